// The one description of the store's tables, as the last step of the
// migration ladder (migrations.ts) leaves them: columns, types, NOT NULL,
// keys and indexes. The readable-row checks, the backup's layout check and
// the row types are made from it; the ladder's steps keep their own SQL
// text, frozen once released, and a test checks that they make exactly this.

/** A column's declared type. */
export type ColumnType = 'TEXT' | 'REAL' | 'INTEGER';

/**
 * What the row reader takes from a column: text, a number (integer or
 * real), or a flag (an integer, a whole real counting as one).
 */
export type ColumnRead = 'text' | 'number' | 'flag';

export interface ColumnSpec<Name extends string = string, Read extends ColumnRead = ColumnRead> {
  readonly name: Name;
  readonly type: ColumnType;
  readonly primaryKey: boolean;
  readonly notNull: boolean;
  readonly read: Read;
  /** Whether the reader takes NULL (or no column) and gives its default. */
  readonly optional: boolean;
}

export interface IndexSpec {
  readonly name: string;
  /** The indexed columns, or expressions of them, in order. */
  readonly on: readonly string[];
}

export interface TableSpec {
  readonly name: string;
  readonly columns: readonly ColumnSpec[];
  readonly indexes: readonly IndexSpec[];
}

function column<Name extends string, Read extends ColumnRead>(
  name: Name,
  type: ColumnType,
  read: Read,
  options: { primaryKey?: boolean; optional?: boolean; nullable?: boolean } = {},
): ColumnSpec<Name, Read> {
  const { primaryKey = false, nullable = false } = options;
  // A nullable column is read as absent when NULL.
  const optional = options.optional ?? nullable;
  // A TEXT primary key is the one column SQLite lets hold NULL.
  return { name, type, primaryKey, notNull: !primaryKey && !nullable, read, optional };
}

/** The fill-ups, one row each; `FuelLog` is its record. */
export const FUEL_LOGS = {
  name: 'fuel_logs',
  columns: [
    column('id', 'TEXT', 'text', { primaryKey: true }),
    column('odometer', 'REAL', 'number'),
    column('liters', 'REAL', 'number'),
    column('total_cost', 'REAL', 'number'),
    column('is_full_tank', 'INTEGER', 'flag', { optional: true }),
    column('date', 'TEXT', 'text', { optional: true }),
    column('distance_traveled', 'REAL', 'number', { optional: true }),
    column('consumption_km_l', 'REAL', 'number', { optional: true }),
    column('missed_before', 'INTEGER', 'flag', { optional: true }),
    column('vehicle_id', 'TEXT', 'text'),
  ],
  indexes: [
    // Every read is one vehicle's, ordered by the reading; a save looks up its highest one.
    { name: 'fuel_logs_vehicle_odometer', on: ['vehicle_id', 'odometer'] },
    // A past fill-up's neighbours by date, nearest first.
    { name: 'fuel_logs_vehicle_date', on: ['vehicle_id', 'date', 'odometer'] },
  ],
} as const satisfies TableSpec;

/** The vehicles, each with the units and currency its figures are shown in. */
export const VEHICLES = {
  name: 'vehicles',
  columns: [
    column('id', 'TEXT', 'text', { primaryKey: true }),
    column('name', 'TEXT', 'text'),
    column('fuel_type', 'TEXT', 'text'),
    column('distance_unit', 'TEXT', 'text'),
    column('volume_unit', 'TEXT', 'text'),
    column('consumption_unit', 'TEXT', 'text'),
    column('currency_symbol', 'TEXT', 'text'),
    column('money_decimals', 'INTEGER', 'number'),
    column('created', 'INTEGER', 'number'),
    column('archived', 'INTEGER', 'flag'),
  ],
  indexes: [],
} as const satisfies TableSpec;

