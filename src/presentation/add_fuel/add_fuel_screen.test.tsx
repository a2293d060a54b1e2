/*
 * Drives the fill-up form the way a driver does, inside a page stack and over a real test
 * database, and judges it by three things: the texts on the page, the result handed back on
 * closing and the rows stored. `openForm` comes first in each test, because the form reads the
 * previous fill-up as it opens and suggests a reading from it. The tests then type, press and
 * either wait for the page to close or let a refused save settle before they count rows. Texts are
 * matched in Spanish, as the driver sees them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Temporal } from 'temporal-polyfill';

import { DatabaseHelper } from '#/data/database/database_helper';
import { withTestStore } from '#/testing/test_store';
import { openPage } from '#/testing/page_test_stack';
import { AddFuelScreen } from './add_fuel_screen';
import { addFuelScreenOptions } from './add_fuel_screen_options';

// The tests count rows from zero, so they rely on this to give each of them an empty store.
withTestStore();

const BAD_ODOMETER = 'Ingresa un kilometraje válido';
const BAD_LITERS = 'Ingresa los litros';
const BAD_TOTAL = 'Ingresa el total';

async function storePrevious(odometer: number): Promise<void> {
  await DatabaseHelper.instance.insertFuelLog({
    odometer,
    liters: 40,
    totalCost: 500,
    isFullTank: true,
    date: Temporal.PlainDateTime.from('2025-03-05T08:30'),
  });
}

/** Opens the form and waits until its read of the previous fill-up has been applied. */
async function openForm(lastOdometer?: number) {
  // Has to be stored before the page opens: the form takes its banner, its suggestion and its
  // lower limit from the fill-up it finds then.
  if (lastOdometer !== undefined) await storePrevious(lastOdometer);
  const page = openPage('AddFuel', AddFuelScreen, addFuelScreenOptions);
  await screen.findByTestId('save-button');
  if (lastOdometer !== undefined) {
    // The banner appears once the read has been applied. Typing earlier would race with the
    // suggested reading that lands in the same field.
    await screen.findByText(/^Último odómetro registrado: /);
  } else {
    // An empty store gives nothing to apply; let its read settle.
    await act(async () => {
      await DatabaseHelper.instance.getLastFuelLog();
    });
  }
  return page;
}

/**
 * The field's name is the first half of its test id: 'cost' finds `cost-input`.
 */
function type(field: 'odometer' | 'liters' | 'cost', text: string): void {
  fireEvent.changeText(screen.getByTestId(`${field}-input`), text);
}

/**
 * Sets all three fields, so it also replaces the reading suggested after a previous fill-up.
 */
function fill(odometer: string, liters: string, cost: string): void {
  type('odometer', odometer);
  type('liters', liters);
  type('cost', cost);
}

function pressSave(): void {
  fireEvent.press(screen.getByTestId('save-button'));
}

/**
 * Newest first: the tests take the first element as the fill-up just saved.
 */
const storedLogs = () => DatabaseHelper.instance.getFuelLogs();

/** Lets a running save reach the store and come back. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

const formShown = () => screen.queryByTestId('save-button') !== null;

/**
 * `results` gains one entry when the page closes: true after a save, undefined when it was left
 * without one. The form may leave the screen a little later, hence the second wait.
 */
async function expectClosedWith(page: { results: unknown[] }, result: unknown): Promise<void> {
  await waitFor(() => expect(page.results).toHaveLength(1));
  expect(page.results).toEqual([result]);
  await waitFor(() => expect(formShown()).toBe(false));
}

describe('with a screen reader', () => {
  it('names the switch by its row title and reads its state', async () => {
    await openForm();
    const name = '¿Tanque Lleno?';
    expect(screen.getByRole('switch', { name, checked: true })).toBeOnTheScreen();
    // Changes the switch itself; the saving tests press the whole row instead, so both ways of
    // toggling are covered.
    fireEvent(screen.getByRole('switch', { name }), 'valueChange', false);
    expect(screen.getByRole('switch', { name, checked: false })).toBeOnTheScreen();
  });

  it('names each field by its label, followed by its error while one is shown', async () => {
    await openForm();
    // Only the litres are valid, so one press shows both kinds of label: two with an error
    // appended and one without.
    fill('', '8.4', '');
    pressSave();
    await settle();
    expect(screen.getByTestId('odometer-input').props.accessibilityLabel).toBe(
      `Kilometraje Actual (km) *, ${BAD_ODOMETER}`,
    );
    expect(screen.getByTestId('liters-input').props.accessibilityLabel).toBe('Litros / Galones *');
    expect(screen.getByTestId('cost-input').props.accessibilityLabel).toBe(
      `Total Pagado *, ${BAD_TOTAL}`,
    );
  });
});

