// The SQL text the access layer builds for both bindings: the connection's
// settings, and the select, insert and delete statements of the store's
// calls, with every name checked and quoted and every value a parameter.

/**
 * Run on every new connection, before anything else, by both bindings.
 * - WAL: a commit appends to one log and syncs it once, where a rollback
 *   journal costs two files and two syncs, and reads never wait for a write.
 *   expo-sqlite's OPFS file system on the web has no shared memory, so
 *   SQLite refuses WAL there and keeps its rollback journal, which is as safe.
 * - synchronous FULL: each commit is synced before it is reported, so a
 *   fill-up the user saw saved survives a power cut; writes are one small row.
 * - foreign_keys ON: SQLite enforces declared references only when asked, and
 *   a reference added to the schema later should hold from its first open.
 * - cache_size 16 MiB (at most; pages are kept as they are read): the default
 *   2 MiB holds one vehicle's rows of a large log, so switching between two
 *   read the other's from the file again each time.
 */
export const CONNECTION_SETTINGS: readonly string[] = [
  'PRAGMA journal_mode = WAL',
  'PRAGMA synchronous = FULL',
  'PRAGMA foreign_keys = ON',
  'PRAGMA cache_size = -16384',
];

/** The settings as one script: what a new connection runs first. */
export const CONNECTION_SETUP = CONNECTION_SETTINGS.join(';\n');

export const USER_VERSION = 'PRAGMA user_version';

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
const ORDER_TERM = /^([A-Za-z_][A-Za-z0-9_]*)(?:\s+(ASC|DESC))?$/i;
const WHERE_TERM = /^([A-Za-z_][A-Za-z0-9_]*)\s*(=|==|!=|<>|<=|>=|<|>)\s*\?$/;

// Names come from the app's own code, yet only plain identifiers are accepted
// and every one is quoted, so no text can widen a statement.
function quoteIdentifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Not an SQL identifier: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

function orderClause(orderBy: string): string {
  return orderBy
    .split(',')
    .map((term) => {
      const match = ORDER_TERM.exec(term.trim());
      if (!match) throw new Error(`Not an order clause: ${JSON.stringify(orderBy)}`);
      const [, column = '', direction] = match;
      return direction
        ? `${quoteIdentifier(column)} ${direction.toUpperCase()}`
        : quoteIdentifier(column);
    })
    .join(', ');
}

/** Accepts `column <op> ?` comparisons joined by AND or OR. */
function whereClause(where: string, argumentCount: number): string {
  const parts = where.trim().split(/\s+(AND|OR)\s+/i);
  const terms: string[] = [];
  let placeholders = 0;
  parts.forEach((part, index) => {
    if (index % 2 === 1) {
      terms.push(part.toUpperCase());
      return;
    }
    const match = WHERE_TERM.exec(part);
    if (!match) throw new Error(`Not a where clause: ${JSON.stringify(where)}`);
    const [, column = '', operator = ''] = match;
    terms.push(`${quoteIdentifier(column)} ${operator} ?`);
    placeholders += 1;
  });
  if (placeholders !== argumentCount) {
    throw new Error(`The where clause takes ${placeholders} arguments, ${argumentCount} given`);
  }
  return terms.join(' ');
}

// The store asks the same few selects over and over; each text is checked
// and built once.
const selects = new Map<string, string>();

export function selectSql(table: string, orderBy?: string, limit?: number): string {
  const key = `${table}\n${orderBy ?? ''}\n${limit === undefined ? '' : 'limit'}`;
  const known = selects.get(key);
  if (known !== undefined) return known;
  let sql = `SELECT * FROM ${quoteIdentifier(table)}`;
  if (orderBy !== undefined) sql += ` ORDER BY ${orderClause(orderBy)}`;
  if (limit !== undefined) sql += ' LIMIT ?';
  selects.set(key, sql);
  return sql;
}

/** An insert of `rows` rows (one by default) of `columns`, every value a bound parameter. */
export function insertSql(table: string, columns: readonly string[], rows = 1): string {
  if (columns.length === 0) throw new Error(`An insert into ${table} needs at least one column`);
  const names = columns.map(quoteIdentifier).join(', ');
  const slots = `(${columns.map(() => '?').join(', ')})`;
  return `INSERT INTO ${quoteIdentifier(table)} (${names}) VALUES ${Array(rows).fill(slots).join(', ')}`;
}

/**
 * How many values the store binds to one statement at most. SQLite refuses
 * more than its build allows: 32,766 in both of the app's (expo-sqlite's own
 * on Android, wa-sqlite on the web) and in better-sqlite3. A few thousand
 * already make a bulk write few statements, each of a short text.
 */
export const BOUND_VALUES_PER_STATEMENT = 4_000;

/** How many rows of `columnCount` columns one multi-row insert takes. */
export function rowsPerInsert(columnCount: number): number {
  return Math.max(1, Math.floor(BOUND_VALUES_PER_STATEMENT / columnCount));
}

export function deleteSql(table: string, where: string, argumentCount: number): string {
  return `DELETE FROM ${quoteIdentifier(table)} WHERE ${whereClause(where, argumentCount)}`;
}
