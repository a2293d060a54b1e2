/*
 * Drives the whole app through its visible texts, labels and test ids, against the store that
 * withTestStore sets up. The helpers walk from the dashboard to the history and from there to the
 * vehicles list, each waiting for its page before it returns, so they must be called in that
 * order. Fill-ups and some vehicles are written straight to the store, while the forms under test
 * are filled in and saved as a driver would. The tests cover a lone vehicle, one with other units,
 * deletion and archiving.
 */
import {
  act,
  configure,
  fireEvent,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import { Temporal } from 'temporal-polyfill';

import { DatabaseHelper } from '#/data/database/database_helper';
import { DEFAULT_VEHICLE } from '#/data/vehicles/vehicle';
import { saveVehicle } from '#/data/vehicles/vehicles_store';
import { OdomarkApp } from '#/odomark_app';
import { withTestStore } from '#/testing/test_store';

withTestStore();
// Plain queries skip elements hidden from accessibility, so a test that needs those has to ask for
// them.
configure({ defaultIncludeHiddenElements: false });

/**
 * Writes a full-tank entry without going through the form, in kilometres and litres whatever units
 * the vehicle shows. No vehicle is named: the entry goes to the current one, so when it is called
 * decides whose it is. Every entry has the same date, which leaves the odometer to tell them
 * apart.
 */
async function insert(odometer: number, liters: number, totalCost: number) {
  await act(() =>
    DatabaseHelper.instance.insertFuelLog({
      odometer,
      liters,
      totalCost,
      isFullTank: true,
      date: Temporal.PlainDateTime.from('2025-01-09T08:30'),
    }),
  );
}

/**
 * Differs from the default vehicle in its units and currency. The const assertion keeps values
 * such as 'mi' as literal types, which saveVehicle's unions need.
 */
const MOTO = {
  name: 'Moto',
  fuelType: 'diesel',
  distanceUnit: 'mi',
  volumeUnit: 'us_gal',
  consumptionUnit: 'per_volume',
  currencySymbol: '€',
  moneyDecimals: 2,
} as const;

async function renderDashboard() {
  render(<OdomarkApp />);
  await screen.findByText('Últimos Repostajes');
}

/**
 * The heading can appear while the entries are still loading, so this also waits for the loading
 * mark to go before a test presses anything.
 */
async function openHistory() {
  fireEvent.press(await screen.findByRole('button', { name: 'Historial' }));
  await screen.findByText('Historial de Repostajes');
  await waitFor(() => expect(screen.queryByTestId('history-loading')).toBeNull());
}

/**
 * The menu with the vehicles entry is opened from the history, so the dashboard's button is
 * pressed first unless the test is already there.
 */
async function openVehicles({ fromHistory = false } = {}) {
  if (!fromHistory) await openHistory();
  fireEvent.press(screen.getByLabelText('Más opciones'));
  fireEvent.press(await screen.findByText('Vehículos'));
  await screen.findByTestId('vehicles-list');
}

const row = (id: string) => screen.getByTestId(`vehicle-row-${id}`);
/** A list row's texts, in the order they show. */
const rowText = (id: string) =>
  within(row(id))
    .getAllByText(/./)
    .map((text) => text.props.children)
    .filter((children) => typeof children === 'string');
/** The row of the vehicle named `name`, once the list shows it. */
const rowNamed = async (name: string) => {
  // Waits up to three seconds, longer than the library's default, since the list is read again
  // after a save.
  const title = await screen.findByText(name, {}, { timeout: 3000 });
  // Finds the button holding that very text element, not merely an equal text, so the result can
  // be pressed or searched as a row.
  return screen
    .getAllByRole('button')
    .find((button) => within(button).queryByText(name) === title)!;
};

/** Back from the top page; the page below reloads on its return, inside the same act. */
async function back() {
  // Pages below stay mounted with back buttons of their own; the last one found belongs to the top
  // page.
  await act(async () => {
    fireEvent.press(screen.getAllByLabelText('Atrás').at(-1)!);
  });
}

describe('the vehicles page', () => {
  it('lists the one vehicle as current, with no chip row on the dashboard or the history', async () => {
    await insert(1000, 40, 500);
    await renderDashboard();
    expect(screen.queryByTestId('vehicle-chips')).toBeNull();
    await openVehicles();
    // The name comes first, then the mark, then the summary; a single fill-up takes the singular
    // "1 carga".
    expect(rowText(DEFAULT_VEHICLE.id)).toEqual([
      'Mi vehículo',
      'Actual',
      'Gasolina • 1000 km • 1 carga',
    ]);
    await back();
    await screen.findByText('Historial de Repostajes');
    expect(screen.queryByTestId('vehicle-chips')).toBeNull();
  });

  it('adds a vehicle in miles and US gallons, whose fill-ups are typed and shown in them', async () => {
    await insert(1000, 40, 500);
    await insert(1500, 25, 300);
    await renderDashboard();
    await openVehicles();
    fireEvent.press(screen.getByText('Agregar vehículo'));
    // Saving with the name still empty must show the message and stay on the page, so the fields
    // below are filled on the same form.
    fireEvent.press(await screen.findByTestId('vehicle-save'));
    expect(await screen.findByText('Ingresa un nombre')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByTestId('vehicle-name'), '  Moto ');
    fireEvent.press(screen.getByTestId('vehicle-fuel-diesel'));
    fireEvent.press(screen.getByTestId('vehicle-distance-mi'));
    fireEvent.press(screen.getByTestId('vehicle-volume-us_gal'));
    // The consumption's choices follow the units chosen above them.
    expect(screen.getByTestId('vehicle-consumption-per_volume')).toHaveTextContent(/mpg$/);
    expect(screen.getByTestId('vehicle-consumption-per_100')).toHaveTextContent(/gal\/100 mi$/);
    // Five symbols are cut to four as they are entered, so the field itself never holds more than
    // the limit.
    fireEvent.changeText(screen.getByTestId('vehicle-currency'), '€€€€€');
    expect(screen.getByTestId('vehicle-currency').props.value).toBe('€€€€');
    fireEvent.changeText(screen.getByTestId('vehicle-currency'), '€');
    // Two decimals are why a cost of 45.9 is expected as €45.90 further down.
    fireEvent.press(screen.getByTestId('vehicle-decimals-2'));
    fireEvent.press(screen.getByTestId('vehicle-save'));

    expect(await screen.findByText('Vehículo guardado.')).toBeOnTheScreen();
    expect(within(await rowNamed('Moto')).getByText('Diésel • Sin cargas')).toBeOnTheScreen();

    // Back on the history: both chips, the first chosen; the other shows its own (none).
    await back();
    await screen.findByTestId('vehicle-chips');
    const chips = within(screen.getByTestId('vehicle-chips'));
    fireEvent.press(chips.getByText('Moto'));
    expect(await screen.findByText('No hay registros de combustible aún.')).toBeOnTheScreen();
    // Its first fill-up, at 1000 mi with 10 US gallons, stored metric.
    await insert(1000 * 1.609344, 10 * 3.785411784, 45.9);

    // The entry was written behind the pages, so the dashboard shows it by reading again on
    // return. Its 1609.344 km must come back as 1000 mi.
    await back();
    expect(await screen.findByText('Odómetro actual: 1000 mi')).toBeOnTheScreen();
    expect(screen.getByText('mpg')).toBeOnTheScreen();
    expect(screen.getByText('€45.90')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Registrar Carga'));
    const field = await screen.findByLabelText(/^Kilometraje Actual \(mi\) \*/);
    expect(screen.getByText('Último odómetro registrado: 1000 mi')).toBeOnTheScreen();
    // The field opens with a suggestion 300 above the last reading, counted in miles; the values
    // typed next replace it.
    expect(field.props.value).toBe('1300');
    // A reading equal to the last one is refused: it has to be strictly greater.
    fireEvent.changeText(field, '1000');
    fireEvent.changeText(screen.getByTestId('liters-input'), '10');
    fireEvent.changeText(screen.getByTestId('cost-input'), '40');
    fireEvent.press(screen.getByTestId('save-button'));
    expect(
      await screen.findByText('Debe ser mayor al odómetro anterior (1000 mi)'),
    ).toBeOnTheScreen();
    // Only the odometer is corrected; the volume and cost typed before the refusal are still in
    // the form. The trip is 1285 - 1000 = 285 mi on 10 gallons, hence 28.5 mpg, and the spending
    // is 45.90 + 40 = 85.90.
    fireEvent.changeText(field, '1285');
    fireEvent.press(screen.getByTestId('save-button'));
    await screen.findByText('Odómetro actual: 1285 mi');
    expect(screen.getByText('Odómetro actual: 1285 mi')).toBeOnTheScreen();
    expect(screen.getByText('28.5')).toBeOnTheScreen();
    expect(screen.getByText('€85.90')).toBeOnTheScreen();
    expect(screen.getByText('285 mi')).toBeOnTheScreen();
    const hidden = { includeHiddenElements: true };
    // Both entries are of ten gallons, so the text must be found twice.
    expect(screen.getAllByText('10.0 gal • Diésel', hidden)).toHaveLength(2);
    expect(screen.getByText('28.5 mpg', hidden)).toBeOnTheScreen();
    expect(screen.getByText('€40.00', hidden)).toBeOnTheScreen();
    // Stored metric: the reading in km, the volume in litres.
    const [latest] = await act(() => DatabaseHelper.instance.getFuelLogs());
    // 1285 mi is 2068.00704 km. The comparison allows for rounding in the conversion.
    expect(latest!.odometer).toBeCloseTo(1285 * 1.609344, 9);
    expect(latest!.liters).toBeCloseTo(37.85411784, 9);

    // The first vehicle, chosen again, shows its own figures as before.
    fireEvent.press(within(screen.getByTestId('vehicle-chips')).getByText('Mi vehículo'));
    // The other vehicle's entries must not leak in: its total is 500 + 300 = 800, with no
    // decimals.
    expect(await screen.findByText('Odómetro actual: 1500 km')).toBeOnTheScreen();
    expect(screen.getByText('$800')).toBeOnTheScreen();
    expect(screen.getByText('km / L')).toBeOnTheScreen();
  });

  it('asks before deleting a vehicle with its fill-ups, and refuses to delete the last one', async () => {
    await insert(1000, 40, 500);
    await insert(1500, 25, 300);
    // Saved after the two fill-ups, so they belong to the first vehicle and this one starts with
    // none.
    await act(() => saveVehicle(MOTO));
    await renderDashboard();
    await openVehicles();

    fireEvent.press(row(DEFAULT_VEHICLE.id));
    await screen.findByTestId('vehicle-save');
    fireEvent.press(screen.getByText('Eliminar vehículo'));
    const dialog = await screen.findByTestId('delete-dialog');
    expect(within(dialog).getByText('¿Eliminar «Mi vehículo» y sus 2 cargas?')).toBeOnTheScreen();
    fireEvent.press(within(dialog).getByText('Eliminar'));

    expect(await screen.findByText('Vehículo eliminado.')).toBeOnTheScreen();
    expect(screen.queryByTestId(`vehicle-row-${DEFAULT_VEHICLE.id}`)).toBeNull();
    // With the current vehicle gone, the one left takes its place, as nextCurrent would choose.
    const moto = await rowNamed('Moto');
    expect(within(moto).getByText('Actual')).toBeOnTheScreen();
    expect(within(moto).getByText('Diésel • Sin cargas')).toBeOnTheScreen();

    fireEvent.press(moto);
    await screen.findByTestId('vehicle-save');
    fireEvent.press(screen.getByText('Eliminar vehículo'));
    // The refusal comes instead of the dialog, so there is nothing to confirm.
    expect(await screen.findByText('No se puede eliminar el único vehículo.')).toBeOnTheScreen();
    expect(screen.queryByTestId('delete-dialog')).toBeNull();
  });

  it('hides an archived vehicle from the chip row, and keeps one shown', async () => {
    // The saved vehicle is kept for its id, which the row's test id is built from.
    const moto = await act(() => saveVehicle(MOTO));
    await renderDashboard();
    await screen.findByTestId('vehicle-chips');
    await openVehicles();
    fireEvent.press(row(moto.id));
    await screen.findByTestId('vehicle-save');
    // The switch changes the form alone; the vehicle is archived by the save that follows.
    fireEvent.press(screen.getByRole('switch'));
    fireEvent.press(screen.getByTestId('vehicle-save'));
    await screen.findByText('Vehículo guardado.');
    expect(rowText(moto.id)).toEqual(['Moto', 'Archivado', 'Diésel • Sin cargas']);
    await back();
    await screen.findByText('Historial de Repostajes');
    // One unarchived vehicle remains and it is the current one, so there is nothing to switch
    // between.
    expect(screen.queryByTestId('vehicle-chips')).toBeNull();

    // The other one cannot go as well: the switcher always has one to show.
    await openVehicles({ fromHistory: true });
    fireEvent.press(row(DEFAULT_VEHICLE.id));
    await screen.findByTestId('vehicle-save');
    // The other vehicle is already archived, so archiving this one would leave none shown and the
    // save is refused.
    fireEvent.press(screen.getByRole('switch'));
    fireEvent.press(screen.getByTestId('vehicle-save'));
    expect(
      await screen.findByText('Debe quedar al menos un vehículo sin archivar.'),
    ).toBeOnTheScreen();
  });
});
