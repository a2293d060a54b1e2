// The texts of the costs pages, declared apart from the rest of the app's texts.

import type { RemindersStrings } from './reminders_strings';

/** A name for each stored category code of a cost. */
export interface ExpenseCategoryNames {
  readonly maintenance: string;
  readonly repair: string;
  readonly tires: string;
  readonly insurance: string;
  readonly tax: string;
  readonly toll: string;
  readonly parking: string;
  readonly wash: string;
  readonly fine: string;
  readonly other: string;
}

export interface CostsStrings {
  /** The page's title and its entry in the history's menu. */
  readonly title: string;
  /** The "Gastos" segment. */
  readonly tab: string;
  readonly categories: ExpenseCategoryNames;
  readonly empty: string;
  readonly emptyDetail: string;
  readonly add: string;
  /** A row's second line: its date, and its reading when given ("05/03/2026 · 12400 km"). */
  readonly detail: (date: string, reading: string | null) => string;
  readonly editRow: string;
  readonly deleteRow: string;
  readonly deleteQuestion: string;
  readonly delete: string;
  readonly deleted: string;
  readonly deleteFailed: string;
  readonly form: {
    readonly newTitle: string;
    readonly editTitle: string;
    readonly category: string;
    readonly amount: string;
    /** "Kilometraje (opcional)", with the vehicle's unit where it is not km. */
    readonly odometer: (unit: string) => string;
    readonly note: string;
    readonly noteCount: (length: number, limit: number) => string;
    readonly amountMissing: string;
    readonly amountInvalid: string;
    readonly categoryMissing: string;
    readonly odometerInvalid: string;
    readonly saved: string;
    readonly updated: string;
    readonly saveFailed: string;
    readonly missing: string;
  };
  /** The statistics page's section. */
  readonly statistics: {
    readonly title: string;
    readonly total: string;
    readonly noneInPeriod: string;
    readonly totalCostPerKm: string;
    readonly fuelCostPerKm: string;
    readonly noDistance: string;
    readonly chart: string;
    readonly categoryCount: (count: number) => string;
    readonly category: string;
  };
  /** The costs' file beside the fill-ups' in an export, and in an import. */
  readonly transfer: {
    readonly exported: (fillUps: number, costs: number) => string;
    readonly imported: (fillUps: number, costs: number) => string;
    readonly importedCosts: (count: number) => string;
  };
  /** The "Recordatorios" segment and everything about service reminders. */
  readonly reminders: RemindersStrings;
}
