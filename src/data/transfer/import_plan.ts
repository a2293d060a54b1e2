// What an import would store: the file's new fill-ups, derived against the
// stored ones and each other, and what it leaves out.

import { fillUpId } from '../models/fill_up_id';
import type { FuelLogRow } from '../models/fuel_log';
import { DEFAULT_VEHICLE } from '../vehicles/vehicle';
import type { ImportCandidate, InvalidRow } from './import_rows';

export interface ImportPlan {
  /** The rows to store, in file order, each derived as a save would be. */
  readonly newRows: readonly FuelLogRow[];
  /** Rows already in the store (or earlier in the file), left out. */
  readonly alreadyStored: number;
  readonly invalid: readonly InvalidRow[];
}

/** A stored fill-up as the search for one already registered sees it. */
export interface FillUpMark {
  readonly odometer: number;
  readonly liters: number;
  /** The store's date text, whose first ten characters are the calendar day. */
  readonly dateText: string;
}

/**
 * What a plan needs of the store, looked up through its indexes for the
 * candidates at hand rather than read whole: the store can hold far more
 * rows than a file brings.
 */
export interface StoredNeighbours {
  /** Every stored fill-up whose reading is a candidate's. */
  readonly atReadings: readonly FillUpMark[];
  /** The highest stored reading below each candidate's reading, where there is one. */
  readonly readingsBelow: readonly number[];
  /** The candidates' ids that the vehicle imported into holds. */
  readonly storedIds: ReadonlySet<string>;
  /**
   * The candidates' ids that another vehicle holds: a file exported from one
   * vehicle and imported into another brings them, and its rows are new
   * there, under ids of their own.
   */
  readonly otherVehicleIds: ReadonlySet<string>;
}

/** Nothing stored: what a plan against an empty store is given. */
export const NO_NEIGHBOURS: StoredNeighbours = {
  atReadings: [],
  readingsBelow: [],
  storedIds: new Set(),
  otherVehicleIds: new Set(),
};

/** What makes two fill-ups at one reading the same one: their litres and calendar day. */
const sameFillUpKey = (liters: number, dateText: string): string =>
  `${liters} ${dateText.slice(0, 10)}`;

/**
 * Plans the import of `candidates` into a store of which `stored` holds what
 * concerns them. A row is already registered when its id is stored or when a
 * stored fill-up (or a kept row earlier in the file) has the same odometer,
 * litres and calendar day. Each new fill-up's distance and km/L come from the
 * fill-up just below it in odometer order among the stored and the new ones,
 * 0 when there is none or its reading is the same; stored fill-ups keep their
 * values. `makeId` names each new fill-up that brings no id of its own, in
 * file order.
 */
export function planImport(
  candidates: readonly ImportCandidate[],
  invalid: readonly InvalidRow[],
  stored: StoredNeighbours,
  makeId: () => string,
): ImportPlan {
  const layout = layOut(candidates, stored);
  return {
    newRows: keptRows(candidates, layout, stored, makeId),
    alreadyStored: candidates.length - layout.keptCount,
    invalid,
  };
}

/** The id `candidate` keeps: its own, unless another vehicle holds it. */
const keptId = (candidate: ImportCandidate, stored: StoredNeighbours): string | undefined =>
  candidate.id !== undefined && !stored.otherVehicleIds.has(candidate.id)
    ? candidate.id
    : undefined;

/** Of a plan, which candidates it keeps (1) and the distance each kept one gets. */
interface PlanLayout {
  readonly kept: Uint8Array;
  readonly distances: Float64Array;
  readonly keptCount: number;
}

/** The plan of `candidates` before its rows are made (see planImport). */
function layOut(candidates: readonly ImportCandidate[], stored: StoredNeighbours): PlanLayout {
  // The rows sorted once by reading, the file's order among equal ones: the
  // reading just below a row is the one before it, and rows sharing a reading
  // form one run. Numbers are compared as numbers; only a run of several rows,
  // or one at a stored reading, is looked up by litres and day, in a set of its
  // own, so that a file of one reading plans as fast as one of many.
  const order = candidates.map((_, index) => index);
  order.sort((a, b) => candidates[a]!.odometer - candidates[b]!.odometer || a - b);
  const runOf = new Int32Array(candidates.length);
  const runLengths: number[] = [];
  order.forEach((index, position) => {
    const previous = position > 0 ? order[position - 1]! : -1;
    if (previous < 0 || candidates[previous]!.odometer !== candidates[index]!.odometer) {
      runLengths.push(0);
    }
    runOf[index] = runLengths.length - 1;
    runLengths[runLengths.length - 1]! += 1;
  });

  const storedKeys = new Map<number, Set<string>>();
  for (const mark of stored.atReadings) {
    let keys = storedKeys.get(mark.odometer);
    if (!keys) storedKeys.set(mark.odometer, (keys = new Set()));
    keys.add(sameFillUpKey(mark.liters, mark.dateText));
  }
  const keptKeys: (Set<string> | undefined)[] = [];

  const ids = new Set(stored.storedIds);
  const kept = new Uint8Array(candidates.length);
  let keptCount = 0;
  candidates.forEach((candidate, index) => {
    const id = keptId(candidate, stored);
    if (id !== undefined && ids.has(id)) return;
    const run = runOf[index]!;
    const atStored = storedKeys.get(candidate.odometer);
    if (atStored || runLengths[run]! > 1) {
      const key = sameFillUpKey(candidate.liters, candidate.dateText);
      if (atStored?.has(key)) return;
      const keys = (keptKeys[run] ??= new Set());
      if (keys.has(key)) return;
      keys.add(key);
    }
    if (id !== undefined) ids.add(id);
    kept[index] = 1;
    keptCount += 1;
  });

  // Stored readings come first among equal ones; one not yet passed lies
  // above every new reading passed before it.
  const storedReadings = [
    ...stored.readingsBelow,
    ...stored.atReadings.map((mark) => mark.odometer),
  ].sort((a, b) => a - b);
  const distances = new Float64Array(candidates.length);
  let below = Number.NEGATIVE_INFINITY;
  let next = 0;
  for (const index of order) {
    if (!kept[index]) continue;
    const { odometer } = candidates[index]!;
    while (next < storedReadings.length && storedReadings[next]! <= odometer) {
      below = storedReadings[next]!;
      next += 1;
    }
    if (odometer > below && below !== Number.NEGATIVE_INFINITY) distances[index] = odometer - below;
    below = odometer;
  }

  return { kept, distances, keptCount };
}

