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
const dayOf = (dateText: string): string => dateText.slice(0, 10);

interface FillUpMark {
  readonly liters: number;
  readonly day: string;
}

/**
 * The fill-ups seen so far by odometer, litres and calendar day, looked up
 * by their reading first: numbers compared as numbers, where a text key per
 * row would cost a large import more than all its planning.
 */
class SeenFillUps {
  private readonly byOdometer = new Map<number, FillUpMark[]>();

  has(odometer: number, liters: number, day: string): boolean {
    const marks = this.byOdometer.get(odometer);
    return marks !== undefined && marks.some((mark) => mark.liters === liters && mark.day === day);
  }

  add(odometer: number, mark: FillUpMark): void {
    const marks = this.byOdometer.get(odometer);
    if (marks) marks.push(mark);
    else this.byOdometer.set(odometer, [mark]);
  }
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
  const seen = new SeenFillUps();
  for (const log of stored) {
    const row = log.toMap();
    seen.add(row.odometer, { liters: row.liters, day: dayOf(row.date) });
  }
  const fresh: ImportCandidate[] = [];
  for (const candidate of candidates) {
    const { id, odometer, liters } = candidate;
    const day = dayOf(candidate.dateText);
    if ((id !== undefined && ids.has(id)) || seen.has(odometer, liters, day)) continue;
    if (id !== undefined) ids.add(id);
    seen.add(odometer, { liters, day });
    fresh.push(candidate);
  }

  // Walks the new fill-ups up the odometer, the file's order among equal
  // readings, beside the stored readings, which come first among equal ones:
  // what lies just below a fill-up is the highest reading passed before it.
  const order = fresh.map((_, index) => index);
  order.sort((a, b) => fresh[a]!.odometer - fresh[b]!.odometer || a - b);
  const storedReadings = stored.map((log) => log.odometer).sort((a, b) => a - b);
  const distances = new Float64Array(fresh.length);
  let below = Number.NEGATIVE_INFINITY;
  let next = 0;
  for (const index of order) {
    const { odometer } = fresh[index]!;
    while (next < storedReadings.length && storedReadings[next]! <= odometer) {
      below = Math.max(below, storedReadings[next]!);
      next += 1;
    }
    if (odometer > below && below !== Number.NEGATIVE_INFINITY) distances[index] = odometer - below;
    below = odometer;
  }

  const newRows = fresh.map((candidate, index): FuelLogRow => {
    const distance = distances[index]!;
    return {
      id: candidate.id ?? makeId(),
      odometer: candidate.odometer,
      liters: candidate.liters,
      total_cost: candidate.totalCost,
      is_full_tank: candidate.isFullTank ? 1 : 0,
      date: candidate.dateText,
      distance_traveled: distance,
      consumption_km_l: distance > 0 && candidate.liters > 0 ? distance / candidate.liters : 0,
    };
  });
  return { newRows, alreadyStored: candidates.length - fresh.length, invalid };
}
