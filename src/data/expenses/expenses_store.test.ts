/**
 * @jest-environment ./src/testing/node_environment.ts
 */
import Database from 'better-sqlite3';

import { withTestStore } from '#/testing/test_store';
import { DatabaseHelper } from '../database/database_helper';
import { clock } from '../database/fill_up_ids';
import { onStoreChanged } from '../database/store_changes';
import { DEFAULT_VEHICLE } from '../vehicles/vehicle';
import { InvalidExpenseError, MissingExpenseError, type ExpenseDraft } from './expense';
import {
  deleteExpense,
  EXPENSE_READS,
  expenseTotals,
  getExpense,
  hasExpenses,
  listExpenses,
  recordExpense,
  updateExpense,
  writeExpense,
} from './expenses_store';

/**
 * Called as a function: the plan test asks it for the database's path, to open a second
 * connection.
 */
const store = withTestStore();

/**
 * Passes every rule of `expenseProblem` as it stands. The hour is fixed, so two costs of one day
 * have equal date texts and only the order of recording tells them apart.
 */
const cost = (day: string, category: ExpenseDraft['category'], amount: number): ExpenseDraft => ({
  date: `2026-${day}T10:00:00.000`,
  odometer: null,
  category,
  amount,
  note: '',
});

/** Records `drafts` for another vehicle, straight through the store's connection. */
async function recordForOther(...drafts: ExpenseDraft[]) {
  // `recordExpense` takes the current vehicle, so another one's costs go in through
  // `writeExpense`, which announces nothing. One at a time: `newId` awaits between reading the
  // last count and keeping its own, so writes side by side could pick the same id.
  const db = await DatabaseHelper.instance.database;
  for (const draft of drafts) await writeExpense(db, 'vehicle-2', draft);
}

afterEach(() => {
  // The clock is one object shared by the whole module, so a test that fixes it must not leave it
  // fixed for the next.
  clock.now = Date.now;
});

