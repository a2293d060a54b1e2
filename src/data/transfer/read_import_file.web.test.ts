/**
 * @jest-environment ./src/testing/node_environment.ts
 */
// The browser's import reader, its worker run in this process behind a
// stand-in for the browser's Worker that copies each message as postMessage
// does (with the structured clone's serializer), against a phone's reading in place of the same bytes.
// It is a stand-in only for the browser's message passing; a worker that the
// browser ends without a word is one that stops answering from some question on.
import { deserialize, serialize } from 'node:v8';
import { Temporal } from 'temporal-polyfill';

import { withTestStore } from '#/testing/test_store';
import { DatabaseHelper } from '../database/database_helper';
import { readDashboard } from '../fill_ups/dashboard_store';
import { ImportFileError, readImportSource, type ImportOptions } from './import_source';
import type { ImportRequest } from './import_worker/read_message';
import { pickedInPlace, type PickedImport } from './picked_import';

/**
 * Each side gets a copy of its own, so neither can lean on an object the other still changes.
 * Bytes and the bigint `firstId` pass through, while a function in a message makes serialize
 * throw, as the `slice` of a PlannedRows would.
 */
const copied = (data: unknown): unknown => deserialize(serialize(data));

type Listener = ((event: { data: unknown }) => unknown) | null;

const scope: { onmessage: Listener; page: { onmessage: Listener } | undefined } & {
  postMessage(data: unknown): void;
} = {
  onmessage: null,
  page: undefined,
  postMessage(data) {
    setImmediate(() => scope.page?.onmessage?.({ data: copied(data) }));
  },
};

// The kind of question from which the worker goes silent, as one ended for
// lack of memory or by terminate(); null while workers answer.
let endsAt: ImportRequest['kind'] | null = null;
let ended = Promise.withResolvers<void>();
let terminated = 0;

class InProcessWorker {
  onmessage: Listener = null;
  onerror: Listener = null;
  private ended = false;
  constructor() {
    scope.page = this;
  }
  postMessage(data: ImportRequest) {
    if (data.kind === endsAt) {
      this.ended = true;
      ended.resolve();
    }
    if (this.ended) return;
    setImmediate(() => scope.onmessage?.({ data: copied(data) }));
  }
  terminate() {
    this.ended = true;
    terminated += 1;
  }
}

const globals = globalThis as Record<string, unknown>;
let readInWorker: (bytes: Uint8Array) => Promise<PickedImport>;
let reader: typeof import('./read_import_file.web');
beforeAll(async () => {
  Object.assign(globals, {
    self: scope,
    Worker: InProcessWorker,
    window: { location: { href: 'http://localhost/' } },
  });
  await import('./import_worker/import_reader');
  reader = await import('./read_import_file.web');
  readInWorker = reader.readImportFile;
});
afterAll(() => {
  for (const name of ['self', 'Worker', 'window']) delete globals[name];
});

withTestStore();
const helper = () => DatabaseHelper.instance;
const bytesOf = (text: string) => new TextEncoder().encode(text);
const inPlace = (text: string) => pickedInPlace(readImportSource(bytesOf(text)));

async function save(odometer: number, liters: number, day: string): Promise<void> {
  await helper().insertFuelLog({
    odometer,
    liters,
    totalCost: 50,
    isFullTank: true,
    date: Temporal.PlainDateTime.from(`${day}T10:00`),
  });
}

// The stored rows less the ids the counter gave, which differ from one import to the next.
const storedRows = async () =>
  (await helper().getFuelLogs()).map((log) => ({ ...log.toMap(), id: undefined }));

// A row already stored, one twice in the file, one whose km/L would not be
// finite, one that does not read, and rows below, among and above the stored ones.
const FILE = [
  'Fecha,Odómetro,Litros,Importe',
  '02/01/2024,2000,40,50',
  '03/01/2024,2100,40,50',
  '03/01/2024,2100,40,50',
  '04/01/2024,2200,1e-320,50',
  '05/01/2024,abc,40,50',
  '06/01/2024,1500,30,40',
  '07/01/2024,3000,40,60',
  '08/01/2024,4000,35,55',
  '',
].join('\n');

