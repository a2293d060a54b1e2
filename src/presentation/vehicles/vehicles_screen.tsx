// "Vehículos": every vehicle with its fuel, last reading in its own units and
// number of fill-ups, the current one marked; a row opens the vehicle's page,
// and "Agregar vehículo" a new one.

import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pushForResult } from '#/core/navigation/page_results';
import type { RootStackParamList } from '#/core/navigation/routes';
import { strings } from '#/core/strings/strings';
import { colors } from '#/core/theme/colors';
import { darkBox } from '#/core/theme/shapes';
import { spacing } from '#/core/theme/spacing';
import { buttonLabel, textStyles } from '#/core/theme/text_styles';
import { MaterialCommunityIcons } from '#/core/ui/icons';
import { LoadFailure } from '#/core/ui/load_failure';
import { LoadingRing } from '#/core/ui/loading_ring';
import { useScreenContext } from '#/core/ui/screen_context';
import { useStoreRead } from '#/core/ui/use_store_read';
import { formatDistance } from '#/data/vehicles/units';
import type { VehicleSummary } from '#/data/vehicles/vehicle';
import { PageSnackbar } from '../add_fuel/save_failure_snackbar';
import { readVehicleState } from './vehicle_state';

const texts = strings.vehicles;

/** What the vehicle's page closed with, for the list's note. */
export type VehiclePageResult = 'saved' | 'deleted';

/** A row's second line: its fuel, its last reading in its own unit and its fill-ups. */
function vehicleSummaryText(vehicle: VehicleSummary): string {
  // Null means no reading yet, and is passed on so that the summary leaves that part out, as in
  // "Diésel • Sin cargas". The test is against null rather than falsiness, so a reading of 0 is
  // still formatted. Readings are stored in kilometres: 1609.344 shows as 1000 mi for a vehicle in
  // miles.
  const odometer =
    vehicle.lastOdometer === null
      ? null
      : formatDistance(vehicle.lastOdometer, vehicle.distanceUnit);
  // Zero has a phrase of its own; other counts go through a function that can choose between
  // singular and plural.
  const count =
    vehicle.fillUpCount === 0 ? texts.noFillUps : texts.fillUpCount(vehicle.fillUpCount);
  return texts.summary(texts.fuelTypes[vehicle.fuelType], odometer, count);
}

/**
 * Draws one vehicle and holds no state: the screen decides which one is current and what a press
 * does, and gets the id back through onOpen.
 */
function VehicleRow({
  vehicle,
  current,
  onOpen,
}: {
  vehicle: VehicleSummary;
  current: boolean;
  onOpen: (id: string) => void;
}) {
  // The current mark comes before the archived one, and a vehicle can carry both. The type guard
  // narrows the list to strings. Each mark's text is also its key and decides its tint below, so
  // the two texts must differ.
  const marks = [current ? texts.current : null, vehicle.archived ? texts.archived : null].filter(
    (mark): mark is string => mark !== null,
  );
  return (
    // Named by what it shows: its name, its marks, then its summary.
    <TouchableRipple
      role="button"
      onPress={() => onOpen(vehicle.id)}
      style={styles.row}
      rippleColor={colors.fuelTint}
      testID={`vehicle-row-${vehicle.id}`}
    >
      <View style={styles.rowContent}>
        <View style={styles.icon} aria-hidden>
          <MaterialCommunityIcons name="car-outline" size={22} color={colors.fuel} />
        </View>
        <View style={styles.middle}>
          <View style={styles.titleLine}>
            <Text style={styles.name} numberOfLines={1}>
              {vehicle.name}
            </Text>
            {marks.map((mark) => (
              <View key={mark} style={[styles.mark, mark === texts.current && styles.currentMark]}>
                <Text style={styles.markText}>{mark}</Text>
              </View>
            ))}
          </View>
          <Text style={styles.detail}>{vehicleSummaryText(vehicle)}</Text>
        </View>
        {current ? (
          <MaterialCommunityIcons
            name="check"
            size={22}
            color={colors.fuel}
            testID="current-mark"
          />
        ) : null}
      </View>
    </TouchableRipple>
  );
}

/**
 * Reads the state on opening and again after the vehicle's page reports a change. The rows, the
 * current mark and the note at the bottom all follow from that read and from the result the page
 * closed with.
 */
export function VehiclesScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const context = useScreenContext();
  const { bottom } = useSafeAreaInsets();
  const { data, loading, error, retry } = useStoreRead(readVehicleState);
  // The note's text; null while there is nothing to tell, and again once it is dismissed.
  const [message, setMessage] = useState<string | null>(null);

  // Opens the page of the given vehicle, or of a new one when there is no id, then waits for it to
  // close before touching the list.
  const open = useCallback(
    async (id?: string) => {
      const result = await pushForResult(navigation, 'Vehicle', id === undefined ? {} : { id });
      // The wait can outlast this screen, so nothing is set once it is unmounted. Any result but
      // the two known ones, as when the driver goes back without saving, leaves the list and the
      // note as they were.
      if (!context.mounted || (result !== 'saved' && result !== 'deleted')) return;
      // The list on screen was read before the change, so it is read again; a deletion may also
      // have changed which vehicle is current.
      retry();
      setMessage(result === 'saved' ? texts.saved : texts.deleted);
    },
    [navigation, context, retry],
  );

  // The failure is shown only when no read is running, so a retry replaces it with the ring.
  if (!loading && error !== null) {
    return <LoadFailure error={error} onRetry={retry} testID="vehicles-failure" />;
  }
  // Past this line the data is present, which the rows below rely on.
  if (loading || !data) return <LoadingRing testID="vehicles-loading" />;
  // The bottom padding adds the safe area's inset to the page's own, so the add button can scroll
  // clear of the system bar. The current vehicle is matched by id, since it and the list come from
  // separate reads and are different objects. The promise from open is dropped on purpose, as
  // press handlers return nothing.
  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: spacing.page + bottom }]}
        testID="vehicles-list"
      >
        {data.vehicles.map((vehicle) => (
          <VehicleRow
            key={vehicle.id}
            vehicle={vehicle}
            current={vehicle.id === data.current.id}
            onOpen={(id) => void open(id)}
          />
        ))}
        <Button
          mode="contained"
          icon="plus"
          buttonColor={colors.form}
          textColor={colors.text}
          style={styles.add}
          contentStyle={styles.addContent}
          labelStyle={styles.addLabel}
          onPress={() => void open()}
          testID="add-vehicle"
        >
          {texts.add}
        </Button>
      </ScrollView>
      <PageSnackbar message={message} onDismiss={() => setMessage(null)} />
    </View>
  );
}

/**
 * The row clips its overflow so that the ripple stays within the box. The name may shrink, and
 * with its single line a long one is cut short rather than pushing past the row, while the marks
 * wrap if they don't fit beside it. The current mark's style overrides only the background of the
 * common one.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: spacing.page, gap: spacing.between },
  row: { ...darkBox, overflow: 'hidden' },
  rowContent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.between,
    padding: spacing.box,
  },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.fuelSquare,
  },
  middle: { flex: 1, gap: 2 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.heading, flexWrap: 'wrap' },
  name: { ...textStyles.entryTitle, flexShrink: 1 },
  mark: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2, backgroundColor: colors.chip },
  currentMark: { backgroundColor: colors.fuelTint },
  markText: textStyles.badge,
  detail: textStyles.detail,
  add: { marginTop: spacing.heading, borderRadius: 12 },
  addContent: { minHeight: 52 },
  addLabel: buttonLabel(textStyles.emphasis),
});
