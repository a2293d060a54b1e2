// The texts of the service reminders, declared apart from the costs' own.

export interface RemindersStrings {
  /** The segment's name on the costs page. */
  readonly tab: string;
  readonly empty: string;
  readonly emptyDetail: string;
  readonly add: string;
  /** What is left before the reminder falls due: a distance, days, or both. */
  readonly left: (distance: string | null, days: number | null) => string;
  readonly dueToday: string;
  /** Passed by a distance, or by days. */
  readonly overdueBy: (passed: string) => string;
  readonly overdue: string;
  readonly days: (count: number) => string;
  /** How often it falls due. */
  readonly every: (distance: string | null, months: number | null) => string;
  readonly lastDone: (odometer: string | null, date: string | null) => string;
  /** The dashboard's line: "Cambio de aceite: vence en 300 km", or "vencido". */
  readonly dashboardLine: (title: string, left: string | null) => string;
  readonly dashboardDueToday: string;
  readonly see: string;
  /** After a fill-up that passed its due distance. */
  readonly crossed: (title: string) => string;
  readonly presets: {
    readonly oilChange: string;
    readonly tireRotation: string;
    readonly airFilter: string;
    readonly inspection: string;
    readonly insurance: string;
    readonly custom: string;
  };
  readonly form: {
    readonly newTitle: string;
    readonly editTitle: string;
    readonly title: string;
    readonly everyDistance: (unit: string) => string;
    readonly everyMonths: string;
    /** The heading over the reading and the day it was last done. */
    readonly last: string;
    readonly lastOdometer: (unit: string) => string;
    readonly notes: string;
    readonly save: string;
    readonly titleMissing: string;
    readonly intervalMissing: string;
    readonly numberInvalid: string;
    readonly monthsInvalid: string;
    readonly lastOdometerMissing: string;
    readonly presets: string;
    /** The reminder to edit is gone (deleted on another page, or by a restore). */
    readonly missing: string;
    readonly saved: string;
    readonly updated: string;
  };
  readonly delete: string;
  readonly deleteTitle: string;
  readonly deleteQuestion: (title: string) => string;
  readonly deleted: string;
  readonly done: {
    readonly action: string;
    readonly title: string;
    readonly date: string;
    readonly odometer: (unit: string) => string;
    readonly amount: string;
    readonly amountHint: string;
    readonly odometerMissing: string;
    readonly amountInvalid: string;
    readonly confirm: string;
    readonly finished: string;
    readonly finishedWithCost: string;
  };
  readonly failed: string;
  readonly notifications: {
    readonly channel: string;
    readonly title: (title: string) => string;
    readonly body: string;
  };
}
