// The trend card's line chart: the chart library and its drawing code, which
// the start-up bundle leaves out and the dashboard loads beside its figures.
// The line chart's own module: the library's index loads every chart it has.
import { LineChart } from 'react-native-gifted-charts/dist/LineChart';

import { colors } from '#/core/theme/colors';
import { BLEED_X, BLEED_Y, TREND_CHART_HEIGHT, TREND_POINTS } from './trend_chart_points';

const AREA_OPACITY = 0.15;
const LINE_THICKNESS = 3;
const DOT_RADIUS = 4;

// gifted-charts draws the top of its value range (maxValue) at
// yAxisExtraHeight - 1 px below its own top, and the bottom of the range
// (yAxisOffset) `height` px lower: this puts them on the plot's top and bottom.
const Y_AXIS_EXTRA_HEIGHT = BLEED_Y + 1;

type LineChartProps = Parameters<typeof LineChart>[0];

/**
 * The chart's settings for a plot `width` wide: the first and last points on
 * its side edges, the lowest point on its bottom edge and the highest on its
 * top edge.
 */
function trendChartProps(width: number): LineChartProps {
  const values = TREND_POINTS.map((point) => point.y);
  const lowest = Math.min(...values);
  const highest = Math.max(...values);
  return {
    data: TREND_POINTS.map((point) => ({ value: point.y })),
    width: width + 2 * BLEED_X,
    height: TREND_CHART_HEIGHT,
    initialSpacing: BLEED_X,
    endSpacing: BLEED_X,
    spacing: width / (TREND_POINTS.length - 1),
    yAxisOffset: lowest,
    maxValue: highest - lowest,
    yAxisExtraHeight: Y_AXIS_EXTRA_HEIGHT,
    // An empty section under the axis, so that the canvas goes on below the
    // lowest point and its dot is not cut; no value ever falls there.
    noOfSectionsBelowXAxis: 1,
    color: colors.fuel,
    thickness: LINE_THICKNESS,
    curved: true,
    dataPointsRadius: DOT_RADIUS,
    dataPointsColor: colors.fuel,
    areaChart: true,
    startFillColor: colors.fuel,
    endFillColor: colors.fuel,
    startOpacity: AREA_OPACITY,
    endOpacity: AREA_OPACITY,
    hideRules: true,
    hideYAxisText: true,
    yAxisLabelWidth: 0,
    yAxisThickness: 0,
    xAxisThickness: 0,
    xAxisLabelsHeight: 0,
    disableScroll: true,
    animateOnDataChange: true,
    onDataChangeAnimationDuration: 150,
  };
}

/** The chart for a plot `width` wide. */
export function TrendLineChart({ width }: { width: number }) {
  return <LineChart {...trendChartProps(width)} />;
}
