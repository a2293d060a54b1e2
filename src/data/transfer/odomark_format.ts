// Odomark's own CSV, as the export writes it: its header names every column,
// and it counts in kilometres and litres. A file of the app before vehicles
// has no vehicle column; one of a later app may have columns after it.

import { cellText, ODOMARK_CSV_HEADER, VEHICLE_COLUMN } from './csv_export';
import type { SourceRow } from './delimited_text';
import { fieldColumns, findColumns, normalHeader, type ReadTable } from './import_table';

/** Whether `header` holds every column the export writes. */
export function hasOdomarkHeader(header: SourceRow | undefined): boolean {
  const names = header?.cells.map(normalHeader) ?? [];
  return ODOMARK_CSV_HEADER.every((name) => names.includes(name));
}

/** An Odomark CSV, or null when a column the export writes cannot be placed. */
export function readOdomark(rows: readonly SourceRow[]): ReadTable | null {
  const [header, ...data] = rows;
  if (!header) return null;
  const columns = findColumns(header.cells, {
    date: ['date'],
    odometer: ['odometer'],
    volume: ['liters'],
    total: ['cost'],
    full: ['isfilltofull'],
    id: ['id'],
    vehicle: [VEHICLE_COLUMN],
  });
  const fields = fieldColumns(columns, header.cells.length);
  if (!fields) return null;
  // The export's text cells; a row is copied only when one of them was made inert.
  const texts = [fields.date, fields.id, fields.vehicle].filter((column) => column !== undefined);
  const read = data.map((row) => {
    if (!texts.some((column) => row.cells[column]?.startsWith("'"))) return row;
    const cells = [...row.cells];
    for (const column of texts)
      if (cells[column] !== undefined) cells[column] = cellText(cells[column]);
    return { ...row, cells };
  });
  return {
    format: 'odomark',
    rows: read,
    columns: fields,
    distance: 'km',
    volume: 'l',
    suggestedVolume: 'l',
  };
}
