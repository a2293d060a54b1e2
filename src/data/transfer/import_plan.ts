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

/** What tells two fill-ups apart beside their reading; a candidate is one. */
interface FillUpMark {
  readonly liters: number;
  /** The store's date text, whose first ten characters are the calendar day. */
  readonly dateText: string;
}

const same = (a: FillUpMark, b: FillUpMark): boolean =>
  a.liters === b.liters && a.dateText.slice(0, 10) === b.dateText.slice(0, 10);

/**
 * The fill-ups seen so far by odometer, litres and calendar day, looked up
 * by their reading first: numbers compared as numbers, where a text key per
 * row would cost a large import more than all its planning. Readings are
 * nearly all different, so a list is made only for one seen twice.
 */
class SeenFillUps {
  private readonly byOdometer = new Map<number, FillUpMark | FillUpMark[]>();

  has(odometer: number, fillUp: FillUpMark): boolean {
    const seen = this.byOdometer.get(odometer);
    if (seen === undefined) return false;
    return Array.isArray(seen) ? seen.some((mark) => same(mark, fillUp)) : same(seen, fillUp);
  }

  add(odometer: number, mark: FillUpMark): void {
    const seen = this.byOdometer.get(odometer);
    if (seen === undefined) this.byOdometer.set(odometer, mark);
    else if (Array.isArray(seen)) seen.push(mark);
    else this.byOdometer.set(odometer, [seen, mark]);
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
    seen.add(row.odometer, { liters: row.liters, dateText: row.date });
  }
  const fresh: ImportCandidate[] = [];
  for (const candidate of candidates) {
    const { id, odometer } = candidate;
    if ((id !== undefined && ids.has(id)) || seen.has(odometer, candidate)) continue;
    if (id !== undefined) ids.add(id);
    seen.add(odometer, candidate);
    fresh.push(candidate);
  }

  // Walks the new fill-ups up the odometer, the file's order among equal
  // readings, beside the stored readings, which come first among equal ones:
  // what lies just below a fill-up is the highest reading passed before it.
  const order = fresh.map((_, index) => index);
  order.sort((a, b) => fresh[a]!.odometer - fresh[b]!.odometer || a - b);
  const storedReadings = Float64Array.from(stored, (log) => log.odometer).sort();
  const distances = new Float64Array(fresh.length);
  let below = Number.NEGATIVE_INFINITY;
  let next = 0;
  for (const index of order) {
    const { odometer } = fresh[index]!;
    // A stored reading not yet passed lies above every earlier new one.
    while (next < storedReadings.length && storedReadings[next]! <= odometer) {
      below = storedReadings[next]!;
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
