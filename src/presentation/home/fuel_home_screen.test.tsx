/*
 * Drives the whole app, rendered from its root, against a test store, and checks what the
 * dashboard shows while loading, after a failure, with fill-ups stored and on coming back from
 * other pages. Tests write rows straight through the database helper, then render or trigger a
 * reload and wait for the new text to appear. Spies on `getStats` count the reads or hold one
 * back, so that the ring can be seen before the figures replace it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { rmSync } from 'node:fs';
import { RefreshControl } from 'react-native';
import { Temporal } from 'temporal-polyfill';

import { OdomarkApp } from '#/odomark_app';
import { DatabaseHelper } from '#/data/database/database_helper';
import { withTestStore } from '#/testing/test_store';
import { startFirstHomeRead } from './home_figures';

const store = withTestStore();

/**
 * Odometer, litres and cost, in the order they are stored, which matters: 1800 comes after 1900
 * and so runs backwards, 1900 then repeats a reading, and the last entry has zero litres.
 */
const WORKED_SEQUENCE: [number, number, number][] = [
  [1000, 40, 500],
  [1500, 25, 300],
  [1900, 32, 400],
  [1800, 10, 120],
  [1900, 20, 240],
  [2000, 0, 50],
];

/**
 * Stores a row without going through the form. The default date is for tests that do not look at
 * dates.
 */
async function insert(
  odometer: number,
  liters: number,
  totalCost: number,
  date = '2025-01-09T08:30',
) {
  await DatabaseHelper.instance.insertFuelLog({
    odometer,
    liters,
    totalCost,
    isFullTank: true,
    date: Temporal.PlainDateTime.from(date),
  });
}

/** Holds every getStats call until released; the real query then runs. */
function holdStats(): () => void {
  // A placeholder until the promise below is built. Its executor runs at once, so the function
  // returned at the end is already the real `resolve`.
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const helper = DatabaseHelper.instance;
  // Taken before the spy replaces the method: looked up inside the mock, `getStats` would be the
  // mock itself, waiting on itself without end. Binding keeps `this` for the later bare call.
  const getStats = helper.getStats.bind(helper);
  jest.spyOn(helper, 'getStats').mockImplementation(async () => {
    await gate;
    return getStats();
  });
  return release;
}

/**
 * The recent list's heading is drawn only with the figures, not beside the ring or a failure, so
 * finding it means the first load has succeeded.
 */
async function renderLoaded() {
  render(<OdomarkApp />);
  await screen.findByText('Últimos Repostajes');
}

