// The rules of the cost form: what each field must hold, in the fields' own
// words, and the draft the store is handed once every field passes.

import type { Temporal } from 'temporal-polyfill';

import { parseNumber } from '#/core/format/number_format';
import { formatStoredDate } from '#/core/format/stored_date';
import { strings } from '#/core/strings/strings';
import {
  EXPENSE_NOTE_LIMIT,
  type ExpenseCategory,
  type ExpenseDraft,
} from '#/data/expenses/expense';
import { storedKm } from '#/data/vehicles/units';
import type { DistanceUnit } from '#/data/vehicles/vehicle';
import { dateError } from '../dated_fill_up/dated_fill_up_rules';

const texts = strings.costs.form;

/** What the form holds as typed. */
export interface ExpenseFormState {
  readonly date: Temporal.PlainDateTime | null;
  readonly category: ExpenseCategory | null;
  readonly amount: string;
  readonly odometer: string;
  readonly note: string;
}

export interface ExpenseFormErrors {
  readonly date: string | null;
  readonly category: string | null;
  readonly amount: string | null;
  readonly odometer: string | null;
}

export const NO_EXPENSE_ERRORS: ExpenseFormErrors = {
  date: null,
  category: null,
  amount: null,
  odometer: null,
};

function amountError(text: string): string | null {
  if (text.trim() === '') return texts.amountMissing;
  const value = parseNumber(text);
  return value === null || value < 0 ? texts.amountInvalid : null;
}

function odometerError(text: string): string | null {
  if (text.trim() === '') return null;
  const value = parseNumber(text);
  return value === null || value < 0 ? texts.odometerInvalid : null;
}

/**
 * The messages under the fields, and the draft when none has one: the
 * reading typed in the vehicle's `unit` is stored in km, the note trimmed.
 */
export function checkExpenseForm(
  state: ExpenseFormState,
  unit: DistanceUnit,
  now: Temporal.PlainDateTime,
): { errors: ExpenseFormErrors; draft: ExpenseDraft | null } {
  const errors: ExpenseFormErrors = {
    date: dateError(state.date, now),
    category: state.category === null ? texts.categoryMissing : null,
    amount: amountError(state.amount),
    odometer: odometerError(state.odometer),
  };
  if (errors.date || errors.category || errors.amount || errors.odometer) {
    return { errors, draft: null };
  }
  const reading = parseNumber(state.odometer);
  return {
    errors,
    draft: {
      date: formatStoredDate(state.date!),
      category: state.category!,
      amount: parseNumber(state.amount)!,
      odometer: reading === null ? null : storedKm(reading, unit),
      note: state.note.trim().slice(0, EXPENSE_NOTE_LIMIT),
    },
  };
}
