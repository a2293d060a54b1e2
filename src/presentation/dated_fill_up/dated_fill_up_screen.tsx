// "Carga anterior" and "Editar registro": the form for a fill-up of a past
// date, empty, or holding a stored one read as the page opens. The store
// checks the reading against the neighbours by date in the same transaction
// that saves it.

import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { RootStackParamList } from '#/core/navigation/routes';
import { strings } from '#/core/strings/strings';
import { colors } from '#/core/theme/colors';
import { LoadFailure } from '#/core/ui/load_failure';
import { LoadingRing } from '#/core/ui/loading_ring';
import { useStoreRead } from '#/core/ui/use_store_read';
import { readFillUp } from '#/data/fill_ups/fill_up_form_store';
import { DatedFillUpForm } from './dated_fill_up_form';

const texts = strings.datedFillUp;

/** The stored fill-up to edit, read as the page opens. */
function EditedFillUp({ id }: { id: string }) {
  const read = useCallback(() => readFillUp(id), [id]);
  const { data, loading, error, retry } = useStoreRead(read);
  if (!loading && error !== null) {
    return <LoadFailure error={error} onRetry={retry} testID="dated-fill-up-failure" />;
  }
  if (loading || data === undefined) return <LoadingRing testID="dated-fill-up-loading" />;
  if (data === null) {
    return (
      <View style={styles.centered}>
        <Text style={styles.missing}>{texts.missing}</Text>
      </View>
    );
  }
  return <DatedFillUpForm stored={data} />;
}

export function DatedFillUpScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'DatedFillUp'>>();
  const id = params?.id;
  return id === undefined ? <DatedFillUpForm stored={null} /> : <EditedFillUp id={id} />;
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  missing: { color: colors.textMuted },
});
