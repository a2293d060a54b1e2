/*
 * Drives the whole app from the history's menu to the dated fill-up form, then checks both what
 * the screen says and what the database holds. A test first stores its fill-ups through the
 * helper, then renders the app, so that the history's first load already finds them. From there it
 * opens the form through a menu entry, a tapped row or an accessibility action, types into the
 * fields and saves. The expected distances, prices and neighbours follow from the seeded figures,
 * so changing the seed changes the numbers in many tests.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Temporal } from 'temporal-polyfill';

import { DatabaseHelper } from '#/data/database/database_helper';
import { OdomarkApp } from '#/odomark_app';
import { withTestStore } from '#/testing/test_store';

withTestStore();
// The Android date field hides its input from accessibility under the pressable that opens the
// picker. Without this setting the queries would skip it, and `field('date')` would find nothing.
configure({ defaultIncludeHiddenElements: true });

/**
 * A function, so that the instance is looked up at the moment of use and not once when the module
 * loads.
 */
const helper = () => DatabaseHelper.instance;

/** Four fill-ups a week apart, saved through the form in reading order. */
async function seed(): Promise<void> {
  // Reading, litres and day of March 2026. The distances between them are 540, 560 and 400 km, and
  // the total is 1000 per litre, which later expectations rely on.
  for (const [odometer, liters, day] of [
    [23000, 40, 5],
    [23540, 30, 12],
    [24100, 28, 20],
    [24500, 20, 27],
  ] as const) {
    // Awaited one at a time, so that a fill-up is stored before the one that follows it.
    await helper().insertFuelLog({
      odometer,
      liters,
      totalCost: liters * 1000,
      isFullTank: true,
      date: Temporal.PlainDateTime.from({ year: 2026, month: 3, day, hour: 9, minute: 30 }),
    });
  }
}

/**
 * Waits in real time inside `act`, so that state updates made by timers and animations meanwhile
 * are applied before the test goes on.
 */
const settle = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/**
 * The title can be there before the rows are, so it also waits for the loading mark to go;
 * otherwise a row looked up next might not exist yet.
 */
async function openHistory() {
  render(<OdomarkApp />);
  fireEvent.press(await screen.findByLabelText('Historial'));
  await screen.findByText('Historial de Repostajes');
  await waitFor(() => expect(screen.queryByTestId('history-loading')).toBeNull());
}

async function choose(item: string) {
  fireEvent.press(screen.getByLabelText('Más opciones'));
  const entry = await screen.findByText(item);
  // The menu takes no touches until it has measured itself and opened.
  await settle(300);
  fireEvent.press(entry);
  // Gives the menu time to close and the chosen page or mode time to appear.
  await settle(300);
}

/**
 * Taps the row at `odometer` where a finger would: on the layer that edit mode
 * lays over it, or on its text when there is none.
 */
async function tapRow(odometer: number) {
  // The edit layer's test ID is built from the row's id, which the tests do not choose, so the id
  // is looked up by reading. A reading that no row has makes the helper throw on the next line.
  const log = (await act(() => helper().getFuelLogs())).find((row) => row.odometer === odometer);
  // `query` and not `get`: outside the edit mode there is no layer, and null lets the tap fall
  // back to the text.
  const layer = screen.queryByTestId(`edit_${log!.id}`);
  fireEvent.press(layer ?? screen.getByText(new RegExp(` • Odo: ${odometer} km$`)));
}

/** The back arrow of the page on top. */
const back = () => fireEvent.press(screen.getAllByLabelText('Atrás').at(-1)!);

const field = (name: 'date' | 'odometer' | 'liters' | 'price' | 'cost') =>
  screen.getByTestId(`${name}-input`);

/**
 * The title alone does not prove that the form is there, since the page shows it beside a read
 * failure too. The save button comes with the form.
 */
async function openedPage(title: string) {
  await screen.findByText(title);
  return screen.findByTestId('save-button');
}

