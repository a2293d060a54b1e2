/**
 * @jest-environment ./src/testing/node_environment.ts
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Temporal } from 'temporal-polyfill';

import type { Row } from '#/core/platform/sqlite_access';
import { DirectoryBackupFolder } from '#/testing/directory_backup_folder';
import { runUntilKilled } from '#/testing/run_until_killed';
import { withTestStore } from '#/testing/test_store';
import { readBackup } from '../database/backup_file';
import { DatabaseHelper } from '../database/database_helper';
import { isAutomaticCopy, makeAutomaticCopy } from './automatic_copy';
import { readRecord } from './copy_record';

const COPYING = join('src', 'testing', 'copy_until_killed.ts');
// With the edit kill test's 100, two hundred kills over edits and copies.
const ROUNDS = 100;
const KEEP = 3;
// Enough fill-ups that a copy takes a while to write, read back and check.
const SEEDED = 3000;

const store = withTestStore();
const helper = () => DatabaseHelper.instance;

let directory: string;
beforeEach(() => (directory = mkdtempSync(join(tmpdir(), 'odomark-killed-copies-'))));
afterEach(() => rmSync(directory, { recursive: true, force: true }));

const byId = (rows: Row[]) => [...rows].sort((a, b) => String(a.id).localeCompare(String(b.id)));

/** What the folder's copies hold, each checked as the rotation and a restore check it. */
async function copiesIn(folder: DirectoryBackupFolder) {
  const found = [];
  for (const name of readdirSync(directory).filter(isAutomaticCopy)) {
    const record = await readRecord(folder, name);
    const logs = await readBackup(await folder.read(name)).then(
      ({ logs }) => logs.map((log) => log.toMap()),
      () => null,
    );
    found.push({ name, record, logs });
  }
  return found;
}

describe('a process killed while it makes automatic copies', () => {
  it('leaves only whole copies, and the newest holds every fill-up a reported copy held', async () => {
    for (let index = 1; index <= SEEDED; index += 1) {
      await helper().insertFuelLog({
        odometer: index * 100,
        liters: 30,
        totalCost: 50,
        isFullTank: true,
        date: Temporal.PlainDateTime.from('2020-01-01T08:00:00').add({ hours: index }),
      });
    }
    const folder = new DirectoryBackupFolder(directory);
    let reported = 0;
    for (let round = 1; round <= ROUNDS; round += 1) {
      await store().restart();
      const delay = Math.round(Math.random() * 150);
      const lines = await runUntilKilled(COPYING, [store().directory, directory, `${KEEP}`], delay);
      reported = Math.max(reported, ...lines.map((line) => Number(line.split(' ')[1])));

      await store().restart();
      const stored = (await helper().getFuelLogs()).map((log) => log.toMap());
      const copies = await copiesIn(folder);
      const kill = { round, delay };
      // None half: each file of a copy's name checks out and restores.
      const half = copies.filter(({ record, logs }) => !record || !logs).map(({ name }) => name);
      expect({ ...kill, half }).toEqual({ ...kill, half: [] });
      // Killed between its rename and the rotation, one more than kept may be there.
      expect(copies.length).toBeLessThanOrEqual(KEEP + 1);
      for (const { name, logs } of copies) {
        const highest = Math.max(...logs!.map((row) => Number(row.odometer)));
        const held = stored.filter((row) => Number(row.odometer) <= highest);
        expect({ ...kill, name, rows: byId(logs!) }).toEqual({ ...kill, name, rows: byId(held) });
      }
      const newest = copies.reduce((a, b) => (b.record!.madeAt > a.record!.madeAt ? b : a));
      const held = Math.max(...newest.logs!.map((row) => Number(row.odometer)));
      expect({ ...kill, held: held >= reported }).toEqual({ ...kill, held: true });
    }

    // The next copy brings the folder to the number kept, every one restorable.
    const made = await makeAutomaticCopy(folder, KEEP, Date.now());
    const copies = await copiesIn(folder);
    expect(copies.map(({ name }) => name)).toHaveLength(KEEP);
    expect(copies.every(({ logs }) => logs !== null)).toBe(true);
    expect(readdirSync(directory).filter((name) => !isAutomaticCopy(name))).toEqual([]);
    const latest = copies.find(({ name }) => name === made)!;
    expect(byId(latest.logs!)).toEqual(
      byId((await helper().getFuelLogs()).map((log) => log.toMap())),
    );
  }, 300_000);
});
