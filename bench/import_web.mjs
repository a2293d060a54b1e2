// The import in headless Chromium on the web build.
//
// 1. The page's longest main-thread task while a picked file is read for an
//    import: files within the 20 MiB limit whose text takes long to take
//    apart, or that hold many rows, made at run time, each against a one-row
//    file picked the same way (the floor: what the page itself does to open
//    the preview). The figure is the longest gap between runs of a 10 ms timer
//    on the page, from the pick to the preview's counts.
// 2. The preview's plan alone, of the 20 MB of valid rows into a store of
//    100,000 fill-ups, against the store's own answers to what the plan asks
//    (the sums, and the fill-ups at and below each reading through the
//    odometer index), asked in the same page: the plan's time over that
//    floor's, and the page's longest task while the plan is made.
// 3. What the import's worker holds once the preview of 20 MB of valid rows
//    shows: its heap after a collection, over the file's size.
// 4. The import itself of 10,000 rows into a store of 100,000, each new
//    reading between two stored ones (so each row is a run of its own, above
//    which a stored fill-up is derived again), against its floor in the same
//    page: the same rows in one INSERT from a bound JSON text through
//    `json_each` and the same stored fill-ups' new figures in one
//    `UPDATE … FROM json_each`, in one transaction.
// Usage: node bench/import_web.mjs [--dist DIR] [--store-only]
// (else it exports a build; --store-only measures the fourth alone)
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchBrowser, PHONE } from '../e2e/support.mjs';
import { moduleProbe } from './module_probe.mjs';
import { median, shuffled, spread } from './stats.mjs';
import { exportWeb } from '../scripts/build/export_web.mjs';
import { serveWeb } from '../scripts/dev/serve_web.mjs';

const RUNS = 7;
const TARGET_MS = 200;
// The preview's count of new rows, in its singular or plural.
const NEW_ROWS = /^(1 registro nuevo|\d+ registros nuevos)$/;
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
const PLAN_STORED = 100_000;
const PLAN_TARGET = 3;
// "A few times the file's size": the rows as read, and the text they came from.
const HEAP_TARGET = 6;

const FILES = {
  floor: { name: 'one row', text: HEADER, rows: 1 },
  feeds: { name: '20 MB of line feeds after one row', text: HEADER + '\n'.repeat(20_000_000) },
  separators: {
    name: 'a row of ten million separators',
    text: `${HEADER}2024-01-03,2100,40,50${','.repeat(10_000_000)}\n`,
  },
  rows: { name: '20 MB of valid rows', text: validRows(20_000_000) },
};

/**
 * The used heap of the page's worker other than the store's, after a
 * collection: the import's reader, reached through the page's debugging
 * session, which attaches to its workers.
 */
async function importWorkerHeap(context, page) {
  const cdp = await context.newCDPSession(page);
  const attached = [];
  cdp.on('Target.attachedToTarget', (event) => attached.push(event));
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: false,
    flatten: false,
  });
  // The store's worker is the build's named script; the reader's is its own.
  const reader = attached.find(
    ({ targetInfo }) =>
      targetInfo.type === 'worker' && !/\/worker-[0-9a-f]+\.js$/.test(targetInfo.url),
  );
  if (!reader) throw new Error("The import reader's worker was not found");
  let lastId = 0;
  const waiting = new Map();
  cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
    const { id, result } = JSON.parse(message);
    waiting.get(id)?.(result);
  });
  const ask = (method) =>
    new Promise((resolve) => {
      lastId += 1;
      waiting.set(lastId, resolve);
      void cdp.send('Target.sendMessageToTarget', {
        sessionId: reader.sessionId,
        message: JSON.stringify({ id: lastId, method, params: {} }),
      });
    });
  await ask('HeapProfiler.enable');
  await ask('HeapProfiler.collectGarbage');
  const { usedSize } = await ask('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function longestTask(browser, url, file, { heap = false } = {}) {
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
    await page.getByText(NEW_ROWS).waitFor({ timeout: 120_000 });
    const gap = await page.evaluate(() => globalThis.__longestGap);
    return heap ? { gap, heap: await importWorkerHeap(context, page) } : { gap };
  } finally {
    await context.close();
  }
}

