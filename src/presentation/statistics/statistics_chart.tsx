// One chart of the statistics page, drawn with d3's scales and shapes into
// react-native-svg: a line over time with its average, or bars per month.
// One layer over the plot reads a point by touch, by hover and, in a browser,
// by keyboard (arrows, Home, End); the chart is named by its summary, and
// "Ver tabla" lists what it draws.

import { scaleBand, scaleLinear, scaleUtc } from 'd3-scale';
import { curveMonotoneX, line } from 'd3-shape';
import { memo, useMemo, useState } from 'react';
import {
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ViewProps,
} from 'react-native';
import { Button, Text } from 'react-native-paper';
import Svg, { Circle, G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { strings } from '../../core/strings/strings';
import { colors } from '../../core/theme/colors';
import { fontSize, typeface } from '../../core/theme/typography';
import { textStyles } from '../../core/theme/text_styles';
import type { ChartPoint, ChartSeries } from '../../data/statistics/fuel_statistics';
import { pointDate } from './statistics_dates';

const texts = strings.statistics;

const HEIGHT = 180;
// The left margin holds the value labels, "13.4 km/L" among the widest.
const MARGIN = { top: 10, right: 12, bottom: 22, left: 72 };
const LABEL_FONT = typeface(400).fontFamily;
const Y_TICKS = 4;
const X_LABELS = 4;
// Past this many points a line draws no dots: they would merge into one band.
const MAX_DOTS = 60;
const DOT_RADIUS = 3;
const FOCUS_RADIUS = 6;
const LINE_WIDTH = 2;
const DAY = 86_400_000;

export interface StatisticsChartProps {
  readonly kind: 'line' | 'bars';
  readonly title: string;
  readonly series: ChartSeries;
  /** The label of the chart as a whole, read instead of its drawing. */
  readonly summary: string;
  readonly average?: number;
  readonly format: (value: number) => string;
  readonly color: string;
  readonly testID: string;
}

// What a browser hands a pointer or key listener; React Native's own types know neither.
type WebListeners = {
  onPointerMove?: (event: { nativeEvent: { offsetX: number } }) => void;
  onKeyDown?: (event: { key: string; preventDefault: () => void }) => void;
};

const NextKeys: Readonly<Record<string, (index: number, last: number) => number>> = {
  ArrowRight: (index, last) => Math.min(last, index + 1),
  ArrowUp: (index, last) => Math.min(last, index + 1),
  ArrowLeft: (index) => Math.max(0, index - 1),
  ArrowDown: (index) => Math.max(0, index - 1),
  Home: () => 0,
  End: (_index, last) => last,
};

/** The x of each point, where its dot or the middle of its bar stands. */
function layout(kind: StatisticsChartProps['kind'], points: readonly ChartPoint[], width: number) {
  const range: [number, number] = [MARGIN.left, Math.max(MARGIN.left + 1, width - MARGIN.right)];
  if (kind === 'bars') {
    const band = scaleBand<number>()
      .domain(points.map((_, index) => index))
      .range(range)
      .padding(0.2);
    return {
      xs: points.map((_, index) => (band(index) ?? 0) + band.bandwidth() / 2),
      barWidth: band.bandwidth(),
      ticks: labelIndexes(points.length).map((index) => ({
        x: (band(index) ?? 0) + band.bandwidth() / 2,
        index,
      })),
    };
  }
  const first = points[0]?.time ?? 0;
  const last = points[points.length - 1]?.time ?? first;
  // A lone point, or points of one instant, stand in the middle of a day's span.
  const domain = last > first ? [first, last] : [first - DAY, first + DAY];
  const x = scaleUtc().domain(domain).range(range);
  return {
    xs: points.map((point) => x(point.time)),
    barWidth: 0,
    ticks: labelIndexes(points.length).map((index) => ({ x: x(points[index]!.time), index })),
  };
}

/** At most X_LABELS points spread from the first to the last, whose dates label the x axis. */
function labelIndexes(count: number): number[] {
  if (count === 0) return [];
  if (count <= X_LABELS) return Array.from({ length: count }, (_, index) => index);
  return Array.from({ length: X_LABELS }, (_, k) => Math.round((k * (count - 1)) / (X_LABELS - 1)));
}

/** The index of the point nearest to `x`. */
function nearest(xs: readonly number[], x: number): number {
  let best = 0;
  for (let index = 1; index < xs.length; index += 1) {
    if (Math.abs(xs[index]! - x) < Math.abs(xs[best]! - x)) best = index;
  }
  return best;
}

export const StatisticsChart = memo(function StatisticsChart({
  kind,
  title,
  series,
  summary,
  average,
  format,
  color,
  testID,
}: StatisticsChartProps) {
  const [width, setWidth] = useState(0);
  const [selected, setSelected] = useState<number | null>(null);
  const [tableShown, setTableShown] = useState(false);
  const { points, step } = series;
  const lastIndex = points.length - 1;
  const current = selected !== null && selected <= lastIndex ? selected : null;

  const drawing = useMemo(() => {
    if (width === 0 || points.length === 0) return null;
    const values = points.map((point) => point.value);
    const low = kind === 'bars' ? 0 : Math.min(...values, average ?? Infinity);
    const high = Math.max(...values, average ?? -Infinity);
    const y = scaleLinear()
      .domain(high > low ? [low, high] : [low - 1, high + 1])
      .range([HEIGHT - MARGIN.bottom, MARGIN.top])
      .nice(Y_TICKS);
    const { xs, barWidth, ticks } = layout(kind, points, width);
    const path =
      kind === 'line'
        ? (line<number>()
            .x((_, index) => xs[index]!)
            .y((value) => y(value))
            .curve(curveMonotoneX)(values) ?? '')
        : '';
    return { y, xs, barWidth, ticks, path, yTicks: y.ticks(Y_TICKS) };
  }, [width, points, kind, average]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const readAt = (x: number) => {
    if (drawing) setSelected(nearest(drawing.xs, x));
  };
  const onTouch = (event: GestureResponderEvent) => readAt(event.nativeEvent.locationX);
  const listeners: WebListeners = {
    onPointerMove: (event) => readAt(event.nativeEvent.offsetX),
    onKeyDown: (event) => {
      const next = NextKeys[event.key];
      if (!next || points.length === 0) return;
      event.preventDefault();
      setSelected(current === null ? lastIndex : next(current, lastIndex));
    },
  };
  const layerProps = listeners as ViewProps;

  const read = current === null ? null : points[current]!;
  const readout = read ? texts.point(pointDate(read.key), format(read.value)) : texts.pointHint;

  return (
    <View style={styles.chart} testID={testID}>
      <Text style={styles.title} role="heading" aria-level={3}>
        {title}
      </Text>
      {step !== 'item' ? (
        <Text style={styles.note}>{step === 'month' ? texts.byMonth : texts.byYear}</Text>
      ) : null}
      <Text style={styles.readout} aria-live="polite" testID={`${testID}-readout`}>
        {readout}
      </Text>
      <View style={styles.plot} onLayout={onLayout} testID={`${testID}-area`}>
        {drawing ? (
          <Svg width={width} height={HEIGHT} aria-hidden>
            <G>
              {drawing.yTicks.map((tick) => (
                <G key={tick}>
                  <Line
                    x1={MARGIN.left}
                    x2={width - MARGIN.right}
                    y1={drawing.y(tick)}
                    y2={drawing.y(tick)}
                    stroke={colors.faintBorder}
                    strokeWidth={1}
                  />
                  <SvgText
                    x={MARGIN.left - 6}
                    y={drawing.y(tick) + 3}
                    fontSize={fontSize.chip}
                    fontFamily={LABEL_FONT}
                    fill={colors.textMuted}
                    textAnchor="end"
                  >
                    {format(tick)}
                  </SvgText>
                </G>
              ))}
              {drawing.ticks.map(({ x, index }) => (
                <SvgText
                  key={`x${index}`}
                  x={x}
                  y={HEIGHT - 6}
                  fontSize={fontSize.chip}
                  fontFamily={LABEL_FONT}
                  fill={colors.textMuted}
                  textAnchor={index === 0 ? 'start' : index === lastIndex ? 'end' : 'middle'}
                >
                  {pointDate(points[index]!.key)}
                </SvgText>
              ))}
            </G>
            {kind === 'bars'
              ? points.map((point, index) => (
                  <Rect
                    key={point.key}
                    x={drawing.xs[index]! - drawing.barWidth / 2}
                    y={drawing.y(point.value)}
                    width={drawing.barWidth}
                    height={Math.max(0, drawing.y(0) - drawing.y(point.value))}
                    rx={2}
                    fill={color}
                    opacity={current === null || current === index ? 1 : 0.55}
                  />
                ))
              : null}
            {kind === 'line' && average !== undefined ? (
              <Line
                x1={MARGIN.left}
                x2={width - MARGIN.right}
                y1={drawing.y(average)}
                y2={drawing.y(average)}
                stroke={colors.textTertiary}
                strokeWidth={1}
                strokeDasharray="4 4"
              />
            ) : null}
            {kind === 'line' ? (
              <Path d={drawing.path} stroke={color} strokeWidth={LINE_WIDTH} fill="none" />
            ) : null}
            {kind === 'line' && points.length <= MAX_DOTS
              ? points.map((point, index) => (
                  <Circle
                    key={point.key + index}
                    cx={drawing.xs[index]}
                    cy={drawing.y(point.value)}
                    r={DOT_RADIUS}
                    fill={color}
                  />
                ))
              : null}
            {kind === 'line' && read && current !== null ? (
              <Circle
                cx={drawing.xs[current]}
                cy={drawing.y(read.value)}
                r={FOCUS_RADIUS}
                fill="none"
                stroke={colors.text}
                strokeWidth={2}
              />
            ) : null}
          </Svg>
        ) : null}
        <View
          style={StyleSheet.absoluteFill}
          role="img"
          aria-label={summary}
          focusable
          testID={`${testID}-plot`}
          onStartShouldSetResponder={() => true}
          onResponderGrant={onTouch}
          onResponderMove={onTouch}
          onFocus={() => setSelected((now) => now ?? lastIndex)}
          {...layerProps}
        />
      </View>
      <Button
        compact
        mode="text"
        onPress={() => setTableShown((shown) => !shown)}
        accessibilityState={{ expanded: tableShown }}
        style={styles.toggle}
        testID={`${testID}-table-toggle`}
      >
        {tableShown ? texts.hideTable : texts.showTable}
      </Button>
      {tableShown ? <ChartTable points={points} format={format} testID={testID} /> : null}
    </View>
  );
});

function ChartTable({
  points,
  format,
  testID,
}: {
  points: readonly ChartPoint[];
  format: (value: number) => string;
  testID: string;
}) {
  return (
    <View role="table" testID={`${testID}-table`}>
      <View role="row" style={styles.tableRow}>
        <Text role="columnheader" style={[styles.cell, styles.header]}>
          {texts.date}
        </Text>
        <Text role="columnheader" style={[styles.cell, styles.header, styles.valueCell]}>
          {texts.value}
        </Text>
      </View>
      {points.map((point, index) => (
        <View role="row" key={point.key + index} style={styles.tableRow}>
          <Text role="cell" style={styles.cell}>
            {pointDate(point.key)}
          </Text>
          <Text role="cell" style={[styles.cell, styles.valueCell]}>
            {format(point.value)}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  chart: { gap: 4 },
  title: { ...textStyles.rowTitle },
  note: textStyles.detail,
  readout: { ...textStyles.note, minHeight: 18 },
  plot: { height: HEIGHT, width: '100%' },
  toggle: { alignSelf: 'flex-start' },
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