/** The first `limit` rows that `layout` keeps, in file order. */
function keptRows(
  candidates: readonly ImportCandidate[],
  { kept, distances }: PlanLayout,
  stored: StoredNeighbours,
  makeId: () => string,
  limit = candidates.length,
): FuelLogRow[] {
  const rows: FuelLogRow[] = [];
  for (let index = 0; index < candidates.length && rows.length < limit; index += 1) {
    const candidate = candidates[index]!;
    if (!kept[index]) continue;
    rows.push(newRow(candidate, distances[index]!, keptId(candidate, stored) ?? makeId()));
  }
  return rows;
}

function newRow(candidate: ImportCandidate, distance: number, id: string): FuelLogRow {
  return {
    id,
    odometer: candidate.odometer,
    liters: candidate.liters,
    total_cost: candidate.totalCost,
    is_full_tank: candidate.isFullTank ? 1 : 0,
    date: candidate.dateText,
    distance_traveled: distance,
    consumption_km_l: distance > 0 && candidate.liters > 0 ? distance / candidate.liters : 0,
    missed_before: 0,
    // The store puts each row in the vehicle it is imported into.
    vehicle_id: DEFAULT_VEHICLE.id,
  };
}

/** What the store is asked about a file's rows: their readings and the ids they bring, each once. */
export interface PlanQuestions {
  readonly readings: readonly number[];
  readonly ids: readonly string[];
}

export function planQuestions(candidates: readonly ImportCandidate[]): PlanQuestions {
  const readings = new Set<number>();
  const ids = new Set<string>();
  for (const { odometer, id } of candidates) {
    readings.add(odometer);
    if (id !== undefined) ids.add(id);
  }
  return { readings: [...readings], ids: [...ids] };
}

/** Of a plan, what the import page shows: its counts and its first rows. */
export interface PlanPreview {
  readonly newCount: number;
  readonly alreadyStored: number;
  readonly invalidCount: number;
  readonly firstInvalid: readonly InvalidRow[];
  readonly firstNew: readonly FuelLogRow[];
}

/** The rows of each kind the import page lists. */
const PREVIEW_ROWS = 5;

/** As planImport of `read`, making only the rows the import page lists. */
export function planPreview(
  read: {
    readonly candidates: readonly ImportCandidate[];
    readonly invalid: readonly InvalidRow[];
  },
  stored: StoredNeighbours,
  makeId: () => string,
): PlanPreview {
  const { candidates, invalid } = read;
  const layout = layOut(candidates, stored);
  return {
    newCount: layout.keptCount,
    alreadyStored: candidates.length - layout.keptCount,
    invalidCount: invalid.length,
    firstInvalid: invalid.slice(0, PREVIEW_ROWS),
    firstNew: keptRows(candidates, layout, stored, makeId, PREVIEW_ROWS),
  };
}

/** An import's new rows as planned, made a slice at a time as the store takes them. */
export interface PlannedRows {
  readonly count: number;
  /** How many of them bring no id and are named by the counter. */
  readonly named: number;
  /** The rows from `start` up to `end`, in file order. */
  slice(start: number, end: number): FuelLogRow[];
}

/**
 * As planImport, each new row made only when its slice is asked for, and
 * those that bring no id named by the counts from `firstId` on, in file order.
 */
export function planRows(
  candidates: readonly ImportCandidate[],
  stored: StoredNeighbours,
  firstId: bigint,
): PlannedRows {
  const { kept, distances, keptCount } = layOut(candidates, stored);
  const positions = new Int32Array(keptCount);
  // Each kept row's count after firstId, or -1 for one that keeps its id.
  const names = new Int32Array(keptCount);
  let named = 0;
  for (let index = 0, position = 0; index < candidates.length; index += 1) {
    if (!kept[index]) continue;
    positions[position] = index;
    names[position] = keptId(candidates[index]!, stored) === undefined ? named++ : -1;
    position += 1;
  }
  return {
    count: keptCount,
    named,
    slice(start, end) {
      const rows: FuelLogRow[] = [];
      for (let position = start; position < Math.min(end, keptCount); position += 1) {
        const index = positions[position]!;
        const candidate = candidates[index]!;
        const name = names[position]!;
        const id = name < 0 ? candidate.id! : fillUpId(firstId + BigInt(name));
        rows.push(newRow(candidate, distances[index]!, id));
      }
      return rows;
    },
  };
}
