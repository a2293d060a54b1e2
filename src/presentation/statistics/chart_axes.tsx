// The axes of a statistics chart: the value grid with its labels at the left
// and the date labels along the bottom, and the out-of-sight ruler that
// measures labels so that the drawing leaves room for them.

import type { ScaleLinear } from 'd3-scale';
import { Text as NativeText, StyleSheet, View } from 'react-native';
import { G, Line, Text as SvgText } from 'react-native-svg';

import { colors } from '#/core/theme/colors';
import { fontSize, typeface } from '#/core/theme/typography';
import { LABEL_GAP, MARGIN, type DateLabel } from './chart_geometry';

const LABEL_FONT = typeface(400).fontFamily;
// A value label's baseline below its tick, which centres the label on it; a date's above the bottom.
const VALUE_BASELINE = 3;
const DATE_BASELINE = 6;

export function ChartAxes({
  y,
  ticks,
  format,
  dates,
  labels,
  left,
  width,
  height,
  labelSize,
}: {
  y: ScaleLinear<number, number>;
  ticks: readonly number[];
  format: (value: number) => string;
  dates: readonly DateLabel[];
  /** The date label of each point. */
  labels: readonly string[];
  left: number;
  width: number;
  height: number;
  /** The labels' size as text is shown. */
  labelSize: number;
}) {
  const grow = labelSize / fontSize.chip;
  return (
    <G>
      {ticks.map((tick) => (
        <G key={tick}>
          <PlotRule y={y(tick)} left={left} width={width} color={colors.faintBorder} />
          <SvgText
            x={left - LABEL_GAP}
            y={y(tick) + VALUE_BASELINE * grow}
            fontSize={labelSize}
            fontFamily={LABEL_FONT}
            fill={colors.textMuted}
            textAnchor="end"
          >
            {format(tick)}
          </SvgText>
        </G>
      ))}
      {dates.map(({ x, index, anchor }) => (
        <SvgText
          key={`x${index}`}
          x={x}
          y={height - DATE_BASELINE * grow}
          fontSize={labelSize}
          fontFamily={LABEL_FONT}
          fill={colors.textMuted}
          textAnchor={anchor}
        >
          {labels[index]}
        </SvgText>
      ))}
    </G>
  );
}

/** A line across the plot at `y`: a grid line, or dashed, an average. */
export function PlotRule({
  y,
  left,
  width,
  color,
  dashed = false,
}: {
  y: number;
  left: number;
  width: number;
  color: string;
  dashed?: boolean;
}) {
  return (
    <Line
      x1={left}
      x2={width - MARGIN.right}
      y1={y}
      y2={y}
      stroke={color}
      strokeWidth={1}
      strokeDasharray={dashed ? '4 4' : undefined}
    />
  );
}

/**
 * The labels in the drawing's font, out of sight, as wide as text of their
 * size is shown: the drawing leaves room for the widest.
 */
export function LabelRuler({
  labels,
  onWidth,
}: {
  labels: readonly string[];
  onWidth: (width: number) => void;
}) {
  return (
    <View
      style={styles.ruler}
      aria-hidden
      onLayout={(event) => onWidth(event.nativeEvent.layout.width)}
    >
      {labels.map((label, index) => (
        <NativeText key={index} style={styles.rulerText}>
          {label}
        </NativeText>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  ruler: {
    position: 'absolute',
    top: 0,
    left: 0,
    opacity: 0,
    alignItems: 'flex-start',
    pointerEvents: 'none',
  },
  rulerText: { fontFamily: LABEL_FONT, fontSize: fontSize.chip },
});
