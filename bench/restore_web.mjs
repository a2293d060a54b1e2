// A big restore in headless Chromium on the web build: the app's own backup
// of 850,000 fill-ups (made on better-sqlite3 by bench/restore_file.ts),
// picked through "Restaurar copia de seguridad", checked, then restored.
// 1. The page's longest main-thread task during the check (from the pick to
//    the question) and during the restore (from "Restaurar" to its note),
//    each against the same for a one-row backup picked the same way: the
//    longest gap between runs of a 10 ms timer on the page.
// 2. The renderer's memory: its peak resident size from the pick to the
//    note, above what it held just before, over the file's size. The page,
//    the store's worker and SQLite's memory all live in that process.
// Usage: node bench/restore_web.mjs [--dist DIR] [--runs N] (else it exports a build, 3 runs)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchBrowser, PHONE } from '../e2e/support.mjs';
import { moduleProbe } from './module_probe.mjs';
import { median, shuffled, spread } from './stats.mjs';
import { exportWeb } from '../scripts/build/export_web.mjs';
import { serveWeb } from '../scripts/dev/serve_web.mjs';

const ROWS = 850_000;
const given = (flag) => process.argv[process.argv.indexOf(flag) + 1];
const RUNS = process.argv.includes('--runs') ? Number(given('--runs')) : 3;
const TASK_TARGET_MS = 100;
const MEMORY_TARGET = 3;

function writeBackup(path, rows) {
  const made = spawnSync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', 'bench/restore_file.ts', path, String(rows)],
    { stdio: 'inherit' },
  );
  if (made.status !== 0) throw new Error(`No backup of ${rows} fill-ups was made`);
}

/** Kilobytes of `field` (VmRSS, VmHWM) of the process `pid`. */
function memoryOf(pid, field) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status);
  if (!match) throw new Error(`No ${field} for process ${pid}`);
  return Number(match[1]) * 1024;
}

/** The renderers' process ids, from the browser itself. */
async function rendererIds(browser) {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
  await cdp.detach();
  return processInfo.filter(({ type }) => type === 'renderer').map(({ id }) => id);
}

async function restoreOnce(url, path, rows) {
  // A browser of its own, so that its renderer's peak is this restore's.
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
    const page = await context.newPage();
    await page.addInitScript(moduleProbe);
    let grownByRestore;
    // Called by the store's restore as it ends, before the history loads again.
    await page.exposeFunction('__restoreEnded', () => {
      grownByRestore = grown();
    });
    await page.goto(url);
    await page.getByText('Sin repostajes registrados').waitFor();
    await page.getByText('Ver todos', { exact: true }).click();
    await page.getByText('Historial de Repostajes').waitFor();
    const renderers = await rendererIds(browser);
    const before = new Map(renderers.map((pid) => [pid, memoryOf(pid, 'VmRSS')]));
    const grown = () =>
      Math.max(...renderers.map((pid) => memoryOf(pid, 'VmHWM') - before.get(pid)));
    await page.evaluate(() => {
      const store = globalThis.__odomarkModules.DatabaseHelper.instance;
      const restore = store.restoreBackup.bind(store);
      store.restoreBackup = async (backup) => {
        const restored = await restore(backup);
        globalThis.__restoreGap = globalThis.__longestGap;
        await globalThis.__restoreEnded();
        return restored;
      };
    });
    // The peak resident size counts from here on.
    for (const pid of renderers) writeFileSync(`/proc/${pid}/clear_refs`, '5');
    const watchGaps = () =>
      page.evaluate(() => {
        let last = performance.now();
        globalThis.__longestGap = 0;
        clearInterval(globalThis.__gapTimer);
        globalThis.__gapTimer = setInterval(() => {
          const now = performance.now();
          globalThis.__longestGap = Math.max(globalThis.__longestGap, now - last);
          last = now;
        }, 10);
      });
    await watchGaps();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      (async () => {
        await page.getByLabel('Más opciones').click();
        await page
          .getByRole('menuitem', { name: 'Restaurar copia de seguridad', exact: true })
          .click();
      })(),
    ]);
    await chooser.setFiles(path);
    const restore = page.getByRole('button', { name: 'Restaurar', exact: true });
    await restore.waitFor({ timeout: 300_000 });
    const check = await page.evaluate(() => globalThis.__longestGap);
    const grownByCheck = grown();
    await watchGaps();
    await restore.click();
    const note = rows === 1 ? '1 registro' : `${rows} registros`;
    await page.getByText(`Copia restaurada: ${note}.`).waitFor({ timeout: 600_000 });
    const [write, whole] = await page.evaluate(() => [
      globalThis.__restoreGap,
      globalThis.__longestGap,
    ]);
    return { check, write, whole, grownByCheck, grownByRestore, grownWhole: grown() };
  } finally {
    await browser.close();
  }
}

