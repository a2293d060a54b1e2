// Typed reading of a row's columns: a value of the wrong type fails with a
// TypeError that names its column; NULL counts as absent.

import type { Row, SqlValue } from '#/core/platform/sqlite_access';

function describe(value: SqlValue | undefined): string {
  if (value === undefined || value === null) return 'nothing';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'bigint') return 'an integer';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real number';
  return 'a blob';
}

function wrongType(column: string, expected: string, value: SqlValue | undefined): TypeError {
  return new TypeError(`Column "${column}" must hold ${expected}, not ${describe(value)}`);
}

function present(value: SqlValue | undefined): value is Exclude<SqlValue, null> {
  return value !== undefined && value !== null;
}

export function requiredText(row: Row, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw wrongType(column, 'text', value);
  return value;
}

export function optionalText(row: Row, column: string): string | undefined {
  const value = row[column];
  if (!present(value)) return undefined;
  if (typeof value !== 'string') throw wrongType(column, 'text', value);
  return value;
}

function asNumber(value: SqlValue | undefined): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  return undefined;
}

export function requiredNumber(row: Row, column: string): number {
  const value = row[column];
  const number = asNumber(value);
  if (number === undefined) throw wrongType(column, 'a number', value);
  return number;
}

export function optionalNumber(row: Row, column: string): number | undefined {
  const value = row[column];
  if (!present(value)) return undefined;
  return requiredNumber(row, column);
}

// SQLite hands integers and reals alike to JavaScript as numbers; a whole
// number is the closest an integer can be told apart.
export function optionalInteger(row: Row, column: string): number | undefined {
  const value = row[column];
  if (!present(value)) return undefined;
  const number = asNumber(value);
  if (number === undefined || !Number.isInteger(number)) {
    throw wrongType(column, 'an integer', value);
  }
  return number;
}
