/*
 * Renders the whole app over a test store to check when the dashboard's reminder line appears,
 * what it names and where its button leads. Each test saves its reminders and one fill-up before
 * rendering, so the app finds them when it reads. The fill-up's odometer is then set against each
 * reminder's last reading plus its interval.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Temporal } from 'temporal-polyfill';

import { DatabaseHelper } from '#/data/database/database_helper';
import { saveReminder } from '#/data/reminders/reminders_store';
import { OdomarkApp } from '#/odomark_app';
import { withTestStore } from '#/testing/test_store';

withTestStore();

const today = Temporal.Now.plainDateISO();

async function fillUp(odometer: number) {
  await DatabaseHelper.instance.insertFuelLog({
    odometer,
    liters: 40,
    totalCost: 400,
    isFullTank: true,
    date: Temporal.Now.plainDateTimeISO(),
  });
}

/** The text a Text shows, its nested Texts' included. */
function textOf(children: unknown): string {
  // Arrays are joined, elements are entered through their props, and null or a boolean gives an
  // empty string.
  if (Array.isArray(children)) return children.map(textOf).join('');
  if (typeof children === 'string' || typeof children === 'number') return String(children);
  const props = (children as { props?: { children?: unknown } } | null)?.props;
  return props ? textOf(props.children) : '';
}

/**
 * Falls due at 40,000 + 10,000 = 50,000 km, with no limit in months.
 */
const oilChange = {
  title: 'Cambio de aceite',
  everyKm: 10_000,
  everyMonths: null,
  lastOdometer: 40_000,
  lastDate: today,
  notes: '',
};

describe("the dashboard's reminder line", () => {
  it('is not drawn while no reminder is due soon', async () => {
    // At 45,000 km the oil change has 5,000 km left.
    await saveReminder(oilChange);
    await fillUp(45_000);
    render(<OdomarkApp />);
    // Waiting for this heading keeps the null check from passing just because nothing was drawn
    // yet.
    await screen.findByText('Últimos Repostajes');
    expect(screen.queryByTestId('reminder-line')).toBeNull();
  });

  // At 49,700 km the tyres, due at 49,400, are 300 km late, while the oil change has 300 km left.
  it('names the most pressing reminder above the efficiency card, and opens the list', async () => {
    await saveReminder(oilChange);
    await saveReminder({ ...oilChange, title: 'Seguro', everyKm: null, everyMonths: 12 });
    await saveReminder({ ...oilChange, title: 'Rotación de neumáticos', lastOdometer: 39_400 });
    await fillUp(49_700);
    render(<OdomarkApp />);
    expect(await screen.findByText('Rotación de neumáticos: vencido')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Ver recordatorios' }));
    // The list, on its reminders, the most pressing first.
    const rows = await screen.findAllByText(/ · /);
    // A year ahead is 365 or 366 days, depending on whether it takes in a 29 February.
    expect(rows.map((row) => textOf(row.props.children))).toEqual([
      'Rotación de neumáticos · Vencido hace 300 km',
      'Cambio de aceite · en 300 km',
      expect.stringMatching(/^Seguro · en 36[56] días$/),
    ]);
  });
});
