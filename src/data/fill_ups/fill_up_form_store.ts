// What the pages that save a fill-up read and write of the store: today's
// form, "Carga anterior" and "Editar registro".

import {
  DatabaseHelper,
  type DatedEntryRefusal,
  type NewFuelLog,
} from '../database/database_helper';
import type { FigureTotals } from '../models/fuel_figures';
import type { FuelLog } from '../models/fuel_log';

export type { DatedEntryRefusal, NewFuelLog };

/** The fill-up with the highest reading, which today's must pass; null in an empty store. */
export function readLastFillUp(): Promise<FuelLog | null> {
  return DatabaseHelper.instance.getLastFuelLog();
}

/** The stored fill-up `id`, or null when it is gone. */
export function readFillUp(id: string): Promise<FuelLog | null> {
  return DatabaseHelper.instance.getFuelLog(id);
}

/** The sums a new fill-up adds to: the very ones the dashboard shows. */
export function readFigureTotals(): Promise<FigureTotals> {
  return DatabaseHelper.instance.getFigureTotals();
}

/** Stores today's fill-up, derived from the one with the highest reading. */
export function storeFillUp(entry: NewFuelLog): Promise<void> {
  return DatabaseHelper.instance.insertFuelLog(entry);
}

/**
 * Stores a fill-up of its own date, or replaces the stored `id`: null once
 * stored, else the neighbours its reading must lie between (nothing stored).
 */
export function storeDatedFillUp(
  entry: NewFuelLog,
  id: string | undefined,
): Promise<DatedEntryRefusal | null> {
  const store = DatabaseHelper.instance;
  return id === undefined ? store.insertDatedFuelLog(entry) : store.updateFuelLog(id, entry);
}

/** Whether `odometer` fits by `date` among the fill-ups other than `id`: null when it does. */
export function checkDatedReading(
  odometer: number,
  date: NewFuelLog['date'],
  id: string | undefined,
): Promise<DatedEntryRefusal | null> {
  return DatabaseHelper.instance.checkDatedReading(odometer, date, id);
}
