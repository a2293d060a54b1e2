/**
 * @jest-environment ./src/testing/node_environment.ts
 */
import { mkdtempSync, readdirSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Temporal } from 'temporal-polyfill';

import { setBackupFolders, setSettingsStore } from '#/core/platform/platform_services';
import {
  DirectoryBackupFolder,
  MemorySettingsStore,
  QueuedBackupFolders,
} from '#/testing/directory_backup_folder';
import { ManualScheduling } from '#/testing/manual_scheduling';
import { withTestStore } from '#/testing/test_store';
import {
  canMakeUnwritable,
  unwritableDirectory,
  type Unwritable,
} from '#/testing/unwritable_directory';
import { readBackup } from '../database/backup_file';
import { DatabaseHelper } from '../database/database_helper';
import { loadSettings, type BackupFrequency } from './automatic_backup_settings';
import { AutomaticBackups, COALESCE_MS } from './automatic_backups';
import { automaticCopyName, isAutomaticCopy, makeAutomaticCopy } from './automatic_copy';

withTestStore();
const helper = () => DatabaseHelper.instance;

/**
 * Months count from zero in Date.UTC, so 11 is December: the clock starts at 10:00 UTC on 20
 * December 2026.
 */
const START = Date.UTC(2026, 11, 20, 10, 0, 0);
const HOUR = 60 * 60 * 1000;

let directory: string;
let folder: DirectoryBackupFolder;
let settings: MemorySettingsStore;
let scheduling: ManualScheduling;
let backups: AutomaticBackups;

/**
 * The services must be in place before the first call on `backups`, which reads the folder and the
 * settings once and keeps them. A test that needs another directory calls this again and gets a
 * new instance with empty settings.
 */
function setUp(dir: string) {
  directory = dir;
  folder = new DirectoryBackupFolder(dir);
  const folders = new QueuedBackupFolders();
  folders.offer(folder);
  setBackupFolders(folders);
  settings = new MemorySettingsStore();
  setSettingsStore(settings);
  scheduling = new ManualScheduling(START);
  backups = new AutomaticBackups(scheduling);
}

beforeEach(() => setUp(mkdtempSync(join(tmpdir(), 'odomark-folder-'))));
afterEach(() => {
  AutomaticBackups.resetForTests();
  setBackupFolders(undefined);
  setSettingsStore(undefined);
  rmSync(directory, { recursive: true, force: true });
});

/**
 * The date follows from the reading, so a higher reading is also a later log: 1000 adds 1000
 * minutes to 08:00 on 1 December and gives 00:40 on 2 December.
 */
async function save(odometer: number) {
  await helper().insertFuelLog({
    odometer,
    liters: 30,
    totalCost: 50,
    isFullTank: true,
    date: Temporal.PlainDateTime.from('2026-12-01T08:00:00').add({ minutes: odometer }),
  });
}

/**
 * Names carry the date and then the time in digits of fixed width, so sorting them as text puts
 * the oldest copy first.
 */
const copies = () => readdirSync(directory).filter(isAutomaticCopy).sort();
const rows = async () => (await helper().getFuelLogs()).map((log) => log.toMap());

/** Lets a copy that a change or the clock asked for begin, then waits for its end. */
async function settle() {
  // `foreground` and the wait after a change return before any copy is queued. Without these turns
  // of the event loop, `settled` could hand back the earlier tail, already resolved, and the test
  // would look too soon.
  for (let turn = 0; turn < 5; turn += 1) await new Promise((done) => setImmediate(done));
  await backups.settled();
}

