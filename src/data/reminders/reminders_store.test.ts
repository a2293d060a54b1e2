/*
 * Runs the reminder store against a real SQLite database, checking what each write leaves behind
 * through the same listing and dashboard reads the app uses. Reminders are saved for the chosen
 * vehicle, fill-ups move its highest reading, and the distance left follows from the two. Most
 * cases share one oil change, last done at 40,000 km and so due at 50,000, which makes the
 * readings in them easy to place. The write tests also count the announced changes and look at the
 * expenses, since marking a service as done can touch both tables.
 */
import Database from 'better-sqlite3';
import { Temporal } from 'temporal-polyfill';

import { withTestStore } from '#/testing/test_store';
import { DatabaseHelper } from '../database/database_helper';
import { clock } from '../database/fill_up_ids';
import { onStoreChanged } from '../database/store_changes';
import { listExpenses } from '../expenses/expenses_store';
import { chooseVehicle } from '../vehicles/current_vehicle';
import { DEFAULT_VEHICLE } from '../vehicles/vehicle';
import { saveVehicle } from '../vehicles/vehicles_store';
import type { ReminderDraft } from './reminder';
import {
  deleteReminder,
  listReminders,
  markReminderDone,
  readDistanceOverdue,
  readPressingReminder,
  saveReminder,
} from './reminders_store';

const store = withTestStore();
/**
 * Taken once, so that the day stored and the day expected are the same value throughout.
 */
const today = Temporal.Now.plainDateISO();

/**
 * Ten per cent of 10,000 km is 1,000, above the 500 km floor, so it is due soon from 49,000 km and
 * overdue from 50,000. Its day is a year ahead, which leaves the distance to decide the state.
 */
const oilChange: ReminderDraft = {
  title: 'Cambio de aceite',
  everyKm: 10_000,
  everyMonths: 12,
  lastOdometer: 40_000,
  lastDate: today,
  notes: '5W-30',
};

async function fillUp(odometer: number): Promise<void> {
  await DatabaseHelper.instance.insertFuelLog({
    odometer,
    liters: 40,
    totalCost: 40_000,
    isFullTank: true,
    date: Temporal.Now.plainDateTimeISO(),
  });
}