/** Costs other than fuel, one row each. */
export const EXPENSES = {
  name: 'expenses',
  columns: [
    column('id', 'TEXT', 'text', { primaryKey: true }),
    column('vehicle_id', 'TEXT', 'text'),
    column('date', 'TEXT', 'text'),
    column('odometer', 'REAL', 'number', { nullable: true }),
    column('category', 'TEXT', 'text'),
    column('amount', 'REAL', 'number'),
    column('note', 'TEXT', 'text'),
  ],
  indexes: [
    // A vehicle's costs, newest first, and a period's.
    { name: 'expenses_vehicle_date', on: ['vehicle_id', 'date'] },
  ],
} as const satisfies TableSpec;

/** Service reminders, due every so many km, months, or both. */
export const REMINDERS = {
  name: 'reminders',
  columns: [
    column('id', 'TEXT', 'text', { primaryKey: true }),
    column('vehicle_id', 'TEXT', 'text'),
    column('title', 'TEXT', 'text'),
    column('every_km', 'REAL', 'number', { nullable: true }),
    column('every_months', 'INTEGER', 'number', { nullable: true }),
    column('last_odometer', 'REAL', 'number', { nullable: true }),
    column('last_date', 'TEXT', 'text', { nullable: true }),
    column('notes', 'TEXT', 'text'),
  ],
  indexes: [{ name: 'reminders_vehicle', on: ['vehicle_id'] }],
} as const satisfies TableSpec;

/** Every table of the store. */
export const TABLES: readonly TableSpec[] = [FUEL_LOGS, VEHICLES, EXPENSES, REMINDERS];

type ValueOf<Read extends ColumnRead> = Read extends 'text'
  ? string
  : Read extends 'flag'
    ? 0 | 1
    : number;

/** A row of `Table` as the app writes it: each column's name to its value. */
export type RowOf<Table extends TableSpec> = {
  [Column in Table['columns'][number] as Column['name']]: ValueOf<Column['read']>;
};

export const columnNames = (table: TableSpec): string[] => table.columns.map(({ name }) => name);

/** SQL true when `column` holds a value the row reader takes. */
function readableTest({ name, read, optional }: ColumnSpec): string {
  const nullable = optional ? ", 'null'" : '';
  switch (read) {
    case 'text':
      return `typeof(${name}) IN ('text'${nullable})`;
    case 'number':
      return `typeof(${name}) IN ('integer', 'real'${nullable})`;
    case 'flag':
      // A whole real counts as an integer there, as JavaScript cannot tell the two apart.
      return (
        `typeof(${name}) IN ('integer'${nullable}) OR (typeof(${name}) = 'real' ` +
        `AND ${name} = round(${name}) AND abs(${name}) < 9e999)`
      );
  }
}

/**
 * The same verdict for the values the app writes, in comparisons that cost
 * a fraction of the typeof tests: every number sorts before any text, and
 * any text before any blob, and a NULL makes the whole test NULL.
 */
function plainTest({ name, read }: ColumnSpec): string {
  switch (read) {
    case 'text':
      return `${name} >= '' AND ${name} < x''`;
    case 'number':
      return `${name} < ''`;
    case 'flag':
      return `${name} IN (0, 1)`;
  }
}

/**
 * SQL for the position (from 1) of the first column of a row of `table`
 * that the row reader would refuse, NULL for a row it reads.
 */
export const unreadableColumn = (table: TableSpec): string =>
  'CASE ' +
  table.columns.map((spec, at) => `WHEN NOT (${readableTest(spec)}) THEN ${at + 1}`).join(' ') +
  ' END';

/**
 * SQL true for a row of `table` that plainly reads, as every row the app
 * writes does; any other row meets the exact tests of `unreadableColumn`.
 */
export const plainlyReadable = (table: TableSpec): string =>
  table.columns.map(plainTest).join(' AND ');

/**
 * The layout SQLite reports for `table` (`pragma_table_xinfo`): name,
 * declared type, NOT NULL, primary key and hidden, one entry per column.
 */
export const layoutOf = (table: TableSpec): (string | number)[][] =>
  table.columns.map(({ name, type, notNull, primaryKey }) => [
    name,
    type,
    notNull ? 1 : 0,
    primaryKey ? 1 : 0,
    0,
  ]);
