// One chart of the statistics page, drawn with d3's scales and shapes into
// react-native-svg: its title, the point being read, the axes and the plot
// of its kind (a line over time, or bars), and "Ver tabla". One layer over
// the plot reads a point by touch, by hover and, in a browser, by keyboard;
// the chart is named by its summary.

import type { ScaleLinear } from 'd3-scale';
import { memo, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import Svg from 'react-native-svg';

import { strings } from '#/core/strings/strings';
import { fontSize, shownFontSize } from '#/core/theme/typography';
import { textStyles } from '#/core/theme/text_styles';
import type { ChartPoint, ChartSeries } from '#/data/statistics/statistics_series';
import { ChartAxes, LabelRuler } from './chart_axes';
import {
  HEIGHT,
  LABEL_GAP,
  labelIndexes,
  MARGIN,
  spreadDates,
  valueScale,
  valueTicks,
  type PlotLayout,
} from './chart_geometry';
import { ChartTable } from './chart_table';
import { pointLabel } from './statistics_dates';
import { usePointReader } from './use_point_reader';

const texts = strings.statistics;

// Text measured outside the drawing may come out a pixel narrower than the SVG draws it.
const RULER_SLACK = 2;

/** What a plot of one kind is handed to draw. */
export interface PlotProps {
  readonly points: readonly ChartPoint[];
  readonly layout: PlotLayout;
  readonly y: ScaleLinear<number, number>;
  readonly average: number | undefined;
  readonly color: string;
  /** The point being read, if any. */
  readonly current: number | null;
  /** The plot's left edge, and the drawing's width. */
  readonly left: number;
  readonly width: number;
}

/** A kind of chart: where its points stand, whether its values start at 0, and its plot. */
export interface PlotKind {
  /** Where the points stand in a drawing `width` wide whose plot starts at `left`, under date labels `labelWidth` wide. */
  readonly layout: (
    points: readonly ChartPoint[],
    width: number,
    left: number,
    labelWidth: number,
  ) => PlotLayout;
  readonly fromZero: boolean;
  readonly Plot: ComponentType<PlotProps>;
}

export interface StatisticsChartProps {
  readonly kind: PlotKind;
  readonly title: string;
  readonly series: ChartSeries;
  /** The label of the chart as a whole, read instead of its drawing. */
  readonly summary: string;
  readonly average?: number;
  readonly format: (value: number) => string;
  readonly color: string;
  readonly testID: string;
  /** A point's label under the axis and in the table; its date unless told. */
  readonly labelOf?: (point: ChartPoint) => string;
  /** The table's first column; "Fecha" unless told. */
  readonly labelHeader?: string;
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
  labelOf = pointLabel,
  labelHeader = texts.date,
}: StatisticsChartProps) {
  const [width, setWidth] = useState(0);
  // The widest value and date labels as drawn, measured beside the drawing.
  const [valueWidth, setValueWidth] = useState(0);
  const [dateWidth, setDateWidth] = useState(0);
  const [tableShown, setTableShown] = useState(false);
  // SVG text keeps the size it is given: it is given the size other text is shown at.
  const labelSize = shownFontSize(fontSize.chip);
  const grow = labelSize / fontSize.chip;
  const height = HEIGHT * grow;
  const { points, step } = series;

  const labels = useMemo(() => points.map(labelOf), [points, labelOf]);
  const values = useMemo(() => {
    if (points.length === 0) return null;
    const all = points.map((point) => point.value);
    if (average !== undefined) all.push(average);
    const y = valueScale(all, kind.fromZero, height - MARGIN.bottom * grow, MARGIN.top * grow);
    return { y, ticks: valueTicks(y) };
  }, [points, kind, average, height, grow]);
  const left = Math.max(MARGIN.left, Math.ceil(valueWidth) + LABEL_GAP + RULER_SLACK);

  const drawing = useMemo(() => {
    if (width === 0 || !values) return null;
    const layout = kind.layout(points, width, left, dateWidth);
    const ticks = labelIndexes(points.length).map((index) => ({ x: layout.xs[index]!, index }));
    const dates = spreadDates(ticks, points.length - 1, dateWidth, width, layout.centred);
    return { layout, dates };
  }, [width, values, points, kind, left, dateWidth]);

  const { current, layerProps } = usePointReader(drawing?.layout.xs ?? null, points);
  const readout =
    current === null
      ? texts.pointHint
      : texts.point(labels[current]!, format(points[current]!.value));
  const { Plot } = kind;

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
      <View
        style={[styles.plot, { height }]}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        testID={`${testID}-area`}
      >
        {values ? (
          <>
            <LabelRuler labels={values.ticks.map(format)} onWidth={setValueWidth} />
            <LabelRuler
              labels={labelIndexes(points.length).map((index) => labels[index]!)}
              onWidth={setDateWidth}
            />
          </>
        ) : null}
        {drawing && values ? (
          <Svg width={width} height={height} aria-hidden>
            <ChartAxes
              y={values.y}
              ticks={values.ticks}
              format={format}
              dates={drawing.dates}
              labels={labels}
              left={left}
              width={width}
              height={height}
              labelSize={labelSize}
            />
            <Plot
              points={points}
              layout={drawing.layout}
              y={values.y}
              average={average}
              color={color}
              current={current}
              left={left}
              width={width}
            />
          </Svg>
        ) : null}
        <View
          style={StyleSheet.absoluteFill}
          role="img"
          aria-label={summary}
          focusable
          testID={`${testID}-plot`}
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
      {tableShown ? (
        <ChartTable
          points={points}
          labels={labels}
          header={labelHeader}
          format={format}
          testID={testID}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  chart: { gap: 4 },
  title: { ...textStyles.rowTitle },
  note: textStyles.detail,
  readout: { ...textStyles.note, minHeight: 18 },
  plot: { width: '100%' },
  toggle: { alignSelf: 'flex-start' },
});