describe('reminders on the store', () => {
  it('saves, lists, edits and deletes, each write announced', async () => {
    const changes = jest.fn();
    const stop = onStoreChanged(changes);
    try {
      const saved = await saveReminder(oilChange);
      expect(saved).toMatchObject({ ...oilChange, vehicleId: 'vehicle-1' });
      expect(saved.id).toMatch(/^reminder-\d+$/);

      // With an id the save goes over that row and keeps the vehicle it already had, so the
      // listing still holds a single reminder.
      await saveReminder({ ...oilChange, title: 'Aceite y filtro', everyKm: null }, saved.id);
      const { reminders } = await listReminders();
      expect(reminders.map(({ reminder }) => reminder)).toEqual([
        {
          ...oilChange,
          title: 'Aceite y filtro',
          everyKm: null,
          id: saved.id,
          vehicleId: 'vehicle-1',
        },
      ]);

      await deleteReminder(saved.id);
      expect((await listReminders()).reminders).toEqual([]);
      // One announcement each for the save, the edit and the delete; the listings in between
      // announce nothing.
      expect(changes).toHaveBeenCalledTimes(3);
    } finally {
      stop();
    }
  });

  it('gives each new reminder its own id, even within one millisecond', async () => {
    // With the clock standing still, only the first id is the clock's own count. Each later one is
    // the highest stored plus one, because that is then ahead of the clock.
    clock.now = () => 1_767_000_000_000;
    const ids = [];
    for (let index = 0; index < 3; index += 1) ids.push((await saveReminder(oilChange)).id);
    expect(ids).toEqual([
      'reminder-1767000000000',
      'reminder-1767000000001',
      'reminder-1767000000002',
    ]);
  });

  it('lists the most pressing first, with the highest reading', async () => {
    // Saved first but expected last: its whole year is left, a share of 1, while the tyres are due
    // at 45,000 km and have 1,000 of 5,000 km left, a share of 0.2.
    await saveReminder({ ...oilChange, title: 'Seguro', everyKm: null });
    await saveReminder({
      ...oilChange,
      title: 'Rotación de neumáticos',
      everyMonths: null,
      everyKm: 5_000,
    });
    await fillUp(44_000);
    const listing = await listReminders();
    expect(listing.odometer).toBe(44_000);
    expect(listing.reminders.map(({ reminder, due }) => [reminder.title, due.kmLeft])).toEqual([
      ['Rotación de neumáticos', 1_000],
      ['Seguro', null],
    ]);
  });

  it('restarts a reminder marked as done from its new reading and day', async () => {
    const { id } = await saveReminder(oilChange);
    await fillUp(50_300);
    expect((await readPressingReminder())?.due).toMatchObject({ state: 'overdue', kmLeft: -300 });

    // Without an amount no cost is written. The next service is now due at 60,300 km, so the full
    // 10,000 are left and nothing presses any more.
    await markReminderDone(id, { date: today, odometer: 50_300, amount: null });
    expect(await listExpenses()).toEqual([]);
    expect(await readPressingReminder()).toBeNull();
    const [listed] = (await listReminders()).reminders;
    expect(listed?.reminder).toMatchObject({ lastOdometer: 50_300, lastDate: today });
    expect(listed?.due).toMatchObject({ kmLeft: 10_000, state: 'ok' });
  });

  // Each row spoils one rule of an otherwise valid draft, so the refusal can be put down to that
  // change.
  it.each<[string, Partial<ReminderDraft>]>([
    ['no title', { title: '  ' }],
    ['neither distance nor months', { everyKm: null, everyMonths: null }],
    ['an infinite distance', { everyKm: Infinity }],
    ['a month and a half', { everyMonths: 1.5 }],
    ['a reading below zero', { lastOdometer: -1 }],
  ])('stores no reminder with %s', async (_, change) => {
    await expect(saveReminder({ ...oilChange, ...change })).rejects.toThrow('cannot be stored');
    expect((await listReminders()).reminders).toEqual([]);
  });

  it('refuses to edit or mark a reminder deleted meanwhile', async () => {
    const { id } = await saveReminder(oilChange);
    await deleteReminder(id);
    // An edit looks up the vehicle of its reminder first and fails there. The write itself inserts
    // or replaces, so without that lookup it would bring the deleted reminder back.
    await expect(saveReminder(oilChange, id)).rejects.toThrow('No reminder');
    // An amount is given so that a cost recorded before the reminder was found missing would show
    // up in the expenses.
    await expect(markReminderDone(id, { date: today, odometer: 1, amount: 10 })).rejects.toThrow(
      'No reminder',
    );
    expect((await listReminders()).reminders).toEqual([]);
    expect(await listExpenses()).toEqual([]);
  });

  it('records the amount of a service as a maintenance cost, with the reminder in one write', async () => {
    const { id } = await saveReminder(oilChange);
    // Listening starts after the save, so the count covers the marking alone: one announcement,
    // though two tables change.
    const changes = jest.fn();
    const stop = onStoreChanged(changes);
    try {
      await markReminderDone(id, { date: today, odometer: 50_100, amount: 85_000 });
    } finally {
      stop();
    }
    expect(changes).toHaveBeenCalledTimes(1);
    expect(await listExpenses()).toEqual([
      expect.objectContaining({
        category: 'maintenance',
        amount: 85_000,
        odometer: 50_100,
        note: 'Cambio de aceite',
        date: expect.stringMatching(new RegExp(`^${today.toString()}T`)),
      }),
    ]);
    expect((await listReminders()).reminders[0]?.reminder.lastOdometer).toBe(50_100);
  });

  it('keeps the reminder as it was when its cost is refused', async () => {
    const { id } = await saveReminder(oilChange);
    // The reminder is updated before the cost is written, so its old reading of 40,000 km survives
    // only because the failed cost rolls back the whole transaction.
    await expect(
      markReminderDone(id, { date: today, odometer: 50_100, amount: -5 }),
    ).rejects.toThrow();
    expect((await listReminders()).reminders[0]?.reminder.lastOdometer).toBe(40_000);
    expect(await listExpenses()).toEqual([]);
  });
});

