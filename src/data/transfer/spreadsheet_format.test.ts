/*
 * Checks how a spreadsheet with free-form headers is understood: which column feeds which field,
 * which units are settled or asked about, and what a price column of unclear meaning holds. Each
 * sheet is built as text, encoded and given to readImportSource, whose result carries the columns,
 * the declared units and the suggested choices. Where figures matter, that same result goes on to
 * readCandidates with a set of options, either the suggested ones or some the test picks. Flag
 * words are tested on readFlag directly, and refusals through the error that readImportSource
 * throws. The cases share constants but no changing state, so their order does not matter.
 */
import { Temporal } from 'temporal-polyfill';

import { hasAmounts, readCandidates } from './import_rows';
import { ImportFileError, readImportSource, type ImportOptions } from './import_source';
import type { FieldColumns } from './import_table';
import type { DistanceUnit, VolumeUnit } from './import_units';
import { readFlag } from './import_values';

const bytesOf = (text: string): Uint8Array => new TextEncoder().encode(text);
/**
 * Has no price choice, so a test of a bare price column must add one. Day first matters for dates
 * such as 02/03/2025, which could be read either way.
 */
const KM_L: ImportOptions = { distance: 'km', volume: 'l', dateOrder: 'dmy' };

/**
 * The last three money fields differ in certainty: total and unitPrice are settled by the headers,
 * while price is a bare column that may hold either. One sheet never expects price together with
 * one of the other two, because a neighbour settles it: beside a total it becomes unitPrice,
 * beside a price per litre it becomes total.
 */
type Placed = 'date' | 'odometer' | 'volume' | 'total' | 'unitPrice' | 'price' | 'full';

interface HeaderCase {
  name: string;
  /**
   * Split on its delimiter as it stands, so its cells must hold no quoted delimiter, and the names
   * in placed must repeat its blanks, capitals and brackets exactly.
   */
  header: string;
  /** The header cell each field is read from; a field not named has no column. */
  placed: Partial<Record<Placed, string>>;
  /** A unit the file settles, or the one the preview preselects when asking. */
  distance: { declared: DistanceUnit } | { asked: DistanceUnit };
  volume: { declared: VolumeUnit } | { asked: VolumeUnit };
}

/**
 * A unit is declared here when the column's own name says kilometres or litres and no bracket
 * contradicts it. A bracket alone is a suggestion the driver still confirms: "Kilometraje (km)"
 * declares km, "Odómetro (km)" would be asked with km preselected, and "Kilometraje (millas)" is
 * asked with mi despite its name. Brackets that name no unit change nothing, so "Litros (aprox.)"
 * still declares litres.
 */
