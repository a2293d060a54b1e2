/*
 * These tests drive the fill-up form with numbers near the largest a double can hold, about
 * 1.797e308, and check that nothing infinite reaches the store. Rows go in directly through the
 * database helper, then the form is opened on them, filled and saved. A refused save has to leave
 * one field message, no page result and unchanged figures. One accepted save shows that large but
 * finite figures still pass.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Temporal } from 'temporal-polyfill';

import { DatabaseHelper } from '#/data/database/database_helper';
import { openPage } from '#/testing/page_test_stack';
import { withTestStore } from '#/testing/test_store';
import { AddFuelScreen } from './add_fuel_screen';
import { addFuelScreenOptions } from './add_fuel_screen_options';

withTestStore();

const helper = () => DatabaseHelper.instance;

/**
 * Writes past the form, so a row can hold what a test needs, such as an odometer of -1.7e308. Rows
 * share one date and a full tank, so they differ by their three numbers alone.
 */
async function store(odometer: number, liters: number, totalCost: number): Promise<void> {
  await helper().insertFuelLog({
    odometer,
    liters,
    totalCost,
    isFullTank: true,
    date: Temporal.PlainDateTime.from('2025-03-05T08:30'),
  });
}

/** Opens the form on the stored fill-ups, saves the three texts and gives the page's results. */
async function save(odometer: string, liters: string, cost: string) {
  const page = openPage('AddFuel', AddFuelScreen, addFuelScreenOptions);
  await screen.findByTestId('save-button');
  // Awaiting a store read inside act lets state updates that land meanwhile be applied before the
  // fields are typed in.
  await act(async () => {
    await helper().getLastFuelLog();
  });
  fireEvent.changeText(screen.getByTestId('odometer-input'), odometer);
  fireEvent.changeText(screen.getByTestId('liters-input'), liters);
  fireEvent.changeText(screen.getByTestId('cost-input'), cost);
  fireEvent.press(screen.getByTestId('save-button'));
  // The press returns no promise to await, so a real pause of 100 ms inside act lets the save get
  // under way.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));
  return page;
}

const storedFigures = async () =>
  (await helper().getFuelLogs()).flatMap((log) => [
    log.odometer,
    log.liters,
    log.totalCost,
    log.distanceTraveled,
    log.consumptionKmL,
  ]);

describe('a save whose figures would not be finite', () => {
  // Each row gives the stored fill-ups, the typed texts and the expected message. Worked through:
  // 1000 km / 1e-320 L is about 1e323; km/L of 1e308 and 0.5e308 / 0.5 = 1e308 add up to 2e308;
  // spending 1e308 twice gives 2e308; 1.7e308 - (-1.7e308) is 3.4e308; distances of 1e308 and
  // 1.5e308 total 2.5e308. All of these become Infinity.
  it.each<[string, [number, number, number][], [string, string, string], string]>([
    [
      'litres so small that the km/L overflow',
      [[1000, 40, 500]],
      ['2000', '1e-320', '50'],
      'Ingresa los litros',
    ],
    [
      'km/L whose sum the average would overflow',
      [
        [0, 40, 500],
        [1e308, 1, 500],
      ],
      ['1.5e308', '0.5', '50'],
      'Ingresa los litros',
    ],
    [
      'a total that the spent sum would overflow',
      [[1000, 40, 1e308]],
      ['1500', '25', '1e308'],
      'Ingresa el total',
    ],
    [
      'an odometer whose distance overflows',
      [[-1.7e308, 40, 500]],
      ['1.7e308', '40', '500'],
      'Ingresa un kilometraje válido',
    ],
    [
      'an odometer whose distance the total distance would overflow',
      [
        [-1e308, 40, 500],
        [0, 40, 500],
      ],
      ['1.5e308', '40', '500'],
      'Ingresa un kilometraje válido',
    ],
  ])(
    'is refused for %s, under that field',
    async (_, stored, [odometer, liters, cost], message) => {
      // Stored one after another, since a distance is taken from the reading before it.
      for (const [o, l, c] of stored) await store(o, l, c);
      const before = await storedFigures();
      const page = await save(odometer, liters, cost);

      expect(await screen.findByText(message, {}, { timeout: 5_000 })).toBeOnTheScreen();
      // The pattern covers the openings of the rule messages, so a second field complaining as
      // well would fail here.
      expect(screen.getAllByText(/^Ingresa|^Debe ser/)).toHaveLength(1);
      expect(page.results).toEqual([]);
      expect(await storedFigures()).toEqual(before);
      // Number.isFinite is false for null too, so even the first fill-up must carry numbers for
      // distance and km/L.
      expect((await storedFigures()).every(Number.isFinite)).toBe(true);
    },
    20_000,
  );

  it('goes through when the figures only come close to the limit', async () => {
    // Distance is 1e308 - 0, km/L is 1e308 / 1 and spending is 8e307 + 8e307 = 1.6e308, each still
    // below the limit.
    await store(0, 40, 8e307);
    const page = await save('1e308', '1', '8e307');
    await waitFor(() => expect(page.results).toEqual([true]), { timeout: 5_000 });
    const stats = await helper().getStats();
    expect([stats.averageConsumption, stats.totalDistance, stats.totalSpent]).toEqual([
      1e308, 1e308, 1.6e308,
    ]);
  });
});