/**
 * Newest first, as the store returns them. The distance is the store's own figure, so comparing
 * these triples also checks that it was worked out again after a save.
 */
const readings = async () =>
  (await act(() => helper().getFuelLogs())).map((log) => [
    log.odometer,
    log.liters,
    log.distanceTraveled,
  ]);

describe('the history menu', () => {
  it('offers the past fill-up and the edit mode first, the vehicles before the transfers', async () => {
    await openHistory();
    fireEvent.press(screen.getByLabelText('Más opciones'));
    // The matches come back in the order they are drawn, not in the order of the pattern, so the
    // comparison below checks the menu's order.
    const items = await screen.findAllByText(
      /^(Exportar CSV|Importar registros|Registrar carga anterior|Editar registros|Vehículos|Crear copia de seguridad)$/,
    );
    expect(items.map((item) => item.props.children)).toEqual([
      'Registrar carga anterior',
      'Editar registros',
      'Vehículos',
      'Exportar CSV',
      'Importar registros',
      'Crear copia de seguridad',
    ]);
  });
});

describe('"Carga anterior"', () => {
  it('opens dated now, and stores a fill-up in its place with the snackbar', async () => {
    await seed();
    await openHistory();
    await choose('Registrar carga anterior');
    await openedPage('Carga anterior');
    const now = Temporal.Now.plainDateTimeISO();
    const pad = (value: number) => String(value).padStart(2, '0');
    expect(field('date').props.value).toBe(
      `${pad(now.day)}/${pad(now.month)}/${now.year} ${pad(now.hour)}:${pad(now.minute)}`,
    );

    // Litres and total stay empty, so the form's own check already fails and nothing is stored.
    // The odometer's message still names its bound, because the form asks the store about a
    // readable reading even then.
    fireEvent.changeText(field('odometer'), '24000');
    fireEvent.press(screen.getByTestId('save-button'));
    // Dated now, it comes after every stored fill-up; the form's own rules hold too.
    expect(await screen.findByText('Debe ser mayor a 24500 km (27/03/2026)')).toBeOnTheScreen();
    expect(screen.getByText('Ingresa los litros')).toBeOnTheScreen();
    expect(screen.getByText('Ingresa el total')).toBeOnTheScreen();

    fireEvent.changeText(field('odometer'), '24900');
    fireEvent.changeText(field('liters'), '16');
    fireEvent.changeText(field('cost'), '16000');
    fireEvent.press(screen.getByTestId('save-button'));
    expect(await screen.findByText('Carga registrada.')).toBeOnTheScreen();
    expect(screen.getByText('Historial de Repostajes')).toBeOnTheScreen();
    await screen.findByText(/ • Odo: 24900 km$/);
    // The distance is counted from the last seeded reading: 24900 - 24500 = 400.
    expect((await readings())[0]).toEqual([24900, 16, 400]);
  });

  it('stays open with its values and says so when the store fails', async () => {
    await seed();
    const db = await helper().database;
    // Makes any insert into the table fail with the text 'full'. It must come after the seed,
    // whose own inserts it would refuse.
    await db.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON fuel_logs BEGIN SELECT RAISE(ABORT, 'full'); END",
    );
    await openHistory();
    await choose('Registrar carga anterior');
    await openedPage('Carga anterior');
    fireEvent.changeText(field('odometer'), '24900');
    fireEvent.changeText(field('liters'), '16');
    fireEvent.changeText(field('cost'), '16000');
    fireEvent.press(screen.getByTestId('save-button'));
    // The second line is the trigger's text, so the store's reason reaches the driver.
    expect(await screen.findByText('No se pudo guardar la carga.\nfull')).toBeOnTheScreen();
    expect(screen.getByText('Carga anterior')).toBeOnTheScreen();
    expect(field('odometer').props.value).toBe('24900');
    // Still the four seeded rows: the refused fill-up left nothing behind.
    expect(await readings()).toHaveLength(4);
  });
});