/**
 * Runs in the page: stores `stored` fill-ups eight kilometres apart, among
 * the file's readings (a hundred kilometres apart), so that every row finds
 * one below it and a tenth of them one at its reading; reads the file in the
 * import's worker; then times `rounds` rounds of the preview's plan and of the
 * floor, in shuffled order, and the page's longest task during each plan.
 */
async function planRounds({ text, stored, rounds }) {
  const { DatabaseHelper, readImportFile } = globalThis.__odomarkModules;
  if (!DatabaseHelper || !readImportFile) throw new Error('The import modules were not found');
  const store = DatabaseHelper.instance;
  const db = await store.database;
  await store.importFuelLogs(
    Array.from({ length: stored }, (_, index) => ({
      line: index + 2,
      id: undefined,
      odometer: 2_004 + index * 8,
      liters: 30,
      totalCost: 45,
      isFullTank: true,
      dateText: '2023-05-06T07:08:09.000',
    })),
  );
  const picked = await readImportFile(new TextEncoder().encode(text));
  const readings = [
    ...new Set(
      text
        .split('\n')
        .slice(1, -1)
        .map((row) => Number(row.split(',')[1])),
    ),
  ];
  const BATCH = 4_000;
  const wanted = (count) => Array(count).fill('(?)').join(', ');
  async function floor() {
    await db.rawQuery(
      'SELECT total(total_cost), total(distance_traveled), min(odometer) FROM fuel_logs',
      [],
    );
    for (let start = 0; start < readings.length; start += BATCH) {
      const batch = readings.slice(start, start + BATCH);
      await db.rawQuery(
        `WITH wanted(reading) AS (VALUES ${wanted(batch.length)}) ` +
          'SELECT odometer, liters, date FROM fuel_logs WHERE odometer IN (SELECT reading FROM wanted) ' +
          'UNION ALL SELECT (SELECT odometer FROM fuel_logs WHERE odometer < reading ' +
          'ORDER BY odometer DESC LIMIT 1), NULL, NULL FROM wanted',
        batch,
      );
    }
  }
  let longest = 0;
  async function plan() {
    let last = performance.now();
    longest = 0;
    const timer = setInterval(() => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
    }, 10);
    try {
      const preview = await store.planImportWith(picked.previewPlanner(picked.file.suggested));
      if (preview.newCount + preview.alreadyStored !== readings.length) {
        throw new Error(`The plan counted ${preview.newCount} new rows of ${readings.length}`);
      }
    } finally {
      clearInterval(timer);
    }
  }
  const runs = { plan: [], floor: [], longest: [] };
  for (let round = 0; round <= rounds; round += 1) {
    const tasks = [
      ['plan', plan],
      ['floor', floor],
    ];
    if (Math.random() < 0.5) tasks.reverse();
    for (const [kind, work] of tasks) {
      const started = performance.now();
      await work();
      // The first round warms the page, the worker and the store's caches.
      if (round > 0) runs[kind].push(performance.now() - started);
    }
    if (round > 0) runs.longest.push(longest);
  }
  picked.release();
  return runs;
}

const STORE_STORED = 100_000;
const STORE_NEW = 10_000;
const STORE_TARGET = 3;

/**
 * Runs in the page: stores `stored` fill-ups 8 km apart, then times `rounds`
 * rounds of the import of `count` new ones, one between every tenth pair of
 * stored readings, and of its floor, in a shuffled order, each round's new
 * rows deleted and the stored figures put back after it. The floor writes
 * exactly what the app's first import wrote.
 */