async function main() {
  const folder = mkdtempSync(join(tmpdir(), 'odomark-bench-restore-web-'));
  const dist = process.argv.includes('--dist') ? given('--dist') : join(folder, 'dist');
  try {
    if (!process.argv.includes('--dist')) {
      process.stderr.write('  exporting the app for the web…\n');
      exportWeb(dist, { env: { EXPO_PUBLIC_UPDATE_SERVERS: 'http://127.0.0.1:9' }, quiet: true });
    }
    const files = { big: { rows: ROWS }, floor: { rows: 1 } };
    for (const [kind, file] of Object.entries(files)) {
      process.stderr.write(`  the app's backup of ${file.rows} fill-ups…\n`);
      file.path = join(folder, `${kind}.db`);
      writeBackup(file.path, file.rows);
      file.bytes = statSync(file.path).size;
    }
    const { server, url } = await serveWeb({ dir: dist });
    const runs = { big: [], floor: [] };
    try {
      // The first round warms the machine's caches; it is not counted.
      for (let round = 0; round <= RUNS; round += 1) {
        process.stderr.write(`\r  restores: round ${round} of ${RUNS}`);
        for (const kind of shuffled(Object.keys(files))) {
          const run = await restoreOnce(url, files[kind].path, files[kind].rows);
          if (round > 0) runs[kind].push(run);
        }
      }
    } finally {
      await new Promise((done) => server.close(done));
    }
    process.stderr.write('\n');
    const { big, floor } = runs;
    const mib = (bytes) => (bytes / 2 ** 20).toFixed(0);
    console.log(
      `\nRestore in the browser of the app's backup of ${ROWS.toLocaleString('en')} fill-ups ` +
        `(${mib(files.big.bytes)} MiB), median of ${RUNS} runs: the page's longest task, ` +
        'against the same for a one-row backup picked beside it.',
    );
    const steps = [
      ['check', 'grownByCheck', 'the check: from the pick to the question', true],
      ['write', 'grownByRestore', 'the restore: from "Restaurar" to its commit', true],
      ['whole', 'grownWhole', 'then the history loaded again, to the note', false],
    ];
    for (const [task, memory, name, targeted] of steps) {
      const longest = median(big.map((run) => run[task]));
      const ratio = spread(big.map((run, at) => run[task] / floor[at][task]));
      const grown = spread(big.map((run) => run[memory] / files.big.bytes));
      const verdict = (ok) => (targeted ? (ok ? '  ok' : '  MISS') : '');
      console.log(`  ${name}`);
      console.log(
        `    longest task ${longest.toFixed(0).padStart(5)} ms  floor ` +
          `${median(floor.map((run) => run[task])).toFixed(0)} ms  ${ratio.median.toFixed(2)}× ` +
          `(IQR ${ratio.q1.toFixed(2)}–${ratio.q3.toFixed(2)})` +
          (targeted ? `  ≤ ${TASK_TARGET_MS} ms` : '') +
          verdict(longest <= TASK_TARGET_MS),
      );
      console.log(
        `    peak memory ${mib(median(big.map((run) => run[memory]))).padStart(5)} MiB above ` +
          `the page's before the pick  ${grown.median.toFixed(2)}× the file ` +
          `(IQR ${grown.q1.toFixed(2)}–${grown.q3.toFixed(2)})` +
          (targeted ? `  ≤ ${MEMORY_TARGET}×` : '') +
          verdict(grown.median <= MEMORY_TARGET),
      );
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
