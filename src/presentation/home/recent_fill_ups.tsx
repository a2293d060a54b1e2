/*
 * Draws the dashboard's short history as one boxed row per log, or a boxed hint when the list is
 * empty. Rows keep the order of the array and none are dropped, so whoever passes `logs` decides
 * what comes first and how many there are. Volume, distance, money and consumption go through
 * `shown`, which turns a log's numbers into text for its vehicle. No state is held and the store
 * isn't read, so new data reaches the rows only through props.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { MaterialCommunityIcons, MaterialIcons } from '#/core/ui/icons';
import { formatShortDate } from '#/core/format/date_format';
import { strings } from '#/core/strings/strings';
import { colors } from '#/core/theme/colors';
import { darkBox } from '#/core/theme/shapes';
import { spacing } from '#/core/theme/spacing';
import { textStyles } from '#/core/theme/text_styles';
import { typeface } from '#/core/theme/typography';
import type { FuelLog } from '#/data/models/fuel_log';
import { fillUpAnnouncement, oneAnnouncement } from '../fill_up_announcement';
import type { VehicleFigures } from '../vehicles/vehicle_figures';

/**
 * The props spread on the outer View carry the announcement for the whole row, which is why its
 * three parts are hidden from screen readers. Text added to a part has to go into the announcement
 * too, or it will be seen but not heard.
 */
function RecentRow({ log, shown }: { readonly log: FuelLog; readonly shown: VehicleFigures }) {
  // Formatted once for both the announcement and the detail line, so the two can't differ.
  const date = formatShortDate(log.date);
  // A log whose `consumptionKmL` is 0 or less gets no efficiency text, leaving the cost alone in
  // the trailing column.
  return (
    <View
      style={styles.row}
      testID={`recent_${log.id}`}
      {...oneAnnouncement(fillUpAnnouncement(log, date, shown))}
    >
      <View style={styles.icon} aria-hidden>
        <MaterialIcons name="local-gas-station" size={20} color={colors.fuel} />
      </View>
      <View style={styles.middle} aria-hidden>
        <Text style={styles.bold}>
          {strings.home.recentLiters(shown.volume(log.liters), shown.labels.volume, shown.fuelType)}
        </Text>
        <Text style={styles.detail}>
          {strings.home.recentDetail(date, shown.distance(log.odometer), shown.labels.distance)}
        </Text>
      </View>
      <View style={styles.trailing} aria-hidden>
        <Text numberOfLines={1} style={[styles.bold, styles.money]}>
          {shown.money(log.totalCost)}
        </Text>
        {log.consumptionKmL > 0 ? (
          <Text style={styles.efficiency}>{shown.consumption(log.consumptionKmL)}</Text>
        ) : null}
      </View>
    </View>
  );
}

/** The latest fill-ups, newest reading first, or a note that there are none. */
export function RecentFillUps({
  logs,
  shown,
}: {
  readonly logs: readonly FuelLog[];
  readonly shown: VehicleFigures;
}) {
  if (logs.length === 0) {
    return (
      <View style={styles.empty}>
        {/* Material Icons has no outlined pump; this set does. */}
        <MaterialCommunityIcons
          name="gas-station-outline"
          size={48}
          color={colors.fuelFaint}
          aria-hidden
        />
        <Text style={styles.bold}>{strings.home.empty}</Text>
        <Text style={[styles.detail, styles.centred]}>{strings.home.emptyHint}</Text>
      </View>
    );
  }
  // Rows are keyed by log id, so an id must not occur twice in `logs`.
  return (
    <View>
      {logs.map((log) => (
        <RecentRow key={log.id} log={log} shown={shown} />
      ))}
    </View>
  );
}

/**
 * The icon's radius of 20 is half its 40 by 40 box, which makes it a circle.
 */
const styles = StyleSheet.create({
  row: {
    ...darkBox,
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.row,
    gap: 12,
    marginBottom: 10,
  },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.fuelTint,
  },
  middle: { flex: 1, gap: 2 },
  // A huge amount ends in an ellipsis instead of squeezing the litres and date.
  trailing: { alignItems: 'flex-end', gap: 2, maxWidth: '45%' },
  bold: { ...typeface(700) },
  money: { color: colors.money },
  detail: textStyles.detail,
  centred: { textAlign: 'center' },
  efficiency: textStyles.efficiency,
  empty: { ...darkBox, alignItems: 'center', padding: 24, gap: 8 },
});