describe('validation on GUARDAR', () => {
  it('shows all three messages for empty fields and stores nothing', async () => {
    await openForm();
    pressSave();
    await settle();
    for (const message of [BAD_ODOMETER, BAD_LITERS, BAD_TOTAL]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    expect(formShown()).toBe(true);
    expect(await storedLogs()).toHaveLength(0);
  });

  // Numbers are taken with a dot for decimals and nothing else: a comma, a currency sign or a
  // space inside makes the text invalid rather than being dropped. Litres and total must also be
  // above 0.
  it.each([
    ['odometer', 'abc', BAD_ODOMETER],
    ['odometer', '23,540', BAD_ODOMETER],
    ['liters', '8,4', BAD_LITERS],
    ['liters', '0', BAD_LITERS],
    ['liters', '-2', BAD_LITERS],
    ['liters', 'abc', BAD_LITERS],
    ['cost', '$38500', BAD_TOTAL],
    ['cost', '0', BAD_TOTAL],
    ['cost', '38 500', BAD_TOTAL],
  ] as const)('%s %j gives %p only once GUARDAR is pressed', async (field, text, message) => {
    await openForm();
    // Starts from three valid values and spoils one, so the message and the missing row can only
    // be due to that field.
    fill('1000', '40', '500');
    type(field, text);
    expect(screen.queryByText(message)).toBeNull();

    pressSave();
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByTestId(`${field}-input`).props.value).toBe(text);
    expect(await storedLogs()).toHaveLength(0);
  });

  it('clears a message once its field passes a later press', async () => {
    const page = await openForm();
    fill('1000', '0', '500');
    pressSave();
    await settle();
    expect(screen.getByText(BAD_LITERS)).toBeTruthy();

    type('liters', '40');
    // Typing does not validate: the message stays until the next press.
    expect(screen.getByText(BAD_LITERS)).toBeTruthy();
    pressSave();
    await expectClosedWith(page, true);
  });

  it('accepts 0 and negative readings on an empty store', async () => {
    await openForm();
    expect(screen.queryByText(/^Último odómetro registrado/)).toBeNull();
    expect(screen.getByTestId('odometer-input').props.value).toBe('');
    // Without a previous fill-up the reading has no lower limit, so -5 passes; litres and total
    // keep theirs.
    fill('-5', '10', '100');
    pressSave();
    await waitFor(async () => expect(await storedLogs()).toHaveLength(1));
    expect((await storedLogs())[0]?.odometer).toBe(-5);
  });
});

it('shows the "$ " prefix of the total only while the field is focused or holds text', async () => {
  await openForm();
  const cost = screen.getByTestId('cost-input');
  expect(screen.queryByText('$ ')).toBeNull();
  fireEvent(cost, 'focus');
  expect(screen.getByText('$ ')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('cost-input'), '38500');
  fireEvent(screen.getByTestId('cost-input'), 'blur');
  expect(screen.getByText('$ ')).toBeTruthy();
  // The prefix is drawn beside the text, never part of it.
  expect(screen.getByTestId('cost-input').props.value).toBe('38500');
  // Emptied while not focused, the one state besides the untouched field in which the prefix is
  // hidden. Before that, the blur alone left it in place because the field held text.
  fireEvent.changeText(screen.getByTestId('cost-input'), '');
  expect(screen.queryByText('$ ')).toBeNull();
});

describe('previous reading', () => {
  // Only what is shown gets rounded, not the limit. After 500.6 the banner says 501 and the
  // suggestion is 300 km on, 800.6 shown as 801; yet 500.7 passes, although it is below the 501 of
  // the message. The limit is strict: the previous reading itself is refused, as 23540 is, and
  // 23541 passes.
  it.each([
    [23540, '23540', '23840', '23540', 'Debe ser mayor al odómetro anterior (23540 km)', '23541'],
    [500.6, '501', '801', '500.6', 'Debe ser mayor al odómetro anterior (501 km)', '500.7'],
  ])(
    'after %p: banner %s km, suggestion %s, %s refused, %s passes',
    async (last, banner, suggestion, refused, message, passes) => {
      const page = await openForm(last);
      expect(screen.getByText(`Último odómetro registrado: ${banner} km`)).toBeTruthy();
      expect(screen.getByTestId('odometer-input').props.value).toBe(suggestion);

      fill(refused, '40', '500');
      pressSave();
      await settle();
      expect(screen.getByText(message)).toBeTruthy();
      // The one row is the previous fill-up; the refused one was not added.
      expect(await storedLogs()).toHaveLength(1);

      type('odometer', passes);
      pressSave();
      await expectClosedWith(page, true);
      const [newest] = await storedLogs();
      expect(newest?.odometer).toBe(Number(passes));
    },
  );
});

