// The costs list in headless Chromium on the web build: "Gastos y
// mantenimiento" opened from the history's menu over 10,000 costs, timed from
// the tap on the menu's entry to the first rows drawn, beside the same page
// opened over no costs at all (its empty note) in the same run; and the first
// scroll to the list's end to its last row drawn, as the history's is timed.
// Usage: node bench/costs_web.mjs [--dist DIR] [--rounds N] (else it exports a build, 11 rounds)
import { onServedApp, ROUNDS } from './served_app.mjs';
import { median, shuffled, spread } from './stats.mjs';

const COSTS = 10_000;
const OPEN_TARGET_MS = 300;
const CATEGORIES = ['maintenance', 'repair', 'tires', 'insurance', 'tax', 'toll', 'parking'];

/** Runs in the page: replaces every cost with `count` of the default vehicle's, in one statement. */
async function storeCosts({ count, categories }) {
  const db = await globalThis.__odomarkModules.DatabaseHelper.instance.database;
  const rows = [];
  for (let index = 0; index < count; index += 1) {
    const day = String(1 + (index % 28)).padStart(2, '0');
    const month = String(1 + (Math.floor(index / 28) % 12)).padStart(2, '0');
    const year = 1990 + Math.floor(index / 336);
    rows.push([
      `expense-${1_000_000_000_000 + index}`,
      `${year}-${month}-${day}T08:30:00.000`,
      categories[index % categories.length],
      10 + (index % 90),
      index % 3 === 0 ? null : 10_000 + index * 20,
      index % 5 === 0 ? 'Autopista' : '',
    ]);
  }
  await db.transaction(async (txn) => {
    await txn.execute('DELETE FROM expenses');
    if (rows.length === 0) return;
    await txn.rawQuery(
      'INSERT INTO expenses (id, vehicle_id, date, category, amount, odometer, note) ' +
        "SELECT json_extract(value, '$[0]'), 'vehicle-1', json_extract(value, '$[1]'), " +
        "json_extract(value, '$[2]'), json_extract(value, '$[3]'), json_extract(value, '$[4]'), " +
        "json_extract(value, '$[5]') FROM json_each(?)",
      [JSON.stringify(rows)],
    );
  });
}

/** Runs in the page: notes the tap on the menu's entry and the frame that draws `selector`. */
function watchOpen({ selector, oldest }) {
  const marks = (globalThis.__odomarkCosts = {});
  document.addEventListener('pointerdown', () => (marks.tap ??= performance.now()), true);
  const watch = () => {
    if (marks.tap !== undefined && document.querySelector(selector)) {
      marks.drawn ??= performance.now();
      if (!oldest) return;
      const rows = [...document.querySelectorAll('[data-testid^="expense_expense-"]')];
      if (rows.some((row) => row.dataset.testid === `expense_${oldest}`)) {
        marks.lastRow = performance.now();
        return;
      }
      const list = document.querySelector('[data-testid="expenses-list"]');
      const scroller = [list, ...list.querySelectorAll('div')].find(
        (element) => element.scrollHeight > element.clientHeight,
      );
      marks.scrolled ??= performance.now();
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

async function openCosts(page, kind) {
  const full = kind === 'costs';
  await page.getByLabel('Más opciones').click();
  const entry = page.getByRole('menuitem', { name: 'Gastos y mantenimiento', exact: true });
  await entry.waitFor();
  // Timed from the tap on the entry, once the menu stands open.
  await page.evaluate(watchOpen, {
    selector: full ? '[data-testid^="expense_expense-"]' : '[data-testid="expenses-empty"]',
    oldest: full ? `expense-${1_000_000_000_000}` : null,
  });
  await entry.click();
  if (!full) await page.getByText('Aún no hay gastos.', { exact: true }).waitFor();
  await page.waitForFunction(
    (full) => {
      const marks = globalThis.__odomarkCosts;
      return full ? marks.lastRow !== undefined : marks.drawn !== undefined;
    },
    full,
    { timeout: 120_000 },
  );
  const marks = await page.evaluate(() => globalThis.__odomarkCosts);
  await page.goBack();
  await page.getByText('Historial de Repostajes').waitFor();
  return { open: marks.drawn - marks.tap, scroll: full ? marks.lastRow - marks.scrolled : 0 };
}

async function main() {
  const times = { costs: [], empty: [] };
  let cold;
  await onServedApp('costs-web', async (page) => {
    await page.getByText('Ver todos', { exact: true }).click();
    await page.getByText('Historial de Repostajes').waitFor();
    // The first round warms the machine's caches: not counted.
    for (let round = 0; round <= ROUNDS; round += 1) {
      process.stderr.write(`\r  costs list: round ${round} of ${ROUNDS}`);
      // The very first open is of the costs, so that it loads the page's code.
      for (const kind of round === 0 ? ['costs', 'empty'] : shuffled(['costs', 'empty'])) {
        await page.evaluate(storeCosts, {
          count: kind === 'costs' ? COSTS : 0,
          categories: CATEGORIES,
        });
        const run = await openCosts(page, kind);
        if (round === 0 && kind === 'costs') cold = run.open;
        if (round > 0) times[kind].push(run);
      }
    }
  });
  const open = median(times.costs.map((run) => run.open));
  const ratio = spread(times.costs.map((run, at) => run.open / times.empty[at].open));
  console.log(
    `\nThe costs list in the browser over ${COSTS.toLocaleString('en')} costs, median of ` +
      `${ROUNDS} rounds, beside the same page over no costs opened in the same rounds.`,
  );
  console.log(
    `  tap on "Gastos y mantenimiento" → first rows  ${open.toFixed(0).padStart(4)} ms  floor ` +
      `${median(times.empty.map((run) => run.open)).toFixed(0)} ms  ${ratio.median.toFixed(2)}× ` +
      `(IQR ${ratio.q1.toFixed(2)}–${ratio.q3.toFixed(2)})  ≤ ${OPEN_TARGET_MS} ms  ` +
      (open <= OPEN_TARGET_MS ? 'ok' : 'MISS'),
  );
  console.log(`  the first open, loading the page's code       ${cold.toFixed(0).padStart(4)} ms`);
  console.log(
    '  first scroll to the end → oldest row drawn    ' +
      `${median(times.costs.map((run) => run.scroll))
        .toFixed(0)
        .padStart(4)} ms`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
