/*
 * Runs small sheets, written out as text, through the import reader and checks how their columns,
 * units, prices and flags are understood. Tables of cases drive most tests: a header or a few rows
 * go in through readImportSource, and readCandidates or hasAmounts then works on the source it
 * returns. Two helpers, likelyPriceMeaning and readFlag, are also called directly for inputs that
 * are easier to state without a whole file. The central distinction is between what a file settles
 * by itself and what is only suggested to the driver, who may choose otherwise.
 */
import { hasAmounts, readCandidates } from './import_rows';
import { ImportFileError, readImportSource, type ImportOptions } from './import_source';
import type { FieldColumns } from './import_table';
import type { DistanceUnit, VolumeUnit } from './import_units';
import { readFlag } from './import_values';
import { likelyPriceMeaning } from './spreadsheet_format';

const bytesOf = (text: string): Uint8Array => new TextEncoder().encode(text);
/**
 * Kilometres and litres need no conversion, so a total expected under these options is simply the
 * price times the litres written in the file. The price's meaning is left out, and each test that
 * needs it adds it.
 */
const KM_L: ImportOptions = { distance: 'km', volume: 'l', dateOrder: 'dmy' };

/**
 * `price` is a column whose name leaves open whether it holds the total or the price per unit;
 * `total` and `unitPrice` are columns where that is settled.
 */
type Placed = 'date' | 'odometer' | 'volume' | 'total' | 'unitPrice' | 'price' | 'full';

/**
 * One header and what must be understood from it alone. The names in `placed` are written exactly
 * as in the header, blanks included, because they are compared with its raw cells.
 */
interface HeaderCase {
  name: string;
  header: string;
  /** The header cell each field is read from; a field not named has no column. */
  placed: Partial<Record<Placed, string>>;
  /** A unit the file settles, or the one the preview preselects when asking. */
  distance: { declared: DistanceUnit } | { asked: DistanceUnit };
  /**
   * Litres show the difference: a column named "Litros" declares them, while "Quantidade (L)" only
   * has them preselected.
   */
  volume: { declared: VolumeUnit } | { asked: VolumeUnit };
}

/**
 * The units follow a pattern worth keeping when cases are added. A name that says its unit settles
 * it, as "Kilometraje" or "Km" does for kilometres. A unit found only in brackets is still asked,
 * with that unit preselected, as in "Odómetro (mi)". Brackets that agree with the name leave it
 * settled, brackets that contradict it reopen the question, and brackets that name no unit change
 * nothing. A bare "precio" takes whichever role, total or price per litre, another column has not
 * filled, and stays open when neither is there.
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
 * The type above is gone at run time, so the fields are listed again for the loop. The compiler
 * does not notice one that is missing here; a new member of `Placed` has to be added by hand.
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
 * Turns column numbers back into header names, so that a failing case shows which cell was taken
 * and not just an index.
 */
function placedNames(columns: FieldColumns, header: readonly string[]) {
  const placed: Partial<Record<Placed, string>> = {};
  for (const field of PLACED) {
    const column = columns[field];
    // Compared with undefined because column 0 is a real place, often the date's, and a plain
    // truth test would drop it.
    if (column !== undefined) placed[field] = header[column];
  }
  return placed;
}

