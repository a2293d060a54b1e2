import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { LineChart } from 'react-native-gifted-charts';

import { MaterialIcons } from '#/core/ui/icons';
import { EfficiencyTrendChart } from './efficiency_trend_chart';

// The plot is hidden from screen readers; these tests look at what it draws.
configure({ defaultIncludeHiddenElements: true });

const AMBER = '#FFC107';
const VALUES = [39.5, 41.2, 40.8, 43.1, 42.3];

// Mounts the card and lets it settle: the icon font resolves, the chart's code
// comes after the card's first frame, then the plot reports its width.
async function renderAtWidth(width: number) {
  const view = render(<EfficiencyTrendChart />);
  await act(async () => {
    jest.advanceTimersToNextFrame();
  });
  fireEvent(screen.getByTestId('trend-chart-plot'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 150 } },
  });
  return view;
}

const chartProps = () => screen.UNSAFE_getByType(LineChart).props;

// The chart schedules its entry animations on timers; they run inside the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('EfficiencyTrendChart', () => {
  it('is titled "Tendencia de Eficiencia" with the show-chart icon in amber', async () => {
    await renderAtWidth(320);
    expect(screen.getByText('Tendencia de Eficiencia')).toHaveStyle({
      fontFamily: 'PlusJakartaSans_700Bold',
    });
    expect(screen.UNSAFE_getByType(MaterialIcons).props).toMatchObject({
      name: 'show-chart',
      color: AMBER,
    });
  });

  it('waits for the card width before drawing the chart', async () => {
    render(<EfficiencyTrendChart />);
    await act(async () => {});
    expect(screen.UNSAFE_queryByType(LineChart)).toBeNull();
  });

  it('plots exactly the five sample points in order', async () => {
    await renderAtWidth(320);
    expect(chartProps().data).toEqual(VALUES.map((value) => ({ value })));
  });

  it.each([240, 320, 611.5])(
    'at %d px puts the first and last points on the side edges of the plot',
    async (width) => {
      await renderAtWidth(width);
      const { initialSpacing, spacing, width: canvasWidth, endSpacing } = chartProps();
      const canvasLeft = StyleSheet.flatten(screen.getByTestId('trend-chart-canvas').props.style)
        .left as number;
      const xs = VALUES.map((_, i) => canvasLeft + initialSpacing + i * spacing);
      expect(xs[0]).toBeCloseTo(0);
      expect(xs[4]).toBeCloseTo(width);
      expect(xs[2]).toBeCloseTo(width / 2);
      // The canvas ends as far past the last point as it starts before the first.
      expect(canvasWidth - (initialSpacing + 4 * spacing)).toBeCloseTo(endSpacing);
    },
  );

  it('fits the value axis to the points: lowest at the bottom, highest at the top', async () => {
    await renderAtWidth(320);
    const { yAxisOffset, maxValue, height } = chartProps();
    const heights = VALUES.map((v) => ((v - yAxisOffset) / maxValue) * height);
    expect(Math.min(...heights)).toBeCloseTo(0);
    expect(Math.max(...heights)).toBeCloseTo(150);
    expect(heights[0]).toBeCloseTo(0);
    expect(heights[3]).toBeCloseTo(150);
  });

  it('draws a smooth amber line with dots and a 15 % amber area, and nothing else', async () => {
    await renderAtWidth(320);
    expect(chartProps()).toMatchObject({
      height: 150,
      color: AMBER,
      thickness: 3,
      curved: true,
      dataPointsRadius: 4,
      dataPointsColor: AMBER,
      areaChart: true,
      startFillColor: AMBER,
      endFillColor: AMBER,
      startOpacity: 0.15,
      endOpacity: 0.15,
      hideRules: true,
      hideYAxisText: true,
      yAxisThickness: 0,
      xAxisThickness: 0,
      disableScroll: true,
      onDataChangeAnimationDuration: 150,
    });
    expect(chartProps()).not.toHaveProperty('xAxisLabelTexts');
    expect(chartProps()).not.toHaveProperty('hideDataPoints');
    expect(chartProps()).not.toHaveProperty('pointerConfig');
    // No axis value, label or title is written anywhere on the card.
    expect(screen.queryAllByText(/\d/)).toEqual([]);
  });

  it('is the same chart on every mount and rebuild', async () => {
    const first = await renderAtWidth(320);
    const before = chartProps();
    first.rerender(<EfficiencyTrendChart />);
    expect(chartProps()).toEqual(before);
    first.unmount();

    await renderAtWidth(320);
    expect(chartProps()).toEqual(before);
  });
});
