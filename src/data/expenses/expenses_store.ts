// The current vehicle's costs on the store: listed newest first, read one by
// one, recorded, changed and deleted, and a period's totals by category.
// Every read and write here goes through the index on (vehicle, date).

import type { SqliteExecutor } from '#/core/platform/sqlite_access';
import { DatabaseHelper } from '../database/database_helper';
import { clock } from '../database/fill_up_ids';
import { EXPENSES } from '../database/schema';
import { onStoreChanged, storeChanged } from '../database/store_changes';
import { currentVehicleId } from '../vehicles/current_vehicle';
import {
  EXPENSE_ID_PREFIX,
  expenseOf,
  expenseProblem,
  InvalidExpenseError,
  isExpenseCategory,
  MissingExpenseError,
  type Expense,
  type ExpenseCategory,
  type ExpenseDraft,
} from './expense';

const TABLE = EXPENSES.name;

// Equal dates keep the order they were recorded in, newest first; the rowid
// ends every entry of the index, so no sort is added.
const NEWEST_FIRST = `SELECT * FROM ${TABLE} WHERE vehicle_id = ? ORDER BY date DESC, rowid DESC`;
const BY_ID = `SELECT * FROM ${TABLE} WHERE id = ? AND vehicle_id = ?`;
const ANY = `SELECT EXISTS (SELECT 1 FROM ${TABLE} WHERE vehicle_id = ?) AS held`;
const TOTALS_SINCE =
  `SELECT category, sum(amount) AS total, count(*) AS count FROM ${TABLE} ` +
  'WHERE vehicle_id = ? AND date >= ? GROUP BY category';
const TAKEN = `SELECT 1 FROM ${TABLE} WHERE id = ?`;
const ALL_IDS = `SELECT id FROM ${TABLE}`;
const UPDATE =
  `UPDATE ${TABLE} SET date = ?, odometer = ?, category = ?, amount = ?, note = ? ` +
  'WHERE id = ? AND vehicle_id = ?';

/** The list's and the totals' statements, for the check of their plans. */
export const EXPENSE_READS = { newestFirst: NEWEST_FIRST, totalsSince: TOTALS_SINCE };

const database = () => DatabaseHelper.instance.database;

/** Calls `listener` after each change of the store: a cost recorded elsewhere, a restore. */
export const onExpensesMayHaveChanged = onStoreChanged;

/** One category's sum over a period. */
export interface CategoryTotal {
  readonly category: ExpenseCategory;
  readonly total: number;
  readonly count: number;
}

/** The current vehicle's costs, newest first. */
export async function listExpenses(vehicleId = currentVehicleId()): Promise<Expense[]> {
  const rows = await (await database()).rawQuery(NEWEST_FIRST, [vehicleId]);
  return rows.map(expenseOf);
}

/** The current vehicle's cost `id`, or null when it has none by that id. */
export async function getExpense(id: string): Promise<Expense | null> {
  const [row] = await (await database()).rawQuery(BY_ID, [id, currentVehicleId()]);
  return row ? expenseOf(row) : null;
}

/** Whether the current vehicle has any cost at all. */
export async function hasExpenses(vehicleId = currentVehicleId()): Promise<boolean> {
  const [row] = await (await database()).rawQuery(ANY, [vehicleId]);
  return row?.held === 1;
}

/**
 * The sums by category of the costs dated at or after `from` (a stored date
 * text; null for every cost), largest first.
 */
export async function expenseTotals(
  from: string | null,
  vehicleId = currentVehicleId(),
): Promise<CategoryTotal[]> {
  // '' sorts before every date text: the whole of the index's range for the vehicle.
  const rows = await (await database()).rawQuery(TOTALS_SINCE, [vehicleId, from ?? '']);
  const totals: CategoryTotal[] = [];
  for (const { category, total, count } of rows) {
    if (isExpenseCategory(category) && typeof total === 'number' && typeof count === 'number') {
      totals.push({ category, total, count });
    }
  }
  return totals.sort((a, b) => b.total - a.total || a.category.localeCompare(b.category));
}