const headerCases: HeaderCase[] = [
  {
    name: 'Spanish with accents',
    header: 'Fecha;Odómetro;Litros;Importe;Tanque lleno',
    placed: {
      date: 'Fecha',
      odometer: 'Odómetro',
      volume: 'Litros',
      total: 'Importe',
      full: 'Tanque lleno',
    },
    distance: { asked: 'km' },
    volume: { declared: 'l' },
  },
  {
    name: 'Spanish in capitals without accents',
    header: 'FECHA,ODOMETRO,LITROS,COSTO,DEPOSITO LLENO',
    placed: {
      date: 'FECHA',
      odometer: 'ODOMETRO',
      volume: 'LITROS',
      total: 'COSTO',
      full: 'DEPOSITO LLENO',
    },
    distance: { asked: 'km' },
    volume: { declared: 'l' },
  },
  {
    name: 'Spanish with blanks around the names and a price per litre',
    header: '  Fecha de carga  ;  Kilómetros ; cantidad ;Precio / L ;  Lleno ',
    placed: {
      date: '  Fecha de carga  ',
      odometer: '  Kilómetros ',
      volume: ' cantidad ',
      unitPrice: 'Precio / L ',
      full: '  Lleno ',
    },
    distance: { declared: 'km' },
    volume: { asked: 'l' },
  },
  {
    name: 'Spanish with units in brackets',
    header: 'Día;Odómetro (mi);Volumen [gal];Precio unitario',
    placed: {
      date: 'Día',
      odometer: 'Odómetro (mi)',
      volume: 'Volumen [gal]',
      unitPrice: 'Precio unitario',
    },
    distance: { asked: 'mi' },
    volume: { asked: 'usgal' },
  },
  {
    name: 'a bracketed unit agreeing with a name that settles it',
    header: 'Fecha;Kilometraje (km);Litros (L);Monto',
    placed: {
      date: 'Fecha',
      odometer: 'Kilometraje (km)',
      volume: 'Litros (L)',
      total: 'Monto',
    },
    distance: { declared: 'km' },
    volume: { declared: 'l' },
  },
  {
    name: 'a bracketed unit overriding the one a name says',
    header: 'Fecha;Kilometraje (millas);Litros (gal);Pagado',
    placed: {
      date: 'Fecha',
      odometer: 'Kilometraje (millas)',
      volume: 'Litros (gal)',
      total: 'Pagado',
    },
    distance: { asked: 'mi' },
    volume: { asked: 'usgal' },
  },
  {
    name: 'brackets that name no unit',
    header: 'Fecha;Odómetro (constructor);Litros (aprox.);Total',
    placed: {
      date: 'Fecha',
      odometer: 'Odómetro (constructor)',
      volume: 'Litros (aprox.)',
      total: 'Total',
    },
    distance: { asked: 'km' },
    volume: { declared: 'l' },
  },
  {
    name: 'Portuguese with accents',
    header: 'Data;Hodômetro;Quantidade (L);Preço por litro;Tanque cheio',
    placed: {
      date: 'Data',
      odometer: 'Hodômetro',
      volume: 'Quantidade (L)',
      unitPrice: 'Preço por litro',
      full: 'Tanque cheio',
    },
    distance: { asked: 'km' },
    volume: { asked: 'l' },
  },
  {
    name: 'Portuguese in capitals without accents',
    header: 'DATA DO ABASTECIMENTO,QUILOMETRAGEM,VOLUME,VALOR TOTAL,CHEIO',
    placed: {
      date: 'DATA DO ABASTECIMENTO',
      odometer: 'QUILOMETRAGEM',
      volume: 'VOLUME',
      total: 'VALOR TOTAL',
      full: 'CHEIO',
    },
    distance: { declared: 'km' },
    volume: { asked: 'l' },
  },
  {
    name: 'Portuguese short names and a currency price per litre',
    header: 'data;odometro (KM);l;R$/L',
    placed: { date: 'data', odometer: 'odometro (KM)', volume: 'l', unitPrice: 'R$/L' },
    distance: { asked: 'km' },
    volume: { declared: 'l' },
  },
  {
    name: 'English as before, and with a unit in brackets',
    header: 'Date,Odometer (mi),Gallons,Total cost,Price',
    placed: {
      date: 'Date',
      odometer: 'Odometer (mi)',
      volume: 'Gallons',
      total: 'Total cost',
      unitPrice: 'Price',
    },
    distance: { asked: 'mi' },
    volume: { asked: 'usgal' },
  },
  {
    name: 'a bare "precio" alone, asked',
    header: 'Fecha;Km;Litros;Precio',
    placed: { date: 'Fecha', odometer: 'Km', volume: 'Litros', price: 'Precio' },
    distance: { declared: 'km' },
    volume: { declared: 'l' },
  },
  {
    name: 'a bare "preço" with a currency in brackets, asked',
    header: 'Data;Km;Litros;Preço (R$)',
    placed: { date: 'Data', odometer: 'Km', volume: 'Litros', price: 'Preço (R$)' },
    distance: { declared: 'km' },
    volume: { declared: 'l' },
  },
  {
    name: 'a bare "precio" beside a total is the price per litre',
    header: 'Fecha;Km;Litros;Precio;Total',
    placed: {
      date: 'Fecha',
      odometer: 'Km',
      volume: 'Litros',
      unitPrice: 'Precio',
      total: 'Total',
    },
    distance: { declared: 'km' },
    volume: { declared: 'l' },
  },
  {
    name: 'a bare "precio" beside a price per litre is the total',
    header: 'Fecha;Km;Litros;€/L;Precio',
    placed: { date: 'Fecha', odometer: 'Km', volume: 'Litros', unitPrice: '€/L', total: 'Precio' },
    distance: { declared: 'km' },
    volume: { declared: 'l' },
  },
  {
    name: 'a "precio" that says per litre in brackets',
    header: 'Fecha;Km;Litros;Precio ($/L)',
    placed: { date: 'Fecha', odometer: 'Km', volume: 'Litros', unitPrice: 'Precio ($/L)' },
    distance: { declared: 'km' },
    volume: { declared: 'l' },
  },
];

