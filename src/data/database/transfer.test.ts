/**
 * @jest-environment ./src/testing/node_environment.ts
 */
import Database from 'better-sqlite3';
import { dsvFormat } from 'd3-dsv';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Temporal } from 'temporal-polyfill';

import { neighboursAmong } from '#/testing/stored_neighbours';
import { withTestStore } from '#/testing/test_store';
import { FuelLog, type FuelLogRow } from '../models/fuel_log';
import { exportCsv } from '../transfer/csv_export';
import { planImport } from '../transfer/import_plan';
import { readCandidates, type ImportCandidate } from '../transfer/import_rows';
import { readImportSource, type ImportOptions } from '../transfer/import_source';
import { readBackup, type BackupFileError, type BackupProblem } from './backup_file';
import { chooseVehicle } from '../vehicles/current_vehicle';
import { DEFAULT_VEHICLE } from '../vehicles/vehicle';
import { saveVehicle } from '../vehicles/vehicles_store';
import { DatabaseHelper } from './database_helper';
import { SCHEMA_VERSION } from './migrations';

/**
 * Checks the ways fill-ups enter and leave the store in bulk: CSV export and import, the plan an
 * import makes, and backup and restore, all against a real SQLite file. Tests fill the store
 * through the helper, pass text or bytes through the transfer and backup functions, and compare
 * whole rows read back. Some open a second connection to the same file, to empty it, to plant a
 * trigger that makes an insert fail, or to see the rows of both vehicles. Where input is refused,
 * the reason given counts as much as the refusal.
 */
const store = withTestStore();
const helper = () => DatabaseHelper.instance;

/**
 * Dates follow the readings, so both orders agree, and the microseconds tell apart rows saved in
 * one call: 1000 saved first is dated 2025-04-15T23:08:09.000001. The count starts again at 1 with
 * the next call. An even reading makes a full tank; 2000.25 does not.
 */
async function saveFillUps(readings: readonly [number, number][]): Promise<void> {
  let micro = 1;
  for (const [odometer, liters] of readings) {
    await helper().insertFuelLog({
      odometer,
      liters,
      totalCost: liters * 1.75,
      isFullTank: odometer % 2 === 0,
      date: Temporal.PlainDateTime.from('2025-03-05T07:08:09').add({
        hours: Math.floor(odometer),
        microseconds: micro++,
      }),
    });
  }
}

/**
 * Covers the chosen vehicle only, highest reading first. Tests that pick a row by position, such
 * as before[0] or at(-1), rest on that order.
 */
const rowsOf = async () => (await helper().getFuelLogs()).map((log) => log.toMap());

/**
 * Gives the number of rows added. Rows that cannot be read are dropped here without a word, so a
 * count below the file's may mean either those or fill-ups already stored.
 */
async function importText(text: string): Promise<number> {
  const source = readImportSource(new TextEncoder().encode(text));
  return helper().importFuelLogs(readCandidates(source, source.suggested).candidates);
}

function fuelioFile(readings: readonly [number, number][]): string {
  const lines = readings.map(
    ([odo, gallons], index) =>
      `"2024-0${1 + (index % 9)}-1${index % 10} 10:00","${odo}","${gallons}","1","30",""`,
  );
  return [
    '"## Log"',
    '"Data","Odo (mi)","Fuel (us gallons)","Full","Price (optional)","Notes (optional)"',
    ...lines,
  ].join('\n');
}

/** Runs SQL on the store's file through a connection of its own. */
function onFile(sql: string): void {
  // What is done here goes past the helper. A trigger created this way is part of the file's
  // schema, so it outlives this connection and fires for the helper's own inserts.
  const db = new Database(store().databasePath);
  try {
    db.exec(sql);
  } finally {
    db.close();
  }
}

