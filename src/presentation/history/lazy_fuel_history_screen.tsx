// The history screen's code, with the swipe rows and the animation library
// only they use, stays out of the start-up bundle: it loads when the page
// first opens, or ahead of that once the dashboard has shown its content.
import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { ignore } from '../../core/ignore';
import { LoadingRing } from '../../core/ui/loading_ring';

const load = () => import('../screens_with_gestures');

const FuelHistoryScreen = lazy(() =>
  load().then((module) => ({ default: module.FuelHistoryScreen })),
);

/** Starts loading the history screen's code without showing it. */
export function preloadFuelHistoryScreen(): void {
  // A failed load is tried again when the page opens.
  load().catch(ignore);
}

/** The history page; until its code has arrived it shows the ring the screen shows while loading. */
export function LazyFuelHistoryScreen() {
  return (
    <Suspense
      fallback={
        <View style={styles.page}>
          <LoadingRing testID="history-loading" />
        </View>
      }
    >
      <FuelHistoryScreen />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
