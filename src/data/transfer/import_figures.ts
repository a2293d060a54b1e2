// The form's rule against figures that are not finite, applied to an
// import's rows before they are planned, in file order: a row whose figures,
// or the dashboard's sums with it and the rows before it, would not be
// finite is not valid.

import { deriveFigures, unboundedFigure, type FigureField } from '../models/fuel_figures';
import type { FuelLog } from '../models/fuel_log';
import type { ImportCandidate, InvalidReason, InvalidRow } from './import_rows';

const REASONS: Readonly<Record<FigureField, InvalidReason>> = {
  odometer: 'bad-odometer',
  liters: 'bad-volume',
  totalCost: 'bad-total',
};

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
export function refuseUnboundedFigures(read: ReadRows, stored: readonly FuelLog[]): ReadRows {
  let lowest = 0;
  let totalSpent = 0;
  let totalDistance = 0;
  let efficiencySum = 0;
  for (const log of stored) {
    lowest = Math.min(lowest, log.odometer);
    totalSpent += log.totalCost;
    totalDistance += log.distanceTraveled;
    if (log.consumptionKmL > 0) efficiencySum += log.consumptionKmL;
  }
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
