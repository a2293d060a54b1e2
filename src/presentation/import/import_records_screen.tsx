// The page "Importar registros": the preview of the file the history's menu
// read, planned anew under each of the driver's choices, or the columns of a
// table it could not place.

import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { strings } from '#/core/strings/strings';
import { LoadFailure } from '#/core/ui/load_failure';
import { useStoreRead } from '#/core/ui/use_store_read';
import type { ImportOptions } from '#/data/transfer/import_source';
import { previewImport } from '#/data/transfer/import_store';
import type { PickedImport } from '#/data/transfer/picked_import';
import { pageStyles } from './import_page_styles';
import { Preview } from './import_preview';
import { ImportRefusal } from './import_refusal';
import { pendingImport, releaseAfterImport, releasePendingImport } from './pending_import';

function ImportLoading() {
  return (
    <View style={pageStyles.centered}>
      <ActivityIndicator testID="import-loading" accessibilityLabel={strings.app.loading} />
    </View>
  );
}

/**
 * The preview of `picked` once its rows have been read under the choices and
 * planned against the store, which is asked only about those rows. Where the
 * file is held does that work; the page waits for it, showing the last plan
 * until the next one lands.
 */
function PlannedPreview({ picked }: { picked: PickedImport }) {
  const [options, setOptions] = useState<ImportOptions>(picked.file.suggested);
  const planRead = useCallback(
    async () => ({ options, preview: await previewImport(picked, options) }),
    [picked, options],
  );
  const { data: planned, loading, error, retry } = useStoreRead(planRead);
  const choose = useCallback(
    (change: Partial<ImportOptions>) => setOptions((now) => ({ ...now, ...change })),
    [],
  );
  if (!loading && error !== null) {
    return <LoadFailure error={error} onRetry={retry} testID="import-failure" />;
  }
  if (!planned) return <ImportLoading />;
  return (
    <Preview
      picked={picked}
      options={options}
      onChoose={choose}
      planned={planned}
      current={planned.options === options}
    />
  );
}

/** The page "Importar registros", opened by the history's menu with the file it read. */
export function ImportRecordsScreen() {
  const navigation = useNavigation();
  const [source] = useState(pendingImport);

  useEffect(() => {
    // Reached without a file (a reload of the page's address): nothing to show.
    if (!source) {
      navigation.goBack();
      return undefined;
    }
    return () => {
      releasePendingImport(source);
      if (!('refusedColumns' in source)) releaseAfterImport(source);
    };
  }, [navigation, source]);

  if (!source) return <ImportLoading />;
  return 'refusedColumns' in source ? (
    <ImportRefusal columns={source.refusedColumns} />
  ) : (
    <PlannedPreview picked={source} />
  );
}
