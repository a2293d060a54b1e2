// The pages of the stack and their parameters, one list that the navigator,
// the browser's links and every navigating screen are typed by.

export type RootStackParamList = {
  Home: undefined;
  AddFuel: undefined;
  History: undefined;
  ImportRecords: undefined;
  Statistics: undefined;
  AutomaticBackups: undefined;
  Sync: undefined;
  /** A fill-up of a past date; with `id`, the stored fill-up to edit. */
  DatedFillUp: { id?: string } | undefined;
  /** "Gastos y mantenimiento", on its "Gastos" segment unless told. */
  Costs: { segment?: CostsSegment } | undefined;
  /** A cost of the current vehicle; with `id`, the stored one to edit. */
  ExpenseForm: { id?: string } | undefined;
  Vehicles: undefined;
  /** A new vehicle; with `id`, the stored vehicle to edit. */
  Vehicle: { id?: string } | undefined;
  /** A new service reminder of the current vehicle; with `id`, the stored one to edit. */
  ReminderForm: { id?: string } | undefined;
};

export type RouteName = keyof RootStackParamList;

/** The segments of "Gastos y mantenimiento". */
export type CostsSegment = 'expenses' | 'reminders';
