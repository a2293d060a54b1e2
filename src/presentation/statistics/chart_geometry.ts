// The layout arithmetic of a statistics chart, apart from its drawing: where
// each point or bar stands, the value scale, which date labels fit and where
// they stand, and which point is nearest to a touch.

import { scaleBand, scaleLinear, scaleUtc, type ScaleLinear } from 'd3-scale';

import type { ChartPoint } from '#/data/statistics/statistics_series';

// The drawing at the labels' set size; where text is shown larger, its heights
// grow with the labels and its left margin with the widest value label.
export const HEIGHT = 180;
// The left margin holds the value labels, "13.4 km/L" among the widest.
export const MARGIN = { top: 10, right: 12, bottom: 22, left: 72 };
// Between a value label's end and the plot; and the least room between two date labels.
export const LABEL_GAP = 6;
const DATE_GAP = 8;
const Y_TICKS = 4;
const X_LABELS = 4;
const DAY = 86_400_000;

/** Where a chart's points stand across the drawing. */
export interface PlotLayout {
  /** The x of each point, where its dot or the middle of its bar stands. */
  readonly xs: readonly number[];
  /** The width of each bar; 0 for a line. */
  readonly barWidth: number;
  /**
   * Whether each date label is centred on its point, as under a bar; else
   * the first starts at its point and the last ends at its own, as along a
   * line whose ends are the plot's.
   */
  readonly centred: boolean;
}

const plotRange = (width: number, left: number): [number, number] => [
  left,
  Math.max(left + 1, width - MARGIN.right),
];

/** Points along a time axis from the first's time to the last's. */
export function lineLayout(points: readonly ChartPoint[], width: number, left: number): PlotLayout {
  const first = points[0]?.time ?? 0;
  const last = points[points.length - 1]?.time ?? first;
  // A lone point, or points of one instant, stand in the middle of a day's span.
  const domain = last > first ? [first, last] : [first - DAY, first + DAY];
  const x = scaleUtc().domain(domain).range(plotRange(width, left));
  return { xs: points.map((point) => x(point.time)), barWidth: 0, centred: false };
}

// The room between bars, and at either end, as a share of a bar's step.
const BAR_PADDING = 0.2;

/**
 * One bar per point, side by side in their order at even steps. The end
 * bars keep in from the plot's edges as far as a date label `labelWidth`
 * wide, centred under them, needs: it reaches neither into the value labels
 * nor past the drawing.
 */
export function barLayout(
  points: readonly ChartPoint[],
  width: number,
  left: number,
  labelWidth: number,
): PlotLayout {
  const band = scaleBand<number>()
    .domain(points.map((_, index) => index))
    .range(plotRange(width, left))
    .padding(BAR_PADDING);
  const barWidth = band.bandwidth();
  const natural = points.map((_, index) => (band(index) ?? 0) + barWidth / 2);
  const count = natural.length;
  const half = labelWidth / 2;
  const first = Math.max(natural[0] ?? 0, left + half);
  const last = Math.min(natural[count - 1] ?? 0, width - half);
  // Labels wider than the plot leave the bars where they were.
  if (count < 2 || last <= first) return { xs: natural, barWidth, centred: true };
  const step = (last - first) / (count - 1);
  return {
    xs: natural.map((_, index) => first + index * step),
    barWidth: Math.min(barWidth, (1 - BAR_PADDING) * step),
    centred: true,
  };
}

/**
 * The value scale over `values` from `bottom` up to `top` (pixels), from 0
 * when `fromZero`. A flat series gets a span around its value, which reaches
 * below 0 only where the values themselves do.
 */
export function valueScale(
  values: readonly number[],
  fromZero: boolean,
  bottom: number,
  top: number,
): ScaleLinear<number, number> {
  const high = Math.max(...values);
  const low = fromZero ? Math.min(0, ...values) : Math.min(...values);
  const domain = high > low ? [low, high] : [low >= 0 ? Math.max(0, low - 1) : low - 1, high + 1];
  return scaleLinear().domain(domain).range([bottom, top]).nice(Y_TICKS);
}

/** The ticks of a value scale: its grid lines and their labels. */
export const valueTicks = (y: ScaleLinear<number, number>): number[] => y.ticks(Y_TICKS);

/** At most X_LABELS points spread from the first to the last, whose dates label the x axis. */
export function labelIndexes(count: number): number[] {
  if (count === 0) return [];
  if (count <= X_LABELS) return Array.from({ length: count }, (_, index) => index);
  return Array.from({ length: X_LABELS }, (_, k) => Math.round((k * (count - 1)) / (X_LABELS - 1)));
}

export interface DateTick {
  /** Where the point stands. */
  readonly x: number;
  readonly index: number;
}

type Anchor = 'start' | 'middle' | 'end';

export interface DateLabel extends DateTick {
  /** Where the label's anchor stands: its point, or nearer the middle where it would run past an edge. */
  readonly x: number;
  readonly anchor: Anchor;
}

/**
 * The date labels that fit side by side within `width`, each `labelWidth`
 * wide at most: the first always, the last before those between them.
 * Centred, each stands in the middle of its point, moved in as far as it
 * would run past an edge. Otherwise the first starts at its point and the
 * last ends at its own, others are centred on theirs, as is one that would
 * run past an edge.
 */
export function spreadDates(
  ticks: readonly DateTick[],
  lastIndex: number,
  labelWidth: number,
  width: number,
  centred: boolean,
): DateLabel[] {
  const half = labelWidth / 2;
  const span = (x: number, anchor: Anchor): [number, number] =>
    anchor === 'start'
      ? [x, x + labelWidth]
      : anchor === 'end'
        ? [x - labelWidth, x]
        : [x - half, x + half];
  const place = (tick: DateTick): DateLabel => {
    if (centred) {
      return { ...tick, x: Math.min(Math.max(tick.x, half), width - half), anchor: 'middle' };
    }
    const wanted: Anchor = tick.index === 0 ? 'start' : tick.index === lastIndex ? 'end' : 'middle';
    const [from, to] = span(tick.x, wanted);
    return { ...tick, anchor: from < 0 || to > width ? 'middle' : wanted };
  };
  const labels = ticks.map((tick) => {
    const label = place(tick);
    return { label, span: span(label.x, label.anchor) };
  });
  const kept: typeof labels = [];
  const fits = (next: (typeof labels)[number]) => {
    const before = kept.at(-1);
    return !before || next.span[0] >= before.span[1] + DATE_GAP;
  };
  for (const next of labels) {
    if (next.label.index === lastIndex) while (kept.length > 1 && !fits(next)) kept.pop();
    if (fits(next)) kept.push(next);
  }
  return kept.map(({ label }) => label);
}

/** The index of the point nearest to `x`. */
export function nearest(xs: readonly number[], x: number): number {
  let best = 0;
  for (let index = 1; index < xs.length; index += 1) {
    if (Math.abs(xs[index]! - x) < Math.abs(xs[best]! - x)) best = index;
  }
  return best;
}
