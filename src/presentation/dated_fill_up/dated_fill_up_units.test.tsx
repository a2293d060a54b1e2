/*
 * Drives the whole app over a test store to follow one edit of a stored fill-up in a vehicle that
 * doesn't use metric units. The seed writes kilometres and litres, the history and the form show
 * miles and gallons, and the save converts back, so an error in either direction shows up in the
 * texts or in the stored row. The steps build on each other: the middle fill-up is picked because
 * it has a neighbour on both sides to check against.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Temporal } from 'temporal-polyfill';

import { DatabaseHelper } from '#/data/database/database_helper';
import { chooseVehicle } from '#/data/vehicles/current_vehicle';
import { KM_PER_MILE, LITERS_PER_IMPERIAL_GALLON } from '#/data/vehicles/units';
import { saveVehicle } from '#/data/vehicles/vehicles_store';
import { OdomarkApp } from '#/odomark_app';
import { withTestStore } from '#/testing/test_store';

withTestStore();
configure({ defaultIncludeHiddenElements: true });

/**
 * Called anew at each use, so the instance is looked up when a test needs it and not as the module
 * loads.
 */
const helper = () => DatabaseHelper.instance;
const settle = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** A van in miles and imperial gallons, current, with three fill-ups typed in its units. */
async function seedVan() {
  const van = await saveVehicle({
    name: 'Furgoneta',
    fuelType: 'diesel',
    distanceUnit: 'mi',
    volumeUnit: 'imp_gal',
    consumptionUnit: 'per_100',
    currencySymbol: '£',
    moneyDecimals: 2,
  });
  await chooseVehicle(van.id);
  for (const [miles, gallons, day] of [
    [1000, 10, 5],
    [1285, 10, 12],
    [1500, 8, 20],
  ] as const) {
    // The store holds metric figures, so the typed miles and gallons are converted first, with the
    // same constants the checks below use.
    await helper().insertFuelLog({
      odometer: miles * KM_PER_MILE,
      liters: gallons * LITERS_PER_IMPERIAL_GALLON,
      totalCost: 60.5,
      isFullTank: true,
      date: Temporal.PlainDateTime.from({ year: 2026, month: 3, day, hour: 9, minute: 30 }),
    });
  }
}

describe('"Editar registro" in a vehicle of miles and imperial gallons', () => {
  it('shows the stored figures as typed, checks the neighbours in miles and stores metric', async () => {
    // Seeded before the app renders, so its first reads already find the van as the current
    // vehicle.
    await act(seedVan);
    render(<OdomarkApp />);
    fireEvent.press(await screen.findByLabelText('Historial'));
    await waitFor(() => expect(screen.queryByTestId('history-loading')).toBeNull());
    expect(await screen.findByText('12/03/2026 • Odo: 1285 mi')).toBeOnTheScreen();
    expect(screen.getAllByText('Diésel')).toHaveLength(3);
    expect(screen.getAllByText('10.0 Galones')).toHaveLength(2);
    expect(screen.getByText('8.0 Galones')).toBeOnTheScreen();
    // 285 mi on 10 imperial gallons: 3.5 gal/100 mi; 215 mi on 8: 3.7 (the dashboard's rows too).
    expect(screen.getAllByText('3.5 gal/100 mi')).toHaveLength(2);
    expect(screen.getAllByText('3.7 gal/100 mi')).toHaveLength(2);

    fireEvent.press(screen.getByLabelText('Más opciones'));
    const entry = await screen.findByText('Editar registros');
    await settle(300);
    fireEvent.press(entry);
    await settle(300);
    // Reversed, the rows run from the lowest odometer up, which makes index 1 the 1285 mi fill-up.
    // The copy keeps `reverse` from reordering the store's own array.
    const [, middle] = (await act(() => helper().getFuelLogs())).slice().reverse();
    fireEvent.press(screen.getByTestId(`edit_${middle!.id}`));
    await screen.findByTestId('save-button');

    expect(screen.getByLabelText(/^Kilometraje Actual \(mi\) \*/).props.value).toBe('1285');
    expect(screen.getByTestId('liters-input').props.value).toBe('10');
    expect(screen.getByTestId('price-input').props.accessibilityLabel).toBe('Precio por galón');
    // The price is derived from the stored total: 60.5 over 10 gallons is 6.05.
    expect(screen.getByTestId('price-input').props.value).toBe('6.05');

    // 1600 mi passes the later neighbour's 1500, so the save is refused and the form stays open
    // for the next try.
    fireEvent.changeText(screen.getByTestId('odometer-input'), '1600');
    fireEvent.press(screen.getByTestId('save-button'));
    expect(
      await screen.findByText('Debe estar entre 1000 mi (05/03/2026) y 1500 mi (20/03/2026)'),
    ).toBeOnTheScreen();

    fireEvent.changeText(screen.getByTestId('odometer-input'), '1300.5');
    fireEvent.press(screen.getByTestId('save-button'));
    await screen.findByText('Carga actualizada.');
    const edited = await act(() => helper().getFuelLog(middle!.id));
    // Exact equality, not closeness: the form has to convert the typed miles in the same single
    // multiplication.
    expect(edited!.odometer).toBe(1300.5 * KM_PER_MILE);
    // Left as shown, the volume is stored as it was.
    expect(edited!.liters).toBe(middle!.liters);
  });
});