let lastIssued = 0;

/** A new id: "expense-" and a millisecond count, past any issued here or stored. */
async function newId(db: SqliteExecutor): Promise<string> {
  let count = Math.max(Math.floor(clock.now()), lastIssued + 1);
  // An import or a restore may hold ids the clock has not reached yet.
  while ((await db.rawQuery(TAKEN, [`${EXPENSE_ID_PREFIX}${count}`])).length > 0) count += 1;
  lastIssued = count;
  return `${EXPENSE_ID_PREFIX}${count}`;
}

function checked(draft: ExpenseDraft): ExpenseDraft {
  const problem = expenseProblem(draft);
  if (problem) throw new InvalidExpenseError(problem);
  return draft;
}

/**
 * Stores `draft` as a new cost of `vehicleId` through `db` (a transaction of
 * the caller's, to record a cost with another write), and gives its id.
 * The caller announces the change.
 */
export async function writeExpense(
  db: SqliteExecutor,
  vehicleId: string,
  draft: ExpenseDraft,
): Promise<string> {
  const { date, odometer, category, amount, note } = checked(draft);
  const id = await newId(db);
  await db.insert(TABLE, { id, vehicle_id: vehicleId, date, odometer, category, amount, note });
  return id;
}

/** Records `draft` as a new cost of the current vehicle; gives its id. */
export async function recordExpense(draft: ExpenseDraft): Promise<string> {
  const vehicleId = currentVehicleId();
  const db = await database();
  const id = await db.transaction((txn) => writeExpense(txn, vehicleId, draft));
  storeChanged();
  return id;
}

/** Replaces the values of the cost `id`; fails with `MissingExpenseError` when it is gone. */
export async function updateExpense(id: string, draft: ExpenseDraft): Promise<void> {
  const { date, odometer, category, amount, note } = checked(draft);
  const db = await database();
  const changed = await db.rawWrite(UPDATE, [
    date,
    odometer,
    category,
    amount,
    note,
    id,
    currentVehicleId(),
  ]);
  if (changed === 0) throw new MissingExpenseError(id);
  storeChanged();
}

/** Deletes the cost `id`; one already gone is no failure. */
export async function deleteExpense(id: string): Promise<void> {
  const db = await database();
  await db.delete(TABLE, 'id = ? AND vehicle_id = ?', [id, currentVehicleId()]);
  storeChanged();
}

// What makes two costs the same one: a file read back twice stores nothing new.
const sameness = ({ date, category, amount, odometer, note }: ExpenseDraft): string =>
  JSON.stringify([date, category, amount, odometer, note]);

/**
 * Stores the costs of an import as the current vehicle's, in one transaction,
 * leaving out those it holds already; gives how many were stored.
 */
export async function importExpenses(drafts: readonly ExpenseDraft[]): Promise<number> {
  const vehicleId = currentVehicleId();
  for (const draft of drafts) checked(draft);
  const db = await database();
  const imported = await db.transaction(async (txn) => {
    const held = await txn.rawQuery(NEWEST_FIRST, [vehicleId]);
    const stored = new Set(held.map((row) => sameness(expenseOf(row))));
    const taken = new Set((await txn.rawQuery(ALL_IDS, [])).map(({ id }) => id));
    const rows = [];
    let count = Math.max(Math.floor(clock.now()), lastIssued + 1);
    for (const { date, odometer, category, amount, note } of drafts) {
      if (stored.has(sameness({ date, odometer, category, amount, note }))) continue;
      while (taken.has(`${EXPENSE_ID_PREFIX}${count}`)) count += 1;
      rows.push({
        id: `${EXPENSE_ID_PREFIX}${count}`,
        vehicle_id: vehicleId,
        date,
        odometer,
        category,
        amount,
        note,
      });
      lastIssued = count;
      count += 1;
    }
    // Many rows to a statement: in a browser each statement is a message to the database worker.
    if (rows.length > 0) await txn.insertAll(TABLE, rows);
    return rows.length;
  });
  if (imported > 0) storeChanged();
  return imported;
}
