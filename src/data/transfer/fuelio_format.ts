// Fuelio's backup: sections, of which only the vehicle's units and the log are read.

import type { SourceRow } from './delimited_text';
import { fieldColumns, normalHeader, type Columns, type ReadTable } from './import_table';
import type { DistanceUnit, VolumeUnit } from './import_units';
import { readNumber } from './import_values';

const FUELIO_SECTION = /^## (.+)$/;
/**
 * The unit in brackets is optional: a bare "odo" still marks the column but leaves group 1
 * undefined, so the unit has to come from the vehicle section.
 */
const FUELIO_ODOMETER = /^odo(?: \((km|mi)\))?$/;
const FUELIO_FUEL = /^fuel(?: \((litres|us gallons|uk gallons)\))?$/;
const FUELIO_VOLUME_UNITS: Readonly<Record<string, VolumeUnit>> = {
  litres: 'l',
  'us gallons': 'usgal',
  'uk gallons': 'impgal',
};
/**
 * Order matters here: the vehicle section holds its unit as a number that indexes these lists, so
 * a fuelunit of 1 gives 'usgal'.
 */
const FUELIO_DIST_UNITS: readonly DistanceUnit[] = ['km', 'mi'];
const FUELIO_FUEL_UNITS: readonly VolumeUnit[] = ['l', 'usgal', 'impgal'];

/**
 * A row is a title only when its first cell starts with ## and no other cell is filled, so a data
 * row whose first cell happens to start that way stays data. The title comes back trimmed and in
 * lower case, which is the form the lookups below use.
 */
export function sectionTitle(row: SourceRow): string | undefined {
  if (!row.cells[0]?.trimStart().startsWith('##')) return undefined;
  if (row.cells.filter((cell) => cell.trim() !== '').length !== 1) return undefined;
  return FUELIO_SECTION.exec(row.cells[0]?.trim() ?? '')?.[1]
    ?.trim()
    .toLowerCase();
}

/** The log of a Fuelio backup, or null when it has none that reads. */
export function readFuelio(rows: readonly SourceRow[]): ReadTable | null {
  const sections = new Map<string, SourceRow[]>();
  let current: SourceRow[] | undefined;
  for (const row of rows) {
    const title = sectionTitle(row);
    if (title !== undefined) {
      current = [];
      // A title seen again replaces the earlier section's rows. Rows before the first title belong
      // to no section and are dropped.
      sections.set(title, current);
    } else {
      current?.push(row);
    }
  }
  const log = sections.get('log');
  if (!log) return null;
  const [header, ...data] = log;
  if (!header) return null;
  const columns: Columns = {};
  let distance: DistanceUnit | null = null;
  let volume: VolumeUnit | null = null;
  header.cells.forEach((cell, index) => {
    const name = normalHeader(cell);
    const odometer = FUELIO_ODOMETER.exec(name);
    const fuel = FUELIO_FUEL.exec(name);
    // With ??= the first matching column wins, and index 0 counts as set because only null and
    // undefined are replaced.
    if (name === 'data' || name === 'date') columns.date ??= index;
    else if (odometer) {
      columns.odometer ??= index;
      if (odometer[1]) distance = odometer[1] === 'mi' ? 'mi' : 'km';
    } else if (fuel) {
      columns.volume ??= index;
      if (fuel[1]) volume = FUELIO_VOLUME_UNITS[fuel[1]] ?? null;
    } else if (name === 'full') columns.full ??= index;
    else if (name === 'price (optional)' || name === 'price') columns.total ??= index;
    else if (name === 'volumeprice') columns.unitPrice ??= index;
  });
  const fields = fieldColumns(columns, header.cells.length);
  if (!fields) return null;
  // The vehicle's units stand in where the log's labels name none.
  const [vehicleHeader, vehicle] = sections.get('vehicle') ?? [];
  // Only the first row under the vehicle header is consulted.
  if (vehicleHeader && vehicle) {
    const unit = (name: string): number | undefined => {
      const index = vehicleHeader.cells.findIndex((cell) => normalHeader(cell) === name);
      const value = index < 0 ? undefined : readNumber(vehicle.cells[index] ?? '', false);
      return value ?? undefined;
    };
    // A missing column or unreadable number becomes -1, which no list holds, so the unit stays
    // null. So does a number past the list's end, such as a distunit of 2.
    distance ??= FUELIO_DIST_UNITS[unit('distunit') ?? -1] ?? null;
    volume ??= FUELIO_FUEL_UNITS[unit('fuelunit') ?? -1] ?? null;
  }
  return {
    format: 'fuelio',
    rows: data,
    columns: fields,
    distance,
    volume,
    suggestedVolume: 'l',
  };
}