describe('costs of the current vehicle on the store', () => {
  it('records, lists newest first, edits and deletes, announcing each write', async () => {
    const changes = jest.fn();
    const stop = onStoreChanged(changes);
    const first = await recordExpense({ ...cost('02-01', 'insurance', 300), note: 'Anual' });
    const second = await recordExpense({ ...cost('03-05', 'toll', 35), odometer: 12_400 });
    // Two costs of one moment list in the order they were recorded, newest first.
    const third = await recordExpense(cost('03-05', 'parking', 8));
    await recordExpense(cost('01-20', 'wash', 15));
    expect(changes).toHaveBeenCalledTimes(4);

    // The wash of 20 January is the fourth and is cut off. `third` and `second` share a date text,
    // so the higher rowid comes first.
    expect((await listExpenses()).map(({ id }) => id).slice(0, 3)).toEqual([third, second, first]);
    expect(await getExpense(second)).toEqual({
      id: second,
      vehicleId: DEFAULT_VEHICLE.id,
      date: '2026-03-05T10:00:00.000',
      odometer: 12_400,
      category: 'toll',
      amount: 35,
      note: '',
    });

    // The new date, 1 April, is past both costs of 5 March, so the edited cost moves from third
    // place to first under the same id.
    await updateExpense(first, { ...cost('04-01', 'tax', 120.5), note: 'Patente' });
    expect((await listExpenses())[0]).toMatchObject({ id: first, category: 'tax', amount: 120.5 });
    await deleteExpense(second);
    expect(await getExpense(second)).toBeNull();
    expect(await listExpenses()).toHaveLength(3);
    // Four records, one edit and one deletion: each announced once.
    expect(changes).toHaveBeenCalledTimes(6);
    await expect(updateExpense(second, cost('04-02', 'fine', 50))).rejects.toBeInstanceOf(
      MissingExpenseError,
    );
    stop();
  });

  // Each entry is laid over a valid toll, so exactly one rule is broken and the refusal can come
  // from no other.
  it.each<[string, Partial<ExpenseDraft>]>([
    ['a negative amount', { amount: -1 }],
    ['an amount that is no number', { amount: Number.NaN }],
    ['an endless amount', { amount: Infinity }],
    ['a category of no code', { category: 'fuel' as ExpenseDraft['category'] }],
    ['a negative reading', { odometer: -5 }],
    ['a note over 200 characters', { note: 'x'.repeat(201) }],
    ['a date that is no stored date', { date: '05/03/2026' }],
  ])('refuses %s and stores nothing', async (_, change) => {
    await expect(recordExpense({ ...cost('03-05', 'toll', 35), ...change })).rejects.toBeInstanceOf(
      InvalidExpenseError,
    );
    expect(await hasExpenses()).toBe(false);
  });

  it('takes a free amount of 0 and a note of exactly 200 characters', async () => {
    // Both values sit on the accepted side of their limits: the amount may equal 0, and a note is
    // refused only from 201 characters.
    await recordExpense({ ...cost('03-05', 'parking', 0), note: 'n'.repeat(200) });
    expect((await listExpenses())[0]).toMatchObject({ amount: 0, note: 'n'.repeat(200) });
  });

  it('gives ids of the clock, unique within one millisecond and past stored ones', async () => {
    // Far ahead of the real clock, so the ids issued by the tests above cannot push the first
    // count past it.
    clock.now = () => 4_000_000_000_000;
    // A cost brought in by an import or restore, ahead of the clock.
    const db = await DatabaseHelper.instance.database;
    // Inserted straight into the table: the counter of issued ids knows nothing of this row, and
    // only the look-up in the store can find it.
    await db.insert('expenses', {
      id: 'expense-4000000000001',
      vehicle_id: DEFAULT_VEHICLE.id,
      date: '2026-01-01T00:00:00.000',
      odometer: null,
      category: 'other',
      amount: 1,
      note: '',
    });
    // The first cost gets the clock's own count, ending in 0. The second starts one past it, at 1,
    // finds that id stored and moves on to 2.
    const ids = [
      await recordExpense(cost('03-05', 'toll', 1)),
      await recordExpense(cost('03-05', 'toll', 2)),
    ];
    expect(ids).toEqual(['expense-4000000000000', 'expense-4000000000002']);
  });

  it("never mixes another vehicle's costs into the list, the totals or an edit", async () => {
    const own = await recordExpense(cost('03-05', 'toll', 35));
    // Both are newer and larger than the own toll of 35, so a read that forgot the vehicle would
    // show them at once.
    await recordForOther(cost('03-06', 'toll', 900), cost('03-07', 'repair', 500));
    const [other] = await listExpenses('vehicle-2');
    expect((await listExpenses()).map(({ id }) => id)).toEqual([own]);
    expect(await expenseTotals(null)).toEqual([{ category: 'toll', total: 35, count: 1 }]);
    expect(await getExpense(other!.id)).toBeNull();
    await expect(updateExpense(other!.id, cost('03-08', 'fine', 1))).rejects.toBeInstanceOf(
      MissingExpenseError,
    );
    // Matches no row of the current vehicle, which is no failure; the other vehicle must still
    // hold both.
    await deleteExpense(other!.id);
    expect(await listExpenses('vehicle-2')).toHaveLength(2);
  });

  it("sums a period's costs by category, largest first, from its first date on", async () => {
    // Dated the day before the period starts: its 1000 would lead the totals if the first date
    // were not respected.
    await recordExpense(cost('01-31', 'insurance', 1000));
    await recordExpense(cost('02-01', 'toll', 35));
    await recordExpense(cost('02-10', 'toll', 25));
    await recordExpense(cost('02-11', 'maintenance', 150));
    await recordExpense(cost('02-12', 'wash', 60));
    expect(await expenseTotals('2026-02-01T00:00:00.000')).toEqual([
      { category: 'maintenance', total: 150, count: 1 },
      // Equal totals in the order of their codes, so that the page never reorders them.
      { category: 'toll', total: 60, count: 2 },
      { category: 'wash', total: 60, count: 1 },
    ]);
    // Without a first date the January insurance counts too, and as the largest sum it comes
    // first.
    expect((await expenseTotals(null))[0]).toEqual({
      category: 'insurance',
      total: 1000,
      count: 1,
    });
  });

  it('lists and sums off the index on vehicle and date, without sorting', async () => {
    for (let day = 1; day <= 28; day += 1) {
      await recordExpense(cost(`02-${String(day).padStart(2, '0')}`, 'toll', day));
    }
    // A read-only connection of the test's own, since the plan is asked of SQLite directly and not
    // through the store.
    const db = new Database(store().databasePath, { readonly: true });
    try {
      const plan = (sql: string, ...args: string[]) =>
        db
          .prepare(`EXPLAIN QUERY PLAN ${sql}`)
          .all(...args)
          .map((step) => (step as { detail: string }).detail)
          .join('\n');
      const list = plan(EXPENSE_READS.newestFirst, 'vehicle-1');
      expect(list).toMatch(/SEARCH expenses USING INDEX expenses_vehicle_date \(vehicle_id=\?\)/);
      // SQLite reports a sort it has to make as a temporary B-tree; the index must already give
      // the rows by date and rowid.
      expect(list).not.toMatch(/TEMP B-TREE/);
      const totals = plan(EXPENSE_READS.totalsSince, 'vehicle-1', '2026-02-10');
      // SQLite writes the bound as `date>?` for `>=` as well. Only the range is checked here,
      // because grouping by category does not follow the order of the index.
      expect(totals).toMatch(/USING INDEX expenses_vehicle_date \(vehicle_id=\? AND date>\?\)/);
    } finally {
      db.close();
    }
  });
});
