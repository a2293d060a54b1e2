/*
 * Checks which rows of a file an import would add, with what distance and km/L, and that the
 * exported CSV reads back to the values it was written from. The planning tests build candidates
 * and stored fill-ups by hand, reduce the stored ones to the neighbours a plan asks for, and
 * compare the new rows in file order. The CSV tests run the other way, from fill-ups to text to
 * bytes and back through the import's reader. The last test joins both halves on the sample in the
 * documentation.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Temporal } from 'temporal-polyfill';

import { formatStoredDate } from '#/core/format/stored_date';
import { FuelLog } from '../models/fuel_log';
import { exportCsv, transferFileName } from './csv_export';
import { neighboursAmong } from '#/testing/stored_neighbours';
import { NO_NEIGHBOURS, planImport as planAgainst } from './import_plan';
import { readCandidates, type ImportCandidate, type InvalidRow } from './import_rows';
import { readImportSource } from './import_source';
import { pickedInPlace } from './picked_import';

const day = (d: number, hour = 12) =>
  Temporal.PlainDateTime.from({ year: 2025, month: 3, day: d, hour });

/**
 * Distance 1 and km/L 7 are arbitrary and do not follow from the reading, so a plan that
 * recomputed a stored fill-up would show.
 */
function stored(id: string, odometer: number, liters: number, d: number, kmL = 7): FuelLog {
  return new FuelLog({
    id,
    odometer,
    liters,
    totalCost: 10,
    isFullTank: true,
    date: day(d),
    distanceTraveled: 1,
    consumptionKmL: kmL,
  });
}

/**
 * Dated at 08:00 while stored fill-ups are at noon, so a match between the two proves that only
 * the calendar day is compared, not the hour.
 */
function candidate(
  line: number,
  odometer: number,
  liters: number,
  d: number,
  id?: string,
): ImportCandidate {
  return {
    line,
    id,
    odometer,
    liters,
    totalCost: 5,
    isFullTank: true,
    dateText: formatStoredDate(day(d, 8)),
  };
}

/** The plan against a store holding `stored`, asked about the candidates as the store would be. */
function planImport(
  candidates: readonly ImportCandidate[],
  invalid: readonly InvalidRow[],
  stored: readonly FuelLog[],
  makeId: () => string,
) {
  // The plan takes no list of fill-ups, only the readings and ids that concern the candidates, so
  // the stored list is narrowed to those first.
  return planAgainst(candidates, invalid, neighboursAmong(stored, candidates), makeId);
}

/**
 * Predictable ids: the first call gives log-new1. Each call of counter starts again from 1, so a
 * plan's numbers show how often, and in what order, it asked for an id.
 */
function counter() {
  let next = 0;
  return () => `log-new${(next += 1)}`;
}