describe('receipts in a row', () => {
  it('computes the total from a price per litre, and "Guardar y registrar otra" stays for the next one', async () => {
    await seed();
    await openHistory();
    await choose('Registrar carga anterior');
    await openedPage('Carga anterior');
    // Kept to compare after the save, as the date is the one field that should survive it.
    const date = field('date').props.value;

    fireEvent.changeText(field('odometer'), '24900');
    fireEvent.changeText(field('liters'), '16');
    // A price with a comma is not read as a number here. It gets its own message and computes no
    // total, so the total is reported as missing too.
    fireEvent.changeText(field('price'), '1,5');
    fireEvent.press(screen.getByTestId('save-another-button'));
    expect(await screen.findByText('Ingresa un precio válido')).toBeOnTheScreen();
    expect(screen.getByText('Ingresa el total')).toBeOnTheScreen();

    // The litres are already typed, so the price gives the total: 16 × 1000.5 = 16008.
    fireEvent.changeText(field('price'), '1000.5');
    expect(field('cost').props.value).toBe('16008');
    fireEvent.press(screen.getByTestId('save-another-button'));
    expect(await screen.findByText('Carga registrada.')).toBeOnTheScreen();
    expect(screen.getByText('Carga anterior')).toBeOnTheScreen();
    expect(screen.queryByText('Ingresa un precio válido')).toBeNull();
    expect(
      ['date', 'odometer', 'liters', 'price', 'cost'].map(
        (name) => field(name as 'date').props.value,
      ),
    ).toEqual([date, '', '', '', '']);

    // A total and a price give the litres; the flags start over and are stored with it.
    fireEvent.changeText(field('odometer'), '25100');
    // Typed before the price, so these two are the figures given and the litres are the one worked
    // out: 12000 / 1200 = 10.
    fireEvent.changeText(field('cost'), '12000');
    fireEvent.changeText(field('price'), '1200');
    expect(field('liters').props.value).toBe('10');
    // Both switches move away from their starting positions, so that the checks after the save can
    // tell a reset from a switch never touched.
    fireEvent(screen.getByTestId('full-tank-switch'), 'valueChange', false);
    fireEvent(screen.getByTestId('missed-before-switch'), 'valueChange', true);
    fireEvent.press(screen.getByTestId('save-another-button'));
    // The emptied odometer marks the end of this save. The snackbar's text would not do, as the
    // one from the first save may still be showing.
    await waitFor(() => expect(field('odometer').props.value).toBe(''));
    expect(screen.getByRole('switch', { name: '¿Tanque Lleno?', checked: true })).toBeOnTheScreen();
    expect(
      screen.getByRole('switch', { name: 'Carga anterior sin registrar', checked: false }),
    ).toBeOnTheScreen();

    // Left by back, the history loads again and shows both.
    back();
    await screen.findByText(/ • Odo: 25100 km$/);
    expect(screen.getByText(/ • Odo: 24900 km$/)).toBeOnTheScreen();
    // The two new fill-ups share one date and time, since the date stayed between saves, and the
    // higher reading comes first.
    const stored = (await act(() => helper().getFuelLogs())).slice(0, 2);
    expect(
      stored.map((log) => [
        log.odometer,
        log.liters,
        log.totalCost,
        log.isFullTank,
        log.missedBefore,
      ]),
    ).toEqual([
      [25100, 10, 12000, false, true],
      [24900, 16, 16008, true, false],
    ]);
  });
});

