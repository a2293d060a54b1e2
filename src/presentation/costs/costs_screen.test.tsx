/*
 * Drives the whole app, from its first screen through the history's menu to the costs page, and
 * checks both what is drawn and what the store holds. A test that needs costs seeds them before it
 * opens the page, then reads them back through the store to learn the ids that the rows' test ids
 * are built from. Forms and dialogs are worked by presses and typed text, and a fresh read of the
 * store after a step tells whether it was really kept. Waits are real time, since menus and
 * dialogs need a moment to open or close.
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

import { DatabaseHelper } from '#/data/database/database_helper';
import type { ExpenseDraft } from '#/data/expenses/expense';
import { listExpenses } from '#/data/expenses/expenses_store';
import { OdomarkApp } from '#/odomark_app';
import { withTestStore } from '#/testing/test_store';

withTestStore();
// Queries then also match nodes marked aria-hidden, such as the "Categoría" label above the chips,
// which the first test looks up by its text.
configure({ defaultIncludeHiddenElements: true });

/**
 * Waits in real time inside act, so state updates that land during the wait are applied before the
 * test goes on.
 */
const settle = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/**
 * Reads the store afresh at each call. The tests count on its order, newest first.
 */
const stored = () => act(() => listExpenses());

/** Stores `drafts` as the default vehicle's, as an import would. */
async function seed(drafts: readonly ExpenseDraft[]) {
  const { importExpenses } = await import('#/data/expenses/expenses_store');
  await act(() => importExpenses(drafts));
}

/**
 * The day is padded to two digits to keep the date in ISO form: cost(1, 35) is dated
 * 2026-03-01T10:00:00.000. Costs made with different days differ in date, which fixes their order.
 */
const cost = (day: number, amount: number, note = ''): ExpenseDraft => ({
  date: `2026-03-${String(day).padStart(2, '0')}T10:00:00.000`,
  odometer: null,
  category: 'toll',
  amount,
  note,
});

async function openCosts() {
  render(<OdomarkApp />);
  fireEvent.press(await screen.findByLabelText('Historial'));
  await screen.findByText('Historial de Repostajes');
  fireEvent.press(await screen.findByLabelText('Más opciones'));
  const entry = await screen.findByText('Gastos y mantenimiento');
  // The menu takes no touches until it has measured itself and opened.
  await settle(300);
  fireEvent.press(entry);
  await waitFor(() => expect(screen.queryByTestId('expenses-loading')).toBeNull());
}

describe('"Gastos y mantenimiento"', () => {
  it("records a cost through its form, in the fields' own words, and lists it", async () => {
    await openCosts();
    expect(await screen.findByText('Aún no hay gastos.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Registrar gasto'));
    // The button stays mounted while saves are refused, so this one handle serves all three
    // presses below.
    const save = await screen.findByTestId('save-expense');
    for (const label of ['Fecha', 'Categoría', 'Importe', 'Kilometraje (opcional)', 'Nota']) {
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }

    // An untouched form fails on category and amount together; the date starts at now and the
    // reading is optional, so neither complains.
    fireEvent.press(save);
    expect(await screen.findByText('Elige una categoría')).toBeOnTheScreen();
    expect(screen.getByText('Ingresa el importe')).toBeOnTheScreen();
    expect(await stored()).toEqual([]);

    fireEvent.press(screen.getByTestId('category-toll'));
    fireEvent.changeText(screen.getByTestId('amount-input'), '3500');
    // A reading may be left empty but not be negative: -4 alone holds back the save although
    // category and amount now pass.
    fireEvent.changeText(screen.getByTestId('expense-odometer-input'), '-4');
    fireEvent.press(save);
    expect(await screen.findByText('Ingresa un kilometraje válido')).toBeOnTheScreen();
    expect(screen.queryByText('Elige una categoría')).toBeNull();

    fireEvent.changeText(screen.getByTestId('expense-odometer-input'), '12400');
    fireEvent.changeText(screen.getByTestId('note-input'), 'Autopista');
    fireEvent.press(save);
    expect(await screen.findByText('Gasto registrado.')).toBeOnTheScreen();
    const [saved] = await stored();
    // The typed texts are stored as numbers, and 12400 is kept unchanged because the default
    // vehicle measures in km.
    expect(saved).toMatchObject({
      category: 'toll',
      amount: 3500,
      odometer: 12400,
      note: 'Autopista',
    });
    const row = await screen.findByTestId(`expense_${saved!.id}`);
    expect(within(row).getByText('Peaje')).toBeOnTheScreen();
    expect(within(row).getByText('$3500')).toBeOnTheScreen();
    // Only the end is matched, since the line begins with the date of the day the test runs.
    expect(within(row).getByText(/ · 12400 km · Autopista$/)).toBeOnTheScreen();
  });

  it('opens a cost by a tap, keeps an edit and deletes it once confirmed', async () => {
    await seed([cost(1, 35), cost(9, 120, 'Tarjeta')]);
    await openCosts();
    // Seeded oldest first but read newest first, so the cost of day 9 comes out ahead of day 1.
    const [newest, oldest] = await stored();
    expect(newest!.note).toBe('Tarjeta');

    fireEvent.press(await screen.findByTestId(`open_${oldest!.id}`));
    expect(await screen.findByText('Editar gasto')).toBeOnTheScreen();
    expect((await screen.findByTestId('amount-input')).props.value).toBe('35');
    fireEvent.press(await screen.findByTestId('category-parking'));
    fireEvent.changeText(screen.getByTestId('amount-input'), '40');
    fireEvent.press(screen.getByTestId('save-expense'));
    expect(await screen.findByText('Gasto actualizado.')).toBeOnTheScreen();
    // The edit leaves the date alone, so the cost is still second; the same id shows it was
    // updated, not added anew.
    expect((await stored())[1]).toMatchObject({ id: oldest!.id, category: 'parking', amount: 40 });

    fireEvent.press(await screen.findByTestId(`delete_${newest!.id}`));
    expect(
      await screen.findByText('¿Estás seguro de que deseas eliminar este gasto?'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancelar'));
    // Gives the dialog time to close, and an unwanted delete time to show, before the count.
    await settle(300);
    expect(await stored()).toHaveLength(2);
    fireEvent.press(screen.getByTestId(`delete_${newest!.id}`));
    fireEvent.press(await screen.findByText('Eliminar'));
    expect(await screen.findByText('Gasto eliminado.')).toBeOnTheScreen();
    expect((await stored()).map(({ id }) => id)).toEqual([oldest!.id]);
    // The store loses the cost before the list is redrawn, so the row's absence is waited for.
    await waitFor(() => expect(screen.queryByTestId(`expense_${newest!.id}`)).toBeNull());
  });

  it('draws only the rows in view of thousands of costs, newest first', async () => {
    // Days run 1 to 28 and start over: index 27 gives day 28 and index 28 gives day 1 again. Many
    // costs therefore share a date, while each amount, 0 to 2999, is unique.
    await seed(Array.from({ length: 3000 }, (_, index) => cost(1 + (index % 28), index)));
    await openCosts();
    const list = await screen.findByTestId('expenses-list');
    const rows = within(list).getAllByTestId(/^expense_/);
    expect(rows.length).toBeLessThan(60);
    const [first] = await stored();
    expect(rows[0]!.props.testID).toBe(`expense_${first!.id}`);
  });

  it('shows the reminders on their segment', async () => {
    await openCosts();
    fireEvent.press(screen.getByTestId('segment-reminders'));
    expect(await screen.findByTestId('reminders-pane')).toBeOnTheScreen();
  });
});

afterAll(() => DatabaseHelper.resetForTests());
