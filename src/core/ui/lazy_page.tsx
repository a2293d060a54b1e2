// A page whose code stays out of the start-up bundle: it loads when the page
// first shows, or ahead of that on `preload()`.
import { lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { ignore } from '../ignore';
import { LoadingRing } from './loading_ring';

/**
 * The page `load` brings in, showing the screens' loading ring (`testID`)
 * until its code has arrived, and the preload that fetches it unseen.
 */
export function lazyPage(load: () => Promise<ComponentType>, testID: string) {
  let loaded: ComponentType | undefined;
  const loadOnce = () =>
    load().then((component) => {
      loaded = component;
      return component;
    });
  const Screen = lazy(() => loadOnce().then((component) => ({ default: component })));

  function LazyPage() {
    // A page whose code is already in is drawn at once, in the render that
    // opens it: through lazy it would first suspend, and the retry renders the
    // whole page in the scheduler's time slices, between the browser's frames
    // (a first visit of the history took about 370 ms so). Decided once per
    // mount, so that a page shown through Suspense stays in that tree.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded />;
    return (
      <Suspense
        fallback={
          <View style={styles.page}>
            <LoadingRing testID={testID} />
          </View>
        }
      >
        <Screen />
      </Suspense>
    );
  }

  // A failed load is tried again when the page shows.
  const preload = () => void loadOnce().catch(ignore);
  return { LazyPage, preload };
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
