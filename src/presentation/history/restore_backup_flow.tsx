// "Restaurar copia de seguridad": a picked backup is checked, the driver is
// asked whether it replaces what is stored, and it does.

import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { strings } from '#/core/strings/strings';
import { DialogFrame, dialogText } from '#/core/ui/dialog_frame';
import type { ScreenContext } from '#/core/ui/screen_context';
import {
  countFillUps,
  readPickedBackup,
  restoreFillUps,
  type CheckedBackup,
} from '#/data/fill_ups/backup_store';
import { pickBytes, TransferFailure } from './transfer_files';

const texts = strings.transfer;

/** What the restore question says of the picked backup. */
export type BackupSummary = Pick<CheckedBackup, 'count' | 'highestOdometer'>;

/** What the restore dialog asks about. */
export interface RestoreQuestion {
  readonly backup: BackupSummary;
  readonly currentCount: number;
  readonly answer: (restore: boolean) => void;
}

/** Shows the question and settles with the driver's answer. */
export type AskRestore = (backup: BackupSummary, currentCount: number) => Promise<boolean>;

/**
 * The picked file checked as a backup, open in memory; null when the driver
 * cancelled. The file's bytes are not kept past the check.
 */
async function pickBackup(): Promise<CheckedBackup | null> {
  const bytes = await pickBytes('backup');
  if (!bytes) return null;
  const picked = await readPickedBackup(bytes);
  if (picked.problem !== undefined) {
    // A backup of the app's own that holds what it could not show says so;
    // for any other refusal the driver hears the same: not one of the app's backups.
    const { problem, unread } = picked;
    if (problem === 'newer-version') throw new TransferFailure(strings.failure.newerStore);
    if (problem === 'unbounded-figures') {
      throw new TransferFailure(strings.foreignFiles.unboundedFigures);
    }
    if (problem === 'unread-rows') {
      throw new TransferFailure(
        strings.foreignFiles.unreadRows(unread.dates, unread.flags, unread.amounts),
      );
    }
    throw new TransferFailure(texts.notBackup);
  }
  return picked.backup;
}

/** The snackbar's text once restored; null when the driver cancelled. */
export async function restoreBackupFlow(
  context: ScreenContext,
  reload: () => void,
  ask: AskRestore,
): Promise<string | null> {
  const backup = await pickBackup();
  if (!backup) return null;
  let restored: number;
  try {
    const currentCount = await countFillUps();
    if (!context.mounted) return null;
    if (!(await ask(backup, currentCount))) return null;
    restored = await restoreFillUps(backup);
  } finally {
    // Closed before the pages load again: the store's worker answers in turn,
    // and the copy's memory is let go first.
    await backup.close();
  }
  if (context.mounted) reload();
  return texts.restored(restored);
}

/** The restore question over the history, while one is open. */
export function RestoreDialog({ question }: { question: RestoreQuestion | null }) {
  const highest = question?.backup.highestOdometer ?? 0;
  return (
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
              question?.backup.count ?? 0,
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
  );
}