describe('saving', () => {
  it.each([
    ['left on', false, true],
    ['switched off', true, false],
  ])(
    'stores the typed numbers with the switch %s and closes with true',
    async (_, toggle, full) => {
      const page = await openForm();
      // Spaces around a number are ignored, and the dot is a decimal point even before three
      // digits: '38.500' is stored as 38.5, not as 38500.
      fill('23840', ' 8.4 ', '38.500');
      if (toggle) fireEvent.press(screen.getByTestId('full-tank-row'));
      pressSave();
      await expectClosedWith(page, true);

      const [log] = await storedLogs();
      expect(log).toMatchObject({
        odometer: 23840,
        liters: 8.4,
        totalCost: 38.5,
        isFullTank: full,
      });
    },
  );

  it('saves on Enter in the last field, with its messages as GUARDAR shows them', async () => {
    const page = await openForm();
    fill('1000', '', '500');
    // Enter in the total goes through the same validation as the button, so the missing litres
    // stop it here.
    fireEvent(screen.getByTestId('cost-input'), 'submitEditing');
    expect(await screen.findByText(BAD_LITERS)).toBeOnTheScreen();
    expect(await storedLogs()).toHaveLength(0);

    type('liters', '40');
    fireEvent(screen.getByTestId('cost-input'), 'submitEditing');
    await expectClosedWith(page, true);
    expect(await storedLogs()).toHaveLength(1);
  });

  it('goes on to the next field on Enter in the first two, saving nothing', async () => {
    await openForm();
    // All three values are valid, so a save started by Enter would succeed; the empty store
    // therefore proves that none was started.
    fill('1000', '40', '500');
    fireEvent(screen.getByTestId('odometer-input'), 'submitEditing');
    fireEvent(screen.getByTestId('liters-input'), 'submitEditing');
    await settle();
    expect(formShown()).toBe(true);
    expect(await storedLogs()).toHaveLength(0);
  });

  it('stores one fill-up and closes once for two quick presses', async () => {
    const page = await openForm();
    fill('1000', '40', '500');
    // Nothing is awaited between the presses, so the second one arrives while the first save is
    // still running.
    pressSave();
    pressSave();
    await expectClosedWith(page, true);
    // Gives a second save time to show up before the rows and results are counted.
    await settle();
    expect(await storedLogs()).toHaveLength(1);
    expect(page.results).toEqual([true]);
  });

  it('stays open with the texts as typed and says why when the store refuses the row, and retries', async () => {
    const unhandled: unknown[] = [];
    // Collects promise rejections nobody handled: the failed save must end as a message on the
    // page, not escape from the press handler.
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const page = await openForm();
      const db = await DatabaseHelper.instance.database;
      // Refuses the insert inside SQLite, so the error travels the whole way up from the database
      // and its text ends the message shown.
      await db.execute(
        "CREATE TRIGGER refuse_insert BEFORE INSERT ON fuel_logs BEGIN SELECT RAISE(ABORT, 'disk full'); END",
      );
      fill('1000', '40', '500');
      pressSave();
      await settle();
      expect(formShown()).toBe(true);
      expect(screen.getByTestId('odometer-input').props.value).toBe('1000');
      expect(screen.getByTestId('liters-input').props.value).toBe('40');
      expect(screen.getByTestId('cost-input').props.value).toBe('500');
      expect(page.results).toEqual([]);
      expect(screen.getByText('No se pudo guardar la carga.\ndisk full')).toBeOnTheScreen();

      // Refused again, it says so again.
      pressSave();
      await settle();
      expect(screen.getByText('No se pudo guardar la carga.\ndisk full')).toBeOnTheScreen();
      expect(await storedLogs()).toHaveLength(0);

      // Nothing is typed again after this: the retry saves from the texts the form kept.
      await db.execute('DROP TRIGGER refuse_insert');
      pressSave();
      await expectClosedWith(page, true);
      expect(await storedLogs()).toHaveLength(1);
      expect(unhandled).toEqual([]);
    } finally {
      // The listener belongs to the whole process, so it is removed even when an expectation above
      // fails.
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('stores nothing and hands back no result when left by back', async () => {
    const page = await openForm();
    fill('1000', '40', '500');
    // The form is filled in validly first, so the empty store shows that leaving does not save.
    act(() => page.goBack());
    await expectClosedWith(page, undefined);
    expect(await storedLogs()).toHaveLength(0);
  });
});
