/*
 * Tests the history page against a real test database: what its rows show, how a deletion is asked
 * for and carried out, and what a screen reader is told. Rows are written straight into the table,
 * then the page is opened and its first read awaited. Several tests add a row named `later` once
 * the page is open; since the page doesn't know of it, its presence or absence tells whether the
 * list was read again. Deletions go through the same confirmation dialog, whether started by a
 * swipe or by an accessibility action.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';
import { Temporal } from 'temporal-polyfill';

import { DatabaseHelper } from '#/data/database/database_helper';
import { FuelLog } from '#/data/models/fuel_log';
import { withTestStore } from '#/testing/test_store';
import { openPage } from '#/testing/page_test_stack';
import { FuelHistoryScreen, fuelHistoryScreenOptions } from './fuel_history_screen';

withTestStore();

// A row's parts are hidden from screen readers, which read the row's label;
// the tests below look at what is drawn.
configure({ defaultIncludeHiddenElements: true });

const EMPTY_TEXT = 'No hay registros de combustible aún.';
const DIALOG_TITLE = 'Eliminar registro';

/**
 * Only the id and the odometer are needed; `storeRows` fills in the rest, such as 30 litres, an
 * amount of 300 and a full tank.
 */
interface Fixture {
  id: string;
  odometer: number;
  date?: string;
  liters?: number;
  totalCost?: number;
  consumptionKmL?: number;
  isFullTank?: boolean;
  missedBefore?: boolean;
}

/** Writes rows exactly as given, through the store's own database. */
async function storeRows(fixtures: readonly Fixture[]): Promise<void> {
  const db = await DatabaseHelper.instance.database;
  await db.transaction(async (txn) => {
    for (const f of fixtures) {
      const log = new FuelLog({
        id: f.id,
        odometer: f.odometer,
        liters: f.liters ?? 30,
        totalCost: f.totalCost ?? 300,
        isFullTank: f.isFullTank ?? true,
        date: Temporal.PlainDateTime.from(f.date ?? '2025-01-10T09:00'),
        distanceTraveled: 0,
        consumptionKmL: f.consumptionKmL ?? 0,
        missedBefore: f.missedBefore ?? false,
      });
      // A plain insert skips `insertFuelLog`, so nothing is derived from neighbouring rows and a
      // test's km/L stays the number it gave.
      await txn.insert('fuel_logs', log.toMap());
    }
  });
}

/**
 * Returns once the first read is over, so callers can use `getBy` queries, which don't wait,
 * straight away.
 */
async function openHistory() {
  const page = openPage('History', FuelHistoryScreen, fuelHistoryScreenOptions);
  await waitFor(() => expect(screen.queryByTestId('history-loading')).toBeNull());
  return page;
}

/**
 * True only for a row that is built; one that the list has left out for being far off screen
 * counts as not shown.
 */
const rowShown = (id: string) => screen.queryByTestId(`fuel_${id}`) !== null;
const ringShown = () => screen.queryByTestId('history-loading') !== null;
const dialogShown = () => screen.queryByText(DIALOG_TITLE) !== null;

/**
 * Swipes the row far enough open for the swipeable to report it, once the row
 * has its swipe, and waits for the question.
 */
async function swipeOpen(id: string): Promise<void> {
  // The lookup throws while the row is still without its swipeable, and `waitFor` tries again
  // until it is there.
  const swipeable = await waitFor(() =>
    within(screen.getByTestId(`fuel_${id}`)).UNSAFE_getByType(ReanimatedSwipeable),
  );
  act(() => swipeable.props.onSwipeableOpen('left'));
  await waitFor(() => expect(dialogShown()).toBe(true));
}

/**
 * Waits for the dialog to close, not for the deletion: the dialog closes before its answer is
 * handed on, so callers wait for the row themselves.
 */
async function answer(button: 'Cancelar' | 'Eliminar'): Promise<void> {
  fireEvent.press(screen.getByText(button));
  await waitFor(() => expect(dialogShown()).toBe(false));
}

/**
 * In the store's order, highest odometer first, which the exact list comparisons below rely on.
 */
const storedIds = async () => (await DatabaseHelper.instance.getFuelLogs()).map((log) => log.id);

