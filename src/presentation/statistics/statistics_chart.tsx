// One chart of the statistics page, drawn with d3's scales and shapes into
// react-native-svg: a line over time with its average, or bars per month.
// One layer over the plot reads a point by touch, by hover and, in a browser,
// by keyboard (arrows, Home, End); the chart is named by its summary, and
// "Ver tabla" lists what it draws.

import { scaleBand, scaleLinear, scaleUtc } from 'd3-scale';
import { curveMonotoneX, line } from 'd3-shape';
import { memo, useMemo, useState } from 'react';
import {
  Text as NativeText,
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
import { fontSize, shownFontSize, typeface } from '../../core/theme/typography';
import { textStyles } from '../../core/theme/text_styles';
import type { ChartPoint, ChartSeries } from '../../data/statistics/fuel_statistics';
import { pointDate } from './statistics_dates';

const texts = strings.statistics;

// The drawing at the labels' set size; where text is shown larger, its heights
// grow with the labels and its left margin with the widest value label.
const HEIGHT = 180;
// The left margin holds the value labels, "13.4 km/L" among the widest.
const MARGIN = { top: 10, right: 12, bottom: 22, left: 72 };
const LABEL_FONT = typeface(400).fontFamily;
// Between a value label's end and the plot; and the least room between two date labels.
const LABEL_GAP = 6;
const DATE_GAP = 8;
// Text measured outside the drawing may come out a pixel narrower than the SVG draws it.
const RULER_SLACK = 2;
// A value label's baseline below its tick, which centres the label on it; a date's above the bottom.
const VALUE_BASELINE = 3;
const DATE_BASELINE = 6;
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
function layout(
  kind: StatisticsChartProps['kind'],
  points: readonly ChartPoint[],
  width: number,
  left: number,
) {
  const range: [number, number] = [left, Math.max(left + 1, width - MARGIN.right)];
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

interface DateTick {
  readonly x: number;
  readonly index: number;
}

type Anchor = 'start' | 'middle' | 'end';

export interface DateLabel extends DateTick {
  readonly anchor: Anchor;
}

/**
 * The date labels that fit side by side within `width`, each `labelWidth`
 * wide at most: the first always, the last before those between them. The
 * first starts at its point and the last ends at its own, others are centred
 * on theirs, as is one that would otherwise run past an edge.
 */
export function spreadDates(
  ticks: readonly DateTick[],
  lastIndex: number,
  labelWidth: number,
  width: number,
): DateLabel[] {
  const span = (x: number, anchor: Anchor): [number, number] =>
    anchor === 'start'
      ? [x, x + labelWidth]
      : anchor === 'end'
        ? [x - labelWidth, x]
        : [x - labelWidth / 2, x + labelWidth / 2];
  const labels = ticks.map((tick): DateLabel & { span: [number, number] } => {
    const wanted: Anchor = tick.index === 0 ? 'start' : tick.index === lastIndex ? 'end' : 'middle';
    const [from, to] = span(tick.x, wanted);
    const anchor = from < 0 || to > width ? 'middle' : wanted;
    return { ...tick, anchor, span: span(tick.x, anchor) };
  });
  const kept: typeof labels = [];
  const fits = (label: (typeof labels)[number]) => {
    const before = kept.at(-1);
    return !before || label.span[0] >= before.span[1] + DATE_GAP;
  };
  for (const label of labels) {
    if (label.index === lastIndex) while (kept.length > 1 && !fits(label)) kept.pop();
    if (fits(label)) kept.push(label);
  }
  return kept.map(({ x, index, anchor }) => ({ x, index, anchor }));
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
  // The widest value and date labels as drawn, measured beside the drawing.
  const [valueWidth, setValueWidth] = useState(0);
  const [dateWidth, setDateWidth] = useState(0);
  // SVG text keeps the size it is given: it is given the size other text is shown at.
  const labelSize = shownFontSize(fontSize.chip);
  const grow = labelSize / fontSize.chip;
  const [selected, setSelected] = useState<number | null>(null);
  const [tableShown, setTableShown] = useState(false);
  const { points, step } = series;
  const lastIndex = points.length - 1;
  const current = selected !== null && selected <= lastIndex ? selected : null;

  const height = HEIGHT * grow;
  const values = useMemo(() => {
    if (points.length === 0) return null;
    const all = points.map((point) => point.value);
    const low = kind === 'bars' ? 0 : Math.min(...all, average ?? Infinity);
    const high = Math.max(...all, average ?? -Infinity);
    const y = scaleLinear()
      .domain(high > low ? [low, high] : [low - 1, high + 1])
      .range([height - MARGIN.bottom * grow, MARGIN.top * grow])
      .nice(Y_TICKS);
    return { all, y, ticks: y.ticks(Y_TICKS) };
  }, [points, kind, average, height, grow]);
  const left = Math.max(MARGIN.left, Math.ceil(valueWidth) + LABEL_GAP + RULER_SLACK);

  const drawing = useMemo(() => {
    if (width === 0 || !values) return null;
    const { all, y } = values;
    const { xs, barWidth, ticks } = layout(kind, points, width, left);
    const path =
      kind === 'line'
        ? (line<number>()
            .x((_, index) => xs[index]!)
            .y((value) => y(value))
            .curve(curveMonotoneX)(all) ?? '')
        : '';
    const dates = spreadDates(ticks, points.length - 1, dateWidth, width);
    return { y, xs, barWidth, ticks: dates, path, yTicks: values.ticks };
  }, [width, values, points, kind, left, dateWidth]);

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
      <View style={[styles.plot, { height }]} onLayout={onLayout} testID={`${testID}-area`}>
        {values ? (
          <>
            <LabelRuler labels={values.ticks.map(format)} onWidth={setValueWidth} />
            <LabelRuler
              labels={labelIndexes(points.length).map((index) => pointDate(points[index]!.key))}
              onWidth={setDateWidth}
            />
          </>
        ) : null}
        {drawing ? (
          <Svg width={width} height={height} aria-hidden>
            <G>
              {drawing.yTicks.map((tick) => (
                <G key={tick}>
                  <Line
                    x1={left}
                    x2={width - MARGIN.right}
                    y1={drawing.y(tick)}
                    y2={drawing.y(tick)}
                    stroke={colors.faintBorder}
                    strokeWidth={1}
                  />
                  <SvgText
                    x={left - LABEL_GAP}
                    y={drawing.y(tick) + VALUE_BASELINE * grow}
                    fontSize={labelSize}
                    fontFamily={LABEL_FONT}
                    fill={colors.textMuted}
                    textAnchor="end"
                  >
                    {format(tick)}
                  </SvgText>
                </G>
              ))}
              {drawing.ticks.map(({ x, index, anchor }) => (
                <SvgText
                  key={`x${index}`}
                  x={x}
                  y={height - DATE_BASELINE * grow}
                  fontSize={labelSize}
                  fontFamily={LABEL_FONT}
                  fill={colors.textMuted}
                  textAnchor={anchor}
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
                x1={left}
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

/**
 * The labels in the drawing's font, out of sight, as wide as text of their
 * size is shown: the drawing leaves room for the widest.
 */
function LabelRuler({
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
  plot: { width: '100%' },
  ruler: {
    position: 'absolute',
    top: 0,
    left: 0,
    opacity: 0,
    alignItems: 'flex-start',
    pointerEvents: 'none',
  },
  rulerText: { fontFamily: LABEL_FONT, fontSize: fontSize.chip },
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