async function storeRounds({ stored, count, rounds }) {
  const { DatabaseHelper } = globalThis.__odomarkModules;
  if (!DatabaseHelper) throw new Error('The store modules were not found');
  const store = DatabaseHelper.instance;
  const db = await store.database;
  const fillUp = (index, odometer, liters, dateText) => ({
    line: index + 2,
    id: undefined,
    odometer,
    liters,
    totalCost: 45,
    isFullTank: true,
    dateText,
  });
  await store.importFuelLogs(
    Array.from({ length: stored }, (_, index) =>
      fillUp(index, 2_004 + index * 8, 30, '2023-05-06T07:08:09.000'),
    ),
  );
  const candidates = Array.from({ length: count }, (_, index) =>
    fillUp(index, 2_008 + index * 80, 25, '2024-05-06T07:08:09.000'),
  );
  const [{ last }] = await db.rawQuery('SELECT max(rowid) AS last FROM fuel_logs', []);
  const restoreStored = async () => {
    await db.transaction(async (txn) => {
      await txn.rawWrite('DELETE FROM fuel_logs WHERE rowid > ?', [last]);
      await txn.rawWrite(
        'UPDATE fuel_logs SET distance_traveled = 8, consumption_km_l = 8.0 / 30 ' +
          'WHERE rowid > ? AND rowid <= ? AND distance_traveled <> 8',
        [last - stored + 1, last],
      );
    });
  };
  await store.importFuelLogs(candidates);
  const added = await db.rawQuery('SELECT * FROM fuel_logs WHERE rowid > ? ORDER BY rowid', [last]);
  const columns = Object.keys(added[0] ?? {});
  const derived = await db.rawQuery(
    'SELECT id, distance_traveled, consumption_km_l FROM fuel_logs ' +
      'WHERE rowid <= ? AND distance_traveled <> 8 AND rowid > ?',
    [last, last - stored + 1],
  );
  if (added.length !== count || derived.length !== count) {
    throw new Error(`The import added ${added.length} rows and derived ${derived.length}`);
  }
  const rowsJson = JSON.stringify(added.map((row) => columns.map((column) => row[column])));
  const derivedJson = JSON.stringify(
    derived.map((row) => [row.id, row.distance_traveled, row.consumption_km_l]),
  );
  const insertAll =
    `INSERT INTO fuel_logs (${columns.join(', ')}) SELECT ` +
    columns.map((_, index) => `value ->> ${index}`).join(', ') +
    ' FROM json_each(?)';
  const updateAll =
    'UPDATE fuel_logs SET distance_traveled = d.value ->> 1, consumption_km_l = d.value ->> 2 ' +
    'FROM json_each(?) AS d WHERE fuel_logs.id = d.value ->> 0';
  await restoreStored();
  const tasks = {
    import: () => store.importFuelLogs(candidates),
    floor: () =>
      db.transaction(async (txn) => {
        await txn.rawQuery(insertAll, [rowsJson]);
        await txn.rawQuery(updateAll, [derivedJson]);
      }),
  };
  const times = { import: [], floor: [] };
  for (let round = 0; round <= rounds; round += 1) {
    const names = Math.random() < 0.5 ? ['import', 'floor'] : ['floor', 'import'];
    for (const name of names) {
      const started = performance.now();
      await tasks[name]();
      const time = performance.now() - started;
      const [{ changed }] = await db.rawQuery(
        'SELECT count(*) AS changed FROM fuel_logs WHERE rowid > ? OR distance_traveled = 4',
        [last],
      );
      if (changed !== 2 * count) throw new Error(`${name} left ${changed} rows changed`);
      await restoreStored();
      // The first round warms the page, the worker and the store's caches.
      if (round > 0) times[name].push(time);
    }
  }
  return times;
}

async function measureStore(browser, url) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.addInitScript(moduleProbe);
    await page.goto(url);
    await page.getByText('Sin repostajes registrados').waitFor();
    return await page.evaluate(storeRounds, {
      stored: STORE_STORED,
      count: STORE_NEW,
      rounds: RUNS,
    });
  } finally {
    await context.close();
  }
}

function printStore(times) {
  const ratio = spread(times.import.map((time, run) => time / times.floor[run]));
  console.log(
    `\nThe import of ${STORE_NEW.toLocaleString('en')} rows into ${STORE_STORED.toLocaleString('en')} ` +
      `fill-ups, each a run of its own, median of ${RUNS} runs, against one json_each INSERT ` +
      'and one UPDATE … FROM json_each of the same rows in one transaction.',
  );
  console.log(
    `  import ${median(times.import).toFixed(0).padStart(5)} ms  floor ` +
      `${median(times.floor).toFixed(0)} ms  ${ratio.median.toFixed(2)}× ` +
      `(IQR ${ratio.q1.toFixed(2)}–${ratio.q3.toFixed(2)})  ≤ ${STORE_TARGET}×  ` +
      `${ratio.median <= STORE_TARGET ? 'ok' : 'MISS'}`,
  );
}