/**
 * Repeats the Placed type as values, since a type cannot be looped over. The compiler rejects a
 * wrong name here but not a forgotten one, and a field left out would drop out of the comparison
 * unnoticed.
 */
const PLACED: readonly Placed[] = [
  'date',
  'odometer',
  'volume',
  'total',
  'unitPrice',
  'price',
  'full',
];

/**
 * Turns column indexes back into header cells, so that a failure shows names rather than numbers.
 * A field placed where the case expects none appears as an extra key and fails the comparison.
 */
function placedNames(columns: FieldColumns, header: readonly string[]) {
  const placed: Partial<Record<Placed, string>> = {};
  for (const field of PLACED) {
    const column = columns[field];
    // Compared with undefined because index 0 is a real column, usually the date; a plain truth
    // test would lose it.
    if (column !== undefined) placed[field] = header[column];
  }
  return placed;
}

describe('spreadsheet headers', () => {
  it.each(headerCases)('$name', ({ header, placed, distance, volume }) => {
    const delimiter = header.includes(';') ? ';' : ',';
    // One row serves all the headers, so it can have a cell more than a four-column header and its
    // values need not suit their columns. Only the placing and the units are checked. The ISO date
    // reads the same in any day and month order.
    const row = ['2025-02-03', '1000', '40', '60', 'sí'].join(delimiter);
    const source = readImportSource(bytesOf(`${header}\n${row}\n`));
    expect(source.format).toBe('spreadsheet');
    expect(placedNames(source.columns, header.split(delimiter))).toEqual(placed);
    // Gives the expected pair of declared and suggested unit. A settled km gives km twice; an
    // asked mi gives null and then mi, so a unit that is merely preselected cannot pass for a
    // declared one.
    const unitOf = <T>(unit: { declared: T } | { asked: T }) =>
      'declared' in unit ? [unit.declared, unit.declared] : [null, unit.asked];
    expect([source.declared.distance, source.suggested.distance]).toEqual(unitOf(distance));
    expect([source.declared.volume, source.suggested.volume]).toEqual(unitOf(volume));
  });

  // Litres that vary, and a column of totals (about 1.5 a litre) or of prices per litre.
  const VARYING_LITRES = ['40,5', '22', '31,8', '12'];
  // Each entry holds a title, the header, the price cells, the reading to preselect, then the
  // total costs expected under each reading. For 60,75 beside 40,5 litres that is 60.75 as a total
  // and 60.75 * 40.5 = 2460.375 as a price per litre. In the Portuguese sheet 58,9 stands among
  // prices near 5,9, and that one outlier must not sway the choice.
  const ambiguous: [string, string, string[], 'total' | 'unit', number[], number[]][] = [
    [
      'Spanish totals',
      'Fecha;Kilometraje;Litros;Precio',
      ['60,75', '33,50', '47,90', '18,20'],
      'total',
      [60.75, 33.5, 47.9, 18.2],
      [60.75 * 40.5, 33.5 * 22, 47.9 * 31.8, 18.2 * 12],
    ],
    [
      'Spanish prices per litre',
      'fecha;kilometraje;litros;PRECIO',
      ['1,499', '1,52', '1,509', '1,489'],
      'unit',
      [1.499, 1.52, 1.509, 1.489],
      [1.499 * 40.5, 1.52 * 22, 1.509 * 31.8, 1.489 * 12],
    ],
    [
      'Portuguese prices per litre, one mistyped',
      'Data;Quilometragem;Litros;Preço',
      ['5,89', '5,79', '58,9', '5,95'],
      'unit',
      [5.89, 5.79, 58.9, 5.95],
      [5.89 * 40.5, 5.79 * 22, 58.9 * 31.8, 5.95 * 12],
    ],
  ];
  it.each(ambiguous)(
    'preselects the reading of a bare price column from its values: %s',
    (_name, header, prices, likely, asTotal, asUnit) => {
      // The day is a literal 0 followed by one digit, which holds for up to nine rows; the four
      // here run from 01/03/2025 to 04/03/2025.
      const text = [
        header,
        ...prices.map(
          (price, index) =>
            `0${index + 1}/03/2025;${1000 + index * 300};${VARYING_LITRES[index]};${price}`,
        ),
      ].join('\n');
      const source = readImportSource(bytesOf(text));
      expect(source.columns.price).toBe(3);
      expect(source.suggested.price).toBe(likely);
      // Reads the same source under either choice, whatever was preselected: the suggestion must
      // not bind the driver.
      const totals = (price: 'total' | 'unit') =>
        readCandidates(source, { ...KM_L, price }).candidates.map((row) => row.totalCost);
      expect(totals('total')).toEqual(asTotal.map((value) => expect.closeTo(value, 9)));
      expect(totals('unit')).toEqual(asUnit.map((value) => expect.closeTo(value, 9)));
    },
  );

  // A driver's five months: the pump price rising 7 %, litres of 35 to 45
  // mostly near 40, so that the price moves about as much as the litres.
  const WALK_LITRES = [40.2, 39.5, 41, 44.6, 39.8, 35.4, 40.5, 41.1, 39.1, 40.8, 38.6, 45];
  // The divisor is the last index of the twelve fill-ups, so the price climbs the full 7 %, from
  // 23.4 to 25.038. Adding or removing litres means changing it too.
  const WALK_PRICES = WALK_LITRES.map((_, index) => 23.4 * (1 + (0.07 * index) / 11));
  // Pairs litres and prices by index, so prices must be at least as long as litres. Numbers are
  // written with two decimals and a comma, which rounds them: 25.038 becomes 25,04.
  const sheet = (litres: readonly number[], prices: readonly number[]) =>
    [
      'Fecha;Kilometraje;Litros;Precio',
      ...litres.map((volume, index) => {
        // Steps of 13 days take twelve rows from 1/8/2026 to 22/12/2026. The second, 14/8/2026,
        // can only be day first.
        const day = Temporal.PlainDate.from('2026-08-01').add({ days: 13 * index });
        const date = `${day.day}/${day.month}/${day.year}`;
        const comma = (value: number) => value.toFixed(2).replace('.', ',');
        return `${date};${12000 + 480 * index};${comma(volume)};${comma(prices[index]!)}`;
      }),
    ].join('\n');
  // Both sheets describe the same fill-ups, so either must come to the same amount spent once its
  // column is read the right way.
  it.each([
    ['prices per litre that rise while the litres vary', WALK_PRICES, 'unit', 11_762.72],
    [
      'totals of those fill-ups',
      WALK_PRICES.map((price, index) => price * WALK_LITRES[index]!),
      'total',
      11_762.72,
    ],
  ] as const)('preselects what a bare price column holds: %s', (_name, column, likely, spent) => {
    const source = readImportSource(bytesOf(sheet(WALK_LITRES, column)));
    expect(source.suggested.price).toBe(likely);
    const { candidates } = readCandidates(source, source.suggested);
    const total = candidates.reduce((sum, row) => sum + row.totalCost, 0);
    // Precision 0 allows a difference below 0.5, room for the prices rounded to cents in the
    // sheet. A wrong reading falls far outside it: prices per litre taken as totals would add up
    // to about 291.
    expect(total).toBeCloseTo(spent, 0);
  });

  // In the last case neither row gives a usable pair: one has zero litres, the other a negative
  // price.
  it.each([
    ['no two rows to compare', [40], [60]],
    ['the same litres every time', [40, 40, 40], [60, 62, 59]],
    ['litres that barely vary', [40, 40.3, 39.8, 40.1], [60, 61, 59, 62]],
    [
      'prices unrelated to the litres, nor steady',
      [40, 20, 30, 35, 25, 28],
      [60, 45, 50, 40, 55, 47],
    ],
    ['no readable pair', [0, 40], [60, -1]],
  ])('preselects nothing, and asks, with %s', (_name, litres, prices) => {
    const source = readImportSource(bytesOf(sheet(litres, prices)));
    // The column must still be found as a bare price; without this check, a missing suggestion
    // could also mean that the column was never recognised.
    expect(source.columns.price).toBe(3);
    expect(source.suggested.price).toBeUndefined();
  });

  // An unknown word gives null rather than false, which keeps "not understood" apart from a plain
  // no.
  it.each([
    ['sí', true],
    ['SÍ', true],
    ['Si', true],
    ['no', false],
    ['NO', false],
    ['sim', true],
    ['Sim', true],
    ['não', false],
    ['NÃO', false],
    ['nao', false],
    ['quizás', null],
  ])('reads the full-tank word %s as %s', (word, flag) => {
    expect(readFlag(word)).toBe(flag);
  });

  // The dot groups thousands here, so 12.745 is 12745 km while 1,499 is a price of 1.499. Day 17
  // cannot be a month, which settles the date order.
  it('reads a Spanish sheet with decimal commas, "sí/no" and a bare price chosen per litre', () => {
    const text =
      'Fecha;Odómetro (km);Litros;Precio;Lleno\n' +
      '17/02/2025;12.345,6;40,5;1,499;sí\n' +
      '03/03/2025;12.745;38;1,52;no\n';
    const source = readImportSource(bytesOf(text));
    expect(source.decimalComma).toBe(true);
    // Two fill-ups of much the same litres cannot tell what the price is: the driver says.
    expect(source.suggested).toMatchObject({ distance: 'km', dateOrder: 'dmy', price: undefined });
    const { candidates } = readCandidates(source, { ...source.suggested, price: 'unit' });
    expect(
      candidates.map((row) => [row.odometer, row.liters, row.totalCost, row.isFullTank]),
    ).toEqual([
      [12345.6, 40.5, expect.closeTo(40.5 * 1.499, 9), true],
      [12745, 38, expect.closeTo(38 * 1.52, 9), false],
    ]);
  });

  // A column for amounts is not enough, it needs a value, yet one filled row will do: the third
  // sheet leaves its first price blank and has 9 in the second.
  it.each([
    ['no column for the amount', 'Fecha;Km;Litros\n01/03/2025;100;10\n', false],
    ['an amount column left blank', 'Fecha;Km;Litros;Importe\n01/03/2025;100;10;\n', false],
    [
      'a bare price in one row',
      'Fecha;Km;Litros;Precio\n01/03/2025;100;10;\n02/03/2025;200;10;9\n',
      true,
    ],
    [
      'Odomark CSV',
      'date,odometer,liters,cost,isfilltofull,distance_km,km_per_liter,id\n2025-03-01T00:00:00.000,1,1,5,True,0,0,x\n',
      true,
    ],
  ])('tells whether the file brings amounts: %s', (_name, text, amounts) => {
    expect(hasAmounts(readImportSource(bytesOf(text)))).toBe(amounts);
  });

  // The names reported are trimmed and blank cells left out: " Kms recorridos " loses its spaces
  // and the empty third header cell is not listed.
  it.each([
    [
      'names the header of a table of unknown columns',
      'Cuándo; Kms recorridos ;;Combustible\n1;2;;3\n',
      ['Cuándo', 'Kms recorridos', 'Combustible'],
    ],
    [
      'names the columns of a header without a volume',
      'Fecha,Odómetro,Precio\n',
      ['Fecha', 'Odómetro', 'Precio'],
    ],
    ['names none for a Fuelio file without its log', '"## Vehicle"\n"Name"\n"Car"\n', []],
    ['names none for a binary file', '\u0000\u0001SQLite', []],
  ])('%s', (_name, text, columns) => {
    // Catching the error lets both its class and its fields be checked on one call. If nothing is
    // thrown, this stays undefined and the class check fails.
    let refusal: unknown;
    try {
      readImportSource(bytesOf(text));
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(ImportFileError);
    expect(refusal).toMatchObject({ problem: 'unknown-format', columns });
  });
});
