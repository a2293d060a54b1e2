// What an import's plan needs of a store, worked out the plain way from every
// stored fill-up: the reference the store's index lookups are held to.

import type { FuelLog } from '../data/models/fuel_log';
import type { StoredNeighbours } from '../data/transfer/import_plan';
import type { ImportCandidate } from '../data/transfer/import_rows';

/** `stored` are the fill-ups of the vehicle imported into; `others`, other vehicles'. */
export function neighboursAmong(
  stored: readonly FuelLog[],
  candidates: readonly ImportCandidate[],
  others: readonly FuelLog[] = [],
): StoredNeighbours {
  const rows = stored.map((log) => log.toMap());
  const readings = new Set(candidates.map((candidate) => candidate.odometer));
  const candidateIds = new Set(candidates.map((candidate) => candidate.id));
  const readingsBelow: number[] = [];
  for (const reading of readings) {
    const lower = rows.filter((row) => row.odometer < reading).map((row) => row.odometer);
    if (lower.length > 0) readingsBelow.push(Math.max(...lower));
  }
  return {
    atReadings: rows
      .filter((row) => readings.has(row.odometer))
      .map((row) => ({ odometer: row.odometer, liters: row.liters, dateText: row.date })),
    readingsBelow,
    storedIds: new Set(rows.map((row) => row.id).filter((id) => candidateIds.has(id))),
    otherVehicleIds: new Set(others.map((log) => log.id).filter((id) => candidateIds.has(id))),
  };
}
