// "Nuevo vehículo" and "Editar vehículo": the vehicle's page, with every
// vehicle read as it opens (its rules look at the others).

import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { RootStackParamList } from '#/core/navigation/routes';
import { strings } from '#/core/strings/strings';
import { colors } from '#/core/theme/colors';
import { LoadFailure } from '#/core/ui/load_failure';
import { LoadingRing } from '#/core/ui/loading_ring';
import { useStoreRead } from '#/core/ui/use_store_read';
import { VehicleForm } from './vehicle_form';
import { readVehicleState } from './vehicle_state';

const texts = strings.vehicles;

export function VehicleScreen() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'Vehicle'>>();
  const id = params?.id;
  // Runs before the first paint. The route is registered with the new-vehicle title, so an
  // ordinary effect could show that title for a moment above an existing vehicle.
  useLayoutEffect(() => {
    navigation.setOptions({ title: id === undefined ? texts.newTitle : texts.editTitle });
  }, [navigation, id]);
  const { data, loading, error, retry } = useStoreRead(readVehicleState);

  // A failure shows once no read is running; while one runs, a retry included, this test is
  // skipped and the ring below is drawn.
  if (!loading && error !== null) {
    return <LoadFailure error={error} onRetry={retry} testID="vehicle-failure" />;
  }
  if (loading || !data) return <LoadingRing testID="vehicle-loading" />;
  // Null and undefined mean different things here: null is a new vehicle, which has no stored row,
  // and undefined is an id the list doesn't hold, such as a vehicle deleted meanwhile. Only
  // undefined leads to the missing text.
  const stored = id === undefined ? null : data.vehicles.find((vehicle) => vehicle.id === id);
  if (stored === undefined) {
    return (
      <View style={styles.centered}>
        <Text style={styles.missing}>{texts.missing}</Text>
      </View>
    );
  }
  return <VehicleForm stored={stored} vehicles={data.vehicles} />;
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  missing: { color: colors.textMuted },
});
