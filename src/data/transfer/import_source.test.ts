/*
 * Runs import files through the two steps the app uses: readImportSource turns bytes into cell
 * rows with their declared units, then readCandidates reads those rows under a set of options. A
 * table of sample files drives most of the checks, comparing the format, the open choices, the
 * converted values and the reasons for left-out rows. Separate tests cover id filtering,
 * conflicting date orders, text decoding and the files refused outright. The samples are plain
 * constants and each test reads its source afresh, so tests can run in any order.
 */
import { Temporal } from 'temporal-polyfill';

import { formatStoredDate } from '#/core/format/stored_date';

import { readCandidates } from './import_rows';
import { ImportFileError, readImportSource, type ImportOptions } from './import_source';
import { decodeText } from './text_decoding';
import { MAX_TRANSFER_BYTES } from './transfer_limits';

const bytesOf = (text: string): Uint8Array => new TextEncoder().encode(text);
/**
 * The base choices that a case's own options override. They count only where the file declares
 * nothing: effectiveOptions prefers source.declared. With price left out, it falls back to
 * 'total'.
 */
const KM_L: ImportOptions = { distance: 'km', volume: 'l', dateOrder: 'dmy' };

/**
 * Both the log labels and the vehicle section carry units here. The second entry has a comma and a
 * line break inside quotes, and no total, so its cost comes from VolumePrice: 3.6 * 9.5 = 34.2.
 * The cost section after the log must not turn into rows.
 */
const FUELIO_MILES = [
  '"## Vehicle"',
  '"Name","Description","DistUnit","FuelUnit","ConsumptionUnit","ImportCSVDateFormat"',
  '"Golf","","1","1","0","yyyy-MM-dd"',
  '"## Log"',
  '"Data","Odo (mi)","Fuel (us gallons)","Full","Price (optional)","mpg (optional)","City (optional)","Notes (optional)","Missed","VolumePrice","UniqueId"',
  '"2024-03-01 08:15","10000","10","1","35.5","0","Lyon","","0","3.55","1"',
  '"2024-03-09 18:40","10300","9.5","0","","31.6","Paris, Nord","two\nlines","1","3.6","2"',
  '"## CostCategories"',
  '"CostTypeID","Name","priority","color"',
  '"1","Service","0","#FF0000"',
].join('\n');

/**
 * One sample file and what reading it must give. Left-out optional fields skip their check, so a
 * case states only what it is about.
 */
interface ParseCase {
  name: string;
  text: string;
  /**
   * Compared with source.format, so a case fails if the right values come through the wrong
   * reader.
   */
  format: string;
  /** [date, odometer km, litres, total, full] of each valid row. */
  rows: [string, number, number, number, boolean][];
  /**
   * Line and reason of each left-out row, in file order. Lines count from 1 with the header
   * included. When this is absent, left-out rows are not checked at all.
   */
  invalid?: [number, string][];
  /**
   * Merged over KM_L, so a case names only the choices that differ.
   */
  options?: Partial<ImportOptions>;
  /**
   * True where the driver must choose. For the units that means the file declares null; for the
   * date order it is asksDateOrder, because a null order alone does not mean a question: Odomark
   * files declare none and still ask nothing.
   */
  asks?: { distance: boolean; volume: boolean; dateOrder: boolean };
}

/**
 * Position matters in this list: a later test takes cases[3], the Fuelio file without units in its
 * labels, by index. Add new cases after it, or update that index.
 */