describe('planning an import', () => {
  it('derives each new fill-up from the next lower reading among stored and imported ones', () => {
    const plan = planImport(
      [
        candidate(2, 1900, 32, 9),
        candidate(3, 1500, 25, 5),
        candidate(4, 1000, 40, 1),
        candidate(5, 1200, 0.5, 3),
        candidate(6, 1200, 10, 4),
        candidate(7, 2000, 0, 11),
      ],
      [],
      [stored('log-1', 1800, 30, 8)],
      counter(),
    );
    // Results keep the file's order although distances are worked out in odometer order: 1900
    // follows the stored 1800, so 100 km over 32 litres is 3.125, and 1500 follows the imported
    // 1200, so 300 over 25 is 12. The lowest reading, 1000, has nothing below it. The last row has
    // a distance but 0 litres, so its km/L is 0 rather than a division by zero.
    expect(
      plan.newRows.map((row) => [row.odometer, row.distance_traveled, row.consumption_km_l]),
    ).toEqual([
      [1900, 100, 3.125],
      [1500, 300, 12],
      [1000, 0, 0],
      [1200, 200, 400],
      // Same reading as an earlier row of the file: nothing derived, as for a save.
      [1200, 0, 0],
      [2000, 100, 0],
    ]);
    expect(plan.newRows.map((row) => row.id)).toEqual([
      'log-new1',
      'log-new2',
      'log-new3',
      'log-new4',
      'log-new5',
      'log-new6',
    ]);
  });

  it('takes the stored reading just below when several stored ones lie between new ones', () => {
    const plan = planImport(
      [
        candidate(2, 3000, 10, 20),
        candidate(3, 1200, 10, 12),
        candidate(4, 1500, 10, 15),
        candidate(5, 2000, 10, 18),
        candidate(6, 500, 10, 5),
      ],
      [],
      [stored('log-3', 2500, 30, 19), stored('log-1', 1000, 30, 10), stored('log-2', 1500, 30, 14)],
      counter(),
    );
    // By reading, 500 has nothing below it, 1200 follows the stored 1000, 1500 meets a stored 1500
    // and gets 0, 2000 counts from 1500, and 3000 counts from the stored 2500, not from the new
    // 2000.
    expect(plan.newRows.map((row) => row.distance_traveled)).toEqual([500, 200, 0, 500, 0]);
  });

  it('gives a reading equal to a stored one nothing, and leaves stored fill-ups alone', () => {
    const keep = stored('log-1', 1000, 30, 1);
    // Litres and day both differ from the stored fill-up's, so the row is new despite the equal
    // reading; only its distance is lost.
    const plan = planImport([candidate(2, 1000, 20, 2)], [], [keep], counter());
    expect([plan.newRows[0]?.distance_traveled, plan.newRows[0]?.consumption_km_l]).toEqual([0, 0]);
    expect([keep.distanceTraveled, keep.consumptionKmL]).toEqual([1, 7]);
  });

  it('leaves out rows already registered by id or by odometer, litres and day, also twice in the file', () => {
    const plan = planImport(
      [
        candidate(2, 500, 20, 4, 'log-1'),
        candidate(3, 1000, 30, 1),
        candidate(4, 1000, 30, 2),
        candidate(5, 1000, 31, 1),
        candidate(6, 1000, 31, 1),
        candidate(7, 3000, 1, 9, 'log-77'),
        candidate(8, 3100, 1, 9, 'log-77'),
      ],
      [{ line: 9, reason: 'bad-date' }],
      [stored('log-1', 900, 10, 4), stored('log-2', 1000, 30, 1)],
      counter(),
    );
    // Rows left out take no number from the counter, so the new ids run on without a gap.
    expect(
      plan.newRows.map((row) => [row.odometer, row.liters, Number(row.date.slice(8, 10)), row.id]),
    ).toEqual([
      [1000, 30, 2, 'log-new1'],
      [1000, 31, 1, 'log-new2'],
      [3000, 1, 9, 'log-77'],
    ]);
    expect(plan.alreadyStored).toBe(4);
    expect(plan.invalid).toEqual([{ line: 9, reason: 'bad-date' }]);
  });

  it('keeps rows whose ids another vehicle holds, each under an id of its own', () => {
    const rows = [candidate(2, 500, 20, 4, 'log-1'), candidate(3, 600, 20, 5, 'log-2')];
    const other = [stored('log-1', 500, 20, 4)];
    // The vehicle imported into is empty and the other one holds log-1. That row equals the other
    // vehicle's fill-up in every compared value and is still new here; only its id has to change,
    // while log-2 is free and kept.
    const plan = planAgainst(rows, [], neighboursAmong([], rows, other), counter());
    expect(plan.newRows.map((row) => [row.odometer, row.id])).toEqual([
      [500, 'log-new1'],
      [600, 'log-2'],
    ]);
    expect(plan.alreadyStored).toBe(0);
  });
});