describe('dashboard loading', () => {
  test('shows the ring first, then the empty dashboard', async () => {
    const release = holdStats();
    render(<OdomarkApp />);
    expect(await screen.findByTestId('home-loading')).toBeOnTheScreen();
    expect(screen.queryByText('Últimos Repostajes')).toBeNull();

    release();
    await screen.findByText('Sin repostajes registrados');
    expect(screen.queryByTestId('home-loading')).toBeNull();
    expect(screen.getByText('0.0')).toBeOnTheScreen();
    expect(screen.getByText('Odómetro actual: 0 km')).toBeOnTheScreen();
    expect(screen.getByText('$0')).toBeOnTheScreen();
    expect(screen.getByText('0 km')).toBeOnTheScreen();
    expect(screen.getByText('Óptimo')).toBeOnTheScreen();
    expect(screen.getByText('Ver todos')).toBeOnTheScreen();
    expect(
      screen.getByText('Toca "Registrar Carga" abajo para empezar tu bitácora.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Registrar Carga')).toBeOnTheScreen();
  });

  test('a failing open puts its failure in place of the ring', async () => {
    // The store is opened by the first load, not before, so removing its directory ahead of the
    // render is enough to make that open fail.
    rmSync(store().directory, { recursive: true, force: true });
    render(<OdomarkApp />);
    expect(await screen.findByText('No se pudieron leer los registros.')).toBeOnTheScreen();
    expect(screen.getByText('Reintentar')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-loading')).toBeNull();
    expect(screen.queryByText('Últimos Repostajes')).toBeNull();
    expect(screen.getByText('Registrar Carga')).toBeOnTheScreen();
  });

  test('pull-to-refresh reloads through the ring', async () => {
    await renderLoaded();
    await insert(1000, 40, 500);
    // Held only after the first load is done, so that the reload alone waits and the ring can be
    // checked without a race.
    const release = holdStats();
    const refresh = screen.UNSAFE_getByType(RefreshControl);
    act(() => {
      refresh.props.onRefresh();
    });
    expect(screen.getByTestId('home-loading')).toBeOnTheScreen();
    release();
    await screen.findByText('Odómetro actual: 1000 km');
    expect(screen.queryByText('Sin repostajes registrados')).toBeNull();
  });

  // Covers both states of the early read. In the first half it has finished before the app
  // renders; in the second the app renders straight after it starts. Either way the dashboard must
  // use that read and not add its own, so the count goes from 1 to 2 over two mounts.
  test('takes over the figures the start read, in or still on their way', async () => {
    await insert(1000, 40, 500);
    const getStats = jest.spyOn(DatabaseHelper.instance, 'getStats');
    startFirstHomeRead();
    // Answered after the start's queries, which are then in.
    await DatabaseHelper.instance.getRecentFuelLogs(1);
    render(<OdomarkApp />);
    await screen.findByText('Odómetro actual: 1000 km');
    expect(screen.queryByTestId('home-loading')).toBeNull();
    expect(getStats).toHaveBeenCalledTimes(1);

    // Unmounted first, so that the second render is a fresh mount that has to pick up figures
    // again.
    screen.unmount();
    startFirstHomeRead();
    render(<OdomarkApp />);
    await screen.findByText('Odómetro actual: 1000 km');
    expect(getStats).toHaveBeenCalledTimes(2);
  });

  test('opens the database only with the first load', async () => {
    const open = jest.spyOn(store().access, 'open');
    const element = <OdomarkApp />;
    // Creating the element runs no component code, so an open seen here would come from loading
    // the modules or from the test's setup.
    expect(open).not.toHaveBeenCalled();
    render(element);
    await screen.findByText('Últimos Repostajes');
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('dashboard figures', () => {
  test('after the worked sequence', async () => {
    for (const [odometer, liters, cost] of WORKED_SEQUENCE) await insert(odometer, liters, cost);
    await renderLoaded();

    // 500 km on 25 L is 20 and 400 km on 32 L is 12.5; their mean, 16.25, shows as 16.3. The
    // backward, repeated and zero-litre entries do not move it, yet their costs count: the six add
    // up to $1610. The distance is 2000 − 1000 km.
    expect(screen.getByText('16.3')).toBeOnTheScreen();
    expect(screen.getByText('km / L')).toBeOnTheScreen();
    expect(screen.getByText('Odómetro actual: 2000 km')).toBeOnTheScreen();
    expect(screen.getByText('$1610')).toBeOnTheScreen();
    expect(screen.getByText('1000 km')).toBeOnTheScreen();
  });

  test('the recent list holds the three highest readings, highest first', async () => {
    await insert(1000, 40, 500, '2024-12-01T09:00');
    await insert(1500, 25, 300, '2025-01-09T18:45');
    await insert(830.6, 40, 849.5, '2025-03-05T07:00');
    await insert(1900, 32, 400, '2025-02-10T12:00');
    await renderLoaded();

    // The 830.6 reading has the latest date and was stored third, yet it is the one left out: the
    // order follows the odometer, not the date or the order of storing.
    const rows = screen.getAllByTestId(/^recent_/);
    expect(rows).toHaveLength(3);
    const texts = rows.map((row) =>
      within(row)
        // The row's parts are hidden from screen readers, which read its label.
        .getAllByText(/[\w$]/, { includeHiddenElements: true })
        .map((node) => node.props.children),
    );
    expect(texts[0]).toEqual([
      '32.0 L • Gasolina',
      '10/2/2025 • Odómetro 1900 km',
      '$400',
      '12.5 km/L',
    ]);
    expect(texts[1]).toEqual([
      '25.0 L • Gasolina',
      '9/1/2025 • Odómetro 1500 km',
      '$300',
      '20.0 km/L',
    ]);
    // The first fill-up has no efficiency: the amount stands alone.
    expect(texts[2]).toEqual(['40.0 L • Gasolina', '1/12/2024 • Odómetro 1000 km', '$500']);
    // A screen reader stops once on each row and hears it as a driver says it.
    expect(rows.map((row) => [row.props.accessible, row.props.accessibilityLabel])).toEqual([
      [true, '32.0 litros, 10/2/2025, odómetro 1900 km, $400, 12.5 km/L'],
      [true, '25.0 litros, 9/1/2025, odómetro 1500 km, $300, 20.0 km/L'],
      [true, '40.0 litros, 1/12/2024, odómetro 1000 km, $500'],
    ]);
  });

  test('one fill-up gives one row', async () => {
    await insert(830.6, 40, 849.5, '2025-01-09T10:00');
    await renderLoaded();
    expect(screen.getAllByTestId(/^recent_/)).toHaveLength(1);
    expect(
      screen.getByText('9/1/2025 • Odómetro 831 km', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    // 849.5 is rounded to $850 and appears twice, in the row and in the total spent tile, since a
    // single fill-up is also the whole total.
    expect(screen.getAllByText('$850', { includeHiddenElements: true })).toHaveLength(2);
  });
});

describe('dashboard navigation', () => {
  test('the app bar actions carry their labels and the section titles are headings', async () => {
    await renderLoaded();
    expect(screen.getByRole('button', { name: 'Historial' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Ajustes' })).toBeOnTheScreen();
    expect(screen.getByText('⛽ Odomark')).toBeOnTheScreen();
    for (const title of ['Tendencia de Eficiencia', 'Últimos Repostajes']) {
      expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    }
  });

  test('a save in the form reloads the dashboard', async () => {
    await renderLoaded();
    fireEvent.press(screen.getByText('Registrar Carga'));
    fireEvent.changeText(await screen.findByLabelText('Kilometraje Actual (km) *'), '1200');
    fireEvent.changeText(screen.getByLabelText('Litros / Galones *'), '30');
    fireEvent.changeText(screen.getByLabelText('Total Pagado *'), '450');
    fireEvent.press(screen.getByText('GUARDAR'));
    await screen.findByText('Odómetro actual: 1200 km');
    expect(screen.getAllByText('$450', { includeHiddenElements: true })).toHaveLength(2);
  });

  test('leaving the form by back does not reload', async () => {
    await renderLoaded();
    // Spied on after the first load, so its read is not counted and a single call would mean an
    // unwanted reload.
    const getStats = jest.spyOn(DatabaseHelper.instance, 'getStats');
    fireEvent.press(screen.getByText('Registrar Carga'));
    await screen.findByText('GUARDAR');
    fireEvent.press(screen.getByLabelText('Atrás'));
    await waitFor(() => expect(screen.queryByText('GUARDAR')).not.toBeOnTheScreen());
    // A reload would start a little after the form closes. Without this pause the checks below
    // could pass before it had the chance to run.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(getStats).not.toHaveBeenCalled();
    expect(screen.queryByTestId('home-loading')).toBeNull();
  });

  // Unlike the form, the history reloads the dashboard however it is closed, as rows may have
  // changed there. Both ways in must do so, and exactly once.
  test.each(['Ver todos', 'Historial'])(
    'closing the history opened from %s reloads',
    async (control) => {
      await renderLoaded();
      const getStats = jest.spyOn(DatabaseHelper.instance, 'getStats');
      // The app bar's button is an icon without text, so it is found by its label.
      const opener =
        control === 'Ver todos' ? screen.getByText(control) : screen.getByLabelText(control);
      fireEvent.press(opener);
      await screen.findByText('No hay registros de combustible aún.');
      // Stored while the history covers the dashboard, so the new reading can only show up through
      // the reload on return.
      await insert(1000, 40, 500);
      fireEvent.press(screen.getByLabelText('Atrás'));
      await screen.findByText('Odómetro actual: 1000 km');
      expect(getStats).toHaveBeenCalledTimes(1);
    },
  );
});
