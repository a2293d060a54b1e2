/*
 * Checks the chart layout arithmetic on plain numbers, with nothing rendered. Date labels are
 * tested twice: along a line with hand-placed ticks, and under bars, where the positions from
 * `barLayout` go through `labelIndexes` into `spreadDates` as they do in the chart. The value axis
 * is checked by its bounds, not by exact ticks.
 */
import type { ChartPoint } from '#/data/statistics/statistics_series';
import {
  barLayout,
  labelIndexes,
  nearest,
  spreadDates,
  valueScale,
  valueTicks,
} from './chart_geometry';

// Four date labels under a 400 px drawing, at their points' x.
const TICKS = [
  { x: 20, index: 0 },
  { x: 110, index: 3 },
  { x: 250, index: 6 },
  { x: 380, index: 9 },
];
const shown = (labels: ReturnType<typeof spreadDates>) =>
  labels.map(({ index, anchor }) => `${index}:${anchor}`);

describe('the date labels along a line', () => {
  // At 100 px the first label covers 20 to 120, so index 3 (60 to 160) is dropped and index 6 (200
  // to 300) kept. The last covers 280 to 380, less than 8 px clear of 300, so index 6 gives way to
  // it.
  test.each([
    ['all of them where they fit', 50, ['0:start', '3:middle', '6:middle', '9:end']],
    ['only those that fit', 70, ['0:start', '6:middle', '9:end']],
    ['the last before one between it and the first', 100, ['0:start', '9:end']],
    ['the first alone where the last would overlap it', 200, ['0:start']],
  ])('show %s', (_case, width, expected) => {
    expect(shown(spreadDates(TICKS, 9, width, 400, false))).toEqual(expected);
  });

  test('centre a label on its point where its own side would run past an edge', () => {
    // A lone point in the middle of the drawing, and a last one near its left.
    expect(shown(spreadDates([{ x: 200, index: 0 }], 0, 260, 400, false))).toEqual(['0:middle']);
    expect(shown(spreadDates([{ x: 40, index: 1 }], 1, 60, 400, false))).toEqual(['1:middle']);
  });
});

const months = (count: number): ChartPoint[] =>
  Array.from({ length: count }, (_, index) => ({
    key: `2026-${String(index + 1).padStart(2, '0')}`,
    time: Date.UTC(2026, index, 1),
    value: 100 * index,
  }));

describe('the date labels under bars', () => {
  test.each([
    ['a phone', 340, 44],
    ['a desktop', 900, 44],
    ['enlarged text', 340, 96],
  ])('stand each in the middle of its own bar, on %s', (_case, width, labelWidth) => {
    const { xs, barWidth } = barLayout(months(12), width, 72, labelWidth);
    // Twelve points give the indexes 0, 4, 7 and 11.
    const ticks = labelIndexes(12).map((index) => ({ x: xs[index]!, index }));
    const labels = spreadDates(ticks, 11, labelWidth, width, true);
    expect(labels.map((label) => label.index)).toContain(11);
    for (const { x, index, anchor } of labels) {
      expect(anchor).toBe('middle');
      // The point read where the label stands is its own month.
      expect(nearest(xs, x)).toBe(index);
      expect(Math.abs(x - xs[index]!)).toBeLessThanOrEqual(barWidth / 2);
      // Clear of the value labels at the left, and inside the drawing.
      expect(x - labelWidth / 2).toBeGreaterThanOrEqual(72);
      // Enlarged text meets this limit exactly: the last bar stands at 292, and 292 + 48 is 340.
      expect(x + labelWidth / 2).toBeLessThanOrEqual(width);
    }
  });
});

describe('the value axis', () => {
  test.each<[string, number[], boolean]>([
    ['bars of nothing spent', [0, 0, 0], true],
    ['one small price and its average', [0.4, 0.4], false],
    ['a flat line at 1', [1, 1], false],
    ['bars', [0, 320, 1190], true],
    ['a line of consumption', [13.3, 12.5, 13.0], false],
  ])('reads no amount below 0 and spans every value, for %s', (_case, values, fromZero) => {
    const y = valueScale(values, fromZero, 160, 10);
    const [low, high] = y.domain() as [number, number];
    expect(Math.min(...valueTicks(y))).toBeGreaterThanOrEqual(0);
    expect(low).toBeLessThanOrEqual(Math.min(...values));
    expect(high).toBeGreaterThanOrEqual(Math.max(...values));
    // Equal ends would put every value at one height, so a flat series at 1 starts from a span of
    // 0 to 2.
    expect(high).toBeGreaterThan(low);
    if (fromZero) expect(low).toBe(0);
  });
});
