import { Temporal } from 'temporal-polyfill';

import { withTestStore } from '#/testing/test_store';
import { DatabaseHelper } from '../database/database_helper';
import { FuelLog } from '../models/fuel_log';
import { exportCsv } from './csv_export';
import { readCandidates } from './import_rows';
import { readImportSource } from './import_source';

withTestStore();
const helper = () => DatabaseHelper.instance;

const log = (id: string, odometer: number, liters: number, totalCost: number, date: string) =>
  new FuelLog({
    id,
    odometer,
    liters,
    totalCost,
    isFullTank: id !== 'log-2',
    date: Temporal.PlainDateTime.from(date),
    distanceTraveled: 0,
    consumptionKmL: 0,
  });

describe('a file the app exports', () => {
  it('imports back every row the app can store, exactly', async () => {
    // A first reading below 0, as the form takes it on an empty store; no
    // litres and no amount, as a restore takes them; years past four digits.
    await helper().replaceFuelLogs([
      log('log-1', -500, 0, 0, '-000005-06-01T10:00:00.5'),
      log('log-2', 0.125, 1e-9, 12345.678, '2026-01-02T03:04:05.000006'),
      log('log-3', 9.5e12, 41.25, 0.01, '+010000-01-01T00:00'),
    ]);
    const before = (await helper().getFuelLogs()).map((stored) => stored.toMap());
    const csv = exportCsv(await helper().getFuelLogs(), 'Mi vehículo');
    await helper().replaceFuelLogs([]);
    const source = readImportSource(new TextEncoder().encode(csv));
    const read = readCandidates(source, source.suggested);
    expect(read.invalid).toEqual([]);
    expect(await helper().importFuelLogs(read.candidates)).toBe(3);
    const after = (await helper().getFuelLogs()).map((stored) => stored.toMap());
    // The figures are derived again on import, the rest as it was.
    const facts = ({
      distance_traveled: _,
      consumption_km_l: __,
      ...rest
    }: object & Record<string, unknown>) => rest;
    expect(after.map(facts)).toEqual(before.map(facts));
  });
});