/** Lets whatever the screen started reach the store and come back. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

describe('content', () => {
  it('shows the ring, then the empty text for an empty store', async () => {
    // Opened without `openHistory`, which would wait until the ring is gone.
    openPage('History', FuelHistoryScreen, fuelHistoryScreenOptions);
    expect(ringShown()).toBe(true);
    expect(await screen.findByText(EMPTY_TEXT)).toBeTruthy();
    expect(ringShown()).toBe(false);
  });

  it('lists the highest odometer first, whatever the dates', async () => {
    // By date, newest first, these would come as c, a, b; by odometer they come as b, c, a, so the
    // two orders can't be confused.
    await storeRows([
      { id: 'a', odometer: 1200, date: '2025-06-01T10:00' },
      { id: 'b', odometer: 1900, date: '2024-01-01T10:00' },
      { id: 'c', odometer: 1500, date: '2025-12-31T10:00' },
    ]);
    await openHistory();
    const details = screen.getAllByText(/ • Odo: /).map((node) => node.props.children);
    expect(details).toEqual([
      '01/01/2024 • Odo: 1900 km',
      '31/12/2025 • Odo: 1500 km',
      '01/06/2025 • Odo: 1200 km',
    ]);
  });

  it('writes a row as litres, fuel chip, padded date, odometer, amount and km/L', async () => {
    // Each figure needs shaping: 540.4 is shown as 540, 12.34 as 12.3, and the day and month gain
    // a leading zero. The fraction of a second in the date must not disturb the reading.
    await storeRows([
      {
        id: 'march',
        odometer: 540.4,
        date: '2025-03-05T18:45:12.345678',
        liters: 40,
        totalCost: 38500,
        consumptionKmL: 12.34,
      },
    ]);
    await openHistory();
    for (const text of [
      '40.0 Litros',
      'Gasolina',
      '05/03/2025 • Odo: 540 km',
      '$38500',
      '12.3 km/L',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('shows the amount alone for a fill-up without km/L, and pads only what needs it', async () => {
    // 849.5 is shown rounded up to 850, and a stored km/L of 0 stands for none, so no figure is
    // drawn for it.
    await storeRows([
      { id: 'nov', odometer: 900, date: '2024-11-15T07:00', totalCost: 849.5, consumptionKmL: 0 },
    ]);
    await openHistory();
    expect(screen.getByText('15/11/2024 • Odo: 900 km')).toBeTruthy();
    expect(screen.getByText('$850')).toBeTruthy();
    expect(screen.queryByText(/km\/L$/)).toBeNull();
  });

  it('builds only the rows on screen for 5,000 fill-ups', async () => {
    // The odometer equals the index, so n4999 heads the list and n0 ends it, as far off screen as
    // a row can be.
    await storeRows(Array.from({ length: 5000 }, (_, i) => ({ id: `n${i}`, odometer: i })));
    await openHistory();
    // Gives the list time to build further batches, so that the count below isn't taken too early.
    await settle();
    // The list holds all 5,000 fill-ups as data, which shows that the low count of built rows
    // comes from the list and not from a shortened read.
    expect(screen.getByTestId('history-list').props.data).toHaveLength(5000);
    const built = screen.getAllByText(/ Litros$/).length;
    expect(built).toBeGreaterThan(0);
    expect(built).toBeLessThanOrEqual(30);
    expect(rowShown('n4999')).toBe(true);
    expect(rowShown('n0')).toBe(false);
  });
});

describe('deleting by swipe', () => {
  const THREE: Fixture[] = [
    { id: 'first', odometer: 1000 },
    { id: 'second', odometer: 1500 },
    { id: 'third', odometer: 1900 },
  ];

  // The two ways out give different answers, false for the button and undefined for a dismissal,
  // and both must leave the row alone.
  it.each([
    ['"Cancelar"', () => answer('Cancelar')],
    [
      'a tap outside the dialog',
      async () => {
        fireEvent.press(screen.getByTestId('delete-dialog-backdrop'));
        await waitFor(() => expect(dialogShown()).toBe(false));
      },
    ],
  ])('keeps the row and reads nothing again after %s', async (_, dismiss) => {
    await storeRows(THREE);
    await openHistory();
    await swipeOpen('second');
    // Written behind the screen's back: only a new read would show it.
    await storeRows([{ id: 'later', odometer: 2000 }]);

    await dismiss();
    // The checks that follow are about things that don't happen, and would pass at once if a late
    // read or delete weren't given time to arrive.
    await settle();
    expect(ringShown()).toBe(false);
    expect(rowShown('second')).toBe(true);
    expect(rowShown('later')).toBe(false);
    expect(await storedIds()).toContain('second');
  });

  it('deletes on "Eliminar" and shows the list read again', async () => {
    await storeRows(THREE);
    await openHistory();
    await swipeOpen('second');
    await storeRows([{ id: 'later', odometer: 2000 }]);

    await answer('Eliminar');
    // `later` can only appear through a new read, so once it is there the absence of `second`
    // reflects the store.
    await waitFor(() => expect(rowShown('later')).toBe(true));
    expect(rowShown('second')).toBe(false);
    expect(await storedIds()).toEqual(['later', 'third', 'first']);
  });

  it('ends on the empty text after deleting the only fill-up', async () => {
    await storeRows([{ id: 'only', odometer: 700 }]);
    await openHistory();
    await swipeOpen('only');
    await answer('Eliminar');
    expect(await screen.findByText(EMPTY_TEXT)).toBeTruthy();
    expect(await storedIds()).toEqual([]);
  });

  it('leaves the km/L of the other fill-ups as derived when they were stored', async () => {
    const store = DatabaseHelper.instance;
    const date = Temporal.PlainDateTime.from('2025-02-01T12:00');
    // Stored through `insertFuelLog`, which derives km/L from the previous reading: 500 km on 25
    // litres is 20.0, and 400 km on 32 litres is 12.5. Derived again without the middle row, the
    // last would be 900 km on 32 litres, about 28.1.
    for (const [odometer, liters] of [
      [1000, 40],
      [1500, 25],
      [1900, 32],
    ] as const) {
      await store.insertFuelLog({ odometer, liters, totalCost: 400, isFullTank: true, date });
    }
    await openHistory();
    expect(screen.getByText('20.0 km/L')).toBeTruthy();
    // Of three rows the middle one is at index 1 from either end.
    const middle = (await store.getFuelLogs())[1];
    if (!middle) throw new Error('The middle fill-up is missing');

    await swipeOpen(middle.id);
    await answer('Eliminar');
    await waitFor(() => expect(rowShown(middle.id)).toBe(false));
    expect(screen.getByText('12.5 km/L')).toBeTruthy();
    expect(screen.queryByText('20.0 km/L')).toBeNull();
  });

  it('keeps every row, reads nothing again and says so when the delete fails', async () => {
    const unhandled: unknown[] = [];
    // Collects rejections nobody handled, since a failed delete could show its message and still
    // leave a promise rejected.
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      await storeRows(THREE);
      await openHistory();
      const db = await DatabaseHelper.instance.database;
      // The trigger makes the database itself refuse, so the error takes the real path up to the
      // screen. It fires on deletes alone, and `later` can still be inserted.
      await db.execute(
        "CREATE TRIGGER keep_rows BEFORE DELETE ON fuel_logs BEGIN SELECT RAISE(ABORT, 'locked'); END",
      );
      await swipeOpen('second');
      await storeRows([{ id: 'later', odometer: 2000 }]);

      await answer('Eliminar');
      await settle();
      expect(ringShown()).toBe(false);
      expect(['first', 'second', 'third'].every(rowShown)).toBe(true);
      expect(rowShown('later')).toBe(false);
      expect(screen.getByText('No se pudo eliminar el registro.')).toBeOnTheScreen();
      expect(unhandled).toEqual([]);

      // Once the store accepts deletes again, the same row can be deleted.
      await db.execute('DROP TRIGGER keep_rows');
      await swipeOpen('second');
      await answer('Eliminar');
      await waitFor(() => expect(rowShown('second')).toBe(false));
    } finally {
      // Removed even when a check fails, or the listener would stay on the process for the tests
      // after this one.
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

it('hands back no result when left by back', async () => {
  const page = await openHistory();
  act(() => page.goBack());
  // One entry, and undefined: the page was left once and handed nothing to the page below.
  await waitFor(() => expect(page.results).toEqual([undefined]));
});

describe('with a screen reader', () => {
  // `older` has no km/L, so its label ends at the amount, while that of `newer` goes on to 12.5
  // km/L.
  const ROWS: Fixture[] = [
    { id: 'older', odometer: 1000, date: '2025-03-05T08:00', liters: 40, totalCost: 500 },
    {
      id: 'newer',
      odometer: 1900,
      date: '2025-11-15T18:30',
      liters: 32,
      totalCost: 400,
      consumptionKmL: 12.5,
    },
  ];
  const NEWER = '32.0 litros, 15/11/2025, odómetro 1900 km, $400, 12.5 km/L';
  const OLDER = '40.0 litros, 05/03/2025, odómetro 1000 km, $500';

  // Sends the event a screen reader's action menu would send; the name has to match the one the
  // row lists in `accessibilityActions`.
  const deleteByAction = (label: string) =>
    fireEvent(screen.getByLabelText(label), 'accessibilityAction', {
      nativeEvent: { actionName: 'delete' },
    });

  it('reads each row as one stop with a delete and an edit action', async () => {
    await storeRows(ROWS);
    await openHistory();
    for (const label of [NEWER, OLDER]) {
      // Other props are ignored, but the array must match in length and order, so a third action
      // or a swapped pair fails.
      expect(screen.getByLabelText(label).props).toMatchObject({
        accessible: true,
        accessibilityActions: [
          { name: 'delete', label: 'Eliminar registro' },
          { name: 'edit', label: 'Editar registro' },
        ],
      });
    }
  });

  it('adds a partial fill and a fill after an unrecorded one to the label, not to the row', async () => {
    // One row for each mark and one with both, which fixes their order in the label: the partial
    // fill first, then the unrecorded one.
    await storeRows([
      { id: 'partial', odometer: 1000, date: '2025-03-05T08:00', isFullTank: false },
      { id: 'missed', odometer: 1500, date: '2025-03-12T08:00', missedBefore: true },
      {
        id: 'both',
        odometer: 1900,
        date: '2025-03-19T08:00',
        isFullTank: false,
        missedBefore: true,
      },
    ]);
    await openHistory();
    for (const label of [
      '30.0 litros, 05/03/2025, odómetro 1000 km, $300, carga parcial',
      '30.0 litros, 12/03/2025, odómetro 1500 km, $300, carga anterior sin registrar',
      '30.0 litros, 19/03/2025, odómetro 1900 km, $300, carga parcial, carga anterior sin registrar',
    ]) {
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
    }
    // The rows draw what any row draws, and no word of the marks.
    expect(screen.getByText('19/03/2025 • Odo: 1900 km')).toBeOnTheScreen();
    // Text queries see drawn text and not labels, so a match here would mean that a mark had
    // reached the row itself.
    expect(screen.queryByText(/parcial|sin registrar/)).toBeNull();
  });

  it('asks in the same dialog before the action deletes, and keeps the row on "Cancelar"', async () => {
    await storeRows(ROWS);
    await openHistory();

    deleteByAction(OLDER);
    await waitFor(() => expect(dialogShown()).toBe(true));
    await answer('Cancelar');
    expect(await storedIds()).toEqual(['newer', 'older']);

    // The same row is asked about again, which shows that a cancelled question doesn't block the
    // next one.
    deleteByAction(OLDER);
    await waitFor(() => expect(dialogShown()).toBe(true));
    await answer('Eliminar');
    await waitFor(() => expect(rowShown('older')).toBe(false));
    expect(await storedIds()).toEqual(['newer']);
  });
});

describe('the menu', () => {
  it('names its dimmed surround in Spanish, which closes it', async () => {
    await openHistory();
    fireEvent.press(screen.getByLabelText('Más opciones'));
    await screen.findByText('Exportar CSV');
    // Paper's menu calls its surround "Close menu" unless it is given another label, so finding
    // that text would mean the Spanish one wasn't passed on.
    expect(screen.queryByLabelText('Close menu')).toBeNull();
    fireEvent.press(screen.getByLabelText('Cerrar menú'));
    await waitFor(() => expect(screen.queryByText('Exportar CSV')).toBeNull());
  });
});