describe('the edit mode', () => {
  it('opens a tapped row only while it is on', async () => {
    await seed();
    await openHistory();
    await tapRow(23540);
    // An absence cannot be waited for, so the test allows time for a page to open before it checks
    // that none did.
    await settle(100);
    expect(screen.queryByText('Editar registro')).toBeNull();

    await choose('Editar registros');
    expect(screen.getByText('Toca un registro para editarlo')).toBeOnTheScreen();
    await tapRow(23540);
    await openedPage('Editar registro');
    // The total is the seed's 30 litres at 1000 each, and the date is shown without seconds.
    expect(
      ['date', 'odometer', 'liters', 'cost'].map((name) => field(name as 'date').props.value),
    ).toEqual(['12/03/2026 09:30', '23540', '30', '30000']);
    // The first back closes only the form. The wait after it makes sure that the second one
    // reaches the history, where it ends the edit mode.
    back();
    await screen.findByText('Toca un registro para editarlo');

    // Back leaves the mode, and the history stays.
    back();
    expect(await screen.findByText('Historial de Repostajes')).toBeOnTheScreen();
    await tapRow(23540);
    await settle(100);
    expect(screen.queryByText('Editar registro')).toBeNull();

    // So does "Listo".
    await choose('Editar registros');
    // Leaves the mode by its button this time, and the tap that follows must again open nothing.
    fireEvent.press(screen.getByLabelText('Listo'));
    expect(await screen.findByText('Historial de Repostajes')).toBeOnTheScreen();
    await tapRow(24100);
    await settle(100);
    expect(screen.queryByText('Editar registro')).toBeNull();
  });

  it('names the neighbours a reading must lie between, and saves a correction in place', async () => {
    await seed();
    // Newest first, index 2 is the 23540 row. Its id is taken now because the test is about to
    // change the reading it could be found by.
    const id = (await helper().getFuelLogs())[2]!.id;
    await openHistory();
    await choose('Editar registros');
    await tapRow(23540);
    await openedPage('Editar registro');

    // Beyond the next fill-up's 24100. The form passes the row's id along with the check, so the
    // bounds named are its neighbours, 23000 and 24100, and not its own stored 23540.
    fireEvent.changeText(field('odometer'), '24200');
    fireEvent.press(screen.getByTestId('save-button'));
    expect(
      await screen.findByText('Debe estar entre 23000 km (05/03/2026) y 24100 km (20/03/2026)'),
    ).toBeOnTheScreen();

    fireEvent.changeText(field('odometer'), '23600');
    fireEvent.press(screen.getByTestId('save-button'));
    expect(await screen.findByText('Carga actualizada.')).toBeOnTheScreen();
    // Still in edit mode, for the next correction.
    expect(screen.getByText('Toca un registro para editarlo')).toBeOnTheScreen();
    await screen.findByText('12/03/2026 • Odo: 23600 km');
    // Read by the id taken at the start, which shows that the same row was changed: 23600 - 23000
    // = 600.
    const edited = await act(() => helper().getFuelLog(id));
    expect([edited?.odometer, edited?.distanceTraveled]).toEqual([23600, 600]);
    // Correcting one reading moves two distances: this row's from 540 to 600, and the next one's
    // from 560 to 24100 - 23600 = 500. Four rows show that no copy was added.
    expect(await readings()).toEqual([
      [24500, 20, 400],
      [24100, 28, 500],
      [23600, 30, 600],
      [23000, 40, 0],
    ]);
  });

  // The columns are the case's name, the SQL that spoils a value, the column that the reason must
  // name, and the SQL that puts the seeded value back.
  it.each([
    ['a text odometer', "odometer = 'mil'", /"odometer"/, 'odometer = 23540'],
    ['a blob amount', "total_cost = x'00'", /"total_cost"/, 'total_cost = 30000'],
  ])(
    'says why a row with %s cannot open, and opens it on "Reintentar" once mended',
    async (_, breakIt, reason, mendIt) => {
      await seed();
      const id = (await helper().getFuelLogs())[2]!.id;
      await openHistory();
      await choose('Editar registros');
      const db = await helper().database;
      // Spoiled only once the history has loaded, so that the row is on screen to be tapped and
      // the failure belongs to the form's page.
      await db.execute(`UPDATE fuel_logs SET ${breakIt} WHERE id = '${id}'`);
      // Pressed by its id and not through tapRow, which searches by reading: in the first case
      // that reading has just been overwritten.
      fireEvent.press(screen.getByTestId(`edit_${id}`));

      expect(await screen.findByText('No se pudieron leer los registros.')).toBeOnTheScreen();
      expect(screen.getByText(reason)).toBeOnTheScreen();
      expect(screen.queryByTestId('dated-fill-up-loading')).toBeNull();
      expect(screen.getByText('Editar registro')).toBeOnTheScreen();

      await db.execute(`UPDATE fuel_logs SET ${mendIt} WHERE id = '${id}'`);
      // The button reads the row again on the same page, so the mended values appear without going
      // back to the history.
      fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
      await openedPage('Editar registro');
      expect(['odometer', 'cost'].map((name) => field(name as 'cost').props.value)).toEqual([
        '23540',
        '30000',
      ]);
    },
  );

  it('shows the stored price and missed fill-up, and stores a change of either', async () => {
    await helper().insertFuelLog({
      odometer: 1000,
      liters: 40,
      totalCost: 50,
      isFullTank: true,
      missedBefore: true,
      date: Temporal.PlainDateTime.from('2026-03-05T09:30'),
    });
    await openHistory();
    await choose('Editar registros');
    await tapRow(1000);
    await openedPage('Editar registro');
    // The price is not among the inserted values; it is worked out from them: 50 / 40 = 1.25.
    expect(field('price').props.value).toBe('1.25');
    expect(
      screen.getByRole('switch', { name: 'Carga anterior sin registrar', checked: true }),
    ).toBeOnTheScreen();
    // Saving and staying for another receipt is offered for a new fill-up only, not for a stored
    // one.
    expect(screen.queryByTestId('save-another-button')).toBeNull();

    // A new price keeps the total typed last and gives the litres.
    fireEvent.changeText(field('price'), '2');
    // 50 / 2 = 25: the litres give way, although they came from the store.
    expect(field('liters').props.value).toBe('25');
    fireEvent(screen.getByTestId('missed-before-switch'), 'valueChange', false);
    fireEvent.press(screen.getByTestId('save-button'));
    expect(await screen.findByText('Carga actualizada.')).toBeOnTheScreen();
    const [edited] = await act(() => helper().getFuelLogs());
    expect([edited?.liters, edited?.totalCost, edited?.missedBefore]).toEqual([25, 50, false]);
  });

  it('refuses a date in the future under "Fecha"', async () => {
    // Written straight through the helper, because the form would not accept such a date. The test
    // can then save the stored date untouched, without driving the system's picker.
    await helper().insertFuelLog({
      odometer: 1000,
      liters: 20,
      totalCost: 500,
      isFullTank: false,
      date: Temporal.Now.plainDateTimeISO().add({ days: 3 }),
    });
    await openHistory();
    await choose('Editar registros');
    await tapRow(1000);
    await openedPage('Editar registro');
    fireEvent.press(screen.getByTestId('save-button'));
    expect(await screen.findByText('La fecha no puede ser futura')).toBeOnTheScreen();
    // A new form starts with a full tank, so an unchecked switch shows that the stored value was
    // loaded.
    expect(
      screen.getByRole('switch', { name: '¿Tanque Lleno?', checked: false }),
    ).toBeOnTheScreen();
  });
});

describe('with a screen reader', () => {
  it('opens a row for editing through its action, outside the edit mode too', async () => {
    await seed();
    await openHistory();
    // The row is found by its whole spoken label. The consumption in it is the distance since the
    // previous fill-up over the litres: (24100 - 23540) / 28 = 20.0.
    const row = screen.getByLabelText(
      '28.0 litros, 20/03/2026, odómetro 24100 km, $28000, 20.0 km/L',
    );
    // Fires the named action on the row itself, as a screen reader does, with no edit mode chosen
    // beforehand.
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'edit' } });
    await openedPage('Editar registro');
    expect(field('odometer').props.value).toBe('24100');
  });
});
