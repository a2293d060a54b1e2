/**
 * @jest-environment ./src/testing/node_environment.ts
 */
import { Temporal } from 'temporal-polyfill';

import { createTestStore, withTestStore } from '#/testing/test_store';
import type { ExpenseDraft } from '../expenses/expense';
import { importExpenses, listExpenses, recordExpense } from '../expenses/expenses_store';
import { costsFileName, exportCostsCsv, readCostsCsv, startsAsCostsCsv } from './costs_csv';
import { exportCsv } from './csv_export';

const store = withTestStore();

/**
 * Oldest first, because the export reverses the newest-first list and the drafts read back are
 * compared by position. The second note holds a comma, quotes and a line break, so its cell has to
 * be quoted and its break must not end the row.
 */
const DRAFTS: ExpenseDraft[] = [
  {
    date: '2026-01-10T09:15:00.000',
    category: 'insurance',
    amount: 300,
    odometer: null,
    note: 'Anual',
  },
  {
    date: '2026-02-03T18:40:12.345',
    category: 'toll',
    amount: 35.75,
    odometer: 12_400.5,
    note: 'Ruta 5, "Norte"\nvuelta',
  },
  // Notes a spreadsheet would take for formulas.
  { date: '2026-02-04T08:00:00.000', category: 'fine', amount: 0, odometer: 12_450, note: '=1+1' },
  {
    date: '2026-02-05T08:00:00.000',
    category: 'other',
    amount: 12,
    odometer: null,
    note: '@SUM(A1)',
  },
];

/**
 * A draft carries neither an id nor a vehicle, so costs that went through the file can match the
 * first ones only on the remaining fields.
 */
const withoutIds = (rows: { id: string; vehicleId: string }[]) =>
  rows.map(({ id: _id, vehicleId: _vehicle, ...rest }) => rest);

describe("the costs' CSV", () => {
  it('reads back to the same costs, and a second import of it stores nothing', async () => {
    for (const draft of DRAFTS) await recordExpense(draft);
    const before = await listExpenses();
    const text = exportCostsCsv(before);
    expect(text.split('\r\n')[0]).toBe('date,category,amount,odometer_km,note,id');
    // No cell starts as a formula: the note is written after an apostrophe.
    expect(text).toContain(",'=1+1,");
    expect(text).toContain(",'@SUM(A1),");
    expect(startsAsCostsCsv(text)).toBe(true);

    const file = readCostsCsv(text);
    expect(file?.invalid).toBe(0);
    expect(file?.drafts).toEqual([...DRAFTS]);

    // Into a new store: the same costs, under ids of its own.
    await store().dispose();
    // The calls below name no store, so the first one is disposed before this one is made and the
    // import starts from nothing.
    const fresh = createTestStore();
    try {
      expect(await importExpenses(file!.drafts)).toBe(DRAFTS.length);
      expect(withoutIds(await listExpenses())).toEqual(withoutIds(before));
      expect(await importExpenses(file!.drafts)).toBe(0);
    } finally {
      await fresh.dispose();
    }
  });

  it('takes a file made by hand: semicolons, Spanish names, columns in another order', () => {
    const text =
      'Note;Amount;Category;Date\n' +
      'Cambio de dos;420;Neumáticos;2026-03-01 10:30\n' +
      'negativo;-5;lavado;2026-03-02\n' +
      'sin categoría;5;combustible;2026-03-02\n';
    // With no odometer_km column the reading is null. Folding turns Neumáticos into neumaticos,
    // which finds the code tires. The amount -5 alone refuses the second row; the third counts on
    // combustible naming no cost category.
    expect(readCostsCsv(text)).toEqual({
      drafts: [
        {
          date: '2026-03-01T10:30:00.000',
          category: 'tires',
          amount: 420,
          odometer: null,
          note: 'Cambio de dos',
        },
      ],
      invalid: 2,
    });
  });

  // An empty list exports as the header alone, which has a date but no category, amount or note.
  // Null means another kind of file, not a costs file without rows.
  it("leaves a fill-up file to the fill-ups' import", () => {
    const fillUps = exportCsv([], 'Mi vehículo');
    expect(startsAsCostsCsv(fillUps)).toBe(false);
    expect(readCostsCsv(fillUps)).toBeNull();
  });

  // A minute before midnight still belongs to the 7th, and month 3 is padded to 03.
  it('is named after the day of the export', () => {
    expect(costsFileName(Temporal.PlainDateTime.from('2026-03-07T23:59'))).toBe(
      'odomark-gastos-20260307.csv',
    );
  });
});
