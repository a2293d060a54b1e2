// A table from a spreadsheet or another app: its columns are found by the
// names such tables give them, in English or Spanish.

import type { SourceRow } from './delimited_text';
import {
  fieldColumns,
  findColumns,
  normalHeader,
  type Field,
  type ReadTable,
} from './import_table';

const SPREADSHEET_HEADERS: Readonly<Record<Exclude<Field, 'id'>, readonly string[]>> = {
  date: ['date', 'fuelup_date', 'fecha'],
  odometer: ['odometer', 'odo', 'odometer reading', 'kilometraje'],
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
  ],
  total: ['cost', 'total cost', 'total price', 'total', 'price total'],
  unitPrice: ['price', 'price per unit', 'volumeprice'],
  full: ['isfilltofull', 'full'],
  partial: ['partial_fuelup', 'partial tank', 'partial fill-up?'],
};

/** A table with a date, an odometer and a volume column, or null without one of them. */
export function readSpreadsheet(rows: readonly SourceRow[]): ReadTable | null {
  const [header, ...data] = rows;
  if (!header) return null;
  const names = header.cells.map(normalHeader);
  const fields = fieldColumns(findColumns(header.cells, SPREADSHEET_HEADERS), header.cells.length);
  if (!fields) return null;
  const odometerName = names[fields.odometer];
  const volumeName = names[fields.volume] ?? '';
  return {
    format: 'spreadsheet',
    rows: data,
    columns: fields,
    distance: odometerName === 'kilometraje' ? 'km' : null,
    volume: ['liters', 'litres', 'litros'].includes(volumeName) ? 'l' : null,
    suggestedVolume: volumeName === 'gallons' ? 'usgal' : 'l',
  };
}
