// The figures a new fill-up gets and adds to: one rule for the store, which
// derives them, and for the form, which refuses a fill-up whose figures, or
// the dashboard's sums with them, would no longer be finite numbers.

export interface DerivedFigures {
  readonly distanceTraveled: number;
  readonly consumptionKmL: number;
}

/**
 * The distance since the previous highest reading and the km/L of a new
 * fill-up: both 0 without a previous reading above which it lies, and km/L 0
 * without litres.
 */
export function deriveFigures(
  previousOdometer: number | null,
  odometer: number,
  liters: number,
): DerivedFigures {
  if (previousOdometer === null || !(odometer > previousOdometer)) {
    return { distanceTraveled: 0, consumptionKmL: 0 };
  }
  const distanceTraveled = odometer - previousOdometer;
  return { distanceTraveled, consumptionKmL: liters > 0 ? distanceTraveled / liters : 0 };
}

/** What the stored fill-ups add up to, and the reading a new one derives from. */
export interface FigureTotals {
  readonly highestOdometer: number | null;
  readonly totalSpent: number;
  readonly totalDistance: number;
  /** The sum of the km/L above 0, which the average divides. */
  readonly efficiencySum: number;
}

export interface FigureEntry {
  readonly odometer: number;
  readonly liters: number;
  readonly totalCost: number;
}

export type FigureField = keyof FigureEntry;

/**
 * The entered value that would make a stored or shown figure infinite, or
 * null when every figure stays finite: the odometer for the distance and the
 * total distance, the litres for the km/L and the sum the average is taken
 * from, the total paid for the total spent.
 */
export function unboundedFigure(totals: FigureTotals, entry: FigureEntry): FigureField | null {
  const { distanceTraveled, consumptionKmL } = deriveFigures(
    totals.highestOdometer,
    entry.odometer,
    entry.liters,
  );
  if (!Number.isFinite(totals.totalDistance + distanceTraveled)) return 'odometer';
  if (!Number.isFinite(totals.efficiencySum + consumptionKmL)) return 'liters';
  if (!Number.isFinite(totals.totalSpent + entry.totalCost)) return 'totalCost';
  return null;
}

/**
 * Whether fill-ups with these totals show only finite figures: the values
 * of each of them (`values`) and the dashboard's sums over them. The check a
 * restore makes of a whole file, as the form makes it of one fill-up.
 */
export function boundedFigures(totals: FigureTotals, values: Iterable<number>): boolean {
  for (const value of values) if (!Number.isFinite(value)) return false;
  return (
    Number.isFinite(totals.highestOdometer ?? 0) &&
    Number.isFinite(totals.totalSpent) &&
    Number.isFinite(totals.totalDistance) &&
    Number.isFinite(totals.efficiencySum)
  );
}
