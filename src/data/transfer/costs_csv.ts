// The costs' own CSV, written beside the fill-ups' in an export: one cost a
// row, oldest first, under the same rules against formula cells, and read back
// by the import, which knows it by its header.

import { dsvFormat } from 'd3-dsv';
import type { Temporal } from 'temporal-polyfill';

import { parseNumber } from '#/core/format/number_format';
import {
  formatStoredDate,
  isStoredDateText,
  isWrittenDateText,
  parseStoredDate,
} from '#/core/format/stored_date';
import { strings } from '#/core/strings/strings';
import {
  EXPENSE_NOTE_LIMIT,
  isExpenseCategory,
  type Expense,
  type ExpenseCategory,
  type ExpenseDraft,
} from '../expenses/expense';
import { cellText, inertCell } from './csv_export';
import { csvRows, guessDelimiter } from './delimited_text';

export const COSTS_CSV_HEADER = [
  'date',
  'category',
  'amount',
  'odometer_km',
  'note',
  'id',
] as const;

const csv = dsvFormat(',');
const numberText = (value: number): string => String(value);

/** UTF-8 CSV text of `expensesNewestFirst`, oldest first, RFC 4180 quoting and CRLF line ends. */
export function exportCostsCsv(expensesNewestFirst: readonly Expense[]): string {
  const rows = [...expensesNewestFirst]
    .reverse()
    .map((expense) => [
      inertCell(expense.date),
      expense.category,
      numberText(expense.amount),
      expense.odometer === null ? '' : numberText(expense.odometer),
      inertCell(expense.note),
      inertCell(expense.id),
    ]);
  const lines = [[...COSTS_CSV_HEADER], ...rows].map((row) => csv.formatRow(row));
  return `${lines.join('\r\n')}\r\n`;
}

const two = (value: number): string => String(value).padStart(2, '0');

/** "odomark-gastos-AAAAMMDD.csv" for the local day of `at`. */
export function costsFileName(at: Temporal.PlainDateTime): string {
  return `odomark-gastos-${String(at.year).padStart(4, '0')}${two(at.month)}${two(at.day)}.csv`;
}

const fold = (text: string) =>
  text
    .trim()
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');

// A spreadsheet's user may have typed a category by its Spanish name.
const BY_NAME = new Map<string, ExpenseCategory>(
  Object.entries(strings.costs.categories).map(([code, name]) => [
    fold(name),
    code as ExpenseCategory,
  ]),
);

function categoryOf(cell: string): ExpenseCategory | null {
  const code = cell.trim();
  return isExpenseCategory(code) ? code : (BY_NAME.get(fold(code)) ?? null);
}

function dateOf(cell: string): string | null {
  const text = cell.trim();
  if (isWrittenDateText(text)) return text;
  return isStoredDateText(text) ? formatStoredDate(parseStoredDate(text)) : null;
}

/** The rows of a costs file: the costs that read, and how many rows did not. */
export interface CostsFile {
  readonly drafts: readonly ExpenseDraft[];
  readonly invalid: number;
}

/** A cost of one row, or null when a cell does not read. */
function draftOf(
  cells: readonly string[],
  at: Readonly<Record<string, number>>,
): ExpenseDraft | null {
  const cell = (name: string) => cellText(cells[at[name]!] ?? '');
  const date = dateOf(cell('date'));
  const category = categoryOf(cell('category'));
  const amount = parseNumber(cell('amount'));
  const reading = cell('odometer_km').trim();
  const odometer = reading === '' ? null : parseNumber(reading);
  if (date === null || category === null || amount === null || amount < 0) return null;
  if (odometer !== null && odometer < 0) return null;
  if (reading !== '' && odometer === null) return null;
  return {
    date,
    category,
    amount,
    odometer,
    note: cell('note').trim().slice(0, EXPENSE_NOTE_LIMIT),
  };
}

const REQUIRED = ['date', 'category', 'amount', 'note'];

/**
 * Whether `start`, the beginning of a file's text, opens with the costs
 * file's header: asked before the fill-ups' import reads a whole file.
 */
export function startsAsCostsCsv(start: string): boolean {
  const [header] = csvRows(start.split(/\r?\n/, 1)[0] ?? '', guessDelimiter(start));
  const names = header?.cells.map((cell) => cell.trim().toLowerCase()) ?? [];
  return REQUIRED.every((name) => names.includes(name));
}

/**
 * The costs of `text` when its header is the costs file's (its columns in any
 * order, others beside them), else null: the file is some other kind.
 */
export function readCostsCsv(text: string): CostsFile | null {
  const rows = csvRows(text, guessDelimiter(text));
  const [header, ...body] = rows;
  if (!header) return null;
  const names = header.cells.map((cell) => cell.trim().toLowerCase());
  const at: Record<string, number> = {};
  for (const name of COSTS_CSV_HEADER) {
    const index = names.indexOf(name);
    // The id and the reading may be left out by hand; the rest makes the file what it is.
    if (index < 0 && REQUIRED.includes(name)) return null;
    at[name] = index;
  }
  const drafts: ExpenseDraft[] = [];
  let invalid = 0;
  for (const { cells } of body) {
    const draft = draftOf(cells, at);
    if (draft) drafts.push(draft);
    else invalid += 1;
  }
  return { drafts, invalid };
}
