import { spreadDates } from './statistics_chart';

// Four date labels under a 400 px drawing, at their points' x.
const TICKS = [
  { x: 20, index: 0 },
  { x: 110, index: 3 },
  { x: 250, index: 6 },
  { x: 380, index: 9 },
];
const shown = (labels: ReturnType<typeof spreadDates>) =>
  labels.map(({ index, anchor }) => `${index}:${anchor}`);

describe('the date labels under a chart', () => {
  test.each([
    ['all of them where they fit', 50, ['0:start', '3:middle', '6:middle', '9:end']],
    ['only those that fit', 70, ['0:start', '6:middle', '9:end']],
    ['the last before one between it and the first', 100, ['0:start', '9:end']],
    ['the first alone where the last would overlap it', 200, ['0:start']],
  ])('shows %s', (_case, width, expected) => {
    expect(shown(spreadDates(TICKS, 9, width, 400))).toEqual(expected);
  });

  test('centres a label on its point where its own side would run past an edge', () => {
    // A lone point in the middle of the drawing, and a last one near its left.
    expect(shown(spreadDates([{ x: 200, index: 0 }], 0, 260, 400))).toEqual(['0:middle']);
    expect(shown(spreadDates([{ x: 40, index: 1 }], 1, 60, 400))).toEqual(['1:middle']);
  });
});
