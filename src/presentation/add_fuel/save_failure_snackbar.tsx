// The foot of a page that saves a fill-up: the snackbar of a save that
// failed, and of a save that kept the page open.

import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

// Longer than the history's confirmations: the reason is there to be read.
const SAVE_FAILURE_MS = 7000;
// As the history's confirmations.
const SAVED_MS = 4000;

/** Shows `message` until dismissed or `duration` has passed; nothing while it is null. */
export function PageSnackbar({
  message,
  onDismiss,
  duration = SAVED_MS,
}: {
  message: string | null;
  onDismiss: () => void;
  duration?: number;
}) {
  // Android draws edge to edge: the snackbar stands clear of the navigation bar.
  const { bottom } = useSafeAreaInsets();
  return (
    <View pointerEvents="box-none" style={[styles.area, { paddingBottom: bottom }]}>
      <Snackbar visible={message !== null} onDismiss={onDismiss} duration={duration}>
        {message ?? ''}
      </Snackbar>
    </View>
  );
}

/** Shows `failure` (a save's failure and its reason) until dismissed or timed out. */
export function SaveFailureSnackbar({
  failure,
  onDismiss,
}: {
  failure: string | null;
  onDismiss: () => void;
}) {
  return <PageSnackbar message={failure} onDismiss={onDismiss} duration={SAVE_FAILURE_MS} />;
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
