// The page's longest main-thread task while a picked file is read for an
// import, in headless Chromium on the web build: files within the 20 MiB
// limit whose text takes long to take apart, made at run time, each against
// a one-row file picked the same way (the floor: what the page itself does
// to open the preview). The figure is the longest gap between runs of a 10 ms
// timer on the page, from the pick to the preview's counts.
// Usage: node scripts/bench_import_web.mjs [--dist DIR] (else it exports a build)
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchBrowser, PHONE } from '../e2e/support.mjs';
import { median, shuffled, spread } from './bench_stats.mjs';
import { exportWeb } from './export_web.mjs';
import { serveWeb } from './serve_web.mjs';

const RUNS = 7;
const TARGET_MS = 200;
const HEADER = 'date,odometer,liters,cost\n2024-01-02,2000,40,50\n';
const validRows = (bytes) => {
  const rows = [HEADER];
  let size = HEADER.length;
  for (let index = 0; size < bytes; index += 1) {
    const row = `2024-01-03,${2100 + index},40,50\n`;
    rows.push(row);
    size += row.length;
  }
  return rows.join('');
};
const FILES = {
  floor: { name: 'one row', text: HEADER, rows: 1 },
  feeds: { name: '20 MB of line feeds after one row', text: HEADER + '\n'.repeat(20_000_000) },
  separators: {
    name: 'a row of ten million separators',
    text: `${HEADER}2024-01-03,2100,40,50${','.repeat(10_000_000)}\n`,
  },
  rows: { name: '20 MB of valid rows', text: validRows(20_000_000) },
};

async function longestTask(browser, url, file) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByText('Sin repostajes registrados').waitFor();
    await page.getByText('Ver todos', { exact: true }).click();
    await page.getByText('Historial de Repostajes').waitFor();
    await page.evaluate(() => {
      let last = performance.now();
      globalThis.__longestGap = 0;
      setInterval(() => {
        const now = performance.now();
        globalThis.__longestGap = Math.max(globalThis.__longestGap, now - last);
        last = now;
      }, 10);
    });
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      (async () => {
        await page.getByLabel('Más opciones').click();
        await page.getByRole('menuitem', { name: 'Importar registros', exact: true }).click();
      })(),
    ]);
    await chooser.setFiles(file);
    await page.getByText(/^\d+ registros nuevos$/).waitFor({ timeout: 120_000 });
    return await page.evaluate(() => globalThis.__longestGap);
  } finally {
    await context.close();
  }
}

async function main() {
  const given = process.argv.indexOf('--dist');
  const folder = mkdtempSync(join(tmpdir(), 'odomark-bench-import-web-'));
  const dist = given >= 0 ? process.argv[given + 1] : join(folder, 'dist');
  if (given < 0) {
    process.stderr.write('  exporting the app for the web…\n');
    exportWeb(dist, { env: { EXPO_PUBLIC_UPDATE_SERVERS: 'http://127.0.0.1:9' }, quiet: true });
  }
  const { server, url } = await serveWeb({ dir: dist });
  const browser = await launchBrowser();
  try {
    const paths = {};
    for (const [kind, { text }] of Object.entries(FILES)) {
      paths[kind] = join(folder, `${kind}.csv`);
      writeFileSync(paths[kind], text);
    }
    const runs = Object.fromEntries(Object.keys(FILES).map((kind) => [kind, []]));
    // The first round warms the browser and the build's caches; it is not counted.
    for (let round = 0; round <= RUNS; round += 1) {
      process.stderr.write(`\r  picked files: round ${round} of ${RUNS}`);
      for (const kind of shuffled(Object.keys(FILES))) {
        const gap = await longestTask(browser, url, paths[kind]);
        if (round > 0) runs[kind].push(gap);
      }
    }
    process.stderr.write('\n');
    console.log(
      `\nImport in the browser: the page's longest task from the pick to the preview, ` +
        `median of ${RUNS} runs, against the same for a one-row file picked beside it.`,
    );
    const floor = runs.floor;
    for (const [kind, { name }] of Object.entries(FILES)) {
      if (kind === 'floor') continue;
      const ratio = spread(runs[kind].map((gap, run) => gap / floor[run]));
      const longest = median(runs[kind]);
      console.log(
        `  ${name.padEnd(36)} ${longest.toFixed(0).padStart(5)} ms  floor ` +
          `${median(floor).toFixed(0)} ms  ${ratio.median.toFixed(2)}× ` +
          `(IQR ${ratio.q1.toFixed(2)}–${ratio.q3.toFixed(2)})  ≤ ${TARGET_MS} ms  ` +
          `${longest <= TARGET_MS ? 'ok' : 'MISS'}`,
      );
    }
  } finally {
    await browser.close();
    await new Promise((done) => server.close(done));
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
