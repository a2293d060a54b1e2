// A table from a spreadsheet or another app: its columns are found by the
// names such tables give them, in English, Spanish or Portuguese, as drivers
// write them by hand (any case, with or without accents, a unit in brackets).

import type { SourceRow } from './delimited_text';
import {
  fieldColumns,
  findColumns,
  type Field,
  type PriceMeaning,
  type ReadTable,
} from './import_table';
import type { DistanceUnit, VolumeUnit } from './import_units';
import { readNumber } from './import_values';

const COMBINING_MARKS = /\p{M}/gu;
// "Odómetro (km)", "Litros [L]": one bracketed part at the end.
const TRAILING_UNIT = /^(.*?)\s*[([]([^()[\]]*)[)\]]$/;

/** A header cell as it is compared: no accents, lower case, single spaces, "/" unspaced. */
function foldHeader(cell: string): string {
  return cell
    .normalize('NFD')
    .replace(COMBINING_MARKS, '')
    .toLowerCase()
    .trim()
    .replace(/\s+/g, ' ')
    .replace(/ ?\/ ?/g, '/');
}

/** A header cell's name and the unit in brackets after it, if any. */
function splitHeader(cell: string): { name: string; unit: string | undefined } {
  const folded = foldHeader(cell);
  const bracketed = TRAILING_UNIT.exec(folded);
  if (!bracketed || bracketed[1] === '') return { name: folded, unit: undefined };
  return { name: bracketed[1]!, unit: bracketed[2]!.replace(/[\s.]/g, '') };
}

// As drivers write them; folded once below, so accents here are for the reader.
const HEADERS: Readonly<Record<Exclude<Field, 'id'>, readonly string[]>> = {
  date: ['date', 'fuelup_date', 'fecha', 'día', 'fecha de carga', 'data', 'data do abastecimento'],
  odometer: [
    'odometer',
    'odo',
    'odometer reading',
    'kilometraje',
    'odómetro',
    'km',
    'kilómetros',
    'lectura',
    'odômetro',
    'hodômetro',
    'quilometragem',
  ],
  volume: [
    'fuelconsumed',
    'gallons',
    'liters',
    'litres',
    'litros',
    'volume',
    'quantity',
    'qty',
    'consumption',
    'volumen',
    'cantidad',
    'l',
    'quantidade',
  ],
  total: [
    'cost',
    'total cost',
    'total price',
    'total',
    'price total',
    'importe',
    'coste',
    'costo',
    'monto',
    'pagado',
    'precio total',
    'gasto',
    'valor',
    'valor total',
    'custo',
    'preço total',
  ],
  unitPrice: [
    'price',
    'price per unit',
    'volumeprice',
    'precio por litro',
    'precio/l',
    '€/l',
    '$/l',
    'precio unitario',
    'preço por litro',
    'preço/l',
    'r$/l',
  ],
  price: ['precio', 'preço'],
  full: [
    'isfilltofull',
    'full',
    'lleno',
    'tanque lleno',
    'depósito lleno',
    'cheio',
    'tanque cheio',
  ],
  partial: ['partial_fuelup', 'partial tank', 'partial fill-up?'],
};

const SPREADSHEET_HEADERS = Object.fromEntries(
  Object.entries(HEADERS).map(([field, names]) => [field, names.map(foldHeader)]),
) as Readonly<Partial<Record<Field, readonly string[]>>>;

// Names that say their unit themselves, so the preview does not ask for it.
const KILOMETRE_NAMES = new Set(['kilometraje', 'kilometros', 'km', 'quilometragem']);
const LITRE_NAMES = new Set(['liters', 'litres', 'litros', 'l']);

/** Each unit's bracketed spellings, looked up in a Map: a header's text must not reach an object's prototype. */
function unitSpellings<Unit extends string>(
  spellings: Readonly<Record<Unit, readonly string[]>>,
): ReadonlyMap<string, Unit> {
  const entries = Object.entries(spellings) as [Unit, readonly string[]][];
  return new Map(entries.flatMap(([unit, names]) => names.map((name) => [name, unit] as const)));
}

