// The import page as the stack registers it: its code, the CSV reader with
// it, loads only when a driver first opens the page.

import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Suspense, lazy } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { strings } from '#/core/strings/strings';

export const importRecordsScreenOptions: NativeStackNavigationOptions = {
  title: strings.importPage.title,
};

const ImportRecordsScreen = lazy(() =>
  import('./import_records_screen').then((module) => ({ default: module.ImportRecordsScreen })),
);

export function LazyImportRecordsScreen() {
  return (
    <Suspense
      fallback={
        <View style={styles.centered}>
          <ActivityIndicator testID="import-loading" />
        </View>
      }
    >
      <ImportRecordsScreen />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
