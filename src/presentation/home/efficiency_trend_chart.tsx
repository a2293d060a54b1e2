import { MaterialIcons } from '@expo/vector-icons';
import { useCallback, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { LineChart } from 'react-native-gifted-charts';
import { Text } from 'react-native-paper';

import { colors } from '../../core/theme/colors';
import { darkBox } from '../../core/theme/shapes';
import { spacing } from '../../core/theme/spacing';
import { fontSize, typeface } from '../../core/theme/typography';

/** The sample series the dashboard plots, whatever the store holds. */
export const TREND_POINTS = [
  { x: 0, y: 39.5 },
  { x: 1, y: 41.2 },
  { x: 2, y: 40.8 },
  { x: 3, y: 43.1 },
  { x: 4, y: 42.3 },
] as const;

export const TREND_CHART_HEIGHT = 150;

const AREA_OPACITY = 0.15;
const LINE_THICKNESS = 3;
const DOT_RADIUS = 4;

// The canvas reaches past the plot on every side, so that the dots on its
// edges are drawn whole and the curve may swing a little above the highest
// point, as a smooth curve through it does.
const BLEED_X = 8;
const BLEED_Y = 12;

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
export function trendChartProps(width: number): LineChartProps {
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

/** The dashboard's "Tendencia de Eficiencia" card: a fixed sample trend. */
export function EfficiencyTrendChart() {
  const [width, setWidth] = useState(0);
  const measure = useCallback((event: LayoutChangeEvent) => {
    setWidth(event.nativeEvent.layout.width);
  }, []);

  return (
    <View style={styles.card}>
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header" aria-level={2}>
          Tendencia de Eficiencia
        </Text>
        <MaterialIcons name="show-chart" size={24} color={colors.fuel} aria-hidden />
      </View>
      {/* A fixed sample curve with no figures on it: nothing for a screen reader to tell. */}
      <View testID="trend-chart-plot" style={styles.plot} onLayout={measure} aria-hidden>
        {width > 0 ? (
          <View testID="trend-chart-canvas" style={styles.canvas}>
            <LineChart {...trendChartProps(width)} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...darkBox, padding: spacing.box, gap: 20 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...typeface(700), fontSize: fontSize.emphasis },
  plot: { height: TREND_CHART_HEIGHT },
  // The chart lays out far more than it draws; the canvas keeps all of it
  // inside the card's padding.
  canvas: {
    position: 'absolute',
    top: -BLEED_Y,
    left: -BLEED_X,
    right: -BLEED_X,
    height: TREND_CHART_HEIGHT + 2 * BLEED_Y,
    overflow: 'hidden',
  },
});
