// The history's transfers: export, import, backup and restore, started from
// its menu (history_menu) one at a time, each confirmed or refused with a
// snackbar at the bottom of the history. Each flow has its own module.

import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import type { RootStackParamList } from '#/core/navigation/routes';
import { strings } from '#/core/strings/strings';
import type { ScreenContext } from '#/core/ui/screen_context';
import { createBackupFlow } from './create_backup_flow';
import { exportCsvFlow } from './export_csv_flow';
import type { TransferMenu } from './history_menu';
import { importRecordsFlow } from './import_records_flow';
import { RestoreDialog, restoreBackupFlow, type RestoreQuestion } from './restore_backup_flow';
import { TransferFailure } from './transfer_files';

const texts = strings.failure;

interface TransferOptions {
  readonly context: ScreenContext;
  /** Reads the list again after rows came in. */
  readonly reload: () => void;
}

/** The menu's four actions with the state they show: the snackbar, the restore question. */
export function useHistoryTransfer({ context, reload }: TransferOptions) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const [message, setMessage] = useState<string | null>(null);
  const [question, setQuestion] = useState<RestoreQuestion | null>(null);
  // One action at a time; a ref, so that the menu's actions stay the same functions.
  const busy = useRef(false);

  const run = useCallback(
    (action: () => Promise<string | null>, failed: string) => {
      if (busy.current) return;
      busy.current = true;
      action()
        .then((text) => {
          if (context.mounted && text) setMessage(text);
        })
        .catch((error: unknown) => {
          // A failure of the store itself has no words of its own: the action's name says
          // what did not happen, and the store stays as it was.
          if (context.mounted) setMessage(error instanceof TransferFailure ? error.text : failed);
        })
        .finally(() => {
          busy.current = false;
        });
    },
    [context],
  );

  const exportCsv = useCallback(() => run(exportCsvFlow, texts.exportCsv), [run]);

  const importRecords = useCallback(
    () => run(() => importRecordsFlow(context, navigation, reload), texts.importRecords),
    [context, navigation, reload, run],
  );

  const createBackup = useCallback(() => run(createBackupFlow, texts.createBackup), [run]);

  const restoreBackup = useCallback(
    () =>
      run(
        () =>
          restoreBackupFlow(
            context,
            reload,
            (backup, currentCount) =>
              new Promise<boolean>((answer) => {
                setQuestion({
                  backup,
                  currentCount,
                  answer: (value) => {
                    setQuestion(null);
                    answer(value);
                  },
                });
              }),
          ),
        texts.restoreBackup,
      ),
    [context, reload, run],
  );

  // The same object while the actions stay the same, so the app bar is given its options once.
  const menu = useMemo<TransferMenu>(
    () => ({ exportCsv, importRecords, createBackup, restoreBackup }),
    [exportCsv, importRecords, createBackup, restoreBackup],
  );

  return {
    menu,
    message,
    dismissMessage: useCallback(() => setMessage(null), []),
    /** Shows `text` in the same snackbar, for what the history does besides transfers. */
    showMessage: setMessage,
    question,
  };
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
  return (
    <>
      <RestoreDialog question={question} />
      <View pointerEvents="box-none" style={[styles.snackbarArea, { paddingBottom: bottomInset }]}>
        <Snackbar visible={message !== null} onDismiss={dismissMessage} duration={4000}>
          {message ?? ''}
        </Snackbar>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  snackbarArea: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
