/*
 * Runs the statistics page over fill-ups written to a test database and checks what it shows,
 * mostly through accessibility labels. Each test stores its rows first, then opens the page and
 * waits for the loading ring to go, because the page reads the rows as it opens. Dates are counted
 * back from the current moment, so a fill-up keeps its place inside or outside a period whatever
 * day the tests run. The later tests press the period chips and drive the chart by touch and key,
 * on the page already open.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Temporal } from 'temporal-polyfill';

import { formatPaddedDate } from '#/core/format/date_format';
import { DatabaseHelper } from '#/data/database/database_helper';
import { FuelLog } from '#/data/models/fuel_log';
import { openPage } from '#/testing/page_test_stack';
import { withTestStore } from '#/testing/test_store';
import { StatisticsScreen } from './statistics_screen';
import { statisticsScreenOptions } from './statistics_screen_options';

withTestStore();
// The trend arrow is aria-hidden, and the queries would pass over it without this.
configure({ defaultIncludeHiddenElements: true });

/** odometer, litres, cost, full, days before now */
type Fill = [number, number, number, boolean, number];

/**
 * Full fills at 1000, 1600 and 2000 km make two segments: 600 km on 20 + 25 = 45 L (13.3 km/L) and
 * 400 km on 32 L (12.5 km/L). Together that is 1000 km on 77 L, or 13.0 km/L. The first 40 L only
 * open the first segment, and the partial fill at 1300 km counts towards the segment that closes
 * at 1600 km.
 */
const WORKED_EXAMPLE: Fill[] = [
  [1000, 40, 400, true, 20],
  [1300, 20, 210, false, 15],
  [1600, 25, 260, true, 10],
  [2000, 32, 320, true, 5],
];

/**
 * Inserts the rows directly in one transaction, in the order given. Distance and consumption are
 * stored as 0, so the expected figures can't come from those two columns: they have to be worked
 * out from odometer, litres and full tanks.
 */
async function storeFills(fills: readonly Fill[]): Promise<void> {
  const now = Temporal.Now.plainDateTimeISO();
  const db = await DatabaseHelper.instance.database;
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
      await txn.insert('fuel_logs', log.toMap());
    }
  });
}

async function openStatistics(): Promise<void> {
  openPage('Statistics', StatisticsScreen, statisticsScreenOptions);
  await waitFor(() => expect(screen.queryByTestId('statistics-loading')).toBeNull());
}

/**
 * The colon in the pattern keeps "Promedio" from also matching "Promedio por mes". A `getBy` query
 * throws on two matches, so pass a section where a label may occur more than once on the page.
 */
const figure = (label: string, section = 'statistics-page') =>
  within(screen.getByTestId(section)).getByLabelText(new RegExp(`^${label}: `));

