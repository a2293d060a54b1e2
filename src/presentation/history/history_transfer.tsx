// The history's "Más opciones" menu: export, import, backup and restore, each
// confirmed or refused with a snackbar at the bottom of the history.

import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  Button,
  Dialog,
  IconButton,
  Menu,
  Portal,
  Snackbar,
  Text,
  Tooltip,
} from 'react-native-paper';
import { Temporal } from 'temporal-polyfill';

import type { PickedFile, PickedKind } from '../../core/platform/file_transfer';
import { fileTransfer } from '../../core/platform/platform_services';
import { pushForResult } from '../../core/navigation/page_results';
import type { RootStackParamList } from '../../core/navigation/routes';
import { strings } from '../../core/strings/strings';
import { colors } from '../../core/theme/colors';
import { DialogFrame, dialogText } from '../../core/ui/dialog_frame';
import type { ScreenContext } from '../../core/ui/screen_context';
import { DatabaseHelper } from '../../data/database/database_helper';
import type { FuelLog } from '../../data/models/fuel_log';
import { setPendingImport } from '../import/pending_import';

/** The largest file that is read at all. */
const MAX_FILE_BYTES = 20 * 1024 * 1024;

const texts = strings.transfer;

/** A failure already put into words for the driver. */
class TransferFailure extends Error {
  constructor(readonly text: string) {
    super(text);
  }
}

async function readPicked(file: PickedFile): Promise<Uint8Array> {
  if (file.size !== undefined && file.size > MAX_FILE_BYTES) {
    throw new TransferFailure(texts.tooLarge);
  }
  let bytes: Uint8Array;
  try {
    bytes = await file.read();
  } catch {
    throw new TransferFailure(texts.unreadable);
  }
  if (bytes.length > MAX_FILE_BYTES) throw new TransferFailure(texts.tooLarge);
  return bytes;
}

/** The picked file's bytes, or null when the picker was cancelled. */
async function pickBytes(kind: PickedKind): Promise<Uint8Array | null> {
  let file: PickedFile | null;
  try {
    file = await fileTransfer().pickFile(kind);
  } catch {
    throw new TransferFailure(texts.unreadable);
  }
  return file ? readPicked(file) : null;
}

async function save(name: string, mimeType: string, bytes: Uint8Array): Promise<boolean> {
  try {
    return await fileTransfer().saveFile(name, mimeType, bytes);
  } catch {
    throw new TransferFailure(texts.unwritable);
  }
}

async function fileName(extension: 'csv' | 'db'): Promise<string> {
  const { transferFileName } = await import('../../data/transfer/csv_export');
  return transferFileName(Temporal.Now.plainDateTimeISO(), extension);
}

/** What the restore dialog asks about. */
export interface RestoreQuestion {
  readonly logs: readonly FuelLog[];
  readonly currentCount: number;
  readonly answer: (restore: boolean) => void;
}

interface TransferOptions {
  readonly context: ScreenContext;
  /** Reads the list again after rows came in. */
  readonly reload: () => void;
}

/** The menu's four actions with the state they show: the open menu, the snackbar, the restore question. */
export function useHistoryTransfer({ context, reload }: TransferOptions) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const [message, setMessage] = useState<string | null>(null);
  const [question, setQuestion] = useState<RestoreQuestion | null>(null);
  // One action at a time; a ref, so that the menu's actions stay the same functions.
  const busy = useRef(false);

  const run = useCallback(
    (action: () => Promise<string | null>) => {
      if (busy.current) return;
      busy.current = true;
      action()
        .then((text) => {
          if (context.mounted && text) setMessage(text);
        })
        .catch((error: unknown) => {
          // A failure of the store itself has no words of its own: the list stays as it was.
          if (context.mounted && error instanceof TransferFailure) setMessage(error.text);
        })
        .finally(() => {
          busy.current = false;
        });
    },
    [context],
  );

  const exportCsv = useCallback(
    () =>
      run(async () => {
        const [{ exportCsv: writeCsv }, logs] = await Promise.all([
          import('../../data/transfer/csv_export'),
          DatabaseHelper.instance.getFuelLogs(),
        ]);
        const bytes = new TextEncoder().encode(writeCsv(logs));
        const saved = await save(await fileName('csv'), 'text/csv', bytes);
        return saved ? texts.exported(logs.length) : null;
      }),
    [run],
  );

  const importRecords = useCallback(
    () =>
      run(async () => {
        const bytes = await pickBytes('table');
        if (!bytes) return null;
        const { ImportFileError, readImportSource, hasValidRow } =
          await import('../../data/transfer/import_source');
        let source;
        try {
          source = readImportSource(bytes);
        } catch (error) {
          if (!(error instanceof ImportFileError)) throw error;
          const problems = {
            'too-large': texts.tooLarge,
            'unknown-format': texts.unknownFormat,
            'no-rows': texts.noRows,
          } as const;
          throw new TransferFailure(problems[error.problem]);
        }
        if (!hasValidRow(source)) throw new TransferFailure(texts.noRows);
        if (!context.mounted) return null;
        setPendingImport(source);
        const imported = await pushForResult(navigation, 'ImportRecords');
        if (typeof imported !== 'number') return null;
        if (context.mounted) reload();
        return texts.imported(imported);
      }),
    [context, navigation, reload, run],
  );

  const createBackup = useCallback(
    () =>
      run(async () => {
        const bytes = await DatabaseHelper.instance.createBackup();
        const saved = await save(await fileName('db'), 'application/vnd.sqlite3', bytes);
        return saved ? texts.backupSaved : null;
      }),
    [run],
  );

  const restoreBackup = useCallback(
    () =>
      run(async () => {
        const bytes = await pickBytes('backup');
        if (!bytes) return null;
        const { BackupFileError, readBackup } = await import('../../data/database/backup_file');
        let logs: readonly FuelLog[];
        try {
          ({ logs } = await readBackup(bytes));
        } catch (error) {
          if (error instanceof BackupFileError) throw new TransferFailure(texts.notBackup);
          throw error;
        }
        const currentCount = (await DatabaseHelper.instance.getFuelLogs()).length;
        if (!context.mounted) return null;
        const restore = await new Promise<boolean>((answer) => {
          setQuestion({
            logs,
            currentCount,
            answer: (value) => {
              setQuestion(null);
              answer(value);
            },
          });
        });
        if (!restore) return null;
        await DatabaseHelper.instance.replaceFuelLogs(logs);
        if (context.mounted) reload();
        return texts.restored(logs.length);
      }),
    [context, reload, run],
  );

  // The same object while the actions stay the same, so the app bar is given its options once.
  const menu = useMemo(
    () => ({ exportCsv, importRecords, createBackup, restoreBackup }),
    [exportCsv, importRecords, createBackup, restoreBackup],
  );

  return {
    menu,
    message,
    dismissMessage: useCallback(() => setMessage(null), []),
    question,
  };
}