async function measurePlan(browser, url, floorFile) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.addInitScript(moduleProbe);
    await page.goto(url);
    await page.getByText('Sin repostajes registrados').waitFor();
    await page.getByText('Ver todos', { exact: true }).click();
    await page.getByText('Historial de Repostajes').waitFor();
    // A pick through the menu loads the import's chunk, and with it its reader.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      (async () => {
        await page.getByLabel('Más opciones').click();
        await page.getByRole('menuitem', { name: 'Importar registros', exact: true }).click();
      })(),
    ]);
    await chooser.setFiles(floorFile);
    await page.getByText(NEW_ROWS).waitFor();
    return await page.evaluate(planRounds, {
      text: FILES.rows.text,
      stored: PLAN_STORED,
      rounds: RUNS,
    });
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
    if (process.argv.includes('--store-only')) {
      printStore(await measureStore(browser, url));
      return;
    }
    const paths = {};
    for (const [kind, { text }] of Object.entries(FILES)) {
      paths[kind] = join(folder, `${kind}.csv`);
      writeFileSync(paths[kind], text);
    }
    const runs = Object.fromEntries(Object.keys(FILES).map((kind) => [kind, []]));
    const heaps = [];
    // The first round warms the browser and the build's caches; it is not counted.
    for (let round = 0; round <= RUNS; round += 1) {
      process.stderr.write(`\r  picked files: round ${round} of ${RUNS}`);
      for (const kind of shuffled(Object.keys(FILES))) {
        const { gap, heap } = await longestTask(browser, url, paths[kind], {
          heap: kind === 'rows',
        });
        if (round > 0) runs[kind].push(gap);
        if (round > 0 && heap !== undefined) heaps.push(heap);
      }
    }
    process.stderr.write("\n  the preview's plan alone…\n");
    const plans = await measurePlan(browser, url, paths.floor);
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
    const fileBytes = new TextEncoder().encode(FILES.rows.text).length;
    const heapRatio = spread(heaps.map((heap) => heap / fileBytes));
    console.log(
      `\nThe import's worker once the preview of ${FILES.rows.name} shows, median of ${RUNS} ` +
        `runs: its heap after a collection, over the file's size.`,
    );
    console.log(
      `  ${(median(heaps) / 2 ** 20).toFixed(0).padStart(5)} MiB  file ` +
        `${(fileBytes / 2 ** 20).toFixed(0)} MiB  ${heapRatio.median.toFixed(2)}× ` +
        `(IQR ${heapRatio.q1.toFixed(2)}–${heapRatio.q3.toFixed(2)})  ≤ ${HEAP_TARGET}×  ` +
        `${heapRatio.median <= HEAP_TARGET ? 'ok' : 'MISS'}`,
    );
    const planRatio = spread(plans.plan.map((time, run) => time / plans.floor[run]));
    const planLongest = median(plans.longest);
    console.log(
      `\nThe preview's plan alone, ${FILES.rows.name} into a store of ` +
        `${PLAN_STORED.toLocaleString('en')} fill-ups, median of ${RUNS} runs, against the ` +
        `store's answers to what it asks (its sums; the fill-ups at and below each reading).`,
    );
    console.log(
      `  plan ${median(plans.plan).toFixed(0).padStart(5)} ms  floor ` +
        `${median(plans.floor).toFixed(0)} ms  ${planRatio.median.toFixed(2)}× ` +
        `(IQR ${planRatio.q1.toFixed(2)}–${planRatio.q3.toFixed(2)})  ≤ ${PLAN_TARGET}×  ` +
        `${planRatio.median <= PLAN_TARGET ? 'ok' : 'MISS'}`,
    );
    console.log(
      `  longest task while planning ${planLongest.toFixed(0)} ms ` +
        `(IQR ${spread(plans.longest).q1.toFixed(0)}–${spread(plans.longest).q3.toFixed(0)})  ` +
        `≤ ${TARGET_MS} ms  ${planLongest <= TARGET_MS ? 'ok' : 'MISS'}`,
    );
    process.stderr.write('  the import into a large store…\n');
    printStore(await measureStore(browser, url));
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
