/*
 * Draws the dashboard's gradient card from two inputs: `stats` holds the plain numbers and `shown`
 * turns them into text in the vehicle's units. The consumption figure and its unit are separate
 * texts, so the unit is chosen here, while the odometer line is built whole by a string function.
 * The card keeps no state and reads nothing from the store; new figures reach it only as props.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { MaterialIcons } from '#/core/ui/icons';
import { strings } from '#/core/strings/strings';
import { colors } from '#/core/theme/colors';
import { textStyles } from '#/core/theme/text_styles';
import type { FuelStats } from '#/data/models/fuel_log';
import type { VehicleFigures } from '../vehicles/vehicle_figures';

/** The average efficiency and the current odometer reading, on the amber gradient. */
export function EfficiencyCard({
  stats,
  shown,
}: {
  /**
   * Zeros are valid here: an empty store gives 0.0 and an odometer of 0 km, with no special case
   * in the card.
   */
  readonly stats: FuelStats;
  /**
   * Must come from the same read as `stats`, or the numbers would be labelled in another vehicle's
   * units.
   */
  readonly shown: VehicleFigures;
}) {
  const { labels } = shown;
  // km/L keeps the card's own spaced unit; others read as their symbol.
  const unit = labels.consumption === 'km/L' ? strings.home.efficiencyUnit : labels.consumptionWide;
  // The gradient runs corner to corner, from top left to bottom right. The badge in the head is
  // fixed text: it does not depend on `stats` and shows on an empty dashboard too.
  return (
    <LinearGradient
      colors={[colors.accent, colors.efficiencyGradientEnd]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
      testID="efficiency-card"
      // One stop for a screen reader: the label, the badge and both figures.
      accessible
    >
      <View style={styles.head}>
        <Text style={styles.label}>{strings.home.efficiency}</Text>
        <View style={styles.badge}>
          <MaterialIcons name="bolt" size={14} color={colors.optimal} aria-hidden />
          <Text style={styles.badgeText}>{strings.home.optimal}</Text>
        </View>
      </View>
      <View style={styles.figureRow}>
        <Text style={styles.figure}>{shown.consumptionValue(stats.averageConsumption)}</Text>
        <Text style={styles.figureUnit}>{unit}</Text>
      </View>
      <Text style={styles.odometerLine}>
        {strings.home.currentOdometer(shown.distance(stats.currentOdometer), labels.distance)}
      </Text>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 20,
    padding: 20,
    boxShadow: [{ offsetX: 0, offsetY: 4, blurRadius: 12, color: colors.efficiencyGlow }],
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: textStyles.cardLabel,
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 4,
    backgroundColor: colors.inset,
  },
  badgeText: textStyles.badge,
  figureRow: { flexDirection: 'row', alignItems: 'baseline', gap: 6, marginTop: 12 },
  figure: textStyles.figure,
  figureUnit: textStyles.figureUnit,
  odometerLine: { ...textStyles.note, marginTop: 4 },
});