describe("the browser's import reader", () => {
  const choices: [string, Partial<ImportOptions>][] = [
    ['the suggested choices', {}],
    ['miles and US gallons', { distance: 'mi', volume: 'usgal' }],
    ['months first', { dateOrder: 'mdy' }],
  ];
  it.each(choices)('previews and stores under %s what a phone does', async (_name, change) => {
    await save(1000, 30, '2023-12-01');
    await save(3000, 40, '2024-01-07');
    await save(5000, 30, '2024-02-01');
    const [worker, phone] = [await readInWorker(bytesOf(FILE)), inPlace(FILE)];
    expect(worker.file).toEqual(phone.file);
    // The two files have just been found equal, so the phone's suggestions serve both readers.
    const options = { ...phone.file.suggested, ...change };
    const preview = await helper().planImportWith(worker.previewPlanner(options));
    expect(preview).toEqual(await helper().planImportWith(phone.previewPlanner(options)));
    // Two empty plans would be equal as well, so the comparison counts only if something is new.
    expect(preview.newCount).toBeGreaterThan(0);

    const before = await storedRows();
    const imported = await helper().importFuelLogsWith(worker.writer(options));
    expect(imported).toBe(preview.newCount);
    const stored = await storedRows();
    // The phone's import has to start from the same three fill-ups, or it would find the worker's
    // rows already stored. `save` adds the hour itself, so only the ten characters of the day are
    // taken from each stored date.
    await helper().replaceFuelLogs([]);
    for (const row of before) {
      await save(row.odometer, row.liters, row.date.slice(0, 10));
    }
    expect(await helper().importFuelLogsWith(phone.writer(options))).toBe(imported);
    expect(await storedRows()).toEqual(stored);
  });

  it('counts the rows of the suggested choices against the store', async () => {
    await save(3000, 40, '2024-01-07');
    const picked = await readInWorker(bytesOf(FILE));
    const preview = await helper().planImportWith(picked.previewPlanner(picked.file.suggested));
    expect(preview).toMatchObject({ newCount: 4, alreadyStored: 2, invalidCount: 2 });
    expect(preview.firstInvalid).toEqual([
      { line: 5, reason: 'bad-volume' },
      { line: 6, reason: 'bad-odometer' },
    ]);
    // New rows keep the file's order, yet each distance runs from the next lower reading in file
    // or store: 2000 from the file's later 1500, 4000 from the stored 3000. Nothing lies below
    // 1500, so it gets 0.
    expect(preview.firstNew.map((row) => [row.odometer, row.distance_traveled])).toEqual([
      [2000, 500],
      [2100, 100],
      [1500, 0],
      [4000, 1000],
    ]);
  });

  it('stores a file of many rows in slices, each new row named once', async () => {
    // Readings run from 2,000 to 251,990 in steps of 10, so none equals a stored one and all
    // 25,000 are new.
    const rows = Array.from(
      { length: 25_000 },
      (_, index) => `2024-01-03,${2_000 + index * 10},40,50`,
    );
    const text = `date,odometer,liters,cost\n${rows.join('\n')}\n`;
    // Stored fill-ups among the file's readings and above them, derived again by the import.
    for (const odometer of [2_005, 150_005, 400_000]) await save(odometer, 30, '2023-12-01');
    const picked = await readInWorker(bytesOf(text));
    const imported = await helper().importFuelLogsWith(picked.writer(picked.file.suggested));
    expect(imported).toBe(25_000);
    const logs = await helper().getFuelLogs();
    expect(new Set(logs.map((log) => log.id)).size).toBe(25_003);
    const at = (odometer: number) => logs.find((log) => log.odometer === odometer)!;
    // The import changes what lies below the stored readings: 150,005 now follows the file's
    // 150,000, and 400,000 follows its last row.
    expect(at(150_005).distanceTraveled).toBe(5);
    expect(at(400_000).distanceTraveled).toBe(400_000 - 251_990);
    // A save after the import takes an id of its own.
    await save(500_000, 30, '2024-02-01');
    expect(await helper().getFuelLogs()).toHaveLength(25_004);
  });

  it('refuses a table of unknown columns as a phone does, naming them', async () => {
    const text = 'Cuándo,Cuánto\n2024-01-02,40\n';
    const refusal = readInWorker(bytesOf(text));
    // The error's class is lost in the copy between the two sides, so this holds only because the
    // page builds a new ImportFileError from the reply's problem and columns.
    await expect(refusal).rejects.toBeInstanceOf(ImportFileError);
    await expect(refusal).rejects.toMatchObject({
      problem: 'unknown-format',
      columns: ['Cuándo', 'Cuánto'],
    });
  });

  it('answers no plan of a file it has let go of, nor of one read before the last', async () => {
    const first = await readInWorker(bytesOf(FILE));
    const second = await readInWorker(bytesOf(FILE));
    // The second read took the first file's place in the worker, so the first plan fails at its
    // bound step, before any rows are read.
    await expect(
      helper().planImportWith(first.previewPlanner(first.file.suggested)),
    ).rejects.toThrow('no longer holds that file');
    second.release();
    // `release` gives nothing to await, but its message was posted first and the timers fire in
    // order, so the file is gone when the bound step arrives.
    await expect(helper().importFuelLogsWith(second.writer(second.file.suggested))).rejects.toThrow(
      'no longer holds that file',
    );
    expect(await helper().getFuelLogs()).toEqual([]);
  });
});