type TransferMenu = ReturnType<typeof useHistoryTransfer>['menu'];

/** The app-bar action at the end of the history's bar and the menu it opens. */
export function HistoryMenu({
  menu,
  tintColor,
}: {
  menu: TransferMenu;
  tintColor: string | undefined;
}) {
  const [open, setOpen] = useState(false);
  const item = (title: string, icon: string, action: () => void) => (
    <Menu.Item
      leadingIcon={icon}
      title={title}
      onPress={() => {
        setOpen(false);
        action();
      }}
    />
  );
  return (
    // Mounted afresh on each change: in the browser, the closing animation that
    // paper's Menu starts when it first mounts hidden can cut short its opening.
    <Menu
      key={open ? 'open' : 'closed'}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={styles.menu}
      anchor={
        <Tooltip title={texts.moreOptions}>
          <IconButton
            icon="dots-vertical"
            iconColor={tintColor}
            accessibilityLabel={texts.moreOptions}
            onPress={() => setOpen(true)}
          />
        </Tooltip>
      }
    >
      {/* Paper names its entries menu items but gives their list no role: this view is the menu. */}
      <View role="menu" aria-label={texts.moreOptions}>
        {item(texts.exportCsv, 'file-export-outline', menu.exportCsv)}
        {item(texts.importRecords, 'file-import-outline', menu.importRecords)}
        {item(texts.createBackup, 'content-save-outline', menu.createBackup)}
        {item(texts.restoreBackup, 'backup-restore', menu.restoreBackup)}
      </View>
    </Menu>
  );
}

/** The restore question over the history, and the snackbar at its bottom. */
export function HistoryTransferOverlays({
  message,
  dismissMessage,
  question,
  bottomInset,
}: {
  message: string | null;
  dismissMessage: () => void;
  question: RestoreQuestion | null;
  bottomInset: number;
}) {
  const highest = question?.logs[0]?.odometer ?? 0;
  return (
    <>
      <Portal>
        <DialogFrame
          testID="restore-dialog"
          label={texts.restoreBackup}
          visible={question !== null}
          dismissible
          onDismiss={() => question?.answer(false)}
        >
          <Dialog.Title style={[dialogText.title, dialogText.titleFirst]} aria-level={2}>
            {texts.restoreBackup}
          </Dialog.Title>
          <Dialog.Content>
            <Text style={dialogText.body}>
              {texts.restoreQuestion(
                question?.logs.length ?? 0,
                highest,
                question?.currentCount ?? 0,
              )}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => question?.answer(false)}>{strings.app.cancel}</Button>
            <Button onPress={() => question?.answer(true)}>{texts.restore}</Button>
          </Dialog.Actions>
        </DialogFrame>
      </Portal>
      <View pointerEvents="box-none" style={[styles.snackbarArea, { paddingBottom: bottomInset }]}>
        <Snackbar visible={message !== null} onDismiss={dismissMessage} duration={4000}>
          {message ?? ''}
        </Snackbar>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  menu: { backgroundColor: colors.surface },
  snackbarArea: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
