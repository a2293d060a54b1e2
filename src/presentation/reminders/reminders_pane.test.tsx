/*
 * Runs the whole app over a test store and follows a reminder from the dashboard to the list and
 * into its form. Each test seeds the store before rendering, acts through the visible controls,
 * then checks both the message shown and what the store holds.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Temporal } from 'temporal-polyfill';

import { DatabaseHelper } from '#/data/database/database_helper';
import { listReminders, saveReminder } from '#/data/reminders/reminders_store';
import { OdomarkApp } from '#/odomark_app';
import { withTestStore } from '#/testing/test_store';

withTestStore();

// Done a week ago at 40,000 km, due at 50,000: the dashboard's line shows from 49,700.
async function seed() {
  await saveReminder({
    title: 'Cambio de aceite',
    everyKm: 10_000,
    everyMonths: 12,
    lastOdometer: 40_000,
    lastDate: Temporal.Now.plainDateISO().subtract({ days: 7 }),
    notes: '',
  });
  // This reading leaves 50,000 - 49,700 = 300 km, which brings up the dashboard's line and with it
  // the button that openList presses.
  await DatabaseHelper.instance.insertFuelLog({
    odometer: 49_700,
    liters: 40,
    totalCost: 400,
    isFullTank: true,
    date: Temporal.Now.plainDateTimeISO(),
  });
}

/**
 * Needs seed to have run. The " · " in the pattern picks the list row, since the dashboard writes
 * the title followed by a colon.
 */
async function openList() {
  render(<OdomarkApp />);
  fireEvent.press(await screen.findByRole('button', { name: 'Ver recordatorios' }));
  return screen.findByText(/^Cambio de aceite · /);
}

describe('a reminder opened from the list', () => {
  it('is edited in its form, kept as typed, and the list says so', async () => {
    await seed();
    fireEvent.press(await openList());
    const title = await screen.findByLabelText('Título');
    expect(title.props.value).toBe('Cambio de aceite');
    expect(screen.getByLabelText('Cada (km)').props.value).toBe('10000');
    expect(screen.getByLabelText('Odómetro (km)').props.value).toBe('40000');
    // The common services are offered for a new reminder only.
    expect(screen.queryByTestId('preset-oil')).toBeNull();

    fireEvent.changeText(title, 'Aceite y filtro');
    // An emptied interval is stored as null, not 0, while the untouched distance keeps its 10,000.
    fireEvent.changeText(screen.getByLabelText('Cada (meses)'), '');
    fireEvent.press(screen.getByText('GUARDAR'));
    expect(await screen.findByText('Recordatorio actualizado.')).toBeTruthy();
    const [listed] = (await listReminders()).reminders;
    expect(listed?.reminder).toMatchObject({
      title: 'Aceite y filtro',
      everyKm: 10_000,
      everyMonths: null,
      lastOdometer: 40_000,
    });
  });

  it('is deleted once the question is answered', async () => {
    await seed();
    fireEvent.press(await openList());
    fireEvent.press(await screen.findByText('Eliminar'));
    expect(
      await screen.findByText(
        '¿Eliminar «Cambio de aceite»? Los gastos ya registrados se conservan.',
      ),
    ).toBeTruthy();
    // The form has an "Eliminar" button of its own, so the search is narrowed to the dialog.
    fireEvent.press(within(screen.getByTestId('delete-dialog')).getByText('Eliminar'));
    expect(await screen.findByText('Recordatorio eliminado.')).toBeTruthy();
    await waitFor(async () => expect((await listReminders()).reminders).toEqual([]));
    expect(await screen.findByText('Sin recordatorios')).toBeTruthy();
  });
});
