// The note of an import whose page was left before it ended: a snackbar over
// whatever page the driver is on, through the app's overlay host.

import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openOverlay, type OverlayHandle } from '#/core/ui/overlay_host';

// As long as the history's own notes of an import.
const NOTE_MS = 4000;

function FinishedNote({ text, handle }: { text: string; handle: OverlayHandle }) {
  const { bottom } = useSafeAreaInsets();
  return (
    <View pointerEvents="box-none" style={[styles.area, { paddingBottom: bottom }]}>
      <Snackbar visible onDismiss={() => handle.close()} duration={NOTE_MS}>
        {text}
      </Snackbar>
    </View>
  );
}

/** Shows `text` at the foot of the screen, over any page, until it times out or is dismissed. */
export function showImportNote(text: string): void {
  openOverlay((handle) => <FinishedNote text={text} handle={handle} />, { dismissible: true });
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
