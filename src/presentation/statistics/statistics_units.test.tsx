/*
 * Checks that the statistics page writes the same stored fill-ups in the units and currency of the
 * current vehicle. Each test saves and chooses a vehicle, stores the fill-ups under it and only
 * then opens the page, which reads rows and vehicle together. The rows are in km and litres in
 * both tests, so just the vehicle's settings account for the different figures.
 */
import { act, configure, screen, waitFor, within } from '@testing-library/react-native';
import { Temporal } from 'temporal-polyfill';

import { DatabaseHelper } from '#/data/database/database_helper';
import { FuelLog } from '#/data/models/fuel_log';
import { chooseVehicle } from '#/data/vehicles/current_vehicle';
import type { Vehicle } from '#/data/vehicles/vehicle';
import { saveVehicle } from '#/data/vehicles/vehicles_store';
import { colors } from '#/core/theme/colors';
import { openPage } from '#/testing/page_test_stack';
import { withTestStore } from '#/testing/test_store';
import { StatisticsScreen } from './statistics_screen';
import { statisticsScreenOptions } from './statistics_screen_options';

withTestStore();
// Needed to find the arrow, which is aria-hidden.
configure({ defaultIncludeHiddenElements: true });

/**
 * What remains are the settings a test has to choose: units, currency and decimals. The name and
 * fuel type are filled in when the vehicle is saved.
 */
type Units = Omit<Vehicle, 'id' | 'created' | 'archived' | 'name' | 'fuelType'>;

/** The worked example of the statistics page (13.0 km/L over two segments), in a vehicle of `units`. */
async function storeWorkedExample(units: Units) {
  // The id made on saving is needed twice: to make this the current vehicle, whose units the page
  // uses, and to tie the rows to it.
  const vehicle = await saveVehicle({ name: 'Auto', fuelType: 'gasoline', ...units });
  await chooseVehicle(vehicle.id);
  const now = Temporal.Now.plainDateTimeISO();
  const db = await DatabaseHelper.instance.database;
  const fills = [
    [1000, 40, 400, true, 20],
    [1300, 20, 210, false, 15],
    [1600, 25, 260, true, 10],
    [2000, 32, 320, true, 5],
  ] as const;
  await db.transaction(async (txn) => {
    for (const [index, [odometer, liters, totalCost, isFullTank, daysAgo]] of fills.entries()) {
      const log = new FuelLog({
        id: `log-${1_000 + index}`,
        odometer,
        liters,
        totalCost,
        isFullTank,
        date: now.subtract({ days: daysAgo }),
        distanceTraveled: 0,
        consumptionKmL: 0,
      });
      // `vehicle_id` comes after the spread so that it wins over any value from `toMap`.
      await txn.insert('fuel_logs', { ...log.toMap(), vehicle_id: vehicle.id });
    }
  });
}

async function openStatistics() {
  openPage('Statistics', StatisticsScreen, statisticsScreenOptions);
  await waitFor(() => expect(screen.queryByTestId('statistics-loading')).toBeNull());
}

/**
 * Gives back the whole spoken text, value included, and throws unless exactly one element matches.
 */
const label = (name: string, section = 'statistics-page') =>
  within(screen.getByTestId(section)).getByLabelText(new RegExp(`^${name}: `)).props['aria-label'];

describe('the statistics page in a vehicle’s units', () => {
  it('in L/100 km: the best segment is still the most efficient, the last one worse than the average', async () => {
    await act(() =>
      storeWorkedExample({
        distanceUnit: 'km',
        volumeUnit: 'l',
        consumptionUnit: 'per_100',
        currencySymbol: '€',
        moneyDecimals: 2,
      }),
    );
    // The segments are 45 L on 600 km = 7.5 and 32 L on 400 km = 8.0, with 77 L on 1000 km = 7.7
    // overall. The best is therefore the lowest number.
    await openStatistics();
    expect(label('Promedio', 'statistics-consumption')).toBe('Promedio: 7.7 L/100 km · 13.0 km/L');
    expect(label('Mejor tramo')).toMatch(/^Mejor tramo: 7\.5 L\/100 km · /);
    expect(label('Peor tramo')).toMatch(/^Peor tramo: 8\.0 L\/100 km · /);
    // 8.0 reads above the average's 7.7, which with L/100 km is the worse side.
    const arrow = await screen.findByTestId('statistics-arrow-up');
    expect(arrow).toHaveStyle({ color: colors.noConnection });
    expect(label('Total gastado')).toBe('Total gastado: €1190.00');
    // The highest km/L becomes the lowest L/100 km, so the extremes trade places and the range
    // still runs from small to large.
    expect(screen.getByTestId('consumption-chart-plot').props['aria-label']).toBe(
      'Consumo por tramo, 2 tramos, de 7.5 a 8.0 L/100 km, promedio 7.7',
    );
  });

  it('in miles and US gallons: distances, volumes, prices and costs per their units', async () => {
    await act(() =>
      storeWorkedExample({
        distanceUnit: 'mi',
        volumeUnit: 'us_gal',
        consumptionUnit: 'per_volume',
        currencySymbol: '$',
        moneyDecimals: 0,
      }),
    );
    // The second shape is the first turned round: 100 / 30.5 gives 3.3 gallons per 100 miles.
    await openStatistics();
    // 1000 km are 621.4 mi; 117 L are 30.9 US gallons; 1000 km on 77 L are 30.5 mpg.
    expect(label('Promedio', 'statistics-consumption')).toBe('Promedio: 30.5 mpg · 3.3 gal/100 mi');
    expect(label('Distancia recorrida')).toBe('Distancia recorrida: 621 mi');
    expect(label('Galones cargados')).toBe('Galones cargados: 30.9 gal');
    // Cents are expected here even though the vehicle has `moneyDecimals: 0`, since a cost per
    // mile is too small for whole amounts.
    expect(label('Costo por mi')).toMatch(/^Costo por mi: \$\d+\.\d\d\/mi$/);
    expect(
      within(screen.getByTestId('statistics-price')).getByText('Precio por galón'),
    ).toBeTruthy();
  });
});
