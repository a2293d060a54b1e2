/**
 * @jest-environment ./src/testing/node_environment.ts
 */
import { Temporal } from 'temporal-polyfill';

import { withTestStore } from '#/testing/test_store';
import { chooseVehicle } from '../vehicles/current_vehicle';
import { DEFAULT_VEHICLE } from '../vehicles/vehicle';
import { saveVehicle } from '../vehicles/vehicles_store';
import { DatabaseHelper, MissingFuelLogError, clock, type NewFuelLog } from './database_helper';

const store = withTestStore();
const helper = () => DatabaseHelper.instance;

/**
 * Day 0 is 1 January 2026. The default 25 litres cost 2500, and over 500 km they give 20 km/l.
 */
const fill = (odometer: number, day: number, hour = '08:00', liters = 25): NewFuelLog => ({
  odometer,
  liters,
  totalCost: liters * 100,
  isFullTank: true,
  date: Temporal.PlainDate.from('2026-01-01').add({ days: day }).toPlainDateTime(hour),
});

const CAR = DEFAULT_VEHICLE.id;
/**
 * Filled before each test with the id that saving the van returns.
 */
let van = '';

/**
 * Declared outside `beforeEach`, so the time goes on rising by a second per reading across tests
 * and no two readings are equal.
 */
let tick = 1_780_000_000_000;
beforeEach(async () => {
  clock.now = () => (tick += 1000);
  ({ id: van } = await saveVehicle({ ...DEFAULT_VEHICLE, id: undefined, name: 'Furgoneta' }));
  // The two vehicles' readings and days interleave: any read that mixed them
  // would find the other's rows as neighbours.
  const saves: [string, NewFuelLog][] = [
    [CAR, fill(1000, 0)],
    [van, fill(1200, 1)],
    [CAR, fill(1500, 2)],
    [van, fill(1700, 3)],
    [CAR, fill(2000, 4)],
    [van, fill(2100, 5, '08:00', 40)],
  ];
  // Saved strictly one after another: `insertFuelLog` takes no vehicle, so each entry goes to the
  // one chosen just before it.
  for (const [vehicle, entry] of saves) {
    await chooseVehicle(vehicle);
    await helper().insertFuelLog(entry);
  }
});

/**
 * Leaves `vehicle` chosen when it returns, so a test that goes on with the other one has to choose
 * it again.
 */
async function view(vehicle: string) {
  await chooseVehicle(vehicle);
  const logs = await helper().getFuelLogs();
  return {
    rows: logs.map((log) => [log.vehicleId, log.odometer, log.distanceTraveled]),
    recent: (await helper().getRecentFuelLogs(2)).map((log) => log.odometer),
    last: (await helper().getLastFuelLog())?.odometer,
    count: await helper().countFuelLogs(),
    stats: { ...(await helper().getStats()) },
    totals: await helper().getFigureTotals(),
    statistics: (await helper().getStatisticsRows()).map((row) => row.odometer),
    ids: logs.map((log) => log.id),
  };
}

describe('two vehicles in one store', () => {
  it('never mix: rows, order, derivations, totals, the last reading and the statistics', async () => {
    const car = await view(CAR);
    const other = await view(van);
    // The first fill-up has no distance, and the other two cover 500 km each on 25 litres: 1000 km
    // at 20 km/l. All three are paid for, 3 × 2500 = 7500.
    expect(car).toMatchObject({
      rows: [
        [CAR, 2000, 500],
        [CAR, 1500, 500],
        [CAR, 1000, 0],
      ],
      recent: [2000, 1500],
      last: 2000,
      count: 3,
      stats: {
        averageConsumption: 20,
        totalDistance: 1000,
        totalSpent: 7500,
        currentOdometer: 2000,
      },
      totals: { highestOdometer: 2000, totalSpent: 7500, totalDistance: 1000 },
      statistics: [1000, 1500, 2000],
    });
    // 500 km on 25 litres is 20 km/l and 400 km on 40 litres is 10, so the mean is 15. The cost is
    // 2500 + 2500 + 4000 = 9000.
    expect(other).toMatchObject({
      rows: [
        [van, 2100, 400],
        [van, 1700, 500],
        [van, 1200, 0],
      ],
      last: 2100,
      count: 3,
      stats: { averageConsumption: (20 + 10) / 2, totalDistance: 900, totalSpent: 9000 },
      statistics: [1200, 1700, 2100],
    });
    // Ids come from one counter, so no two vehicles' fill-ups share one.
    expect(new Set([...car.ids, ...other.ids]).size).toBe(6);
  });

  it('place a past fill-up among its own vehicle’s neighbours, by reading and by date', async () => {
    // The car's neighbours of 2 January noon are 1000 and 1500: the van's
    // 1200 of that morning would refuse 1100, and give 1250 its distance.
    await chooseVehicle(CAR);
    // Only the date of this `fill` is used; its reading of 0 plays no part. Null means the reading
    // fits.
    expect(await helper().checkDatedReading(1100, fill(0, 1, '12:00').date)).toBeNull();
    // The new row splits the 500 km between 1000 and 1500, so the row after it must be derived
    // again, from 500 to 250.
    expect(await helper().insertDatedFuelLog(fill(1250, 1, '12:00'))).toBeNull();
    expect((await view(CAR)).rows).toEqual([
      [CAR, 2000, 500],
      [CAR, 1500, 250],
      [CAR, 1250, 250],
      [CAR, 1000, 0],
    ]);
    // The van's of 3 January noon are 1200 and 1700, not the car's 1500 of that morning.
    await chooseVehicle(van);
    expect(await helper().checkDatedReading(1300, fill(0, 2, '12:00').date)).toBeNull();
    // 1800 lies above the next reading, 1700, so the answer is the two neighbours it had to fit
    // between.
    expect(await helper().checkDatedReading(1800, fill(0, 2, '12:00').date)).toMatchObject({
      below: { odometer: 1200 },
      above: { odometer: 1700 },
    });
    // Checking stores nothing, and the car's added fill-up left the van's distances alone.
    expect((await view(van)).rows).toEqual([
      [van, 2100, 400],
      [van, 1700, 500],
      [van, 1200, 0],
    ]);
  });

  it('leave another vehicle’s fill-up out of reach by id: read, edit and delete', async () => {
    // Rows come highest reading first, so this is the id of the car's 2000. `view` leaves the car
    // chosen, hence the choice of the van next.
    const [carTop] = (await view(CAR)).ids;
    await chooseVehicle(van);
    expect(await helper().getFuelLog(carTop!)).toBeNull();
    await expect(helper().updateFuelLog(carTop!, fill(5000, 9))).rejects.toBeInstanceOf(
      MissingFuelLogError,
    );
    // Unlike the edit, deleting an id of another vehicle resolves without an error; the row's
    // survival is what shows it did nothing.
    await helper().deleteFuelLog(carTop!);
    expect((await view(CAR)).rows[0]).toEqual([CAR, 2000, 500]);
  });

  it('derive a save from its own vehicle’s highest reading after a restart', async () => {
    await store().restart();
    await chooseVehicle(van);
    // 2300 − 2100 = 200; taken from the car's highest reading, 2000, the distance would be 300.
    await helper().insertFuelLog(fill(2300, 6, '08:00', 20));
    expect((await view(van)).rows[0]).toEqual([van, 2300, 200]);
    expect((await view(CAR)).last).toBe(2000);
  });
});
