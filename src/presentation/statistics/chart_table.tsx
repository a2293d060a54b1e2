// "Ver tabla": what a chart draws, as rows of a date and a value.

import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { strings } from '#/core/strings/strings';
import { colors } from '#/core/theme/colors';
import { textStyles } from '#/core/theme/text_styles';
import type { ChartPoint } from '#/data/statistics/statistics_series';

const texts = strings.statistics;

/**
 * Pairs `points` and `labels` by index, so both must have the same length and order. The index is
 * also added to each row's key, which keeps rows apart when two points share a key.
 */
export function ChartTable({
  points,
  labels,
  header,
  format,
  testID,
}: {
  points: readonly ChartPoint[];
  /** The date label of each point. */
  labels: readonly string[];
  /** The first column's heading: "Fecha", or what the labels are. */
  header: string;
  /**
   * Turns the raw value into the cell's whole text, unit included; the table adds nothing to it.
   */
  format: (value: number) => string;
  testID: string;
}) {
  return (
    <View role="table" testID={`${testID}-table`}>
      <View role="row" style={styles.tableRow}>
        <Text role="columnheader" style={[styles.cell, styles.header]}>
          {header}
        </Text>
        <Text role="columnheader" style={[styles.cell, styles.header, styles.valueCell]}>
          {texts.value}
        </Text>
      </View>
      {points.map((point, index) => (
        <View role="row" key={point.key + index} style={styles.tableRow}>
          <Text role="cell" style={styles.cell}>
            {labels[index]}
          </Text>
          <Text role="cell" style={[styles.cell, styles.valueCell]}>
            {format(point.value)}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * In a style array the later entry wins, so the value heading, styled `cell`, `header`,
 * `valueCell`, ends up in `colors.text` and not in the header's colour. Both columns take `flex:
 * 1` from `cell`, which keeps headings and values aligned from row to row.
 */
const styles = StyleSheet.create({
  tableRow: {
    flexDirection: 'row',
    paddingVertical: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.faintBorder,
  },
  cell: { ...textStyles.caption, flex: 1, color: colors.textSecondary },
  header: { color: colors.textTertiary },
  valueCell: { textAlign: 'right', color: colors.text },
});
