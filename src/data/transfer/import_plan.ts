// What an import would store: the file's new fill-ups, derived against the
// stored ones and each other, and what it leaves out.

import type { FuelLog, FuelLogRow } from '../models/fuel_log';
import type { ImportCandidate, InvalidRow } from './import_rows';

export interface ImportPlan {
  /** The rows to store, in file order, each derived as a save would be. */
  readonly newRows: readonly FuelLogRow[];
  /** Rows already in the store (or earlier in the file), left out. */
  readonly alreadyStored: number;
  readonly invalid: readonly InvalidRow[];
}

/** A fill-up as the search for one already registered sees it; a candidate is one. */
interface FillUpMark {
  readonly odometer: number;
  readonly liters: number;
  /** The store's date text, whose first ten characters are the calendar day. */
  readonly dateText: string;
}

const sameFillUp = (a: FillUpMark, b: FillUpMark): boolean =>
  a.odometer === b.odometer &&
  a.liters === b.liters &&
  a.dateText.slice(0, 10) === b.dateText.slice(0, 10);

/** The first index of `marks`, sorted by reading, whose reading is `odometer` or above. */
function firstAtOrAbove(marks: readonly FillUpMark[], odometer: number): number {
  let low = 0;
  let high = marks.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (marks[middle]!.odometer < odometer) low = middle + 1;
    else high = middle;
  }
  return low;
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
  // Everything below works on the rows sorted once by reading, the file's
  // order among equal ones, and on the stored ones sorted alike: a same
  // fill-up sits beside the row, and the reading just below it is the one
  // before it. Numbers are compared as numbers; a text key or a lookup table
  // per row would cost a large import more than all the rest of its plan.
  const order = candidates.map((_, index) => index);
  order.sort((a, b) => candidates[a]!.odometer - candidates[b]!.odometer || a - b);
  const place = new Int32Array(candidates.length);
  order.forEach((index, position) => {
    place[index] = position;
  });
  const storedMarks = stored
    .map((log): FillUpMark => {
      const row = log.toMap();
      return { odometer: row.odometer, liters: row.liters, dateText: row.date };
    })
    .sort((a, b) => a.odometer - b.odometer);

  const ids = new Set(stored.map((log) => log.id));
  const kept = new Uint8Array(candidates.length);
  const isRegistered = (candidate: ImportCandidate): boolean => {
    for (
      let at = firstAtOrAbove(storedMarks, candidate.odometer);
      at < storedMarks.length;
      at += 1
    ) {
      const mark = storedMarks[at]!;
      if (mark.odometer !== candidate.odometer) break;
      if (sameFillUp(mark, candidate)) return true;
    }
    return false;
  };
  // An earlier row of the file with the same reading sits just before this one.
  const isKeptBefore = (index: number): boolean => {
    const candidate = candidates[index]!;
    for (let position = place[index]! - 1; position >= 0; position -= 1) {
      const earlier = order[position]!;
      if (candidates[earlier]!.odometer !== candidate.odometer) break;
      if (kept[earlier] && sameFillUp(candidates[earlier]!, candidate)) return true;
    }
    return false;
  };
  let keptCount = 0;
  candidates.forEach((candidate, index) => {
    const { id } = candidate;
    if (id !== undefined && ids.has(id)) return;
    if (isKeptBefore(index) || isRegistered(candidate)) return;
    if (id !== undefined) ids.add(id);
    kept[index] = 1;
    keptCount += 1;
  });

  // Stored readings come first among equal ones; one not yet passed lies
  // above every new reading passed before it.
  const distances = new Float64Array(candidates.length);
  let below = Number.NEGATIVE_INFINITY;
  let next = 0;
  for (const index of order) {
    if (!kept[index]) continue;
    const { odometer } = candidates[index]!;
    while (next < storedMarks.length && storedMarks[next]!.odometer <= odometer) {
      below = storedMarks[next]!.odometer;
      next += 1;
    }
    if (odometer > below && below !== Number.NEGATIVE_INFINITY) distances[index] = odometer - below;
    below = odometer;
  }

  const newRows: FuelLogRow[] = [];
  candidates.forEach((candidate, index) => {
    if (!kept[index]) return;
    const distance = distances[index]!;
    newRows.push({
      id: candidate.id ?? makeId(),
      odometer: candidate.odometer,
      liters: candidate.liters,
      total_cost: candidate.totalCost,
      is_full_tank: candidate.isFullTank ? 1 : 0,
      date: candidate.dateText,
      distance_traveled: distance,
      consumption_km_l: distance > 0 && candidate.liters > 0 ? distance / candidate.liters : 0,
    });
  });
  return { newRows, alreadyStored: candidates.length - keptCount, invalid };
}