describe('Odomark CSV', () => {
  // Highest odometer first, the order exportCsv expects before it reverses the list. The figures
  // are awkward on purpose: 0.1 + 0.2 needs 17 digits, 1e-7 is written with an exponent, and one
  // date goes down to the microsecond.
  const logs = [
    new FuelLog({
      id: 'log-1714564000001',
      odometer: 1500.1,
      liters: 0.1 + 0.2,
      totalCost: 1e-7,
      isFullTank: false,
      date: Temporal.PlainDateTime.from('2024-05-08T09:00:00.000001'),
      distanceTraveled: 499.9,
      consumptionKmL: 499.9 / (0.1 + 0.2),
    }),
    new FuelLog({
      id: 'log-1714564000000',
      odometer: 1000.2,
      liters: 40,
      totalCost: 123456789.125,
      isFullTank: true,
      date: Temporal.PlainDateTime.from('2024-05-01T14:03:22.123'),
      distanceTraveled: 0,
      consumptionKmL: 0,
    }),
  ];

  it('writes the header and the rows lowest odometer first, with CRLF, each naming its vehicle', () => {
    expect(exportCsv(logs, 'Mi vehículo')).toBe(
      'date,odometer,liters,cost,isfilltofull,distance_km,km_per_liter,id,vehicle\r\n' +
        '2024-05-01T14:03:22.123,1000.2,40,123456789.125,True,0,0,log-1714564000000,Mi vehículo\r\n' +
        `2024-05-08T09:00:00.000001,1500.1,0.30000000000000004,1e-7,False,499.9,${499.9 / (0.1 + 0.2)},log-1714564000001,Mi vehículo\r\n`,
    );
    expect(exportCsv([], 'Mi vehículo')).toBe(
      'date,odometer,liters,cost,isfilltofull,distance_km,km_per_liter,id,vehicle\r\n',
    );
  });

  // The apostrophe goes on first and the CSV quoting after it, so a name with quotes ends up with
  // the apostrophe inside the quoted cell and its own quotes doubled. A name such as -Van needs
  // the apostrophe but no quoting.
  it.each([
    ['Moto, la roja', '"Moto, la roja"', 'Moto, la roja'],
    ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"', '=HYPERLINK("x")'],
    ['-Van', "'-Van", '-Van'],
  ])('writes the name %s as a cell no spreadsheet runs, and reads it back', (name, cell, read) => {
    const text = exportCsv(logs.slice(1), name);
    expect(text.split('\r\n')[1]!.endsWith(`,log-1714564000000,${cell}`)).toBe(true);
    const picked = pickedInPlace(readImportSource(new TextEncoder().encode(text)));
    expect(picked.file.sourceVehicles).toEqual([read]);
  });

  it('reads a file of the app before vehicles, which names none, and one with columns after', () => {
    // The closing CRLF is trimmed before the split, else the list would end in an empty row. Auto
    // holds nothing that needs quoting, so cutting its plain text removes the whole cell.
    const [header, ...rows] = exportCsv(logs, 'Auto').trimEnd().split('\r\n');
    const older = [header!.replace(',vehicle', ''), ...rows.map((row) => row.replace(',Auto', ''))];
    const later = [`${header},tires`, ...rows.map((row) => `${row},4`)];
    const read = (lines: string[]) => {
      const source = readImportSource(new TextEncoder().encode(lines.join('\r\n')));
      const { candidates, invalid } = readCandidates(source, source.suggested);
      return [source.format, pickedInPlace(source).file.sourceVehicles, candidates, invalid];
    };
    const [format, names, candidates, invalid] = read(older);
    expect([format, names, invalid]).toEqual(['odomark', [], []]);
    // An unknown column after the vehicle changes nothing: the candidates equal those of the older
    // file, line numbers included.
    expect(read(later)).toEqual(['odomark', ['Auto'], candidates, []]);
  });

  it('reads back to the same values, to the microsecond', () => {
    const source = readImportSource(new TextEncoder().encode(exportCsv(logs, 'Mi vehículo')));
    const { candidates } = readCandidates(source, source.suggested);
    // The export writes the lowest reading first, so the fill-ups are reversed before they are
    // compared with the candidates.
    expect(
      candidates.map((c) => [c.id, c.odometer, c.liters, c.totalCost, c.isFullTank, c.dateText]),
    ).toEqual(
      [...logs]
        .reverse()
        .map((log) => [
          log.id,
          log.odometer,
          log.liters,
          log.totalCost,
          log.isFullTank,
          formatStoredDate(log.date),
        ]),
    );
  });

  // Seconds are cut, not rounded: 23:59:59.999 stays 2359 on the same day.
  it.each([
    ['2026-12-20T06:05:09', 'csv', 'odomark-20261220-0605.csv'],
    ['2027-01-02T23:59:59.999', 'db', 'odomark-20270102-2359.db'],
  ] as const)('names a file made at %s', (at, extension, name) => {
    expect(transferFileName(Temporal.PlainDateTime.from(at), extension)).toBe(name);
  });
});

describe('the documented sample', () => {
  it('imports as three fill-ups with their derivation', () => {
    // The sample is read from the documentation itself, so changing it there without changing the
    // figures below fails this test.
    const doc = readFileSync(join(__dirname, '..', '..', '..', 'docs', 'csv_format.md'), 'utf8');
    const sample = /```csv\n([\s\S]*?)```/.exec(doc)?.[1] ?? '';
    const source = readImportSource(new TextEncoder().encode(sample));
    const { candidates, invalid } = readCandidates(source, source.suggested);
    // With no neighbours, the distances can come only from the sample's own rows. One fixed id is
    // enough because only the figures are compared.
    const plan = planAgainst(candidates, invalid, NO_NEIGHBOURS, () => 'log-0');
    expect(source.format).toBe('odomark');
    expect(invalid).toEqual([]);
    // The second row is 12520.5 less 12000, and the third 13010 less 12520.5, each divided by its
    // own litres.
    expect(
      plan.newRows.map((row) => [row.odometer, row.distance_traveled, row.consumption_km_l]),
    ).toEqual([
      [12000, 0, 0],
      [12520.5, 520.5, 520.5 / 38.25],
      [13010, 489.5, 489.5 / 36],
    ]);
  });
});
