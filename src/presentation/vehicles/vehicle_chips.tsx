// The row of vehicle chips under the app bar of the dashboard and the history,
// drawn only when there is a choice: two or more vehicles not archived. A chip
// makes its vehicle the current one, which the app remembers.

import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { ignore } from '#/core/ignore';
import { strings } from '#/core/strings/strings';
import { spacing } from '#/core/theme/spacing';
import { MaterialCommunityIcons } from '#/core/ui/icons';
import { chooseVehicle } from '#/data/vehicles/current_vehicle';
import { useVehicleState } from './use_current_vehicle';
import { switchable } from './vehicle_state';

function SelectedCheck({ size, color }: { size: number; color: string }) {
  return <MaterialCommunityIcons name="check" size={size} color={color} aria-hidden />;
}

export function VehicleChips() {
  const state = useVehicleState();
  const choices = switchable(state);
  const currentId = state.current.id;
  const choose = useCallback(
    (id: string) => {
      // The screens showing the vehicle read again once it is chosen; a
      // choice that could not be remembered still holds for this visit.
      if (id !== currentId) chooseVehicle(id).catch(ignore);
    },
    [currentId],
  );
  if (choices.length < 2) return null;
  return (
    <View style={styles.bar} role="group" aria-label={strings.vehicles.chooser}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        testID="vehicle-chips"
      >
        {choices.map((vehicle) => {
          const selected = vehicle.id === currentId;
          return (
            <Chip
              key={vehicle.id}
              mode="outlined"
              selected={selected}
              icon={selected ? SelectedCheck : undefined}
              onPress={() => choose(vehicle.id)}
              testID={`vehicle-chip-${vehicle.id}`}
            >
              {vehicle.name}
            </Chip>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexGrow: 0 },
  row: {
    gap: spacing.heading,
    paddingHorizontal: spacing.page,
    paddingTop: spacing.heading,
  },
});
