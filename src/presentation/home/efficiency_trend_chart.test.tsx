import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { MaterialIcons } from '#/core/ui/icons';
import { EfficiencyTrendChart } from './efficiency_trend_chart';

// The plot is hidden from screen readers; these tests look at what it draws.
configure({ defaultIncludeHiddenElements: true });

const AMBER = '#FFC107';
/**
 * The lowest value is at index 0 and the highest at index 3; the value axis test relies on those
 * positions.
 */
const VALUES = [39.5, 41.2, 40.8, 43.1, 42.3];

// Mounts the card and lets it settle: the icon font resolves, the chart's code
// comes after the card's first frame, then the plot reports its width.
async function renderAtWidth(width: number) {
  // The order matters: the frame has to pass before the plot is looked up, since `getByTestId`
  // throws when nothing matches. The async act also lets promises started by that frame settle.
  const view = render(<EfficiencyTrendChart />);
  await act(async () => {
    jest.advanceTimersToNextFrame();
  });
  // The test renderer measures nothing, so the width arrives only through this hand-made layout
  // event.
  fireEvent(screen.getByTestId('trend-chart-plot'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 150 } },
  });
  return view;
}

/** Where the canvas starts, from the plot's top left corner. */
function canvasOrigin() {
  const style = StyleSheet.flatten(screen.getByTestId('trend-chart-canvas').props.style);
  return { left: style.left as number, top: style.top as number };
}

/** The numbers of a path's `d`, each command's with its letter. */
function commands(d: string) {
  return [...d.matchAll(/([MLCZ])([^MLCZ]*)/g)].map(([, letter, numbers]) => ({
    letter,
    numbers: numbers!.split(',').filter(Boolean).map(Number),
  }));
}

const paths = () => screen.UNSAFE_getAllByType(Path).map((path) => path.props);
const curve = () => paths().find((props) => props.fill === 'none')!;
const area = () => paths().find((props) => props.fill !== 'none')!;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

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
    expect(screen.UNSAFE_queryByType(Svg)).toBeNull();
  });

  it.each([240, 320, 611.5])(
    'at %d px puts the five dots in order from edge to edge, lowest at the bottom, highest at the top',
    async (width) => {
      await renderAtWidth(width);
      const { left, top } = canvasOrigin();
      const dots = screen
        .UNSAFE_getAllByType(Circle)
        .map(({ props }) => [props.cx + left, props.cy + top]);
      const expected = VALUES.map((value, index) => [
        (index * width) / 4,
        (150 * (43.1 - value)) / (43.1 - 39.5),
      ]);
      expect(dots).toHaveLength(5);
      dots.forEach(([x, y], index) => {
        expect(x).toBeCloseTo(expected[index]![0]!);
        expect(y).toBeCloseTo(expected[index]![1]!);
      });
      expect(dots[0]![1]).toBeCloseTo(150);
      expect(dots[3]![1]).toBeCloseTo(0);
      // The canvas ends as far past the last dot as it starts before the first.
      const svg = screen.UNSAFE_getByType(Svg).props;
      expect(svg.width + left - width).toBeCloseTo(-left);
    },
  );

  it('draws the curve the card has always drawn, smooth through every dot', async () => {
    // At 346 px, the width of a 380 px phone's card: the curve as the chart
    // library before d3-shape drew it, on the same canvas.
    const before = [
      [8, 162],
      [25.3, 147.8333, 59.9, 102, 94.5, 91.1667],
      [129.1, 80.3333, 146.4, 123.6667, 181, 107.8333],
      [215.6, 92, 232.9, 24.5, 267.5, 12],
      [302.1, -0.5, 336.7, 38.6667, 354, 45.3333],
    ];
    await renderAtWidth(346);
    const drawn = commands(curve().d);
    expect(drawn.map(({ letter }) => letter)).toEqual(['M', 'C', 'C', 'C', 'C']);
    drawn.forEach(({ numbers }, index) => {
      expect(numbers).toHaveLength(before[index]!.length);
      numbers.forEach((number, at) => expect(number).toBeCloseTo(before[index]![at]!, 3));
    });
  });

  it('draws a 3 px amber line, amber dots of radius 4 and a 15 % amber area down to the plot bottom, and nothing else', async () => {
    await renderAtWidth(320);
    expect(curve()).toMatchObject({ stroke: AMBER, strokeWidth: 3 });
    for (const { props } of screen.UNSAFE_getAllByType(Circle)) {
      expect(props).toMatchObject({ r: 4, fill: AMBER });
    }
    expect(area()).toMatchObject({ fill: AMBER, fillOpacity: 0.15 });
    expect(area().stroke).toBeUndefined();
    // The area is the curve, then straight down the last dot, along the
    // plot's bottom and back up to the first dot.
    const { top } = canvasOrigin();
    const line = commands(curve().d);
    const fill = commands(area().d);
    expect(fill.slice(0, line.length)).toEqual(line);
    const bottom = 150 - top;
    const [down, ...along] = fill.slice(line.length, -1);
    expect(down).toEqual({ letter: 'L', numbers: [line[4]!.numbers[4], bottom] });
    for (const { numbers } of along) {
      for (const y of numbers.filter((_, at) => at % 2 === 1)) expect(y).toBeCloseTo(bottom);
    }
    expect(along.at(-1)!.numbers.slice(-2)).toEqual([line[0]!.numbers[0], bottom]);
    expect(fill.at(-1)!.letter).toBe('Z');
    expect(paths()).toHaveLength(2);
    // No axis value, label or title is written anywhere on the card.
    expect(screen.queryAllByText(/\d/)).toEqual([]);
  });
});