describe('a copy', () => {
  it('is the store image, named for the local time, and restores as a backup', async () => {
    await save(1000);
    await save(1400);
    await backups.pickFolder();
    const { settings: after } = await backups.copyNow();

    // The expected name is worked out in the time zone of the machine that runs the test, so the
    // test does not depend on that zone.
    const expected = automaticCopyName(
      Temporal.Instant.fromEpochMilliseconds(START)
        .toZonedDateTimeISO(Temporal.Now.timeZoneId())
        .toPlainDateTime(),
    );
    expect(expected).toMatch(/^odomark-auto-\d{8}-\d{6}\.db$/);
    expect(copies()).toEqual([expected]);
    expect(after.lastCopy).toEqual({ name: expected, at: START });
    expect(after.lastFailure).toBeNull();
    const { logs } = await readBackup(await folder.read(expected));
    expect(logs.map((log) => log.toMap())).toEqual(await rows());
  });

  it.each([5, 10, 30] as const)(
    'keeps the newest %i copies and touches no other file',
    async (keep) => {
      // Near misses of a copy's name: no `auto`, no digits, a further ending, and one unrelated
      // file. A looser match when old copies are cleared would delete one of them.
      const others = [
        'odomark-20261101-0900.db',
        'odomark-auto-mine.db',
        'odomark-auto-20261101-090000.db.txt',
        'notes.txt',
      ];
      for (const name of others) writeFileSync(join(directory, name), 'kept');
      await save(1000);
      // Older copies, an hour apart.
      const older = [];
      // With 35 older copies and the new one there are 36, so even the largest count, 30, leaves
      // six to delete. The count of 100 passed here keeps this loop from deleting its own copies.
      for (let hours = 35; hours >= 1; hours -= 1) {
        older.push(await makeAutomaticCopy(folder, 100, START - hours * HOUR));
      }
      await backups.pickFolder();
      await backups.update({ keep });
      const { settings: after } = await backups.copyNow();

      const kept = copies();
      expect(kept).toHaveLength(keep);
      // `older` runs from oldest to newest and the new copy is added last, so the tail of the list
      // is what must stay: for 5, those made 4, 3, 2 and 1 hours before, and the new one.
      expect(kept).toEqual([...older, after.lastCopy?.name].slice(-keep).sort());
      for (const name of others) expect(readdirSync(directory)).toContain(name);
    },
  );

  // The second damage keeps the opening text of an SQLite file, so a check that looked no further
  // than that would let it pass.
  it.each<[string, (path: string) => void]>([
    ['cut short', (path) => truncateSync(path, 1000)],
    ['overwritten', (path) => writeFileSync(path, 'SQLite format 3\0 and then nothing')],
  ])('that reads back %s is deleted and reported', async (_, damage) => {
    await save(1000);
    await backups.pickFolder();
    await backups.copyNow();
    const good = copies();
    // Set after the first copy, so that one stays whole and the damage meets the second alone.
    folder.afterWrite = damage;
    // Moves the clock so that the second copy gets a name of its own; in the same second it would
    // share the first one's.
    scheduling.advance(HOUR);
    const { settings: after } = await backups.copyNow();

    expect(copies()).toEqual(good);
    expect(after.lastFailure).toEqual({ problem: 'check-failed', at: START + HOUR });
    // A failed attempt stores just `lastFailure`, so the last good copy is still the one on
    // record.
    expect(after.lastCopy?.name).toBe(good[0]);
  });
});

describe.each<[Unwritable, string]>([
  ['full', 'no-space'],
  ['read-only', 'no-permission'],
])('a folder that is %s', (kind, problem) => {
  const maybe = canMakeUnwritable(kind) ? it : it.skip;
  maybe('makes a failure that is reported and changes nothing in the store', async () => {
    const unwritable = unwritableDirectory(kind);
    if (!unwritable) throw new Error('no unwritable directory');
    // `setUp` overwrites `directory`, so the one made by `beforeEach` has to be removed first or
    // nothing would remove it.
    rmSync(directory, { recursive: true, force: true });
    setUp(unwritable.directory);
    try {
      await save(1000);
      await save(1500);
      const before = await rows();
      await backups.pickFolder();
      // Locked after the folder is picked, so it is the copy that meets the condition and not the
      // set-up.
      unwritable.lock();
      const { settings: after } = await backups.copyNow();

      expect(after.lastFailure).toEqual({ problem, at: START });
      expect(after.lastCopy).toBeNull();
      expect(readdirSync(unwritable.directory).filter(isAutomaticCopy)).toEqual([]);
      expect(await rows()).toEqual(before);
      await save(1800);
      expect(await rows()).toHaveLength(3);
      // Picking the first folder turned copies on and the attempt left a failure; `start` gives
      // true when both hold.
      expect(await backups.start()).toBe(true);
    } finally {
      unwritable.dispose();
      // Gives `afterEach` a directory of its own to remove, now that the unwritable one has been
      // disposed of.
      directory = mkdtempSync(join(tmpdir(), 'odomark-folder-'));
    }
  });
});

