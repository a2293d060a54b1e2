/**
 * @jest-environment ./src/testing/node_environment.ts
 */
import {
  copyFileSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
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
import { canMakeUnwritable, unwritableDirectory } from '#/testing/unwritable_directory';
import { readBackup } from '../database/backup_file';
import { DatabaseHelper } from '../database/database_helper';
import { AutomaticBackups } from './automatic_backups';
import {
  automaticCopyName,
  isAutomaticCopy,
  localTimeOf,
  makeAutomaticCopy,
} from './automatic_copy';

// The restore's size limit, moved by the tests that put a copy at its edge.
jest.mock('../transfer/transfer_limits', () => ({
  ...jest.requireActual('../transfer/transfer_limits'),
}));
/**
 * The mock above spreads the real module into a plain object, so its limit can be assigned. The
 * tests here and the code that imports the module share that object.
 */
const limits = jest.requireMock<{ MAX_BACKUP_BYTES: number }>('../transfer/transfer_limits');
const RESTORE_LIMIT = limits.MAX_BACKUP_BYTES;

withTestStore();
const helper = () => DatabaseHelper.instance;

const START = Date.UTC(2026, 11, 20, 10, 0, 0);
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
const YEAR = 365 * DAY;

let directory: string;
let folder: DirectoryBackupFolder;
let scheduling: ManualScheduling;
let backups: AutomaticBackups;

/**
 * Picking the first folder turns copies on, with the default of daily copies and ten kept. Each
 * call starts from an empty settings store, so no last copy is known.
 */
async function useFolder(dir: string) {
  directory = dir;
  folder = new DirectoryBackupFolder(dir);
  const folders = new QueuedBackupFolders();
  folders.offer(folder);
  setBackupFolders(folders);
  setSettingsStore(new MemorySettingsStore());
  scheduling = new ManualScheduling(START);
  backups = new AutomaticBackups(scheduling);
  await backups.pickFolder();
}

beforeEach(() => useFolder(mkdtempSync(join(tmpdir(), 'odomark-copies-'))));
afterEach(() => {
  // The mocked module outlives a single test, so a limit moved by one must be put back before the
  // next.
  limits.MAX_BACKUP_BYTES = RESTORE_LIMIT;
  setBackupFolders(undefined);
  setSettingsStore(undefined);
  rmSync(directory, { recursive: true, force: true });
});

/**
 * Kept outside the tests and never set back, so each save has a higher reading, and a date 250
 * minutes later, than the one before, across tests as well.
 */
let reading = 1000;
async function save() {
  reading += 250;
  await helper().insertFuelLog({
    odometer: reading,
    liters: 30,
    totalCost: 50,
    isFullTank: true,
    date: Temporal.PlainDateTime.from('2026-12-01T08:00:00').add({ minutes: reading }),
  });
}

const copies = () => readdirSync(directory).filter(isAutomaticCopy).sort();
const rows = async () => (await helper().getFuelLogs()).map((log) => log.toMap());
const restored = async (name: string) =>
  (await readBackup(await folder.read(name))).logs.map((log) => log.toMap());
const nameAt = (at: number) => automaticCopyName(localTimeOf(at));

async function settle() {
  // The foreground's copy is queued some promise steps later. These turns let it join the tail
  // that `settled` then waits for.
  for (let turn = 0; turn < 5; turn += 1) await new Promise((done) => setImmediate(done));
  await backups.settled();
}

describe('copies rotate by when they were made', () => {
  // Five copies dated a year ahead fill the limit of five. Once the clock is back, each new copy
  // must push out one of them, although by date the new copy is the oldest in the folder.
  it('keeps each copy made after the clock was put back a year, the ones dated ahead going first', async () => {
    await backups.update({ keep: 5 });
    scheduling.time = START + YEAR;
    const ahead: string[] = [];
    for (let day = 0; day < 5; day += 1) {
      await save();
      ahead.push((await backups.copyNow()).settings.lastCopy!.name);
      scheduling.advance(DAY);
    }

    // Set directly, since this is a jump back and not time passing.
    scheduling.time = START;
    for (let day = 1; day <= 7; day += 1) {
      await save();
      const { lastCopy, lastFailure } = (await backups.copyNow()).settings;
      const round = { day, lastFailure };
      expect(round).toEqual({ day, lastFailure: null });
      // The day is compared along with the result so that a failure names the day it happened on.
      expect({ day, kept: copies().includes(lastCopy!.name) }).toEqual({ day, kept: true });
      expect(await restored(lastCopy!.name)).toEqual(await rows());
      // After day 2, for example, `ahead` has lost its first two and three remain beside two new
      // copies. From day 5 none remain, and days 6 and 7 push out the new copies' own oldest.
      expect(copies()).toHaveLength(5);
      // The oldest of those dated ahead goes first.
      expect(copies().filter((name) => ahead.includes(name))).toEqual(
        ahead.slice(Math.min(day, 5)),
      );
      scheduling.advance(DAY);
    }
  });

  it('makes the daily copy on each of 30 days while the last copy is dated ahead of the clock', async () => {
    await backups.update({ frequency: 'daily', keep: 10 });
    await backups.start();
    // `start` finds no last copy and makes one at once. Waiting for it here keeps it from mixing
    // with the copy made a year ahead.
    await settle();
    scheduling.time = START + YEAR;
    await save();
    await backups.copyNow();

    scheduling.time = START;
    const made: string[] = [];
    for (let day = 1; day <= 30; day += 1) {
      // On day 1 the last copy lies 364 days ahead, and its negative age makes a copy due. From
      // day 2 the last copy is exactly one day old, which is due as well.
      scheduling.advance(DAY);
      await save();
      backups.foreground();
      await settle();
      const { lastCopy } = (await backups.current()).settings;
      expect({ day, at: lastCopy?.at }).toEqual({ day, at: scheduling.time });
      made.push(lastCopy!.name);
    }
    // With ten kept, the copies of days 21 to 30 remain; the first one and the one dated a year
    // ahead have gone.
    expect(copies()).toEqual(made.slice(-10).sort());
    expect(await restored(made.at(-1)!)).toEqual(await rows());
    for (const name of copies())
      await expect(readBackup(await folder.read(name))).resolves.toBeTruthy();
  });
});

describe('a copy counts only once checked', () => {
  // Each puts a file in among two good copies, named newer than both.
  const later = nameAt(START + DAY);
  it.each<[string, (good: string) => void]>([
    [
      'cut short, as a kill leaves a write',
      (good) => {
        copyFileSync(join(directory, good), join(directory, later));
        // The file keeps its first 4096 bytes and a proper name, so the name alone cannot tell it
        // from a whole copy.
        truncateSync(join(directory, later), 4096);
      },
    ],
    [
      'without a record of when it was made, as copies were before',
      (good) => {
        const bytes = readFileSync(join(directory, good));
        // Clears four bytes at offset 68 and leaves the rest of a good copy alone, so the missing
        // record is the one thing that sets this file apart.
        bytes.writeUInt32BE(0, 68);
        writeFileSync(join(directory, later), bytes);
      },
    ],
    [
      'renamed to a later time',
      (good) => copyFileSync(join(directory, good), join(directory, later)),
    ],
    ['not a database', () => writeFileSync(join(directory, later), 'not a copy')],
    [
      'left under a temporary name by a kill',
      (good) => {
        copyFileSync(join(directory, good), join(directory, `${later}.partial`));
        truncateSync(join(directory, `${later}.partial`), 4096);
      },
    ],
  ])('is not counted when %s, so that with 3 kept, 3 restore', async (_, place) => {
    // The placed file arrives after two good copies, before the third. Were it counted, its later
    // name would give it one of the three places and a good copy would be deleted for it.
    await save();
    const good = [await makeAutomaticCopy(folder, 3, START - 2 * DAY)];
    await save();
    good.push(await makeAutomaticCopy(folder, 3, START - DAY));
    place(good[0]!);
    await save();
    good.push(await makeAutomaticCopy(folder, 3, START));

    expect(copies()).toEqual(good);
    expect(await restored(good[2]!)).toEqual(await rows());
    for (const name of copies())
      await expect(readBackup(await folder.read(name))).resolves.toBeTruthy();
    // Matching by the start of the name also catches the `.partial` file, not just one with the
    // full name of a copy.
    expect(readdirSync(directory).filter((name) => name.startsWith(later))).toEqual([]);
  });

  it('leaves a file it does not count until enough checked copies are kept', async () => {
    const legacy = nameAt(START - DAY);
    writeFileSync(join(directory, legacy), 'a copy from before copies carried their date');
    await save();
    await makeAutomaticCopy(folder, 3, START);
    // With two checked copies, fewer than the three to keep, the uncounted file must stay. The
    // third copy below reaches the number, and then it goes.
    await makeAutomaticCopy(folder, 3, START + HOUR);
    expect(copies()).toContain(legacy);

    await makeAutomaticCopy(folder, 3, START + 2 * HOUR);
    expect(copies()).toHaveLength(3);
    expect(copies()).not.toContain(legacy);
  });
});

describe('a copy in the same second as the one before', () => {
  it('takes its place once checked', async () => {
    await save();
    await backups.copyNow();
    await save();
    // The clock has not moved, so both copies get the same name, and the second must hold the
    // newer rows under it.
    const { lastCopy } = (await backups.copyNow()).settings;
    expect(copies()).toEqual([lastCopy!.name]);
    expect(await restored(lastCopy!.name)).toEqual(await rows());
    // Lists the whole directory, without the filter for copies, so a temporary file left behind
    // would show.
    expect(readdirSync(directory)).toEqual([lastCopy!.name]);
  });

  const maybe = canMakeUnwritable('full') ? it : it.skip;
  maybe('leaves that copy as it was when its write fails for lack of space', async () => {
    const full = unwritableDirectory('full')!;
    // The directory from `beforeEach` is removed here because `useFolder` is about to replace the
    // variable that holds its path.
    rmSync(directory, { recursive: true, force: true });
    await useFolder(full.directory);
    try {
      await save();
      const { lastCopy } = (await backups.copyNow()).settings;
      // The bytes are kept, not just the name: a write straight over the file would leave the name
      // in place and ruin the contents.
      const before = readFileSync(join(full.directory, lastCopy!.name));
      await save();
      full.lock();
      const { lastFailure } = (await backups.copyNow()).settings;

      expect(lastFailure).toEqual({ problem: 'no-space', at: START });
      expect(readFileSync(join(full.directory, lastCopy!.name))).toEqual(before);
      await expect(readBackup(before)).resolves.toBeTruthy();
      expect(readdirSync(full.directory).filter((name) => name.startsWith('odomark'))).toEqual([
        lastCopy!.name,
      ]);
    } finally {
      full.dispose();
      // `afterEach` removes whatever `directory` names, so it gets a new one in place of the
      // disposed folder.
      directory = mkdtempSync(join(tmpdir(), 'odomark-copies-'));
    }
  });
});

describe('a copy a restore would refuse', () => {
  // The limit itself is still allowed: a margin of 0 sets it to the image's exact size, and -1
  // sets it one byte below, so the same image is one byte too large.
  it.each<[string, number, boolean]>([
    ['as large as a restore takes', 0, true],
    ['a byte larger than a restore takes', -1, false],
  ])('%s is made: %s', async (_, margin, made) => {
    await save();
    // Made before the limit is lowered, so there is an earlier copy that a refused one must leave
    // alone.
    const first = await makeAutomaticCopy(folder, 10, START - DAY);
    await save();
    limits.MAX_BACKUP_BYTES = (await helper().createBackup()).length + margin;
    const { settings } = await backups.copyNow();

    expect(settings.lastFailure).toEqual(made ? null : { problem: 'too-large', at: START });
    expect(copies()).toEqual(made ? [first, settings.lastCopy!.name] : [first]);
    // Counts the files of any name, so a refused copy may not leave a partial file either.
    expect(readdirSync(directory)).toHaveLength(made ? 2 : 1);
  });
});
