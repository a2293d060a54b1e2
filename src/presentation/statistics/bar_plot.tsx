// Bars side by side, one per month or year, from 0 up to their values; the
// one being read stands out by dimming the others.

import { Rect } from 'react-native-svg';

import { barLayout } from './chart_geometry';
import type { PlotKind, PlotProps } from './statistics_chart';

const DIMMED = 0.55;

function BarPlot({ points, layout, y, color, current }: PlotProps) {
  const { xs, barWidth } = layout;
  return (
    <>
      {points.map((point, index) => (
        <Rect
          key={point.key}
          x={xs[index]! - barWidth / 2}
          y={y(point.value)}
          width={barWidth}
          height={Math.max(0, y(0) - y(point.value))}
          rx={2}
          fill={color}
          opacity={current === null || current === index ? 1 : DIMMED}
        />
      ))}
    </>
  );
}

/** Bars whose value axis starts at 0. */
export const barPlot: PlotKind = { layout: barLayout, fromZero: true, Plot: BarPlot };