describe('when copies are made', () => {
  it('makes one copy of a burst of changes, once the store has been quiet', async () => {
    await backups.pickFolder();
    await backups.update({ frequency: 'change' });
    await backups.start();
    // Each step of 1500 ms is half the quiet time, so the next change cancels the wait before it
    // ends and begins a new one.
    for (const reading of [1000, 1200, 1400, 1600]) {
      await save(reading);
      scheduling.advance(COALESCE_MS / 2);
    }
    // Logs come newest first, so this deletes 1600. A deletion counts as a change too and starts
    // the wait again, which is why one wait is still pending below.
    await helper().deleteFuelLog((await helper().getFuelLogs())[0]!.id);
    await settle();
    expect(copies()).toEqual([]);
    expect(scheduling.pending).toBe(1);

    scheduling.advance(COALESCE_MS);
    await settle();
    expect(copies()).toHaveLength(1);
    const { logs } = await readBackup(await folder.read(copies()[0]!));
    expect(logs.map((log) => log.odometer)).toEqual([1400, 1200, 1000]);
  });

  it('makes no copy after a change under a period', async () => {
    await backups.pickFolder();
    await backups.update({ frequency: 'daily' });
    // Copied before `start`, whose period rule would otherwise find no last copy and make one,
    // hiding whether the change did.
    await backups.copyNow();
    await backups.start();
    await save(1000);
    scheduling.advance(COALESCE_MS);
    await settle();
    expect(copies()).toHaveLength(1);
  });

  // The rows sit on both sides of each period: a copy is due at exactly 24 hours or 7 days, not an
  // hour or a day sooner. Under `change` age never makes one due.
  it.each<[BackupFrequency, number, boolean]>([
    ['daily', 23 * HOUR, false],
    ['daily', 24 * HOUR, true],
    ['weekly', 6 * 24 * HOUR, false],
    ['weekly', 7 * 24 * HOUR, true],
    ['change', 30 * 24 * HOUR, false],
  ])('with %s, a foreground %i ms after the last copy copies: %s', async (frequency, age, due) => {
    await save(1000);
    await backups.pickFolder();
    await backups.update({ frequency });
    await backups.copyNow();
    scheduling.advance(age);
    backups.foreground();
    await settle();
    expect(copies()).toHaveLength(due ? 2 : 1);
  });

  it('copies at the first start with a folder and no copy yet, and never while off', async () => {
    await backups.pickFolder();
    await backups.update({ enabled: false });
    await backups.start();
    await settle();
    expect(copies()).toEqual([]);

    // Turning copies on makes none by itself; the foreground after it does, as there is no last
    // copy yet.
    await backups.update({ enabled: true });
    backups.foreground();
    await settle();
    expect(copies()).toHaveLength(1);
  });
});

describe('the settings', () => {
  it('stay as they were through a restore, which they are not part of', async () => {
    await save(1000);
    await backups.pickFolder();
    await backups.update({ frequency: 'weekly', keep: 30 });
    const { settings: before } = await backups.copyNow();
    await save(2000);
    // Spread into an array, so that a later write to the store cannot alter what is compared.
    const stored = [...settings.items];

    const { logs } = await readBackup(await folder.read(copies()[0]!));
    await helper().replaceFuelLogs(logs);

    expect([...settings.items]).toEqual(stored);
    expect(await loadSettings(settings)).toEqual(before);
    expect((await rows()).map((row) => row.odometer)).toEqual([1000]);
  });

  // Covers text that does not parse, text that parses to null, and an object whose fields are each
  // outside the accepted values: `yes` is no boolean, `hourly` no frequency, and 7 is not among 5,
  // 10 and 30.
  it.each(['', 'not json', '{"enabled":"yes","frequency":"hourly","keep":7}', 'null'])(
    'read from %p as the defaults',
    async (text) => {
      settings.items.set('odomark.automatic-backups', text);
      expect(await loadSettings(settings)).toEqual({
        enabled: false,
        frequency: 'daily',
        keep: 10,
        lastCopy: null,
        lastFailure: null,
      });
    },
  );
});