describe('spreadsheet headers', () => {
  it.each(headerCases)('$name', ({ header, placed, distance, volume }) => {
    // No case mixes the two signs, so a semicolon anywhere in the header means that it separates
    // the cells.
    const delimiter = header.includes(';') ? ';' : ',';
    // A row is needed under the header, but only the header is judged. The five values are the
    // same for every case, so "sí" may well stand under a price. With a single row there are no
    // two prices to compare either.
    const row = ['2025-02-03', '1000', '40', '60', 'sí'].join(delimiter);
    const source = readImportSource(bytesOf(`${header}\n${row}\n`));
    expect(source.format).toBe('spreadsheet');
    expect(placedNames(source.columns, header.split(delimiter))).toEqual(placed);
    // Gives the pair of declared and suggested unit: `{ declared: 'l' }` becomes ['l', 'l'], since
    // a settled unit is also the suggested one, and `{ asked: 'km' }` becomes [null, 'km'].
    const unitOf = <T>(unit: { declared: T } | { asked: T }) =>
      'declared' in unit ? [unit.declared, unit.declared] : [null, unit.asked];
    expect([source.declared.distance, source.suggested.distance]).toEqual(unitOf(distance));
    expect([source.declared.volume, source.suggested.volume]).toEqual(unitOf(volume));
  });

  // Litres that vary, and a column of totals (about 1.5 a litre) or of prices per litre.
  const VARYING_LITRES = ['40,5', '22', '31,8', '12'];
  // Each case holds its name, header and price cells, the meaning to preselect, then the costs
  // expected if the column is read as totals and as prices per litre. Both readings are listed
  // because the driver may choose against the suggestion. In the first case 60,75 for 40,5 litres
  // is 1.5 a litre; in the last, 58,9 among prices near 5,9 must not tip the choice.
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
      // The first row of the first case comes out as 01/03/2025;1000;40,5;60,75. The day is built
      // with a leading 0, which suits up to nine rows, and the litres are matched to the prices by
      // position, so a case may bring at most four.
      const text = [
        header,
        ...prices.map(
          (price, index) =>
            `0${index + 1}/03/2025;${1000 + index * 300};${VARYING_LITRES[index]};${price}`,
        ),
      ].join('\n');
      const source = readImportSource(bytesOf(text));
      // The fourth column is kept as an open price, so the suggestion checked next comes from the
      // values and not from the header.
      expect(source.columns.price).toBe(3);
      expect(source.suggested.price).toBe(likely);
      // The same source is read twice with nothing but the price's meaning changed, which shows
      // that the choice is applied at this step and not fixed when the file is read.
      const totals = (price: 'total' | 'unit') =>
        readCandidates(source, { ...KM_L, price }).candidates.map((row) => row.totalCost);
      // Products such as 1.499 × 40.5 are not exact in floating point, so they are compared to
      // nine decimals.
      expect(totals('total')).toEqual(asTotal.map((value) => expect.closeTo(value, 9)));
      expect(totals('unit')).toEqual(asUnit.map((value) => expect.closeTo(value, 9)));
    },
  );

  // Cases where the figures cannot tell the two meanings apart. With 40 litres every time, 60, 62
  // and 59 vary in just the same proportion as the 1.5, 1.55 and 1.475 a litre they would make.
  // Zero litres or a negative price leaves no pair to use.
  it.each([
    ['no two rows to compare', [[40, 60]]],
    [
      'the same litres every time',
      [
        [40, 60],
        [40, 62],
        [40, 59],
      ],
    ],
    [
      'no readable pair',
      [
        [0, 60],
        [40, -1],
      ],
    ],
  ])('preselects the total with %s', (_name, pairs) => {
    // Only the two columns that matter are built, litres in column 0 and price in column 1. Lines
    // start at 2, as if a header stood above.
    const rows = pairs.map(([litres, price], index) => ({
      line: index + 2,
      cells: [String(litres), String(price)],
    }));
    expect(likelyPriceMeaning(rows, { volume: 0, price: 1 }, false)).toBe('total');
  });

  // Case and accents make no difference, and an unknown word gives null, which `toBe` keeps apart
  // from a plain no.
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

  // One sheet taken through every step with its own suggestions, so the guesses must also work
  // together.
  it('reads a Spanish sheet with decimal commas, "sí/no" and a bare price chosen per litre', () => {
    const text =
      'Fecha;Odómetro (km);Litros;Precio;Lleno\n' +
      '17/02/2025;12.345,6;40,5;1,499;sí\n' +
      '03/03/2025;12.745;38;1,52;no\n';
    const source = readImportSource(bytesOf(text));
    // With the comma as decimal sign the dot groups thousands: 12.345,6 is 12345.6, and 12.745 is
    // 12745 rather than a little under 13. The 17 in the first date cannot be a month, which puts
    // the day first.
    expect(source.decimalComma).toBe(true);
    expect(source.suggested).toMatchObject({ distance: 'km', dateOrder: 'dmy', price: 'unit' });
    const { candidates } = readCandidates(source, source.suggested);
    // The suggested price per litre is multiplied out: 40.5 × 1.499 is about 60.71 and 38 × 1.52
    // is 57.76.
    expect(
      candidates.map((row) => [row.odometer, row.liters, row.totalCost, row.isFullTank]),
    ).toEqual([
      [12345.6, 40.5, expect.closeTo(40.5 * 1.499, 9), true],
      [12745, 38, expect.closeTo(38 * 1.52, 9), false],
    ]);
  });

  // A column for the amount is not enough, as the blank "Importe" shows, while a single filled
  // cell is: in the third case just the second row has a price.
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

  // The names are given back trimmed and without the empty cell between two semicolons. A header
  // with a date and an odometer but no volume is refused too, with its names listed. Where no
  // table header is found the list is empty, but the problem stays the same.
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
    // Kept outside the try so that one refusal can be checked for both class and content. If
    // nothing is thrown it stays undefined, and the class check fails.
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
