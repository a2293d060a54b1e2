// The form's rule against figures that are not finite, applied to an
// import's rows before they are planned, in file order: a row whose figures,
// or the dashboard's sums with it and the rows before it, would not be
// finite is not valid.

import { deriveFigures, unboundedFigure, type FigureField } from '../models/fuel_figures';
import type { ImportCandidate, InvalidReason, InvalidRow } from './import_rows';

const REASONS: Readonly<Record<FigureField, InvalidReason>> = {
  odometer: 'bad-odometer',
  liters: 'bad-volume',
  totalCost: 'bad-total',
};

/**
 * What the rule needs of the store: the lowest reading (0 when none is
 * lower) and the dashboard's sums, which SQLite adds up without the rows
 * leaving it.
 */
export interface StoredSums {
  readonly lowestOdometer: number;
  readonly totalSpent: number;
  readonly totalDistance: number;
  readonly efficiencySum: number;
}

export interface ReadRows {
  readonly candidates: readonly ImportCandidate[];
  readonly invalid: readonly InvalidRow[];
}

/**
 * `read` less the rows the figure rule refuses, which join the invalid ones.
 * A row's distance is not known before the plan places it, so it is taken
 * at its largest, from the lowest reading of all: the new rows' distances
 * add up to no more than the highest reading less that one, and each km/L to
 * no more than that distance over the row's litres.
 */
export function refuseUnboundedFigures(read: ReadRows, stored: StoredSums): ReadRows {
  const lowest = stored.lowestOdometer;
  let { totalSpent, efficiencySum } = stored;
  const { totalDistance } = stored;
  const candidates: ImportCandidate[] = [];
  const refused: InvalidRow[] = [];
  for (const candidate of read.candidates) {
    const totals = { highestOdometer: lowest, totalSpent, totalDistance, efficiencySum };
    const field = Number.isFinite(candidate.liters) ? unboundedFigure(totals, candidate) : 'liters';
    if (field !== null) {
      refused.push({ line: candidate.line, reason: REASONS[field] });
      continue;
    }
    candidates.push(candidate);
    totalSpent += candidate.totalCost;
    efficiencySum += deriveFigures(lowest, candidate.odometer, candidate.liters).consumptionKmL;
  }
  if (refused.length === 0) return read;
  return { candidates, invalid: [...read.invalid, ...refused].sort((a, b) => a.line - b.line) };
}