describe('the statistics page', () => {
  it('says so when there are no fill-ups', async () => {
    await openStatistics();
    expect(screen.getByText('Aún no hay registros.')).toBeOnTheScreen();
    // The empty page is returned before the chips are drawn, so there is no period to choose.
    expect(screen.queryByTestId('period-months12')).not.toBeOnTheScreen();
  });

  it('shows the figures of the worked example over 12 months', async () => {
    await storeFills(WORKED_EXAMPLE);
    await openStatistics();
    expect(screen.getByTestId('period-months12').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByText('De tanque lleno a tanque lleno')).toBeOnTheScreen();
    expect(figure('Promedio', 'statistics-consumption').props['aria-label']).toBe(
      'Promedio: 13.0 km/L · 7.7 L/100 km',
    );
    // Only the start of the text is matched, because the segment's date follows and changes with
    // the day of the run.
    expect(within(figure('Mejor tramo')).getByText(/^13\.3 km\/L/)).toBeOnTheScreen();
    expect(within(figure('Peor tramo')).getByText(/^12\.5 km\/L/)).toBeOnTheScreen();
    // 12.5 reads below the average of 13.0, and the label says so in words because the arrow
    // itself is hidden from screen readers.
    expect(screen.getByTestId('statistics-last-segment').props['aria-label']).toMatch(
      /^Último tramo: 12\.5 km\/L .*, por debajo del promedio$/,
    );
    // The icon draws once its font has loaded, which can trail the figures.
    expect(await screen.findByTestId('statistics-arrow-down')).toBeOnTheScreen();
    expect(figure('Tramos').props['aria-label']).toBe('Tramos: 2');
    expect(figure('Total gastado').props['aria-label']).toBe('Total gastado: $1190.00');
    // The first fill-up is 20 days old: the period has run one month of it.
    expect(figure('Promedio por mes').props['aria-label']).toBe('Promedio por mes: $1190.00');
    // $0.79 is 210 + 260 + 320 = 790 over 1000 km; the 400 paid at the opening fill-up is not in
    // it.
    expect(figure('Costo por km').props['aria-label']).toBe('Costo por km: $0.79/km');
    // 1190 / 117 L = 10.17, an average weighted by litres. The plain mean of the four prices (10,
    // 10.50, 10.40, 10) would be above 10.22.
    expect(within(screen.getByTestId('statistics-price')).getByText('$10.17')).toBeOnTheScreen();
    expect(figure('Distancia recorrida').props['aria-label']).toBe('Distancia recorrida: 1000 km');
    expect(figure('Litros cargados').props['aria-label']).toBe('Litros cargados: 117.0 L');
    expect(figure('Cargas').props['aria-label']).toBe('Cargas: 4');
    expect(screen.getByTestId('consumption-chart-plot').props['aria-label']).toBe(
      'Consumo por tramo, 2 tramos, de 12.5 a 13.3 km/L, promedio 13.0',
    );
  });

  it('asks for two full fills while the other sections show what they can', async () => {
    // A single full fill closes no segment, yet the spend (400 + 330) and the distance (1400 -
    // 1000) need no full tank.
    await storeFills([
      [1000, 40, 400, false, 9],
      [1400, 30, 330, true, 3],
    ]);
    await openStatistics();
    expect(
      screen.getByText('Registra dos cargas con tanque lleno para ver el consumo real.'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('consumption-chart')).not.toBeOnTheScreen();
    expect(figure('Total gastado').props['aria-label']).toBe('Total gastado: $730.00');
    expect(figure('Distancia recorrida').props['aria-label']).toBe('Distancia recorrida: 400 km');
    expect(screen.getByTestId('price-chart')).toBeOnTheScreen();
  });

  it('says a period holds no fill-up, draws no amount below $0 and labels a month it starts inside', async () => {
    // Two full fills, both before the last 30 days.
    await storeFills([
      [1000, 40, 400, true, 100],
      [1400, 30, 330, true, 90],
    ]);
    await openStatistics();
    // No wait follows the press: the twelve months' rows already held cover the 30 days, so the
    // page computes again without reading.
    fireEvent.press(screen.getByTestId('period-days30'));
    expect(screen.getByText('Sin cargas en este periodo.')).toBeOnTheScreen();
    // With no fill-up in the period, the note about two full fills would be the wrong advice; the
    // section picks its note by the fill-up count.
    expect(screen.queryByText(/^Registra dos cargas/)).not.toBeOnTheScreen();
    expect(screen.queryAllByText(/^\$-/)).toEqual([]);
    fireEvent.press(screen.getByTestId('spend-chart-table-toggle'));
    const start = Temporal.Now.plainDateTimeISO().subtract({ days: 30 });
    // The first five characters are day and month, the form the label of a bar takes when the
    // period starts inside its month.
    const since = `desde ${formatPaddedDate(start).slice(0, 5)}`;
    const cells = within(screen.getByTestId('spend-chart-table')).getAllByRole('cell');
    expect(cells.map((cell) => cell.props.children)).toEqual(
      start.month === Temporal.Now.plainDateTimeISO().month
        ? [since, '$0.00']
        : [since, '$0.00', expect.stringMatching(/^\d\d\/\d{4}$/), '$0.00'],
    );
  });

  it('follows the chosen period in every figure', async () => {
    await storeFills([[500, 50, 1000, true, 800], ...WORKED_EXAMPLE]);
    await openStatistics();
    expect(figure('Cargas').props['aria-label']).toBe('Cargas: 4');
    // The twelve months' rows leave out what lies before their opening fill: "Todo" reads its own.
    fireEvent.press(screen.getByTestId('period-all'));
    expect(screen.getByTestId('statistics-loading')).toBeOnTheScreen();
    await waitFor(() => expect(figure('Cargas').props['aria-label']).toBe('Cargas: 5'));
    // The segments are now 500 to 1000, 1000 to 1600 and 1600 to 2000 km, and the distance is 2000
    // - 500.
    expect(figure('Tramos').props['aria-label']).toBe('Tramos: 3');
    expect(figure('Distancia recorrida').props['aria-label']).toBe('Distancia recorrida: 1500 km');
    fireEvent.press(screen.getByTestId('period-days30'));
    expect(figure('Cargas').props['aria-label']).toBe('Cargas: 4');
    // 500 km before the period: its distance starts at the highest reading before it.
    expect(figure('Distancia recorrida').props['aria-label']).toBe('Distancia recorrida: 1500 km');
    // The 1000 paid 800 days ago stays out of the spend, although that fill-up's odometer reading
    // does set where the distance starts.
    expect(figure('Promedio por mes').props['aria-label']).toBe('Promedio por mes: $1190.00');
  });

  it('lists a chart’s values as rows and reads a point where it is touched', async () => {
    await storeFills(WORKED_EXAMPLE);
    await openStatistics();
    const toggle = screen.getByTestId('consumption-chart-table-toggle');
    expect(within(toggle).getByText('Ver tabla')).toBeOnTheScreen();
    fireEvent.press(toggle);
    const table = within(screen.getByTestId('consumption-chart-table'));
    const tenDaysAgo = Temporal.Now.plainDateTimeISO().subtract({ days: 10 });
    const fiveDaysAgo = Temporal.Now.plainDateTimeISO().subtract({ days: 5 });
    const date = formatPaddedDate(tenDaysAgo);
    expect(table.getByText('Fecha')).toBeOnTheScreen();
    expect(table.getAllByText(/km\/L$/).map((cell) => cell.props.children)).toEqual([
      '13.3 km/L',
      '12.5 km/L',
    ]);
    expect(table.getAllByText(/^\d\d\/\d\d\/\d{4}$/).map((cell) => cell.props.children)).toEqual([
      date,
      formatPaddedDate(fiveDaysAgo),
    ]);
    expect(within(toggle).getByText('Ocultar tabla')).toBeOnTheScreen();

    // The test renderer lays nothing out, so the chart's size has to be supplied before a touch
    // can be placed on it.
    fireEvent(screen.getByTestId('consumption-chart-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 180 } },
    });
    const readout = screen.getByTestId('consumption-chart-readout');
    expect(readout).toHaveTextContent('Toca o recorre el gráfico para leer un punto.');
    // The handler is called directly with only the field a touch at the left edge needs, inside
    // `act` so that the readout has updated before it is checked. Position 0 picks the first
    // segment.
    act(() => {
      screen.getByTestId('consumption-chart-plot').props.onResponderGrant({
        nativeEvent: { locationX: 0 },
      });
    });
    expect(readout).toHaveTextContent(`${date}: 13.3 km/L`);
    // The arrow key moves on from the point just touched, so this step depends on the touch before
    // it.
    act(() => {
      screen.getByTestId('consumption-chart-plot').props.onKeyDown({
        key: 'ArrowRight',
        preventDefault: () => undefined,
      });
    });
    expect(readout).toHaveTextContent(/: 12\.5 km\/L$/);
  });
});