describe('export and import', () => {
  it('export then import into an empty store gives the same rows to the microsecond', async () => {
    await saveFillUps([
      [1000, 40],
      [1500, 25],
      [1900, 32],
      [2000.25, 0.3],
    ]);
    const before = await rowsOf();
    const csv = exportCsv(await helper().getFuelLogs(), 'Mi vehículo');
    await store().restart();
    // With the table emptied, the rows compared below can only have come from the CSV text, ids
    // and derived figures included.
    onFile('DELETE FROM fuel_logs');
    expect(await importText(csv)).toBe(4);
    expect(await rowsOf()).toEqual(before);
  });

  it('importing the same file twice adds nothing the second time', async () => {
    const file = fuelioFile([
      [100, 10],
      [400, 9.5],
      [700, 11],
    ]);
    expect(await importText(file)).toBe(3);
    const once = await rowsOf();
    // The file has no id column, so the rows have to be recognised by their contents.
    expect(await importText(file)).toBe(0);
    expect(await rowsOf()).toEqual(once);
  });

  it('derives imported rows against stored ones, and the stored one above each again', async () => {
    await saveFillUps([
      [1000, 40],
      [2000, 50],
    ]);
    const storedBefore = await rowsOf();
    await importText('date,odometer,liters,cost\n2025-01-01,1500,25,10\n2025-02-01,2500,20,10\n');
    const rows = await rowsOf();
    // The stored 2000 had 1000 km above the reading of 1000. With 1500 now between them it has
    // 500, and 500 / 50 litres gives 10 km/L. The imported rows get 500 / 25 = 20 and 500 / 20 =
    // 25.
    expect(rows.map((row) => [row.odometer, row.distance_traveled, row.consumption_km_l])).toEqual([
      [2500, 500, 25],
      [2000, 500, 10],
      [1500, 500, 20],
      [1000, 0, 0],
    ]);
    // Only its figures change.
    const [above] = storedBefore;
    expect(rows.find((row) => row.id === above?.id)).toEqual({
      ...above,
      distance_traveled: 500,
      consumption_km_l: 10,
    });
    expect(rows.find((row) => row.odometer === 1000)).toEqual(storedBefore.at(-1));
  });

  it('plans against the fill-ups it looks up as it would against the whole store', async () => {
    // A fixed sequence: readings shared by several stored rows, rows of the
    // file at, between, below and above stored readings, ids taken and free,
    // more of each than one lookup query takes.
    let state = 7;
    // A multiplicative generator, so each run sees the same data. The product stays far below 2^53
    // and is therefore exact, and the state must not start at 0 or it would stay there. The first
    // call gives 337,897 % 3 = 1, so the first log has 21 litres.
    const next = (below: number) => (state = (state * 48_271) % 2_147_483_647) % below;
    const logs = Array.from({ length: 1_500 }, (_, index) => {
      // Dividing by 1, 2 or 3 in turn makes readings collide: index 3 gives 1,030 and so does
      // index 7, as floor(7 / 2) is 3. The highest is 15,970, which puts the candidates' 20,000
      // above every stored reading and their 500 below.
      const odometer = 1_000 + 10 * Math.floor(index / (1 + (index % 3)));
      return new FuelLog({
        id: `log-${5_000 + index}`,
        odometer,
        liters: 20 + next(3),
        totalCost: 10,
        isFullTank: true,
        date: Temporal.PlainDateTime.from('2025-01-01T10:00').add({ days: next(3) }),
        distanceTraveled: 0,
        consumptionKmL: 0,
      });
    });
    await helper().replaceFuelLogs(logs);
    // Ids are drawn from log-5000 to log-7999 while the stored ones end at log-6499, so about half
    // of those given are taken. All four readings are worked out for each row before one is
    // picked, so the generator moves on by the same steps whichever is used.
    const candidates: ImportCandidate[] = Array.from({ length: 1_200 }, (_, index) => ({
      line: index + 2,
      id: index % 5 === 0 ? `log-${5_000 + next(3_000)}` : undefined,
      odometer: [500, 20_000, 1_005 + 10 * next(1_200), 1_000 + 10 * next(1_200)][index % 4]!,
      liters: 20 + next(3),
      totalCost: 5,
      isFullTank: true,
      dateText: `2025-01-0${1 + next(3)}T08:00:00.000`,
    }));
    // Each plan needs a counter of its own, starting from 1, or the ids of the two plans would
    // differ. At most 1,200 are handed out, so none reaches the stored ids from log-5000 up.
    const counter = () => {
      let id = 0;
      return () => `log-${(id += 1)}`;
    };
    const whole = planImport(candidates, [], neighboursAmong(logs, candidates), counter());
    // Guards the data itself: without many candidates already stored, the comparison below would
    // hardly test how duplicates are found.
    expect(whole.alreadyStored).toBeGreaterThan(100);
    expect(await helper().planFuelLogImport(candidates, [], counter())).toEqual(whole);

    expect(await helper().importFuelLogs(candidates)).toBe(whole.newRows.length);
    // The real import picks its own ids, so rows are compared without them. Since arrayContaining
    // accepts extra rows, the total count below is what rules those out.
    const withoutId = ({ id: _, ...row }: FuelLogRow) => row;
    const imported = (await rowsOf()).filter((row) => !logs.some((log) => log.id === row.id));
    expect(imported.map(withoutId)).toEqual(expect.arrayContaining(whole.newRows.map(withoutId)));
    expect((await rowsOf()).length).toBe(logs.length + whole.newRows.length);
  });

  it('stores nothing when an insert fails half-way', async () => {
    await saveFillUps([[1000, 40]]);
    const before = await rowsOf();
    onFile(
      "CREATE TRIGGER refuse BEFORE INSERT ON fuel_logs WHEN NEW.odometer > 5000 BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    // Readings run from 2,000 to 21,900 in steps of 100. The first 31, up to 5,000 itself, pass
    // the trigger and the rest are refused, so the file mixes rows that would go in with rows that
    // abort.
    const csv = `date,odometer,liters\n${Array.from({ length: 200 }, (_, i) => `2025-01-01,${2000 + i * 100},10`).join('\n')}\n`;
    await expect(importText(csv)).rejects.toThrow('refused');
    expect(await rowsOf()).toEqual(before);
  });

  it('saves right after a large import and after a restart, on ids past the imported ones', async () => {
    const readings = Array.from(
      { length: 5000 },
      (_, i) => [10_000 + i * 10, 1] as [number, number],
    );
    expect(await importText(fuelioFile(readings))).toBe(5000);
    const save = (odometer: number) =>
      helper().insertFuelLog({
        odometer,
        liters: 2,
        totalCost: 3,
        isFullTank: true,
        date: Temporal.Now.plainDateTimeISO(),
      });
    // One save follows the import directly and one comes after a restart, so finding a free id
    // cannot depend on what the importing process still remembers. An id used twice would leave
    // fewer than 5002 distinct ones.
    await save(200_000);
    await store().restart();
    await save(200_100);
    const ids = (await helper().getFuelLogs()).map((log) => log.id);
    expect(new Set(ids).size).toBe(5002);
  });
});

describe('an import into one of two vehicles', () => {
  // Each vehicle's rows as stored, in the order written.
  function rowsByVehicle(): Record<string, unknown[]> {
    // Read from the file because the helper shows only the chosen vehicle. A vehicle without rows
    // has no entry in the result.
    const db = new Database(store().databasePath, { readonly: true });
    try {
      const rows = db.prepare('SELECT * FROM fuel_logs ORDER BY rowid').all() as FuelLogRow[];
      return Object.groupBy(rows, (row) => row.vehicle_id) as Record<string, unknown[]>;
    } finally {
      db.close();
    }
  }

  it("takes only its own vehicle's rows, neighbours and ids into account", async () => {
    await saveFillUps([
      [1000, 40],
      [1500, 25],
      [2000, 30],
    ]);
    const first = await rowsOf();
    const csv = exportCsv(await helper().getFuelLogs(), DEFAULT_VEHICLE.name);
    // The undefined id overrides the one the spread brings, so that a second vehicle is made
    // instead of the default one being renamed.
    const moto = await saveVehicle({ ...DEFAULT_VEHICLE, name: 'Moto', id: undefined });
    await chooseVehicle(moto.id);
    // The second vehicle's own fill-up between two of the file's readings.
    await saveFillUps([[1200, 5]]);
    // The export carries the ids of rows the first vehicle still holds. They must neither make
    // these rows count as stored here nor be used again, so all three come in.
    expect(await importText(csv)).toBe(3);
    const second = await rowsOf();
    // New rows there, under ids of their own, derived against its rows only.
    expect(second.map((row) => [row.odometer, row.distance_traveled, row.vehicle_id])).toEqual([
      [2000, 500, moto.id],
      [1500, 300, moto.id],
      [1200, 200, moto.id],
      [1000, 0, moto.id],
    ]);
    expect(second.filter((row) => first.some((stored) => stored.id === row.id))).toEqual([]);
    // Imported again, into either vehicle, the file adds nothing.
    expect(await importText(csv)).toBe(0);
    await chooseVehicle(DEFAULT_VEHICLE.id);
    expect(await importText(csv)).toBe(0);
    expect(await rowsOf()).toEqual(first);
    expect(rowsByVehicle()[moto.id]).toHaveLength(4);
  });

  it("brings another vehicle's export in whole, the same fill-ups there notwithstanding", async () => {
    await saveFillUps([[2000, 30]]);
    const moto = await saveVehicle({ ...DEFAULT_VEHICLE, name: 'Moto', id: undefined });
    await chooseVehicle(moto.id);
    await saveFillUps([
      [1000, 40],
      [3000, 40],
    ]);
    const motoRows = rowsByVehicle()[moto.id];
    const csv = exportCsv(await helper().getFuelLogs(), 'Moto');
    await chooseVehicle(DEFAULT_VEHICLE.id);
    // In Moto's own log the reading of 3000 follows 1000, a distance of 2000. Here 2000 lies
    // between them, so the exported figure cannot be kept and becomes 1000.
    expect(await importText(csv)).toBe(2);
    // The stored fill-up between them is derived again from the first.
    expect((await rowsOf()).map((row) => [row.odometer, row.distance_traveled])).toEqual([
      [3000, 1000],
      [2000, 1000],
      [1000, 0],
    ]);
    expect(rowsByVehicle()[moto.id]).toEqual(motoRows);
  });
});

describe('an export of what a restore brought', () => {
  // Most of these begin with a character that a spreadsheet may take for the start of a formula.
  // Two begin with an apostrophe of their own, which has to come back as part of the id.
  const ids = [
    '=HYPERLINK("http://127.0.0.1/","x")',
    '+1',
    '-2',
    '@SUM(A1)',
    '\tlog-1',
    '\rlog-2',
    "'=x",
    "'plain",
    'log-1700000000000',
  ];
  // Years outside four digits are written with a sign, so a date cell can begin with + or - just
  // as an id can. The last one checks that microseconds survive.
  const dates = [
    '+010000-01-01T00:00:00.000',
    '-000001-06-30T12:00:00.000',
    '2024-05-01T14:03:22.123456',
  ];

  it('writes no cell that starts a formula, and the import reads every cell back as it was', async () => {
    const logs = ids.map((id, index) =>
      FuelLog.fromMap({
        id,
        odometer: index,
        liters: 1,
        total_cost: 1,
        is_full_tank: 1,
        date: dates[index % dates.length]!,
        distance_traveled: 0,
        consumption_km_l: 0,
      }),
    );
    await helper().replaceFuelLogs(logs);
    const text = exportCsv(await helper().getFuelLogs(), 'Mi vehículo');
    const cells = dsvFormat(',').parseRows(text).flat();
    // A minus before a digit is let through, being a plain negative number or a signed year. A
    // plus is refused even there, so the id +1 may not stand as it is.
    expect(cells.filter((cell) => /^[=+@\t\r]/.test(cell) || /^-\D/.test(cell))).toEqual([]);
    const source = readImportSource(new TextEncoder().encode(text));
    const { id, date } = source.columns;
    expect(source.rows.map((row) => [row.cells[id!], row.cells[date]])).toEqual(
      logs.map((log) => [log.id, log.toMap().date]),
    );
    const { candidates, invalid } = readCandidates(source, source.suggested);
    expect(invalid).toEqual([]);
    expect(candidates.map((row) => row.dateText)).toEqual(logs.map((log) => log.toMap().date));
  });
});

describe('imports whose figures would not be finite', () => {
  const KM_L: ImportOptions = { distance: 'km', volume: 'l', dateOrder: 'dmy' };
  it.each<[string, string, Partial<ImportOptions>, [number, string][], number]>([
    [
      'litres so small that the km/L overflow',
      'date,odometer,liters,total\n2024-01-02,2000,1e-320,1e308\n2024-01-03,2100,10,5',
      {},
      [[2, 'bad-volume']],
      1,
    ],
    [
      'totals whose sum overflows',
      'date,odometer,liters,total\n2024-01-02,2000,40,1e308\n2024-01-03,2100,40,1e308',
      {},
      [[3, 'bad-total']],
      1,
    ],
    [
      'a price times litres that overflows',
      'date,odometer,liters,price\n2024-01-02,2000,2,1e308',
      {},
      [[2, 'bad-price']],
      0,
    ],
    [
      'miles beyond a double in km',
      'date,odometer,liters,total\n2024-01-02,1.7e308,2,5',
      { distance: 'mi' },
      [[2, 'bad-odometer']],
      0,
    ],
    [
      'gallons beyond a double in litres',
      'date,odometer,volume,total\n2024-01-02,2000,1e308,5',
      { volume: 'usgal' },
      [[2, 'bad-volume']],
      0,
    ],
  ])(
    'counts %s among the invalid rows and stores none of them',
    async (_name, text, options, invalid, imported) => {
      // Gives the rows a reading to be derived against. Without it the first case would have
      // distance 0, and its km/L would not overflow.
      await saveFillUps([[1000, 40]]);
      const source = readImportSource(new TextEncoder().encode(text));
      const chosen = { ...KM_L, ...options };
      const read = readCandidates(source, chosen);
      const preview = await helper().planFuelLogImport(
        read.candidates,
        read.invalid,
        () => 'log-0',
      );
      expect(preview.invalid.map((row) => [row.line, row.reason])).toEqual(invalid);
      expect(preview.newRows).toHaveLength(imported);
      // The store applies the rule again, against what it holds then.
      expect(await helper().importFuelLogs(readCandidates(source, chosen).candidates)).toBe(
        imported,
      );
      const stats = await helper().getStats();
      expect(Object.values(stats).every(Number.isFinite)).toBe(true);
    },
  );
});

describe('backup and restore', () => {
  it('restores a backup to identical rows, also on a store that changed since', async () => {
    await saveFillUps([
      [1000, 40],
      [1500, 25.5],
    ]);
    const before = await rowsOf();
    const backup = await helper().createBackup();
    // The store changes both ways after the backup, one row added and the highest one deleted, so
    // the restore has to remove as well as bring back.
    await saveFillUps([[1800, 10]]);
    await helper().deleteFuelLog(before[0]!.id as string);
    const checked = await readBackup(backup);
    await helper().replaceFuelLogs(checked.logs);
    expect(await rowsOf()).toEqual(before);
  });

  it('writes a plain SQLite file that opens on its own, without a log beside it', async () => {
    await saveFillUps([[1000, 40]]);
    const path = join(store().directory, 'copy.db');
    writeFileSync(path, await helper().createBackup());
    const db = new Database(path, { readonly: true });
    try {
      // A copy still marked for write-ahead logging would report "wal" here.
      expect(db.pragma('journal_mode', { simple: true })).toBe('delete');
      expect(db.prepare('SELECT COUNT(*) AS n FROM fuel_logs').get()).toEqual({ n: 1 });
    } finally {
      db.close();
    }
  });

  it('restores a backup from a store whose ids the clock has not reached, and saves after it', async () => {
    // Ids an hour ahead of the clock, so an id taken from the current time alone would sort below
    // those restored. Fifty restored rows and two saves make the 52 expected.
    const future = Date.now() + 3_600_000;
    const other = new Database(':memory:');
    // The table of user version 1, without the vehicle_id that stored rows have now, so the backup
    // must also be read across that change.
    other.exec(
      'CREATE TABLE fuel_logs (id TEXT PRIMARY KEY, odometer REAL NOT NULL, liters REAL NOT NULL, total_cost REAL NOT NULL, is_full_tank INTEGER NOT NULL, date TEXT NOT NULL, distance_traveled REAL NOT NULL, consumption_km_l REAL NOT NULL); PRAGMA user_version = 1',
    );
    const insert = other.prepare(
      "INSERT INTO fuel_logs (id, odometer, liters, total_cost, is_full_tank, date, distance_traveled, consumption_km_l) VALUES (?, ?, 1, 1, 1, '2025-01-01T00:00:00.000', 0, 0)",
    );
    for (let i = 0; i < 50; i += 1) insert.run(`log-${future + i}`, i);
    const image = new Uint8Array(other.serialize());
    other.close();
    await helper().replaceFuelLogs((await readBackup(image)).logs);
    for (const restart of [false, true]) {
      if (restart) await store().restart();
      await helper().insertFuelLog({
        odometer: 99,
        liters: 1,
        totalCost: 1,
        isFullTank: true,
        date: Temporal.Now.plainDateTimeISO(),
      });
    }
    expect((await helper().getFuelLogs()).length).toBe(52);
  });

  it('leaves the store as it was when the replace fails half-way', async () => {
    await saveFillUps([
      [1000, 40],
      [1500, 25],
    ]);
    const before = await rowsOf();
    const backup = await helper().createBackup();
    // Only one of the backup's two rows trips the trigger. The rows removed to make room must come
    // back along with the undoing of whatever was inserted.
    onFile(
      "CREATE TRIGGER refuse BEFORE INSERT ON fuel_logs WHEN NEW.odometer = 1500 BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(helper().replaceFuelLogs((await readBackup(backup)).logs)).rejects.toThrow(
      'refused',
    );
    expect(await rowsOf()).toEqual(before);
  });

  // Gives the bytes the database would have as a file, without writing one.
  function imageOf(sql: string): Uint8Array {
    const db = new Database(':memory:');
    try {
      db.exec(sql);
      return new Uint8Array(db.serialize());
    } finally {
      db.close();
    }
  }
  // The cases below alter this text with replace, which changes the first match only. That works
  // for ")" because the one closing the column list is the only one, so a column type such as
  // VARCHAR(20) would break it. The closing semicolon lets more SQL follow.
  const TABLE =
    'CREATE TABLE fuel_logs (id TEXT PRIMARY KEY, odometer REAL NOT NULL, liters REAL NOT NULL, total_cost REAL NOT NULL, is_full_tank INTEGER NOT NULL, date TEXT NOT NULL, distance_traveled REAL NOT NULL, consumption_km_l REAL NOT NULL);';
  const sound = imageOf(
    `${TABLE} PRAGMA user_version = 1; INSERT INTO fuel_logs (id, odometer, liters, total_cost, is_full_tank, date, distance_traveled, consumption_km_l) VALUES ('log-1', 1, 1, 1, 1, '2025-01-01T00:00:00.000', 0, 0);`,
  );

  it('reads a sound backup made elsewhere', async () => {
    const { logs } = await readBackup(sound);
    expect(logs.map((log) => log.id)).toEqual(['log-1']);
  });

  // The bytes come from functions, so each image is built when its case runs. Version 0 is what
  // SQLite reports for a file that never set one, and the newer version is counted from
  // SCHEMA_VERSION so that it stays ahead as that grows.
  const refused: [string, () => Uint8Array, BackupProblem][] = [
    ['a text file', () => new TextEncoder().encode('date,odometer\n'.repeat(20)), 'not-sqlite'],
    [
      'a truncated database',
      () => {
        // With 2,000 rows the image spans many pages. Half of it keeps the SQLite header, which is
        // why it is refused as damaged and not as some other kind of file.
        const big = imageOf(
          `${TABLE} PRAGMA user_version = 1; WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2000) INSERT INTO fuel_logs SELECT 'log-' || i, i, 1, 1, 1, '2025-01-01T00:00:00.000', 0, 0 FROM n;`,
        );
        return big.slice(0, Math.floor(big.length / 2));
      },
      'damaged',
    ],
    [
      'another table layout',
      () =>
        imageOf(
          'CREATE TABLE fuel_logs (id TEXT PRIMARY KEY, odometer REAL NOT NULL); PRAGMA user_version = 1;',
        ),
      'other-layout',
    ],
    [
      'no fill-up table',
      () => imageOf('CREATE TABLE notes (text TEXT); PRAGMA user_version = 1;'),
      'other-layout',
    ],
    ['user version 0', () => imageOf(`${TABLE} PRAGMA user_version = 0;`), 'other-version'],
    [
      'a version newer than the app',
      () => imageOf(`${TABLE} PRAGMA user_version = ${SCHEMA_VERSION + 1};`),
      'newer-version',
    ],
    [
      'a row that cannot be read',
      () =>
        imageOf(
          `${TABLE} PRAGMA user_version = 1; INSERT INTO fuel_logs (id, odometer, liters, total_cost, is_full_tank, date, distance_traveled, consumption_km_l) VALUES ('log-1', 'many', 1, 1, 1, '2025-01-01T00:00:00.000', 0, 0);`,
        ),
      'bad-row',
    ],
  ];

  const ROW = "'2025-01-01T00:00:00.000', 0, 0";
  // Each SQL runs after the usual table has been created, so cases with another layout drop it
  // first. SQLite reads 9e999 as infinity. In the case of unread rows, two dates and one flag are
  // counted, which shows that reading goes on past the first bad row.
  const hostile: [string, string, Partial<BackupFileError>][] = [
    [
      'a REAL that is infinite',
      `INSERT INTO fuel_logs (id, odometer, liters, total_cost, is_full_tank, date, distance_traveled, consumption_km_l) VALUES ('log-1', 9e999, 1, 1, 1, ${ROW});`,
      { problem: 'unbounded-figures' },
    ],
    [
      'a km/L that is infinite',
      "INSERT INTO fuel_logs (id, odometer, liters, total_cost, is_full_tank, date, distance_traveled, consumption_km_l) VALUES ('log-1', 5, 1, 1, 1, '2025-01-01T00:00:00.000', 5, 9e999);",
      { problem: 'unbounded-figures' },
    ],
    [
      'totals whose sum the dashboard would overflow',
      `INSERT INTO fuel_logs (id, odometer, liters, total_cost, is_full_tank, date, distance_traveled, consumption_km_l) VALUES ('log-1', 1, 1, 1e308, 1, ${ROW}), ('log-2', 2, 1, 1e308, 1, ${ROW});`,
      { problem: 'unbounded-figures' },
    ],
    [
      'dates that name no date-time, and flags other than 0 or 1',
      "INSERT INTO fuel_logs (id, odometer, liters, total_cost, is_full_tank, date, distance_traveled, consumption_km_l) VALUES ('log-1', 1, 1, 1, 1, 'hello', 0, 0), " +
        "('log-2', 2, 1, 1, 1, '+275761-01-01T00:00:00', 0, 0), " +
        "('log-3', 3, 1, 1, 7, '2025-01-01T00:00:00.000', 0, 0);",
      { problem: 'unread-rows', unread: { dates: 2, flags: 1, amounts: 0 } },
    ],
    [
      'a table with a CHECK constraint',
      `DROP TABLE fuel_logs; ${TABLE.replace(')', ', CHECK (odometer >= 0))')}`,
      { problem: 'other-layout' },
    ],
    [
      'a hidden generated column',
      `DROP TABLE fuel_logs; ${TABLE.replace('id TEXT', 'big BLOB GENERATED ALWAYS AS (zeroblob(50000000)), id TEXT')}` +
        `INSERT INTO fuel_logs (id, odometer, liters, total_cost, is_full_tank, date, distance_traveled, consumption_km_l) VALUES ('log-1', 1, 1, 1, 1, ${ROW});`,
      { problem: 'other-layout' },
    ],
    [
      'an index on an expression',
      'CREATE INDEX costly ON fuel_logs (odometer * liters);',
      { problem: 'other-layout' },
    ],
    [
      'a column of another collation',
      `DROP TABLE fuel_logs; ${TABLE.replace('id TEXT PRIMARY KEY', 'id TEXT PRIMARY KEY COLLATE NOCASE')}`,
      { problem: 'other-layout' },
    ],
  ];

  it.each(hostile)('refuses a backup with %s, saying why', async (_name, sql, refusal) => {
    const image = imageOf(`${TABLE} PRAGMA user_version = 1; ${sql}`);
    // Only the fields named in the refusal are compared, so a case without counts says nothing
    // about them.
    await expect(readBackup(image)).rejects.toMatchObject({ name: 'BackupFileError', ...refusal });
  });

  it("reads the app's table beside other tables, running none of their code", async () => {
    // The rows 1 and 2 break the CHECK of their own table, so a check that ran over the whole file
    // would report them. An index on a plain column is accepted, unlike the one on an expression
    // above.
    const image = imageOf(
      `${TABLE} PRAGMA user_version = 1; INSERT INTO fuel_logs (id, odometer, liters, total_cost, is_full_tank, date, distance_traveled, consumption_km_l) VALUES ('log-1', 1, 1, 1, 0, '2025-01-01T10:00:00Z', 0, 0);` +
        'CREATE INDEX fuel_logs_odometer ON fuel_logs (odometer);' +
        'PRAGMA ignore_check_constraints = ON; CREATE TABLE notes (n INTEGER CHECK (n > 5));' +
        'INSERT INTO notes VALUES (1), (2); PRAGMA ignore_check_constraints = OFF;',
    );
    const { logs } = await readBackup(image);
    expect(logs.map((log) => [log.id, log.isFullTank])).toEqual([['log-1', false]]);
  });

  it.each(refused)('refuses %s and leaves the store unchanged', async (_name, bytes, problem) => {
    // A row is stored first, since an empty store would look unchanged even if it had been
    // cleared.
    await saveFillUps([[1000, 40]]);
    const before = await rowsOf();
    await expect(readBackup(bytes())).rejects.toMatchObject({ name: 'BackupFileError', problem });
    expect(await rowsOf()).toEqual(before);
  });
});