describe('two vehicles', () => {
  it('never mix their reminders nor their readings', async () => {
    await saveReminder(oilChange);
    // Leaves 200 km on the first vehicle's reminder, which is due soon there; if the reads mixed
    // vehicles, it would show up as pressing on the van.
    await fillUp(49_800);
    const van = await saveVehicle({ ...DEFAULT_VEHICLE, id: undefined, name: 'Furgoneta' });
    await chooseVehicle(van.id);
    expect(await listReminders()).toEqual({ reminders: [], odometer: null });
    expect(await readPressingReminder()).toBeNull();
    const { vehicleId } = await saveReminder({ ...oilChange, title: 'Seguro' });
    expect(vehicleId).toBe(van.id);

    await chooseVehicle(DEFAULT_VEHICLE.id);
    const listing = await listReminders();
    expect(listing.odometer).toBe(49_800);
    expect(listing.reminders.map(({ reminder }) => reminder.title)).toEqual(['Cambio de aceite']);
  });
});

describe('a fill-up that makes a reminder due', () => {
  it('is seen as a reminder newly due by its distance', async () => {
    const { id } = await saveReminder(oilChange);
    // Counts no distance, so no reading can put it in the result.
    await saveReminder({ ...oilChange, title: 'Seguro', everyKm: null });
    // Exactly 1,000 km are left here, which is due soon but not overdue; at 50,200 the due
    // distance is passed by 200.
    await fillUp(49_000);
    expect(await readDistanceOverdue()).toEqual(new Map());
    await fillUp(50_200);
    expect(await readDistanceOverdue()).toEqual(new Map([[id, 'Cambio de aceite']]));
  });
});

describe("the dashboard's reminder", () => {
  it('is the most pressing one due soon or overdue, else none', async () => {
    expect(await readPressingReminder()).toBeNull();
    await saveReminder(oilChange);
    await fillUp(45_000);
    // 5,000 km are left, well outside the 1,000 that count as soon, so the dashboard stays empty
    // although a reminder exists.
    expect(await readPressingReminder()).toBeNull();
    await fillUp(49_700);
    expect(await readPressingReminder()).toMatchObject({
      reminder: { title: 'Cambio de aceite' },
      due: { kmLeft: 300, state: 'soon' },
    });
  });

  it('follows an edited reading that moves the highest one', async () => {
    await saveReminder(oilChange);
    await fillUp(41_000);
    const [log] = await DatabaseHelper.instance.getFuelLogs();
    // Raises the only reading from 41,000 to 51,000 km, which puts the reminder 1,000 km past due
    // without a new fill-up: the reading is looked up afresh, not remembered.
    await DatabaseHelper.instance.updateFuelLog(log!.id, {
      odometer: 51_000,
      liters: 40,
      totalCost: 40_000,
      isFullTank: true,
      date: log!.date,
    });
    expect((await readPressingReminder())?.due.state).toBe('overdue');
  });

  it('reads through the indexes, with one query', async () => {
    await saveReminder(oilChange);
    // A second, read-only connection to the same file, closed below whatever the expectations say.
    const db = new Database(store().databasePath, { readonly: true });
    try {
      const plan = db
        .prepare(
          'EXPLAIN QUERY PLAN SELECT *, (SELECT max(odometer) AS odometer FROM fuel_logs ' +
            'WHERE vehicle_id = ?) AS current_odometer FROM reminders WHERE vehicle_id = ?',
        )
        .all('vehicle-1', 'vehicle-1')
        .map((step) => (step as { detail: string }).detail);
      expect(plan.some((step) => step.includes('USING INDEX reminders_vehicle'))).toBe(true);
      expect(plan.some((step) => step.includes('fuel_logs_vehicle_odometer'))).toBe(true);
      // In SQLite's plan a step that starts with SCAN walks a whole table or index, while SEARCH
      // goes straight to the matching rows, so no step may be a scan.
      expect(plan.filter((step) => /^SCAN/.test(step))).toEqual([]);
    } finally {
      db.close();
    }
  });
});