describe('a reader that the browser ends without a word', () => {
  afterEach(() => {
    endsAt = null;
    jest.useRealTimers();
  });

  // Whether `promise` has settled by now.
  const settled = (promise: Promise<unknown>) => {
    const state = { done: false };
    promise.then(
      () => (state.done = true),
      () => (state.done = true),
    );
    return state;
  };

  const kinds: [string, ImportRequest['kind']][] = [
    ['mid-read', 'read'],
    ['mid-plan, at its bound', 'bound'],
    ['mid-plan, at its rows', 'write'],
    ['between slices', 'rows'],
  ];
  it.each(kinds)(
    'ended %s: the import fails past its time limit, rolls back, and the store goes on',
    async (_name, kind) => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      await save(1000, 30, '2023-12-01');
      const bytes = bytesOf(FILE);
      endsAt = kind;
      const ending = terminated;
      ended = Promise.withResolvers<void>();
      const outcome =
        kind === 'read'
          ? readInWorker(bytes)
          : readInWorker(bytes).then((picked) =>
              helper().importFuelLogsWith(picked.writer(picked.file.suggested)),
            );
      const failure = outcome.then(
        () => null,
        (error: unknown) => error,
      );
      const failed = settled(failure);
      await ended.promise;
      // A save made while the import's transaction waits for the worker goes through after it.
      const saving = kind === 'read' ? undefined : save(9000, 30, '2024-03-01');
      const saved = settled(saving ?? new Promise(() => undefined));
      const limit = reader.answerLimitMs(kind, bytes.length);
      await jest.advanceTimersByTimeAsync(limit - 1);
      expect(failed.done || saved.done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await failure).toBeInstanceOf(reader.ImportReaderLost);
      expect(terminated).toBe(ending + 1);
      await saving;

      const readings = (await helper().getFuelLogs()).map((log) => log.odometer);
      expect(readings).toEqual(kind === 'read' ? [1000] : [9000, 1000]);
      expect((await readDashboard()).recentLogs.map((log) => log.odometer)).toEqual(readings);
      // The next file is read by a worker started afresh.
      endsAt = null;
      const again = await readInWorker(bytes);
      expect(await helper().importFuelLogsWith(again.writer(again.file.suggested))).toBe(5);
    },
  );
});