const cases: ParseCase[] = [
  {
    name: 'Odomark CSV with microseconds, a quoted id and CRLF',
    text:
      'date,odometer,liters,cost,isfilltofull,distance_km,km_per_liter,id\r\n' +
      '2024-05-01T14:03:22.123456,1000,40,500,True,0,0,"log-1714564000000"\r\n' +
      '2024-05-08T09:00:00.000,1500.5,25.25,300,False,500.5,19.8,log-1714564000001\r\n',
    format: 'odomark',
    rows: [
      ['2024-05-01T14:03:22.123456', 1000, 40, 500, true],
      ['2024-05-08T09:00:00', 1500.5, 25.25, 300, false],
    ],
    asks: { distance: false, volume: false, dateOrder: false },
  },
  {
    name: 'Odomark header in another case and order, a UTF-8 BOM, blank lines',
    text:
      '\uFEFFID,Date,Odometer,Liters,Cost,IsFillToFull,Distance_KM,KM_per_Liter\n\n' +
      'log-5,2024-01-02T03:04:05.000,10,2,3,True,0,0\n\n\n',
    format: 'odomark',
    rows: [['2024-01-02T03:04:05', 10, 2, 3, true]],
  },
  {
    name: 'Fuelio in miles and US gallons, quoted commas and line breaks, other sections skipped',
    text: FUELIO_MILES,
    format: 'fuelio',
    rows: [
      ['2024-03-01T08:15:00', 16093.44, 37.85411784, 35.5, true],
      ['2024-03-09T18:40:00', 16576.2432, 35.961411948, 3.6 * 9.5, false],
    ],
    asks: { distance: false, volume: false, dateOrder: false },
  },
  {
    name: 'Fuelio without units in its labels takes the vehicle section',
    text: [
      '"## Vehicle"',
      '"Name","DistUnit","FuelUnit"',
      '"Van","0","2"',
      '"## Log"',
      '"Data","Odo","Fuel","Full","Price (optional)"',
      '"2023-12-31","500","10","1","20"',
    ].join('\r\n'),
    format: 'fuelio',
    rows: [['2023-12-31T00:00:00', 500, 45.4609, 20, true]],
  },
  {
    name: 'LubeLogger-like table, US dates settled by a day above 12, grouping and currency marks',
    text:
      'Date,Odometer,FuelConsumed,Cost,IsFillToFull,MissedFuelUp,Notes\n' +
      '5/30/2020,"106,421",10.5,"$3,969.50",True,False,"a, b"\n' +
      '6/2/2020,"106,721",11,$40,False,False,\n',
    format: 'spreadsheet',
    options: { distance: 'km', volume: 'l' },
    rows: [
      ['2020-05-30T00:00:00', 106421, 10.5, 3969.5, true],
      ['2020-06-02T00:00:00', 106721, 11, 40, false],
    ],
    asks: { distance: true, volume: true, dateOrder: false },
  },
  {
    name: 'Spritmonitor-like table: ";", dd.MM.yyyy, decimal commas, price per unit',
    text:
      'Date;Odometer;Trip;Quantity;Price;Currency;Type\n' +
      '03.02.2021;12.345,6;400;40,5;1,499;EUR;1\n' +
      '17.02.2021;12.745;400;38;1,52 €;EUR;1\n',
    format: 'spreadsheet',
    options: { distance: 'km', volume: 'l' },
    rows: [
      ['2021-02-03T00:00:00', 12345.6, 40.5, 40.5 * 1.499, true],
      ['2021-02-17T00:00:00', 12745, 38, 38 * 1.52, true],
    ],
    asks: { distance: true, volume: true, dateOrder: false },
  },
  {
    name: 'currencies in letters before or after the amounts; a cell still unread names its line',
    text:
      'Data;Quilometragem;Litros;Valor total\n' +
      '01/03/2025;1000;40,5;R$ 904,75\n' +
      '08/03/2025;1400;38;MXN 904.75\n' +
      '15/03/2025;1800;37;95,40 US$\n' +
      '22/03/2025;2200;36;S/ 88,20\n' +
      '29/03/2025;2600;35;R$ novecentos\n' +
      '05/04/2025;3000;34;CLP 52.300\n',
    format: 'spreadsheet',
    rows: [
      ['2025-03-01', 1000, 40.5, 904.75, true],
      ['2025-03-08', 1400, 38, 904.75, true],
      ['2025-03-15', 1800, 37, 95.4, true],
      ['2025-03-22', 2200, 36, 88.2, true],
      ['2025-04-05', 3000, 34, 52300, true],
    ],
    invalid: [[6, 'bad-total']],
  },
  {
    name: 'a time column joins its date, in place of a time the date brings',
    text:
      'Fecha;Hora;Odómetro;Litros;Importe\n' +
      '01/03/2025;07:45;1000;40;60\n' +
      '02/03/2025 00:00;6:05 pm;1400;20;31\n' +
      '03/03/2025 09:10;;1800;30;45\n' +
      '04/03/2025;25:00;2200;30;45\n',
    format: 'spreadsheet',
    rows: [
      ['2025-03-01T07:45:00', 1000, 40, 60, true],
      ['2025-03-02T18:05:00', 1400, 20, 31, true],
      ['2025-03-03T09:10:00', 1800, 30, 45, true],
    ],
    invalid: [[5, 'bad-time']],
  },
  {
    name: 'an English time column with seconds',
    text: 'Date,Time,Odometer,Liters,Cost\n2025-03-01,14:03:22,1000,40,60\n',
    format: 'spreadsheet',
    rows: [['2025-03-01T14:03:22', 1000, 40, 60, true]],
  },
  {
    name: 'open day/month order read month first, miles and imperial gallons chosen',
    text: 'FECHA;Odo;Gallons;Total;partial_fuelup\n4/3/2022 14:30;100;2;10;yes\n1/1/2022;90;1;5;no\n',
    format: 'spreadsheet',
    options: { distance: 'mi', volume: 'impgal', dateOrder: 'mdy' },
    rows: [
      ['2022-04-03T14:30:00', 160.9344, 9.09218, 10, false],
      ['2022-01-01T00:00:00', 144.84096, 4.54609, 5, true],
    ],
    asks: { distance: true, volume: true, dateOrder: true },
  },
  {
    name: 'invalid rows give their line and reason; a quoted line break counts its lines',
    text:
      'date,odometer,litros,total\n' +
      '2024-02-30,100,10,5\n' +
      '"2024-03-01",abc,10,5\n' +
      '2024-03-02,200,-1,5\n' +
      '2024-03-03,300,10,"12\n34"\n' +
      ',400,10,5\n' +
      '2024-03-05,500\n' +
      '2024-03-06 07:08,600,10,\n',
    format: 'spreadsheet',
    rows: [['2024-03-06T07:08:00', 600, 10, 0, true]],
    invalid: [
      [2, 'bad-date'],
      [3, 'bad-odometer'],
      [4, 'bad-volume'],
      [5, 'bad-total'],
      [7, 'missing-date'],
      [8, 'missing-columns'],
    ],
  },
  ...[
    ['\n', 'a quote left open'],
    ['\r\n', 'a quote left open in CRLF lines'],
  ].map(([lineBreak, name]) => ({
    name: `${name} is invalid on its line; the rows after it read`,
    text: [
      'date,odometer,liters,cost',
      '2024-01-01,1000,40,50',
      '2024-01-02,"1100,40,50',
      '2024-01-03,1200,40,50',
      '2024-01-04,1300,40,50',
      '2024-01-05,1400,40,50',
      '',
    ].join(lineBreak),
    format: 'spreadsheet',
    rows: [
      ['2024-01-01', 1000, 40, 50, true],
      ['2024-01-03', 1200, 40, 50, true],
      ['2024-01-04', 1300, 40, 50, true],
      ['2024-01-05', 1400, 40, 50, true],
    ] as ParseCase['rows'],
    invalid: [[3, 'unclosed-quote']] as ParseCase['invalid'],
  })),
  {
    name: 'a quote left open on the last line, after closed and literal ones',
    text:
      'date,odometer,liters,cost\n' +
      '"2024-01-01",1000,"4""0",50\n' +
      '2024-01-02,1100,40,5""0\n' +
      'a"b,1200,40,50\n' +
      '2024-01-04,"1300',
    format: 'spreadsheet',
    rows: [],
    invalid: [
      [2, 'bad-volume'],
      [3, 'bad-total'],
      [4, 'bad-date'],
      [5, 'unclosed-quote'],
    ],
  },
  {
    name: 'blank lines by the hundred thousand and records of absurd widths',
    text:
      'date,odometer,liters,cost\n' +
      `2024-01-01,1000,40,50${','.repeat(5000)}\n` +
      '\n'.repeat(100_000) +
      ` , \t\n2024-01-02,1100,40${','.repeat(3000)}\n2024-01-03,x,40,50\n`,
    format: 'spreadsheet',
    rows: [
      ['2024-01-01', 1000, 40, 50, true],
      ['2024-01-02', 1100, 40, 0, true],
    ],
    invalid: [[100_005, 'bad-odometer']],
  },
];

