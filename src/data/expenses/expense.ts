// A cost of a vehicle other than fuel: its record, its ten categories and the
// rules a cost must meet before the store takes it.

import { isWrittenDateText } from '#/core/format/stored_date';
import type { Row } from '#/core/platform/sqlite_access';

/** The stored codes of the categories; their Spanish names are in the strings. */
export type ExpenseCategory =
  | 'maintenance'
  | 'repair'
  | 'tires'
  | 'insurance'
  | 'tax'
  | 'toll'
  | 'parking'
  | 'wash'
  | 'fine'
  | 'other';

/** Every category, in the order the form offers them. */
export const EXPENSE_CATEGORIES: readonly ExpenseCategory[] = [
  'maintenance',
  'repair',
  'tires',
  'insurance',
  'tax',
  'toll',
  'parking',
  'wash',
  'fine',
  'other',
];

const CATEGORY_CODES = new Set<string>(EXPENSE_CATEGORIES);

export const isExpenseCategory = (code: unknown): code is ExpenseCategory =>
  typeof code === 'string' && CATEGORY_CODES.has(code);

export const EXPENSE_ID_PREFIX = 'expense-';
/** The longest note a cost keeps. */
export const EXPENSE_NOTE_LIMIT = 200;

export interface Expense {
  readonly id: string;
  readonly vehicleId: string;
  /** The stored local date-time text (2026-03-14T09:30:00.000). */
  readonly date: string;
  /** The reading in km when it was paid; null when not given. */
  readonly odometer: number | null;
  readonly category: ExpenseCategory;
  readonly amount: number;
  readonly note: string;
}

/** What a form hands over: a cost without its id and vehicle. */
export type ExpenseDraft = Omit<Expense, 'id' | 'vehicleId'>;

/** Why a draft cannot be stored, or null when it can. */
export type ExpenseProblem = 'date' | 'category' | 'amount' | 'odometer' | 'note';

export function expenseProblem(draft: ExpenseDraft): ExpenseProblem | null {
  // The one shape the store writes, so that dates compare as text.
  if (!isWrittenDateText(draft.date)) return 'date';
  if (!isExpenseCategory(draft.category)) return 'category';
  if (!(Number.isFinite(draft.amount) && draft.amount >= 0)) return 'amount';
  if (draft.odometer !== null && !(Number.isFinite(draft.odometer) && draft.odometer >= 0)) {
    return 'odometer';
  }
  if (draft.note.length > EXPENSE_NOTE_LIMIT) return 'note';
  return null;
}

/** A draft the store refused: the form checks first, so this is a caller's fault. */
export class InvalidExpenseError extends Error {
  constructor(readonly problem: ExpenseProblem) {
    super(`The cost cannot be stored: its ${problem} is not valid`);
    this.name = 'InvalidExpenseError';
  }
}

/** The cost the store read was not there (deleted meanwhile, on another page). */
export class MissingExpenseError extends Error {
  constructor(readonly id: string) {
    super(`There is no cost ${id}`);
    this.name = 'MissingExpenseError';
  }
}

/** A stored row as a cost; a row the app could not have written fails in words. */
export function expenseOf(row: Row): Expense {
  const { id, vehicle_id, date, odometer, category, amount, note } = row;
  if (
    typeof id !== 'string' ||
    typeof vehicle_id !== 'string' ||
    typeof date !== 'string' ||
    !isExpenseCategory(category) ||
    typeof amount !== 'number' ||
    (odometer !== null && typeof odometer !== 'number')
  ) {
    throw new TypeError(`The cost ${String(id)} does not read`);
  }
  return {
    id,
    vehicleId: vehicle_id,
    date,
    odometer,
    category,
    amount,
    note: typeof note === 'string' ? note : '',
  };
}
