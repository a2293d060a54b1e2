// What the benches on real SQLite files share: the forced collection they
// time on, a raw connection set up as the app's binding sets up its own, the
// store they measure, their tables in aligned columns, and one way to end.

import Database from 'better-sqlite3';

import { CONNECTION_SETTINGS } from '../src/core/platform/sql_text';
import { createTestStore, type TestStore } from '../src/testing/test_store';

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('Run with node --expose-gc');

/** A full collection, so that no figure pays for the garbage of the one before. */
export const collect: () => void = gc;

/** The milliseconds an action takes, awaited. */
export async function timed(action: () => unknown): Promise<number> {
  const start = performance.now();
  await action();
  return performance.now() - start;
}

/** The milliseconds an action takes on a heap collected just before. */
export function timedCollected(action: () => unknown): Promise<number> {
  collect();
  return timed(action);
}

/** A connection of its own to a store's file, with the app's connection settings. */
export function rawConnection(path: string): Database.Database {
  const db = new Database(path);
  for (const setting of CONNECTION_SETTINGS) db.exec(setting);
  return db;
}

/** Runs `measure` on a new store in a temporary directory, deleted afterwards. */
export async function withStore<T>(measure: (store: TestStore) => Promise<T>): Promise<T> {
  const store = createTestStore();
  try {
    return await measure(store);
  } finally {
    await store.dispose();
  }
}

/** The rows as lines of aligned columns; `numeric` columns align right. */
export function alignedLines(
  rows: readonly (readonly string[])[],
  numeric: (column: number) => boolean = () => false,
): string[] {
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  return rows.map((row) =>
    row
      .map((cell, column) =>
        numeric(column) ? cell.padStart(widths[column]!) : cell.padEnd(widths[column]!),
      )
      .join('  ')
      .trimEnd(),
  );
}

/** Prints a title, then the rows in aligned columns. */
export function printTable(title: string, rows: readonly (readonly string[])[]): void {
  console.log(title);
  for (const line of alignedLines(rows)) console.log(line);
}

/** Runs the steps in order; a failure to measure ends the process with status 1. */
export function runBench(...steps: (() => Promise<void>)[]): void {
  (async () => {
    for (const step of steps) await step();
  })().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
