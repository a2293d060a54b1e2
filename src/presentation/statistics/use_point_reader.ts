// Which point of a chart is being read: the one nearest to a touch or, in a
// browser, to the pointer, or the one the arrow keys, Home and End move to
// once the chart has the focus.

import { useState } from 'react';
import type { GestureResponderEvent, ViewProps } from 'react-native';

import { nearest } from './chart_geometry';

// What a browser hands a pointer or key listener; React Native's own types know neither.
type WebListeners = {
  onPointerMove?: (event: { nativeEvent: { offsetX: number } }) => void;
  onKeyDown?: (event: { key: string; preventDefault: () => void }) => void;
};

const NextKeys: Readonly<Record<string, (index: number, last: number) => number>> = {
  ArrowRight: (index, last) => Math.min(last, index + 1),
  ArrowUp: (index, last) => Math.min(last, index + 1),
  ArrowLeft: (index) => Math.max(0, index - 1),
  ArrowDown: (index) => Math.max(0, index - 1),
  Home: () => 0,
  End: (_index, last) => last,
};

/**
 * The point read among `points` standing at `xs` (null until drawn), and the
 * listeners of the layer over the plot that read it. A reading belongs to
 * the points it was made on: another period's start unread.
 */
export function usePointReader(
  xs: readonly number[] | null,
  points: readonly unknown[],
): { current: number | null; layerProps: ViewProps } {
  const [selected, setSelected] = useState<{ of: readonly unknown[]; index: number } | null>(null);
  const last = points.length - 1;
  const current = selected?.of === points ? selected.index : null;
  const select = (index: number) => setSelected({ of: points, index });
  const readAt = (x: number) => {
    if (xs) select(nearest(xs, x));
  };
  const onTouch = (event: GestureResponderEvent) => readAt(event.nativeEvent.locationX);
  const listeners: WebListeners = {
    onPointerMove: (event) => readAt(event.nativeEvent.offsetX),
    onKeyDown: (event) => {
      const next = NextKeys[event.key];
      if (!next || last < 0) return;
      event.preventDefault();
      select(current === null ? last : next(current, last));
    },
  };
  const layerProps: ViewProps = {
    onStartShouldSetResponder: () => true,
    onResponderGrant: onTouch,
    onResponderMove: onTouch,
    onFocus: () => {
      if (current === null && last >= 0) select(last);
    },
    ...(listeners as ViewProps),
  };
  return { current, layerProps };
}
