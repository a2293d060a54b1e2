// "Cambio de aceite vencido. Ver": the note of a fill-up whose reading made a
// reminder due, over whatever page the driver is back on once the form closes.

import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { strings } from '#/core/strings/strings';
import { openOverlay, type OverlayHandle } from '#/core/ui/overlay_host';
import { readDistanceOverdue } from '#/data/reminders/pressing_reminders';
import { openReminderList } from './open_reminders';

const texts = strings.costs.reminders;
// Longer than a saved note: it asks for something to be done.
const NOTE_MS = 7000;

function CrossedNote({ title, handle }: { title: string; handle: OverlayHandle }) {
  const { bottom } = useSafeAreaInsets();
  return (
    <View pointerEvents="box-none" style={[styles.area, { paddingBottom: bottom }]}>
      <Snackbar
        visible
        onDismiss={() => handle.close()}
        duration={NOTE_MS}
        action={{
          label: texts.see,
          onPress: () => {
            handle.close();
            openReminderList();
          },
        }}
        testID="crossed-reminder-note"
      >
        {texts.crossed(title)}
      </Snackbar>
    </View>
  );
}

const overdueOrNone = () =>
  readDistanceOverdue().catch((): ReadonlyMap<string, string> | null => null);

/**
 * Reads which reminders are due by distance before a fill-up is stored; the
 * function it gives, called once it is, tells of the first it made due.
 * A read that fails tells nothing: the save goes on as if there were none.
 */
export async function watchReminderCrossing(): Promise<() => void> {
  const before = await overdueOrNone();
  return () => {
    if (before === null) return;
    void overdueOrNone().then((after) => {
      const crossed = [...(after ?? [])].find(([id]) => !before.has(id));
      if (crossed) {
        openOverlay((handle) => <CrossedNote title={crossed[1]} handle={handle} />, {
          dismissible: true,
        });
      }
    });
  };
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
