// The question a row's deletion asks first, over the history: the hook that
// asks it and the dialog that shows it.

import { useCallback, useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { strings } from '#/core/strings/strings';
import { colors } from '#/core/theme/colors';
import { DialogFrame, dialogText } from '#/core/ui/dialog_frame';

/** The open question's answer: true to delete, false to keep, undefined when dismissed. */
type Answer = (result: boolean | undefined) => void;

export interface DeleteConfirmation {
  /** Asks, and settles with the answer once the driver gives one. */
  readonly confirmDelete: () => Promise<boolean | undefined>;
  /** The open question, for `DeleteDialog`; null while none is. */
  readonly answer: Answer | null;
}

export function useDeleteConfirmation(): DeleteConfirmation {
  const [answer, setAnswer] = useState<Answer | null>(null);
  const confirmDelete = useCallback(
    () =>
      new Promise<boolean | undefined>((resolve) => {
        setAnswer(() => (result: boolean | undefined) => {
          setAnswer(null);
          resolve(result);
        });
      }),
    [],
  );
  return { confirmDelete, answer };
}

/** "Eliminar registro" and its question (or another page's), while `answer` waits for one. */
export function DeleteDialog({
  answer,
  title = strings.history.deleteRow,
  question = strings.history.deleteQuestion,
}: {
  answer: Answer | null;
  title?: string;
  question?: string;
}) {
  return (
    <Portal>
      <DialogFrame
        testID="delete-dialog"
        label={title}
        visible={answer !== null}
        dismissible
        onDismiss={() => answer?.(undefined)}
      >
        <Dialog.Title style={[dialogText.title, dialogText.titleFirst]} aria-level={2}>
          {title}
        </Dialog.Title>
        <Dialog.Content>
          <Text style={dialogText.body}>{question}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => answer?.(false)}>{strings.app.cancel}</Button>
          <Button textColor={colors.deleteAction} onPress={() => answer?.(true)}>
            {strings.history.delete}
          </Button>
        </Dialog.Actions>
      </DialogFrame>
    </Portal>
  );
}
