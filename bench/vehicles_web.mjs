// Switching the current vehicle in headless Chromium on the web build: a chip
// of the dashboard's row tapped over two vehicles of 10,000 fill-ups each,
// timed from the tap to the frame that draws the other vehicle's figures,
// beside the same switch over two vehicles without fill-ups in the same run.
// Usage: node bench/vehicles_web.mjs [--dist DIR] [--rounds N] (else it exports a build, 11 rounds)
import { onServedApp, ROUNDS } from './served_app.mjs';
import { median, shuffled, spread } from './stats.mjs';

const FILL_UPS = 10_000;
const SWITCH_TARGET_MS = 150;
// The second vehicle, in miles and US gallons: its readings show as "… mi".
const MOTO = "('vehicle-2', 'Moto', 'gasoline', 'mi', 'us_gal', 'per_volume', '€', 2, 1, 0)";

/** Runs in the page: both vehicles with `count` fill-ups each, the second's readings apart. */
async function storeVehicles({ count, moto }) {
  const db = await globalThis.__odomarkModules.DatabaseHelper.instance.database;
  const rows = [];
  for (const [vehicle, start] of [
    ['vehicle-1', 1000],
    ['vehicle-2', 500_000],
  ]) {
    for (let index = 0; index < count; index += 1) {
      const day = String(1 + (index % 28)).padStart(2, '0');
      const month = String(1 + (Math.floor(index / 28) % 12)).padStart(2, '0');
      const year = 1990 + Math.floor(index / 336);
      rows.push([
        `log-${vehicle === 'vehicle-1' ? 1 : 2}${String(index).padStart(12, '0')}`,
        start + index * 400,
        30 + (index % 10),
        300 + (index % 50),
        `${year}-${month}-${day}T08:30:00.000`,
        index === 0 ? 0 : 400,
        index === 0 ? 0 : 400 / (30 + (index % 10)),
        vehicle,
      ]);
    }
  }
  await db.transaction(async (txn) => {
    await txn.execute('DELETE FROM fuel_logs');
    await txn.execute("DELETE FROM vehicles WHERE id <> 'vehicle-1'");
    await txn.execute(`INSERT INTO vehicles VALUES ${moto}`);
    if (rows.length === 0) return;
    await txn.rawQuery(
      'INSERT INTO fuel_logs (id, odometer, liters, total_cost, is_full_tank, date, ' +
        'distance_traveled, consumption_km_l, missed_before, vehicle_id) ' +
        "SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]'), " +
        "json_extract(value, '$[2]'), json_extract(value, '$[3]'), 1, json_extract(value, '$[4]'), " +
        "json_extract(value, '$[5]'), json_extract(value, '$[6]'), 0, json_extract(value, '$[7]') " +
        'FROM json_each(?)',
      [JSON.stringify(rows)],
    );
  });
}

/** Runs in the page: notes the tap and the first frame whose odometer line reads `unit`. */
function watchSwitch(unit) {
  const marks = (globalThis.__odomarkSwitch = {});
  document.addEventListener('pointerdown', () => (marks.tap ??= performance.now()), true);
  const pattern = new RegExp(`^Odómetro actual: \\d+ ${unit}$`);
  const watch = () => {
    const shown = [...document.querySelectorAll('[data-testid="efficiency-card"] div')].some(
      (element) => element.childElementCount === 0 && pattern.test(element.textContent ?? ''),
    );
    if (marks.tap !== undefined && shown) {
      marks.drawn = performance.now();
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

/** Taps the chip of `name` and gives the milliseconds to its figures in `unit`. */
async function switchTo(page, name, unit) {
  await page.evaluate(watchSwitch, unit);
  await page.getByTestId('vehicle-chips').getByText(name, { exact: true }).click();
  await page.waitForFunction(() => globalThis.__odomarkSwitch.drawn !== undefined, null, {
    timeout: 60_000,
  });
  return page.evaluate(() => globalThis.__odomarkSwitch.drawn - globalThis.__odomarkSwitch.tap);
}

async function main() {
  // There (the other vehicle's rows read for the first time since the start) and back.
  const times = { full: [], empty: [], fullThere: [], fullBack: [] };
  await onServedApp('vehicles-web', async (page) => {
    // The first round warms the machine's caches: not counted.
    for (let round = 0; round <= ROUNDS; round += 1) {
      process.stderr.write(`\r  vehicle switch: round ${round} of ${ROUNDS}`);
      for (const kind of shuffled(['full', 'empty'])) {
        await page.evaluate(storeVehicles, { count: kind === 'full' ? FILL_UPS : 0, moto: MOTO });
        // The dashboard reads the vehicles anew, on the first one.
        await page.reload();
        await page.getByTestId('vehicle-chips').waitFor();
        await page.getByText(/^Odómetro actual: \d+ km$/).waitFor();
        const there = await switchTo(page, 'Moto', 'mi');
        const back = await switchTo(page, 'Mi vehículo', 'km');
        if (round === 0) continue;
        times[kind].push(there, back);
        if (kind === 'full') {
          times.fullThere.push(there);
          times.fullBack.push(back);
        }
      }
    }
  });
  const switched = median(times.full);
  const ratio = spread(times.full.map((time, at) => time / times.empty[at]));
  console.log(
    `\nSwitching the current vehicle in the browser, two vehicles of ` +
      `${FILL_UPS.toLocaleString('en')} fill-ups each, median of ${ROUNDS} rounds of a switch ` +
      'there and back, beside the same switches between two vehicles without fill-ups.',
  );
  console.log(
    `  tap on a chip → the other vehicle's figures  ${switched.toFixed(0).padStart(4)} ms  floor ` +
      `${median(times.empty).toFixed(0)} ms  ${ratio.median.toFixed(2)}× ` +
      `(IQR ${ratio.q1.toFixed(2)}–${ratio.q3.toFixed(2)})  ≤ ${SWITCH_TARGET_MS} ms  ` +
      (switched <= SWITCH_TARGET_MS ? 'ok' : 'MISS'),
  );
  console.log(
    `  to the second vehicle, first since the start   ${median(times.fullThere).toFixed(0).padStart(4)} ms`,
  );
  console.log(
    `  back to the first one, read at the start       ${median(times.fullBack).toFixed(0).padStart(4)} ms`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
