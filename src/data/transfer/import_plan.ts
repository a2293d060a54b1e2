// What an import would store: the file's new fill-ups, derived against the
// stored ones and each other, and what it leaves out.

import type { FuelLog, FuelLogRow } from '../models/fuel_log';
import type { ImportCandidate, InvalidRow } from './import_source';

export interface ImportPlan {
  /** The rows to store, in file order, each derived as a save would be. */
  readonly newRows: readonly FuelLogRow[];
  /** Rows already in the store (or earlier in the file), left out. */
  readonly alreadyStored: number;
  readonly invalid: readonly InvalidRow[];
}

// The calendar day is the first ten characters of the store's date text.
const sameFillUpKey = (odometer: number, liters: number, dateText: string): string =>
  `${odometer}|${liters}|${dateText.slice(0, 10)}`;

const storedKey = (log: FuelLog): string => {
  const row = log.toMap();
  return sameFillUpKey(row.odometer, row.liters, row.date);
};

const candidateKey = (candidate: ImportCandidate): string =>
  sameFillUpKey(candidate.odometer, candidate.liters, candidate.dateText);

interface Placed {
  readonly odometer: number;
  /** Stored fill-ups come first among equal readings; the file's follow in its order. */
  readonly rank: number;
  readonly candidate: ImportCandidate | undefined;
}

/**
 * Plans the import of `candidates` into a store holding `stored`. A row is
 * already registered when its id is stored or when a stored fill-up has the
 * same odometer, litres and calendar day. Each new fill-up's distance and
 * km/L come from the fill-up just below it in odometer order among the
 * stored and the new ones, 0 when there is none or its reading is the same;
 * stored fill-ups keep their values. `makeId` names each new fill-up that
 * brings no id of its own, in file order.
 */
export function planImport(
  candidates: readonly ImportCandidate[],
  invalid: readonly InvalidRow[],
  stored: readonly FuelLog[],
  makeId: () => string,
): ImportPlan {
  const ids = new Set(stored.map((log) => log.id));
  const keys = new Set(stored.map(storedKey));
  const fresh: ImportCandidate[] = [];
  for (const candidate of candidates) {
    const key = candidateKey(candidate);
    if ((candidate.id !== undefined && ids.has(candidate.id)) || keys.has(key)) continue;
    if (candidate.id !== undefined) ids.add(candidate.id);
    keys.add(key);
    fresh.push(candidate);
  }

  const placed: Placed[] = [
    ...stored.map((log) => ({ odometer: log.odometer, rank: -1, candidate: undefined })),
    ...fresh.map((candidate, index) => ({ odometer: candidate.odometer, rank: index, candidate })),
  ];
  placed.sort((a, b) => a.odometer - b.odometer || a.rank - b.rank);
  const derived = new Map<ImportCandidate, { distance: number; kmL: number }>();
  placed.forEach((entry, index) => {
    if (!entry.candidate) return;
    const previous = placed[index - 1];
    let distance = 0;
    let kmL = 0;
    if (previous && entry.odometer > previous.odometer) {
      distance = entry.odometer - previous.odometer;
      kmL = entry.candidate.liters > 0 ? distance / entry.candidate.liters : 0;
    }
    derived.set(entry.candidate, { distance, kmL });
  });

  const newRows = fresh.map((candidate): FuelLogRow => {
    const { distance, kmL } = derived.get(candidate) ?? { distance: 0, kmL: 0 };
    return {
      id: candidate.id ?? makeId(),
      odometer: candidate.odometer,
      liters: candidate.liters,
      total_cost: candidate.totalCost,
      is_full_tank: candidate.isFullTank ? 1 : 0,
      date: candidate.dateText,
      distance_traveled: distance,
      consumption_km_l: kmL,
    };
  });
  return { newRows, alreadyStored: candidates.length - fresh.length, invalid };
}
