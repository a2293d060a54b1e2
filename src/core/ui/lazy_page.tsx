// A page whose code stays out of the start-up bundle: it loads when the page
// first shows, or ahead of that on `preload()`.
import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { ignore } from '../ignore';
import { LoadingRing } from './loading_ring';

/**
 * The page `load` brings in, showing the screens' loading ring (`testID`)
 * until its code has arrived, and the preload that fetches it unseen.
 */
export function lazyPage(load: () => Promise<ComponentType>, testID: string) {
  const Screen = lazy(() => load().then((component) => ({ default: component })));

  function LazyPage() {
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
  const preload = () => void load().catch(ignore);
  return { LazyPage, preload };
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