// Dates as the store writes them: milliseconds always, microseconds when not 0.
const shortIso = (date: string) =>
  formatStoredDate(Temporal.PlainDateTime.from(date.includes('T') ? date : `${date}T00:00`));

describe('reading an import file', () => {
  it.each(cases)('$name', ({ text, format, rows, invalid, options, asks }) => {
    const source = readImportSource(bytesOf(text));
    expect(source.format).toBe(format);
    // Checked before any options are applied, since what is asked depends on the file alone.
    if (asks) {
      expect({
        distance: source.declared.distance === null,
        volume: source.declared.volume === null,
        dateOrder: source.asksDateOrder,
      }).toEqual(asks);
    }
    // Later spreads win, so the case's options replace the defaults; spreading undefined adds
    // nothing. Units the file declares still override both, which is why the Fuelio miles case
    // converts 10000 to 16093.44 km although KM_L says km.
    const read = readCandidates(source, { ...KM_L, ...options });
    // An empty rows list is still compared when the case lists invalid rows, which proves that no
    // candidate slipped through, as in the case with a quote open on the last line.
    if (rows.length > 0 || invalid) {
      // Order and count must match exactly, while the numbers are compared to 9 decimals because
      // unit conversion and price times volume leave floating-point residue. Ids are not part of
      // this comparison.
      expect(
        read.candidates.map((c) => [c.dateText, c.odometer, c.liters, c.totalCost, c.isFullTank]),
      ).toEqual(
        rows.map(([date, odometer, liters, total, full]) => [
          shortIso(date),
          expect.closeTo(odometer, 9),
          expect.closeTo(liters, 9),
          expect.closeTo(total, 9),
          full,
        ]),
      );
    }
    if (invalid) expect(read.invalid.map((row) => [row.line, row.reason])).toEqual(invalid);
  });

  it('takes the units of Fuelio vehicle section when the log labels name none', () => {
    const source = readImportSource(bytesOf(cases[3]!.text));
    // The vehicle section holds "0" for distance and "2" for fuel, which must come out as km and
    // impgal.
    expect(source.declared).toMatchObject({ distance: 'km', volume: 'impgal' });
    const [row] = readCandidates(source, KM_L).candidates;
    // KM_L asks for litres, so 10 giving 45.4609 (10 * 4.54609) shows the declared unit winning
    // over the chosen one. With no candidate, row is undefined and the check fails.
    expect(row?.liters).toBeCloseTo(45.4609, 9);
  });

  it('keeps ids of the app form only', () => {
    const text =
      'date,odometer,liters,cost,isfilltofull,distance_km,km_per_liter,id\n' +
      '2024-01-01T00:00:00.000,1,1,1,True,0,0,log-1700000000000\n' +
      '2024-01-02T00:00:00.000,2,1,1,True,0,0,log-99999999999999999999\n' +
      '2024-01-03T00:00:00.000,3,1,1,True,0,0,other\n';
    const { candidates } = readCandidates(readImportSource(bytesOf(text)), KM_L);
    // An id that fillUpIdMillis refuses is dropped, but its row stays: three candidates come back,
    // two of them without an id.
    expect(candidates.map((c) => c.id)).toEqual(['log-1700000000000', undefined, undefined]);
  });

  it('reads conflicting day/month dates by the choice and rejects the rest', () => {
    // 13/1 can only be day first and 1/13 only month first, so neither order fits the whole file.
    // There is no cost column, which is allowed and gives a total of 0.
    const source = readImportSource(
      bytesOf('date,odometer,liters\n13/1/2024,1,1\n1/13/2024,2,1\n'),
    );
    // Needs both no evident order and dates that leave it open; otherwise the driver would not be
    // asked.
    expect(source.asksDateOrder).toBe(true);
    expect(readCandidates(source, { ...KM_L, dateOrder: 'dmy' }).invalid).toEqual([
      { line: 3, reason: 'bad-date' },
    ]);
    expect(readCandidates(source, { ...KM_L, dateOrder: 'mdy' }).invalid).toEqual([
      { line: 2, reason: 'bad-date' },
    ]);
  });

  it('decodes UTF-8 with or without a BOM, and Windows-1252 when the bytes are not UTF-8', () => {
    expect(decodeText(bytesOf('\uFEFFcafé €'))).toBe('café €');
    // 0xe9 followed by a space is not valid UTF-8, which forces the fallback; there 0xe9 is é and
    // 0x80 is €.
    expect(decodeText(Uint8Array.from([0x63, 0x61, 0x66, 0xe9, 0x20, 0x80]))).toBe('café €');
  });

  // Title, bytes and expected problem. The oversized file is all zero bytes, yet must give
  // 'too-large', which holds only while the length check runs before looksBinary. A known header
  // without data gives 'no-rows', whereas an unrecognised header gives 'unknown-format' even with
  // a row below it.
  const bad: [string, Uint8Array, string][] = [
    ['a binary file', Uint8Array.from([0x53, 0x51, 0x4c, 0, 1, 2, 0xff]), 'unknown-format'],
    ['an empty file', new Uint8Array(0), 'unknown-format'],
    ['a file of blank lines', bytesOf('\r\n\n  \n'), 'unknown-format'],
    ['headers only', bytesOf('date,odometer,liters,cost\r\n'), 'no-rows'],
    ['unknown headers', bytesOf('when,where,what\n1,2,3\n'), 'unknown-format'],
    ['a Fuelio file without a log', bytesOf('"## Vehicle"\n"Name"\n"Car"\n'), 'unknown-format'],
    ['a file one byte over the limit', new Uint8Array(MAX_TRANSFER_BYTES + 1), 'too-large'],
  ];
  it.each(bad)('refuses %s', (_name, bytes, problem) => {
    // Must stay ahead of the try block, which would pass silently if nothing were thrown.
    expect(() => readImportSource(bytes)).toThrow(ImportFileError);
    try {
      // Read a second time to get hold of the error itself, since the check above only confirms
      // its class.
      readImportSource(bytes);
    } catch (error) {
      expect((error as ImportFileError).problem).toBe(problem);
    }
  });
});
