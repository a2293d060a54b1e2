// What the dashboard's reminder line adds to the dashboard's load: its one
// query beside the dashboard's own, with 50 reminders of the vehicle and
// with none, at 100,000 fill-ups, against the dashboard's load alone in the
// same run on the same file.
// Run with: node --expose-gc --import tsx bench/reminders.ts

import { Temporal } from 'temporal-polyfill';

import { formatStoredDate } from '../src/core/format/stored_date';
import { readDashboard } from '../src/data/fill_ups/dashboard_store';
import { DatabaseHelper } from '../src/data/database/database_helper';
import { readPressingReminder } from '../src/data/reminders/reminders_store';
import { printTable, rawConnection, runBench, timed, withStore } from './setup';
import { shuffled, spread } from './stats.mjs';

const FILL_UPS = 100_000;
const REMINDERS = 50;
const ROUNDS = 41;
const WARM_UP_ROUNDS = 5;
/**
 * Upper limit for the median of the per-round ratios, inclusive: 12 ms with the line against 10 ms
 * alone is 1.2 and still passes.
 */
const TARGET = 1.2;

function seed(path: string, reminders: number): void {
  const raw = rawConnection(path);
  try {
    const fill = raw.prepare(
      'INSERT INTO fuel_logs (id, odometer, liters, total_cost, is_full_tank, date, ' +
        "distance_traveled, consumption_km_l, vehicle_id) VALUES (?, ?, 40, 52, 1, ?, ?, ?, 'vehicle-1')",
    );
    const remind = raw.prepare(
      'INSERT INTO reminders (id, vehicle_id, title, every_km, every_months, last_odometer, ' +
        "last_date, notes) VALUES (?, 'vehicle-1', ?, ?, ?, ?, ?, '')",
    );
    // Five hours a step over 100,000 rows is about 57 years, so the dates end in January 2017,
    // short of today.
    let date = Temporal.PlainDateTime.from('1960-01-01T08:00');
    // One transaction holds both loops, sparing a commit per row; a failed insert rolls back the
    // whole seed.
    raw.transaction(() => {
      for (let index = 0; index < FILL_UPS; index += 1) {
        date = date.add({ hours: 5 });
        // The figures agree with each other: odometers rise by the 420 km stored as distance, and
        // 420 km on 40 liters gives 10.5 km/l.
        fill.run(`log-${index + 1}`, 10_000 + index * 420, formatStoredDate(date), 420, 10.5);
      }
      const highest = 10_000 + (FILL_UPS - 1) * 420;
      // Last services are dated back from today, so the month intervals, 12 at the shortest, stay
      // far off whenever the bench runs.
      const today = Temporal.Now.plainDateISO();
      // Mostly far from due, a few by months only, none pressing: the line stays hidden.
      for (let index = 0; index < reminders; index += 1) {
        // Index 0 repeats every 20,000 km or 12 months; index 4 has no distance, only 16 months.
        // Each was last done 1,000 km before the highest odometer, leaving at least 19,000 km on
        // any distance interval.
        remind.run(
          `reminder-${index + 1}`,
          `Servicio ${index + 1}`,
          index % 5 === 4 ? null : 20_000 + index * 100,
          index % 2 === 0 ? 12 + index : null,
          highest - 1_000,
          formatStoredDate(today.subtract({ days: index }).toPlainDateTime()),
        );
      }
    })();
  } finally {
    raw.close();
  }
}

async function measure(reminders: number) {
  return withStore(async (store) => {
    // Goes before the seed, which only inserts and needs the tables to exist already.
    await DatabaseHelper.instance.getFuelLogs();
    seed(store.databasePath, reminders);
    const tasks: Record<string, () => Promise<unknown>> = {
      alone: () => readDashboard(),
      // Both reads start together, so the time runs until the slower one ends.
      withLine: () => Promise.all([readDashboard(), readPressingReminder()]),
    };
    const times: Record<string, number[]> = { alone: [], withLine: [] };
    for (let round = -WARM_UP_ROUNDS; round < ROUNDS; round += 1) {
      // A fresh order each round keeps one task from always running on caches the other has
      // warmed.
      for (const name of shuffled(Object.keys(tasks))) {
        const time = await timed(tasks[name]!);
        if (round >= 0) times[name]!.push(time);
      }
    }
    // Each counted round adds one time to both lists, so the same index pairs two runs of one
    // round.
    const ratios = spread(times.withLine!.map((time, run) => time / times.alone![run]!));
    return { reminders, alone: spread(times.alone!), withLine: spread(times.withLine!), ratios };
  });
}

runBench(async () => {
  const results = [await measure(REMINDERS), await measure(0)];
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  printTable(`Dashboard with its reminder line, ${FILL_UPS.toLocaleString('en-US')} fill-ups`, [
    ['reminders', 'dashboard alone', 'with the line', 'ratio (q1-q3)', `target ≤ ${TARGET}×`],
    ...results.map(({ reminders, alone, withLine, ratios }) => [
      String(reminders),
      ms(alone.median),
      ms(withLine.median),
      `${ratios.median.toFixed(2)}× (${ratios.q1.toFixed(2)}-${ratios.q3.toFixed(2)})`,
      ratios.median <= TARGET ? 'ok' : 'MISS',
    ]),
  ]);
});
