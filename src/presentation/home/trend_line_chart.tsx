// The trend card's curve, drawn with d3-shape into react-native-svg as the
// statistics page draws its lines. The start-up bundle leaves it out and the
// dashboard loads it beside its figures.
import { area, line, type CurveFactory, type CurveGenerator } from 'd3-shape';
import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '#/core/theme/colors';
import { BLEED_X, BLEED_Y, TREND_CHART_HEIGHT, TREND_POINTS } from './trend_chart_points';

const AREA_OPACITY = 0.15;
const LINE_THICKNESS = 3;
const DOT_RADIUS = 4;
// Each control point lies off its end of the segment along the line from the
// point before that end to the point after it, at this share of its length.
const SMOOTHING = 0.2;

type CurveContext = Parameters<CurveFactory>[0];

/**
 * A smooth cubic curve through every point whose tangent at each point runs
 * from its neighbour before to its neighbour after (the point itself at
 * either end). d3's cardinal curves flatten the two ends instead, and
 * monotone ones never swing past a point, as this curve does past the top.
 */
class SmoothCurve implements CurveGenerator {
  private readonly xs: number[] = [];
  private readonly ys: number[] = [];
  // d3's protocol: 0 while an area draws its top line, 1 its baseline, NaN for a line.
  private line = NaN;

  constructor(private readonly context: CurveContext) {}

  areaStart() {
    this.line = 0;
  }

  areaEnd() {
    this.line = NaN;
  }

  lineStart() {
    this.xs.length = 0;
    this.ys.length = 0;
  }

  point(x: number, y: number) {
    this.xs.push(x);
    this.ys.push(y);
  }

  lineEnd() {
    const { xs, ys, context } = this;
    const last = xs.length - 1;
    if (last >= 0) {
      if (this.line) context.lineTo(xs[0]!, ys[0]!);
      else context.moveTo(xs[0]!, ys[0]!);
    }
    for (let index = 1; index <= last; index += 1) {
      const before = Math.max(index - 2, 0);
      const after = Math.min(index + 1, last);
      context.bezierCurveTo(
        xs[index - 1]! + SMOOTHING * (xs[index]! - xs[before]!),
        ys[index - 1]! + SMOOTHING * (ys[index]! - ys[before]!),
        xs[index]! - SMOOTHING * (xs[after]! - xs[index - 1]!),
        ys[index]! - SMOOTHING * (ys[after]! - ys[index - 1]!),
        xs[index]!,
        ys[index]!,
      );
    }
    if (this.line || (this.line !== 0 && last === 0)) context.closePath();
    this.line = 1 - this.line;
  }
}

const smoothCurve: CurveFactory = (context) => new SmoothCurve(context);

/**
 * The points on a canvas `width` + 2 × BLEED_X wide: the first and last on
 * the plot's side edges, the lowest on its bottom edge and the highest on its
 * top edge.
 */
function trendCanvasPoints(width: number): [number, number][] {
  const values = TREND_POINTS.map((point) => point.y);
  const lowest = Math.min(...values);
  const highest = Math.max(...values);
  const step = width / (TREND_POINTS.length - 1);
  return TREND_POINTS.map((point, index) => [
    BLEED_X + index * step,
    BLEED_Y + (TREND_CHART_HEIGHT * (highest - point.y)) / (highest - lowest),
  ]);
}

/** The chart for a plot `width` wide: the curve, the area under it down to the plot's bottom, the dots. */
export function TrendLineChart({ width }: { width: number }) {
  const points = trendCanvasPoints(width);
  const curve = line().curve(smoothCurve)(points) ?? '';
  const fill =
    area()
      .y0(BLEED_Y + TREND_CHART_HEIGHT)
      .curve(smoothCurve)(points) ?? '';
  return (
    <Svg width={width + 2 * BLEED_X} height={TREND_CHART_HEIGHT + 2 * BLEED_Y}>
      <Path d={fill} fill={colors.fuel} fillOpacity={AREA_OPACITY} />
      <Path d={curve} stroke={colors.fuel} strokeWidth={LINE_THICKNESS} fill="none" />
      {points.map(([x, y]) => (
        <Circle key={x} cx={x} cy={y} r={DOT_RADIUS} fill={colors.fuel} />
      ))}
    </Svg>
  );
}
