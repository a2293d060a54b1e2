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

import { formatFixed } from '../../core/format/number_format';
import type { PickedFile, PickedKind } from '../../core/platform/file_transfer';
import { fileTransfer } from '../../core/platform/platform_services';
import { pushForResult } from '../../core/navigation/page_results';
import type { RootStackParamList } from '../../core/navigation/routes';
import { colors } from '../../core/theme/colors';
import { DialogFrame, dialogText } from '../../core/ui/dialog_frame';
import type { ScreenContext } from '../../core/ui/screen_context';
import { DatabaseHelper } from '../../data/database/database_helper';
import type { FuelLog } from '../../data/models/fuel_log';
import { setPendingImport } from '../import/pending_import';

/** The largest file that is read at all. */
const MAX_FILE_BYTES = 20 * 1024 * 1024;

export const transferMessages = {
  unreadable: 'No se pudo leer el archivo.',
  tooLarge: 'El archivo es demasiado grande.',
  unknownFormat: 'No se reconoce el formato del archivo.',
  noRows: 'El archivo no contiene registros válidos.',
  notBackup: 'El archivo no es una copia de seguridad de Odomark.',
  unwritable: 'No se pudo guardar el archivo.',
  backupSaved: 'Copia de seguridad guardada.',
  exported: (count: number) => `Exportados ${count} registros.`,
  imported: (count: number) => `Importados ${count} registros.`,
  restored: (count: number) => `Copia restaurada: ${count} registros.`,
} as const;

/** A failure already put into words for the driver. */
class TransferFailure extends Error {
  constructor(readonly text: string) {
    super(text);
  }
}

async function readPicked(file: PickedFile): Promise<Uint8Array> {
  if (file.size !== undefined && file.size > MAX_FILE_BYTES) {
    throw new TransferFailure(transferMessages.tooLarge);
  }
  let bytes: Uint8Array;
  try {
    bytes = await file.read();
  } catch {
    throw new TransferFailure(transferMessages.unreadable);
  }
  if (bytes.length > MAX_FILE_BYTES) throw new TransferFailure(transferMessages.tooLarge);
  return bytes;
}

/** The picked file's bytes, or null when the picker was cancelled. */
async function pickBytes(kind: PickedKind): Promise<Uint8Array | null> {
  let file: PickedFile | null;
  try {
    file = await fileTransfer().pickFile(kind);
  } catch {
    throw new TransferFailure(transferMessages.unreadable);
  }
  return file ? readPicked(file) : null;
}

async function save(name: string, mimeType: string, bytes: Uint8Array): Promise<boolean> {
  try {
    return await fileTransfer().saveFile(name, mimeType, bytes);
  } catch {
    throw new TransferFailure(transferMessages.unwritable);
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
        return saved ? transferMessages.exported(logs.length) : null;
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
            'too-large': transferMessages.tooLarge,
            'unknown-format': transferMessages.unknownFormat,
            'no-rows': transferMessages.noRows,
          } as const;
          throw new TransferFailure(problems[error.problem]);
        }
        if (!hasValidRow(source)) throw new TransferFailure(transferMessages.noRows);
        if (!context.mounted) return null;
        setPendingImport(source);
        const imported = await pushForResult(navigation, 'ImportRecords');
        if (typeof imported !== 'number') return null;
        if (context.mounted) reload();
        return transferMessages.imported(imported);
      }),
    [context, navigation, reload, run],
  );

  const createBackup = useCallback(
    () =>
      run(async () => {
        const bytes = await DatabaseHelper.instance.createBackup();
        const saved = await save(await fileName('db'), 'application/vnd.sqlite3', bytes);
        return saved ? transferMessages.backupSaved : null;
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
          if (error instanceof BackupFileError)
            throw new TransferFailure(transferMessages.notBackup);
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
        return transferMessages.restored(logs.length);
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
        <Tooltip title="Más opciones">
          <IconButton
            icon="dots-vertical"
            iconColor={tintColor}
            accessibilityLabel="Más opciones"
            onPress={() => setOpen(true)}
          />
        </Tooltip>
      }
    >
      {/* Paper names its entries menu items but gives their list no role: this view is the menu. */}
      <View role="menu" aria-label="Más opciones">
        {item('Exportar CSV', 'file-export-outline', menu.exportCsv)}
        {item('Importar registros', 'file-import-outline', menu.importRecords)}
        {item('Crear copia de seguridad', 'content-save-outline', menu.createBackup)}
        {item('Restaurar copia de seguridad', 'backup-restore', menu.restoreBackup)}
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
          label="Restaurar copia de seguridad"
          visible={question !== null}
          dismissible
          onDismiss={() => question?.answer(false)}
        >
          <Dialog.Title style={[dialogText.title, dialogText.titleFirst]} aria-level={2}>
            Restaurar copia de seguridad
          </Dialog.Title>
          <Dialog.Content>
            <Text style={dialogText.body}>
              {`La copia tiene ${question?.logs.length ?? 0} registros (último odómetro ${formatFixed(highest, 0)} km). ` +
                `Reemplazará los ${question?.currentCount ?? 0} registros actuales.`}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => question?.answer(false)}>Cancelar</Button>
            <Button onPress={() => question?.answer(true)}>Restaurar</Button>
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
