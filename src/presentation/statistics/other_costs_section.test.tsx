/*
 * Renders the whole statistics page over a test store and reads its "Otros gastos" section through
 * labels and test IDs. Each test stores its fills and costs before opening the page, because the
 * section reads them on opening. Dates count back from today, so the records keep their place in
 * the periods whenever the tests run.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Temporal } from 'temporal-polyfill';

import { formatStoredDate } from '#/core/format/stored_date';
import { DatabaseHelper } from '#/data/database/database_helper';
import type { ExpenseDraft } from '#/data/expenses/expense';
import { recordExpense } from '#/data/expenses/expenses_store';
import { openPage } from '#/testing/page_test_stack';
import { withTestStore } from '#/testing/test_store';
import { StatisticsScreen } from './statistics_screen';
import { statisticsScreenOptions } from './statistics_screen_options';

withTestStore();
configure({ defaultIncludeHiddenElements: true });

const daysAgo = (days: number) => Temporal.Now.plainDateTimeISO().subtract({ days });

/** The worked example of docs/statistics.md: 1000 km, $1190 of fuel. */
async function storeFills() {
  for (const [odometer, liters, totalCost, isFullTank, days] of [
    [1000, 40, 400, true, 50],
    [1300, 20, 210, false, 45],
    [1600, 25, 260, true, 40],
    [2000, 32, 320, true, 35],
  ] as const) {
    await DatabaseHelper.instance.insertFuelLog({
      odometer,
      liters,
      totalCost,
      isFullTank,
      date: daysAgo(days),
    });
  }
}

/**
 * Temporal's clock can carry digits below the millisecond, so the time is rounded before it is
 * formatted for storing.
 */
const cost = (days: number, category: ExpenseDraft['category'], amount: number) =>
  recordExpense({
    date: formatStoredDate(daysAgo(days).round({ smallestUnit: 'millisecond' })),
    odometer: null,
    category,
    amount,
    note: '',
  });

async function openStatistics() {
  openPage('Statistics', StatisticsScreen, statisticsScreenOptions);
  await waitFor(() => expect(screen.queryByTestId('statistics-loading')).toBeNull());
}

/**
 * The label goes into a regular expression as it is, so a caller must escape characters such as
 * parentheses. The `^` and the colon make it match a figure's whole name.
 */
const figure = (label: string) =>
  within(screen.getByTestId('statistics-other-costs')).getByLabelText(new RegExp(`^${label}: `));

describe('"Otros gastos" on the statistics page', () => {
  it('is not drawn for a vehicle without costs', async () => {
    await act(storeFills);
    await openStatistics();
    await screen.findByTestId('statistics-spend');
    // The section reads the store by itself and draws nothing until that ends. Without this pause
    // the check for its absence could pass merely because the read was still running.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('statistics-other-costs')).toBeNull();
  });

  it("sums the period's costs by category, largest first, and the total cost per km", async () => {
    await act(async () => {
      await storeFills();
      await cost(45, 'insurance', 300);
      await cost(38, 'maintenance', 150);
      await cost(36, 'toll', 35);
      await cost(10, 'toll', 25);
    });
    await openStatistics();
    const section = await screen.findByTestId('statistics-other-costs');
    expect(within(section).getByText('Otros gastos')).toBeOnTheScreen();
    const names = within(section)
      .getAllByLabelText(/^(Seguro|Mantenimiento|Peaje): /)
      .map((node) => node.props.accessibilityLabel ?? node.props['aria-label']);
    // The nodes come in tree order, so this checks the sorting too. The two tolls, 35 and 25, make
    // one figure of 60.
    expect(names).toEqual(['Seguro: $300.00', 'Mantenimiento: $150.00', 'Peaje: $60.00']);
    expect(figure('Total otros gastos').props['aria-label']).toBe('Total otros gastos: $510.00');
    // All the fuel counts here: (1190 + 510) / 1000 km is 1.70. Fuel's own figure below leaves out
    // the first fill's 400: 790 / 1000 is 0.79.
    expect(figure('Costo total por km').props['aria-label']).toBe('Costo total por km: $1.70/km');
    expect(figure('Costo por km \\(combustible\\)').props['aria-label']).toBe(
      'Costo por km (combustible): $0.79/km',
    );

    fireEvent.press(within(section).getByTestId('other-costs-chart-table-toggle'));
    const table = within(section).getByTestId('other-costs-chart-table');
    expect(within(table).getByText('Categoría')).toBeOnTheScreen();
    // Headings have the role `columnheader`, so only the body's cells are compared, label and
    // value in turn.
    expect(
      within(table)
        .getAllByRole('cell')
        .map((cell) => cell.props.children),
    ).toEqual(['Seguro', '$300.00', 'Mantenimiento', '$150.00', 'Peaje', '$60.00']);

    // The last 30 days: one toll, and no distance driven.
    fireEvent.press(screen.getByTestId('period-days30'));
    // Nothing is awaited after the press, since the section already holds the costs of each
    // period. Only the toll of 10 days ago falls within 30 days; the last fill is 35 days old.
    expect(figure('Peaje').props['aria-label']).toBe('Peaje: $25.00');
    expect(figure('Costo total por km').props['aria-label']).toBe(
      'Costo total por km: Sin distancia recorrida',
    );
  });
});
