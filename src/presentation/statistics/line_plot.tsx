// A line over time: the items' values joined by a smooth curve, with a dot
// on each while they are few, the period's average as a dashed line and a
// ring on the point being read.

import { curveMonotoneX, line } from 'd3-shape';
import { Circle, Path } from 'react-native-svg';

import { colors } from '#/core/theme/colors';
import { PlotRule } from './chart_axes';
import { lineLayout } from './chart_geometry';
import type { PlotKind, PlotProps } from './statistics_chart';

// Past this many points a line draws no dots: they would merge into one band.
const MAX_DOTS = 60;
const DOT_RADIUS = 3;
const FOCUS_RADIUS = 6;
const LINE_WIDTH = 2;

function LinePlot({ points, layout, y, average, color, current, left, width }: PlotProps) {
  const { xs } = layout;
  const path =
    line<number>()
      .x((_, index) => xs[index]!)
      .y((value) => y(value))
      .curve(curveMonotoneX)(points.map((point) => point.value)) ?? '';
  const read = current === null ? undefined : points[current];
  return (
    <>
      {average !== undefined ? (
        <PlotRule y={y(average)} left={left} width={width} color={colors.textTertiary} dashed />
      ) : null}
      <Path d={path} stroke={color} strokeWidth={LINE_WIDTH} fill="none" />
      {points.length <= MAX_DOTS
        ? points.map((point, index) => (
            <Circle
              key={point.key + index}
              cx={xs[index]}
              cy={y(point.value)}
              r={DOT_RADIUS}
              fill={color}
            />
          ))
        : null}
      {read && current !== null ? (
        <Circle
          cx={xs[current]}
          cy={y(read.value)}
          r={FOCUS_RADIUS}
          fill="none"
          stroke={colors.text}
          strokeWidth={2}
        />
      ) : null}
    </>
  );
}

/** A line over time whose value axis spans its values and its average. */
export const linePlot: PlotKind = { layout: lineLayout, fromZero: false, Plot: LinePlot };