const DISTANCE_UNITS = unitSpellings<DistanceUnit>({
  km: ['km', 'kms', 'kilometros', 'kilometers', 'kilometres', 'quilometros'],
  mi: ['mi', 'millas', 'miles', 'milhas'],
});
const VOLUME_UNITS = unitSpellings<VolumeUnit>({
  l: ['l', 'lt', 'lts', 'litros', 'liters', 'litres'],
  usgal: ['gal', 'galones', 'galoes', 'gallons', 'usgal'],
  impgal: ['impgal', 'ukgal'],
});
// "Precio (€/L)", "Preço (R$/l)", "Precio (por litro)": a price per unit of volume.
const PER_UNIT = /^(?:.*\/|por)(?:l|lt|litro|litre|liter|gal|galon|galao)$/;

/** A table with a date, an odometer and a volume column, or null without one of them. */
export function readSpreadsheet(rows: readonly SourceRow[]): ReadTable | null {
  const [header, ...data] = rows;
  if (!header) return null;
  const cells = header.cells.map(splitHeader);
  const found = findColumns(
    cells.map((cell) => cell.name),
    SPREADSHEET_HEADERS,
  );
  // A bare "precio" that says "/L", or stands beside a total, is the price
  // per unit; beside a price per unit, it is the total. Otherwise the driver
  // is asked.
  if (found.price !== undefined) {
    const perUnit = PER_UNIT.test(cells[found.price]!.unit ?? '');
    if (perUnit || found.total !== undefined) {
      found.unitPrice ??= found.price;
      found.price = undefined;
    } else if (found.unitPrice !== undefined) {
      found.total = found.price;
      found.price = undefined;
    }
  }
  const fields = fieldColumns(found, header.cells.length);
  if (!fields) return null;
  const odometer = cells[fields.odometer]!;
  const volume = cells[fields.volume]!;
  const distanceUnit = DISTANCE_UNITS.get(odometer.unit ?? '');
  const volumeUnit = VOLUME_UNITS.get(volume.unit ?? '');
  const namedKm = KILOMETRE_NAMES.has(odometer.name) && (distanceUnit ?? 'km') === 'km';
  const namedLitres = LITRE_NAMES.has(volume.name) && (volumeUnit ?? 'l') === 'l';
  return {
    format: 'spreadsheet',
    rows: data,
    columns: fields,
    distance: namedKm ? 'km' : null,
    volume: namedLitres ? 'l' : null,
    suggestedDistance: distanceUnit,
    suggestedVolume: volumeUnit ?? (volume.name === 'gallons' ? 'usgal' : 'l'),
  };
}

/**
 * The header's names as the file writes them, blank ones left out: what a
 * refusal shows the driver to rename.
 */
export function headerNames(rows: readonly SourceRow[]): string[] {
  return (rows[0]?.cells ?? []).map((cell) => cell.trim()).filter((cell) => cell !== '');
}

/** The median absolute deviation of `values`, which it sorts. */
function medianDeviation(values: number[]): number {
  const median = (sorted: readonly number[]): number => {
    const middle = sorted.length >> 1;
    return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  };
  values.sort((a, b) => a - b);
  const centre = median(values);
  return median(values.map((value) => Math.abs(value - centre)).sort((a, b) => a - b));
}

/**
 * What an ambiguous price column most likely holds, from its values. Read as
 * a price per unit, the column itself is the price per litre; read as a
 * total, the column over the volume is. A pump's price barely moves from
 * one fill-up to the next while the litres do, so the reading whose prices
 * per litre spread less is the likelier. Spread is the median absolute
 * deviation of the logarithms: it ignores the currency and the size of the
 * numbers, and a mistyped row or two. The price per unit is preselected
 * only when its spread is under half the other's; with litres that barely
 * vary (both spreads alike) or fewer than two rows to compare, the values
 * cannot tell, and the total, which the app's own form asks for, is.
 */
export function likelyPriceMeaning(
  rows: readonly SourceRow[],
  columns: { readonly volume: number; readonly price: number | undefined },
  decimalComma: boolean,
): PriceMeaning {
  if (columns.price === undefined) return 'total';
  const asUnit: number[] = [];
  const asTotal: number[] = [];
  for (const { cells } of rows) {
    const price = readNumber(cells[columns.price] ?? '', decimalComma);
    const volume = readNumber(cells[columns.volume] ?? '', decimalComma);
    if (price === null || volume === null || !(price > 0) || !(volume > 0)) continue;
    asUnit.push(Math.log(price));
    asTotal.push(Math.log(price) - Math.log(volume));
  }
  if (asUnit.length < 2) return 'total';
  return 2 * medianDeviation(asUnit) < medianDeviation(asTotal) ? 'unit' : 'total';
}
