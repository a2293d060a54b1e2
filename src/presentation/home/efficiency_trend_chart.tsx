import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';

import { MaterialIcons } from '#/core/ui/icons';
import { ignore } from '#/core/ignore';
import { strings } from '#/core/strings/strings';
import { colors } from '#/core/theme/colors';
import { darkBox } from '#/core/theme/shapes';
import { spacing } from '#/core/theme/spacing';
import { textStyles } from '#/core/theme/text_styles';
import { BLEED_X, BLEED_Y, TREND_CHART_HEIGHT } from './trend_chart_points';

type ChartModule = typeof import('./trend_line_chart');

let chartModule: ChartModule | undefined;
let chartCode: Promise<ChartModule> | undefined;

/** Fetches the chart's code, once. */
function loadTrendChart(): Promise<ChartModule> {
  chartCode ??= import('./trend_line_chart').then(
    (module) => {
      chartModule = module;
      return module;
    },
    (error: unknown) => {
      // Asked for again at the next mount.
      chartCode = undefined;
      throw error;
    },
  );
  return chartCode;
}

function useChartModule(): ChartModule | undefined {
  const [module, setModule] = useState(chartModule);
  useEffect(() => {
    if (module) return;
    let mounted = true;
    // Asked for in the frame that first shows the card, so that the browser
    // evaluates it after painting the dashboard's figures, not ahead of them;
    // the web start has its chunk preloaded by then.
    const frame = requestAnimationFrame(() => {
      loadTrendChart().then((loaded) => {
        if (mounted) setModule(loaded);
      }, ignore);
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, [module]);
  return module;
}

/** The dashboard's "Tendencia de Eficiencia" card: a fixed sample trend. */
export function EfficiencyTrendChart() {
  const chart = useChartModule();
  const [width, setWidth] = useState(0);
  const measure = useCallback((event: LayoutChangeEvent) => {
    setWidth(event.nativeEvent.layout.width);
  }, []);

  return (
    <View style={styles.card}>
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header" aria-level={2}>
          {strings.home.trend}
        </Text>
        <MaterialIcons name="show-chart" size={24} color={colors.fuel} aria-hidden />
      </View>
      {/* A fixed sample curve with no figures on it: nothing for a screen reader to tell. */}
      <View testID="trend-chart-plot" style={styles.plot} onLayout={measure} aria-hidden>
        {width > 0 && chart ? (
          <View testID="trend-chart-canvas" style={styles.canvas}>
            <chart.TrendLineChart width={width} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...darkBox, padding: spacing.box, gap: 20 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: textStyles.emphasis,
  plot: { height: TREND_CHART_HEIGHT },
  // The drawing reaches past the plot by the bleed on every side, into the
  // card's padding.
  canvas: {
    position: 'absolute',
    top: -BLEED_Y,
    left: -BLEED_X,
    right: -BLEED_X,
    height: TREND_CHART_HEIGHT + 2 * BLEED_Y,
  },
});
