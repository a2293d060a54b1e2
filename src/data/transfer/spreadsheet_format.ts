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
const HEADERS: Readonly<Record<Exclude<Field, 'id' | 'vehicle'>, readonly string[]>> = {
  date: ['date', 'fuelup_date', 'fecha', 'día', 'fecha de carga', 'data', 'data do abastecimento'],
  time: ['time', 'hora', 'hora de carga', 'hora do abastecimento'],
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

const median = (sorted: readonly number[]): number => {
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};
const ascending = (a: number, b: number) => a - b;

// Enough rows to tell, few enough that comparing every pair stays quick.
const PRICE_SAMPLE = 300;
// Litres whose largest is under 10 % above their smallest cannot tell a total from a price.
const LEAST_LITRES_RANGE = Math.log(1.1);
// A normal spread from the median absolute deviation.
const MAD_TO_SPREAD = 1.4826;

/**
 * What an ambiguous price column most likely holds, from its values, or
 * undefined when they cannot tell and the driver is asked. A total grows
 * with the litres, a price per litre does not, whatever way it moves over
 * the months: so the logarithm of the column is set against that of the
 * litres, and the slope is near 1 for totals and near 0 for prices per
 * litre. The slope is Theil and Sen's (the median of every pair's), which a
 * mistyped row or two does not move; the currency and the size of the
 * numbers do not count. It decides only when it lies at least a quarter
 * away from the middle (0.5) and twice its own standard error, taken from
 * the rows' scatter about it; with litres that barely vary or fewer than
 * two rows to compare it does not.
 */
export function likelyPriceMeaning(
  rows: readonly SourceRow[],
  columns: { readonly volume: number; readonly price: number | undefined },
  decimalComma: boolean,
): PriceMeaning | undefined {
  if (columns.price === undefined) return undefined;
  const litres: number[] = [];
  const prices: number[] = [];
  const step = Math.max(1, Math.floor(rows.length / PRICE_SAMPLE));
  for (let index = 0; index < rows.length && litres.length < PRICE_SAMPLE; index += step) {
    const { cells } = rows[index]!;
    const price = readNumber(cells[columns.price] ?? '', decimalComma);
    const volume = readNumber(cells[columns.volume] ?? '', decimalComma);
    if (price === null || volume === null || !(price > 0) || !(volume > 0)) continue;
    if (!Number.isFinite(price) || !Number.isFinite(volume)) continue;
    litres.push(Math.log(volume));
    prices.push(Math.log(price));
  }
  const count = litres.length;
  if (count < 2 || Math.max(...litres) - Math.min(...litres) < LEAST_LITRES_RANGE) {
    return undefined;
  }
  const slopes: number[] = [];
  for (let i = 0; i < count; i += 1) {
    for (let j = i + 1; j < count; j += 1) {
      const run = litres[j]! - litres[i]!;
      if (run !== 0) slopes.push((prices[j]! - prices[i]!) / run);
    }
  }
  const slope = median(slopes.sort(ascending));
  const residuals = prices.map((price, index) => price - slope * litres[index]!).sort(ascending);
  const centre = median(residuals);
  const scatter =
    MAD_TO_SPREAD *
    median(residuals.map((residual) => Math.abs(residual - centre)).sort(ascending));
  const mean = litres.reduce((sum, value) => sum + value, 0) / count;
  const squares = litres.reduce((sum, value) => sum + (value - mean) ** 2, 0);
  const margin = Math.abs(slope - 0.5);
  if (margin < 0.25 || margin < 2 * (scatter / Math.sqrt(squares))) return undefined;
  return slope > 0.5 ? 'total' : 'unit';
}
