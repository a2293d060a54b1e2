/** The sample series the dashboard plots, whatever the store holds. */
export const TREND_POINTS = [
  { x: 0, y: 39.5 },
  { x: 1, y: 41.2 },
  { x: 2, y: 40.8 },
  { x: 3, y: 43.1 },
  { x: 4, y: 42.3 },
] as const;

export const TREND_CHART_HEIGHT = 150;

// The canvas reaches past the plot on every side, so that the dots on its
// edges are drawn whole and the curve may swing a little above the highest
// point, as a smooth curve through it does.
export const BLEED_X = 8;
export const BLEED_Y = 12;
