// The web build's size and cold start against a blank Expo app of the same
// versions (bench/blank-app, installed on first use): both exported and served
// on loopback, each load a first visit in a browser of its own, with an empty
// cache and, for the app, an empty store or 1,000 fill-ups already stored.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, PHONE } from '../e2e/support.mjs';
import { exportBlankApp } from './blank_app.mjs';
import { moduleProbe } from './module_probe.mjs';
import { quantile, shuffled, spread } from './stats.mjs';
import { exportWeb } from '../scripts/build/export_web.mjs';
import { serveWeb } from '../scripts/dev/serve_web.mjs';

const STORED = 1_000;
// An automatic copy's main-thread work, on a store of this many fill-ups.
const COPIED = 10_000;
const COPY_ROUNDS = 11;
const COPY_TASK_MS = 50;
// Cold loads swing by a tenth or more from one to the next on a shared
// machine; 21 of each keep a rerun's medians within a few per cent.
const LOADS = 21;
const TARGETS = { bundleKiB: 1_600, firstText: 2.5, content: 3, chipMs: 100, startKiB: 1_000 };
// The statistics page's period chips: changes timed on a store of this many fill-ups.
const CHIP_STORED = 10_000;
const CHIP_CHANGES = 21;
const CHIP_WARM_UP = 3;
const CHIPS = ['Todo', '30 días', '12 meses'];
// Shown only once the dashboard has loaded its figures.
const CONTENT_TEXT = 'Últimos Repostajes';
// Browser caches: a load starts without them. The store (OPFS) is kept.
const CACHE_FOLDERS = ['Cache', 'Code Cache', 'GPUCache', 'DawnGraphiteCache', 'DawnWebGPUCache'];

/**
 * Runs in the page before any of its scripts, after `moduleProbe`. Notes the
 * frame in which the page first shows text and the one in which `contentText`
 * appears, beside the modules the probe hands over, so that fill-ups are
 * recorded through the app's own `insertFuelLog`. Nothing of this is in the
 * builds.
 */
function pageProbe(contentText) {
  const marks = {
    modules: globalThis.__odomarkModules,
    firstTextAt: undefined,
    contentAt: undefined,
  };
  globalThis.__odomarkBench = marks;
  // The frame that paints what the observer saw.
  const atNextFrame = (key) =>
    requestAnimationFrame(() => {
      marks[key] ??= performance.now();
    });
  const observer = new MutationObserver(() => {
    const text = document.getElementById('root')?.textContent ?? '';
    if (marks.firstTextAt === undefined && !marks.firstTextSeen && text.trim() !== '') {
      marks.firstTextSeen = true;
      atNextFrame('firstTextAt');
    }
    if (contentText && text.includes(contentText)) {
      observer.disconnect();
      atNextFrame('contentAt');
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** Records `count` fill-ups through the app's store, as the form would, a day or two apart. */
async function seed(count) {
  const { DatabaseHelper, Temporal } = globalThis.__odomarkBench.modules;
  if (!DatabaseHelper || !Temporal) throw new Error('The store module was not found in the build');
  const store = DatabaseHelper.instance;
  let odometer = 12_000;
  let date = Temporal.PlainDateTime.from('2022-03-01T07:30:00.125250');
  for (let index = 0; index < count; index += 1) {
    odometer += 250 + ((index * 37) % 450);
    date = date.add({ hours: 20 + ((index * 13) % 40), microseconds: 1_001 });
    await store.insertFuelLog({
      odometer,
      liters: 25 + ((index * 7) % 30),
      totalCost: 40 + ((index * 11) % 45),
      isFullTank: index % 6 !== 0,
      date,
    });
  }
  return (await store.getFuelLogs()).length;
}

const BULK_ROWS = 10_000;
// Each round is a few hundred milliseconds in a page already open: more rounds
// than cold loads fit in the same time.
const BULK_ROUNDS = 11;
const BULK_TARGET = 3;
// Chromium counts a task over 50 ms as long; none of an import's may pass this.
const LONGEST_TASK_MS = 100;

/**
 * Runs in the app's page: `rounds` rounds of each of four bulk writes of
 * `count` rows on an emptied store, in a shuffled order each round, each
 * timed from its call to its last answer: the app's import of the rows (plan
 * and store, as "Importar" runs it) and its restore apply (replace every row),
 * and for each a floor that writes the same rows in one statement, bound as
 * one JSON text, in one transaction. Also gives the longest main-thread task
 * seen during the app's imports.
 */
async function bulkWrites({ count, rounds }) {
  const { DatabaseHelper, FuelLog } = globalThis.__odomarkBench.modules;
  if (!DatabaseHelper || !FuelLog) throw new Error('The store modules were not found in the build');
  const store = DatabaseHelper.instance;
  const db = await store.database;
  const candidates = [];
  const rows = [];
  for (let index = 0; index < count; index += 1) {
    const odometer = 20_000 + index * 241.7;
    const liters = 30 + (index % 7) * 2.3;
    const day = String(1 + (index % 28)).padStart(2, '0');
    const dateText = `${1990 + Math.floor(index / 336)}-${String(1 + (Math.floor(index / 28) % 12)).padStart(2, '0')}-${day}T08:30:00.000`;
    candidates.push({
      line: index + 2,
      id: undefined,
      odometer,
      liters,
      totalCost: 41.5,
      isFullTank: true,
      dateText,
    });
    const distance = index > 0 ? 241.7 : 0;
    rows.push({
      id: `log-${9_000_000_000_000 + index}`,
      odometer,
      liters,
      total_cost: 41.5,
      is_full_tank: 1,
      date: dateText,
      distance_traveled: distance,
      consumption_km_l: distance > 0 ? distance / liters : 0,
    });
  }
  const logs = rows.map((row) => FuelLog.fromMap(row));
  const columns = Object.keys(rows[0]);
  const json = JSON.stringify(rows.map((row) => columns.map((column) => row[column])));
  const insertOne =
    `INSERT INTO fuel_logs (${columns.join(', ')}) SELECT ` +
    columns.map((_, index) => `json_extract(value, '$[${index}]')`).join(', ') +
    ' FROM json_each(?)';
  const floor = (clear) =>
    db.transaction(async (txn) => {
      if (clear) await txn.execute('DELETE FROM fuel_logs');
      await txn.rawQuery(insertOne, [json]);
    });
  // Chromium reports a long task (over 50 ms) after it has ended.
  const longTasks = [];
  const imports = [];
  const observer = new PerformanceObserver((list) => longTasks.push(...list.getEntries()));
  observer.observe({ type: 'longtask' });
  const tasks = {
    import: async () => {
      const start = performance.now();
      await store.importFuelLogs(candidates);
      imports.push([start, performance.now()]);
    },
    importFloor: () => floor(false),
    restore: () => store.replaceFuelLogs(logs),
    restoreFloor: () => floor(true),
  };
  const times = Object.fromEntries(Object.keys(tasks).map((name) => [name, []]));
  for (let round = -1; round < rounds; round += 1) {
    const names = Object.keys(tasks);
    for (let index = names.length - 1; index > 0; index -= 1) {
      const other = Math.floor(Math.random() * (index + 1));
      [names[index], names[other]] = [names[other], names[index]];
    }
    for (const name of names) {
      await db.execute('DELETE FROM fuel_logs');
      const start = performance.now();
      await tasks[name]();
      const time = performance.now() - start;
      const [{ stored }] = await db.rawQuery('SELECT count(*) AS stored FROM fuel_logs', []);
      if (stored !== count) throw new Error(`${name} stored ${stored} rows, not ${count}`);
      if (round >= 0) times[name].push(time);
    }
  }
  // The store keeps the rows of the last round (an import or a restore, the
  // same rows either way) for the history's measure.
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  const during = longTasks.filter((task) =>
    imports.some(([start, end]) => task.startTime < end && task.startTime + task.duration > start),
  );
  return { times, longestTask: Math.max(0, ...during.map((task) => task.duration)) };
}

/**
 * The history of the rows the bulk writes left: ms from the tap on "Ver todos"
 * to its first rows drawn, and from the list's first scroll to its end (a
 * scroll to the end of its range at every frame, as a fling would go) to the
 * last row drawn.
 */
async function historyReach(page) {
  await page.evaluate(() => {
    const marks = (globalThis.__odomarkHistory = {});
    document.addEventListener('pointerdown', () => (marks.tap ??= performance.now()), true);
    const watch = () => {
      const drawn = [...document.querySelectorAll('[data-testid^="fuel_"]')];
      if (drawn.length > 0) {
        marks.firstRows ??= performance.now();
        if (drawn.some((row) => row.textContent.includes('Odo: 20000 km'))) {
          marks.lastRow = performance.now();
          return;
        }
        const list = document.querySelector('[data-testid="history-list"]');
        const scroller = [list, ...list.querySelectorAll('div')].find(
          (element) => element.scrollHeight > element.clientHeight,
        );
        marks.scrolled ??= performance.now();
        if (scroller) scroller.scrollTop = scroller.scrollHeight;
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  await page.getByText('Ver todos', { exact: true }).click();
  await page.waitForFunction(() => globalThis.__odomarkHistory.lastRow !== undefined, null, {
    timeout: 120_000,
  });
  const marks = await page.evaluate(() => globalThis.__odomarkHistory);
  return { firstRows: marks.firstRows - marks.tap, lastRow: marks.lastRow - marks.scrolled };
}

// Fast scrolling over the history: flings from the top to the bottom and
// back, each slowing to a rest, on the app's list and on its floor.
const SCROLL_ROUNDS = 5;
const SCROLL_FLINGS = 4;
const FLING_FRAMES = 40;
const REST_FRAMES = 20;
// No frame of a fling may take longer than four at 60 Hz.
const LONG_FRAME_MS = 67;
// More uncovered height than the list's margin and a row's gap is a missing row.
const BLANK_PX = 40;

/**
 * Runs in the page, on the history of many rows: `rounds` rounds, in a
 * shuffled order each, of the flings over the list and of its floor, the
 * same frames counted with the list still. Each fling goes a `1 / flings` of
 * the range (down to the end, then back up) easing out over `flingFrames`
 * frames, then rests `restFrames` frames. Gives, per run, every gap between
 * animation frames and how many frames at rest left a stretch of the viewport
 * taller than `blankPx` with no row drawn.
 */
async function scrollFrames({ rounds, flings, flingFrames, restFrames, blankPx }) {
  const list = document.querySelector('[data-testid="history-list"]');
  const scroller = [list, ...list.querySelectorAll('div')].find(
    (element) => element.scrollHeight > element.clientHeight,
  );
  const drawn = () => list.querySelectorAll('[data-testid^="fuel_"]');
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

  // The tallest stretch of the viewport that no drawn row covers.
  function uncovered() {
    const view = scroller.getBoundingClientRect();
    const spans = [...drawn()]
      .map((row) => row.getBoundingClientRect())
      .filter((rect) => rect.bottom > view.top && rect.top < view.bottom)
      .sort((a, b) => a.top - b.top);
    let covered = view.top;
    let tallest = 0;
    for (const rect of spans) {
      tallest = Math.max(tallest, rect.top - covered);
      covered = Math.max(covered, rect.bottom);
    }
    return Math.max(tallest, view.bottom - covered);
  }

  async function run(moving) {
    const range = scroller.scrollHeight - scroller.clientHeight;
    const stops = [];
    for (let fling = 1; fling <= flings; fling += 1) stops.push((range * fling) / flings);
    for (let fling = flings - 1; fling >= 0; fling -= 1) stops.push((range * fling) / flings);
    scroller.scrollTop = 0;
    for (let frame = 0; frame < restFrames; frame += 1) await nextFrame();
    const gaps = [];
    let blankRests = 0;
    let last = await nextFrame();
    let from = 0;
    for (const stop of stops) {
      for (let frame = 1; frame <= flingFrames + restFrames; frame += 1) {
        const left = 1 - Math.min(frame / flingFrames, 1);
        if (moving) scroller.scrollTop = stop + (from - stop) * left ** 3;
        const now = await nextFrame();
        gaps.push(now - last);
        last = now;
        // This frame shows the list at rest: the fling ended a frame or more ago.
        if (frame > flingFrames && uncovered() > blankPx) blankRests += 1;
      }
      from = stop;
    }
    return { gaps, blankRests };
  }

  const runs = { app: [], floor: [] };
  for (let round = -1; round < rounds; round += 1) {
    for (const kind of Math.random() < 0.5 ? ['app', 'floor'] : ['floor', 'app']) {
      const result = await run(kind === 'app');
      // The first round warms the list up; it is not counted.
      if (round >= 0) runs[kind].push(result);
    }
  }
  return runs;
}

/** Frame figures of each run: the longest, the 95th percentile, how many were long. */
function frameFigures(runs) {
  const of = (pick) => spread(runs.map(pick));
  return {
    longest: of(({ gaps }) => Math.max(...gaps)),
    p95: of(({ gaps }) => quantile(gaps, 0.95)),
    long: of(({ gaps }) => gaps.filter((gap) => gap > LONG_FRAME_MS).length),
    blankRests: of(({ blankRests }) => blankRests),
    frames: runs[0].gaps.length,
  };
}

/** Fast flings over the history the page shows, on the app's list and on its floor. */
async function historyScroll(page) {
  const runs = await page.evaluate(scrollFrames, {
    rounds: SCROLL_ROUNDS,
    flings: SCROLL_FLINGS,
    flingFrames: FLING_FRAMES,
    restFrames: REST_FRAMES,
    blankPx: BLANK_PX,
  });
  const ratio = (pick) => spread(runs.app.map((run, index) => pick(run) / pick(runs.floor[index])));
  return {
    app: frameFigures(runs.app),
    floor: frameFigures(runs.floor),
    longestRatio: ratio(({ gaps }) => Math.max(...gaps)),
    p95Ratio: ratio(({ gaps }) => quantile(gaps, 0.95)),
  };
}

/** The app's bulk writes in one open page, against their one-statement floors. */
export async function measureBulk(url) {
  const profile = mkdtempSync(join(tmpdir(), 'odomark-bench-bulk-'));
  const { context, page, errors } = await openBrowser(profile, CONTENT_TEXT);
  try {
    await page.goto(url);
    await page.waitForFunction(() => globalThis.__odomarkBench.contentAt !== undefined);
    const load = loadAverage();
    const { times, longestTask } = await page.evaluate(bulkWrites, {
      count: BULK_ROWS,
      rounds: BULK_ROUNDS,
    });
    const history = await historyReach(page);
    const scroll = await historyScroll(page);
    if (errors.length) throw new Error(`The page failed: ${errors.join('; ')}`);
    const ratio = (app, floor) => spread(times[app].map((time, run) => time / times[floor][run]));
    return {
      load: `${load}, ${loadAverage()} after`,
      longestTask,
      history,
      scroll,
      import: {
        app: spread(times.import),
        floor: spread(times.importFloor),
        ratio: ratio('import', 'importFloor'),
      },
      restore: {
        app: spread(times.restore),
        floor: spread(times.restoreFloor),
        ratio: ratio('restore', 'restoreFloor'),
      },
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Runs in the page: stores `count` fill-ups in one import, picks the folder
 * (the picker answers with a folder of the origin-private file system), then
 * times the longest main-thread task of each automatic copy and of the floor,
 * taking the store's image out of its worker alone, in shuffled order. A
 * message channel ticks between tasks: the longest gap between two ticks is
 * the longest task.
 */
async function copyTasks({ count, rounds }) {
  const { DatabaseHelper, AutomaticBackups } = globalThis.__odomarkBench.modules;
  if (!AutomaticBackups) throw new Error('The automatic copies module was not found in the build');
  const candidates = Array.from({ length: count }, (_, index) => ({
    line: index + 2,
    id: undefined,
    odometer: 12_000 + index * 400,
    liters: 25 + ((index * 7) % 30),
    totalCost: 40 + ((index * 11) % 45),
    isFullTank: index % 6 !== 0,
    dateText: new Date(Date.UTC(2000, 0, 1) + index * 86_400_000).toISOString().slice(0, 23),
  }));
  await DatabaseHelper.instance.importFuelLogs(candidates);
  const backups = AutomaticBackups.instance;
  await backups.pickFolder();
  async function longestTask(work) {
    const channel = new MessageChannel();
    let last = performance.now();
    let longest = 0;
    let ticking = true;
    channel.port1.onmessage = () => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
      if (ticking) channel.port2.postMessage(0);
    };
    channel.port2.postMessage(0);
    const outcome = await work();
    ticking = false;
    return { longest, outcome };
  }
  const runs = { copy: [], floor: [] };
  const kinds = {
    floor: () => DatabaseHelper.instance.createBackup().then(() => null),
    copy: () => backups.copyNow().then(({ settings }) => settings.lastFailure),
  };
  for (let round = 0; round <= rounds; round += 1) {
    for (const kind of Math.random() < 0.5 ? ['copy', 'floor'] : ['floor', 'copy']) {
      const { longest, outcome } = await longestTask(kinds[kind]);
      if (outcome) throw new Error(`The copy failed: ${JSON.stringify(outcome)}`);
      // The first round warms the engine and the worker; it is not counted.
      if (round > 0) runs[kind].push(longest);
    }
  }
  return runs;
}

/** The longest main-thread task of an automatic copy of COPIED fill-ups, and its floor. */
async function measureCopy(url) {
  const profile = mkdtempSync(join(tmpdir(), 'odomark-bench-copy-'));
  const { context, page, errors } = await openBrowser(profile, CONTENT_TEXT);
  try {
    await context.addInitScript(() => {
      window.showDirectoryPicker = async () =>
        (await navigator.storage.getDirectory()).getDirectoryHandle('copies', { create: true });
    });
    await page.goto(url);
    // The copies' code loads once the dashboard has its content.
    await page.waitForFunction(() => globalThis.__odomarkBench.modules.AutomaticBackups, null, {
      timeout: 60_000,
    });
    const runs = await page.evaluate(copyTasks, { count: COPIED, rounds: COPY_ROUNDS });
    if (errors.length) throw new Error(`The page failed: ${errors.join('; ')}`);
    return { copy: spread(runs.copy), floor: spread(runs.floor) };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The machine's load averages over 1, 5 and 15 minutes, and how many CPUs share them. */
function loadAverage() {
  return `load ${loadavg()
    .map((value) => value.toFixed(1))
    .join(' ')} on ${availableParallelism()} CPUs`;
}

const SCRIPT_TAG = /<script\b[^>]*\bsrc="([^"]+)"/g;

/**
 * The build's scripts: the main bundle (what the page's script tags run
 * before anything shows), those its links fetch beside it (a chunk or a
 * worker that starts on its own), then the rest.
 */
function bundleSizes(output) {
  const folder = join(output, '_expo', 'static', 'js', 'web');
  const html = readFileSync(join(output, 'index.html'), 'utf8');
  const tagged = [...html.matchAll(SCRIPT_TAG)].map((match) => match[1].split('/').pop());
  const order = { main: 0, beside: 1, later: 2 };
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const bytes = readFileSync(join(folder, name));
      const kind = tagged.includes(name) ? 'main' : html.includes(name) ? 'beside' : 'later';
      return { name, kind, raw: bytes.length, gzip: gzipSync(bytes).length };
    })
    .sort((a, b) => order[a.kind] - order[b.kind] || b.raw - a.raw);
}

// Nothing leaves the machine: Chromium goes straight to loopback addresses
// and hands any other to a proxy port where nothing listens. Service workers
// are blocked: every load is a first visit, which a worker could not serve.
const BROWSER_OPTIONS = {
  executablePath: findChromium(),
  args: CHROMIUM_ARGS,
  viewport: PHONE,
  deviceScaleFactor: 1,
  serviceWorkers: 'block',
  proxy: { server: 'http://127.0.0.1:9', bypass: '127.0.0.1' },
};

/** A browser on the profile folder `profile`; its page probes for `contentText`. */
async function openBrowser(profile, contentText) {
  const context = await chromium.launchPersistentContext(profile, BROWSER_OPTIONS);
  await context.addInitScript(moduleProbe);
  await context.addInitScript(pageProbe, contentText);
  const page = context.pages()[0] ?? (await context.newPage());
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, errors };
}

/**
 * Replaces the store with `count` fill-ups in one transaction, through the
 * app's own store: 20 hours apart, the last one now, so that every period
 * chip holds a different number of them.
 */
async function seedAtOnce(count) {
  const { DatabaseHelper, FuelLog, Temporal } = globalThis.__odomarkBench.modules;
  if (!DatabaseHelper || !FuelLog || !Temporal)
    throw new Error('The store was not found in the build');
  const now = Temporal.Now.plainDateTimeISO();
  const logs = [];
  let odometer = 12_000;
  for (let index = 0; index < count; index += 1) {
    odometer += 250 + ((index * 37) % 450);
    logs.push(
      new FuelLog({
        id: `log-${1_000_000_000_000 + index}`,
        odometer,
        liters: 25 + ((index * 7) % 30),
        totalCost: 40 + ((index * 11) % 45),
        isFullTank: index % 6 !== 0,
        date: now.subtract({ hours: 20 * (count - 1 - index) }),
        distanceTraveled: 0,
        consumptionKmL: 0,
      }),
    );
  }
  await DatabaseHelper.instance.replaceFuelLogs(logs);
  return (await DatabaseHelper.instance.getFuelLogs()).length;
}

/**
 * Resolves with the ms from the next press on the page to the frame that
 * shows the statistics page's fill-up count changed.
 */
function nextChipChange() {
  const count = () =>
    document.querySelector('[aria-label^="Cargas: "]')?.getAttribute('aria-label');
  const before = count();
  return new Promise((resolve) => {
    document.addEventListener(
      'pointerdown',
      () => {
        const start = performance.now();
        const wait = () =>
          requestAnimationFrame(() =>
            count() !== before ? resolve(performance.now() - start) : wait(),
          );
        wait();
      },
      { capture: true, once: true },
    );
  });
}

/** Period chip changes on the statistics page over CHIP_STORED fill-ups, in a warm page. */
async function measureChipChanges(url) {
  const profile = mkdtempSync(join(tmpdir(), 'odomark-bench-chips-'));
  const { context, page, errors } = await openBrowser(profile, CONTENT_TEXT);
  try {
    await page.goto(url);
    await page.waitForFunction(() => globalThis.__odomarkBench.contentAt !== undefined);
    await page.waitForFunction(() => globalThis.__odomarkBench.modules.Temporal !== undefined);
    const stored = await page.evaluate(seedAtOnce, CHIP_STORED);
    if (stored !== CHIP_STORED) throw new Error(`The store holds ${stored} fill-ups`);
    await page.getByText('Ver todos', { exact: true }).click();
    await page.getByRole('button', { name: 'Estadísticas', exact: true }).click();
    await page.getByRole('heading', { name: 'Consumo real', exact: true }).waitFor();
    const times = [];
    for (let change = -CHIP_WARM_UP; change < CHIP_CHANGES; change += 1) {
      const chip = CHIPS[(change + CHIP_WARM_UP) % CHIPS.length];
      const changed = page.evaluate(nextChipChange);
      await page.getByText(chip, { exact: true }).click();
      const time = await changed;
      if (change >= 0) times.push(time);
    }
    if (errors.length) throw new Error(`The page failed: ${errors.join('; ')}`);
    return spread(times);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** A profile whose store holds `count` fill-ups recorded by the app, without its caches. */
async function seededProfile(url, count) {
  const profile = mkdtempSync(join(tmpdir(), 'odomark-bench-profile-'));
  const { context, page, errors } = await openBrowser(profile, CONTENT_TEXT);
  try {
    await page.goto(url);
    await page.waitForFunction(() => globalThis.__odomarkBench.contentAt !== undefined);
    // Temporal is evaluated with the first date the app builds, at the latest
    // by the form's code, which loads once the dashboard has its content.
    await page.waitForFunction(() => globalThis.__odomarkBench.modules.Temporal !== undefined);
    const stored = await page.evaluate(seed, count);
    if (stored !== count) throw new Error(`The store holds ${stored} fill-ups, not ${count}`);
    if (errors.length) throw new Error(`The page failed: ${errors.join('; ')}`);
  } finally {
    await context.close();
  }
  for (const folder of CACHE_FOLDERS) {
    rmSync(join(profile, 'Default', folder), { recursive: true, force: true });
  }
  return profile;
}

/**
 * Runs in the page once it has shown `until` (ms from the start of
 * navigation): the bytes of JavaScript and of wasm whose download ended by
 * then, each file once.
 */
function fetchedBy(until) {
  const sizes = { script: new Map(), wasm: new Map() };
  for (const entry of performance.getEntriesByType('resource')) {
    const kind = /\.js$/.test(new URL(entry.name).pathname)
      ? 'script'
      : /\.wasm$/.test(new URL(entry.name).pathname)
        ? 'wasm'
        : undefined;
    if (kind && entry.responseEnd <= until && entry.encodedBodySize > 0) {
      sizes[kind].set(entry.name, entry.encodedBodySize);
    }
  }
  const sum = (map) => [...map.values()].reduce((total, bytes) => total + bytes, 0);
  return { script: sum(sizes.script), wasm: sum(sizes.wasm) };
}

/**
 * One cold load: ms from the start of navigation to first paint, first text
 * and content, the JavaScript and wasm fetched by then, and the paths the
 * server was asked for more than once (`requests` collects what its server
 * was asked, from the start of this load).
 */
async function coldLoad({ url, contentText, profile, requests }) {
  requests.length = 0;
  const folder = mkdtempSync(join(tmpdir(), 'odomark-bench-load-'));
  if (profile) cpSync(profile, folder, { recursive: true });
  const { context, page, errors } = await openBrowser(folder, contentText);
  try {
    await page.goto(url);
    await page.waitForFunction(
      (waitForContent) => {
        const marks = globalThis.__odomarkBench;
        return (
          marks.firstTextAt !== undefined && (!waitForContent || marks.contentAt !== undefined)
        );
      },
      Boolean(contentText),
      { timeout: 60_000 },
    );
    // Chromium reports a paint once it has happened, a frame or so after the marks.
    await page.waitForFunction(() => performance.getEntriesByName('first-paint').length > 0);
    const timing = await page.evaluate(() => ({
      firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime,
      firstText: globalThis.__odomarkBench.firstTextAt,
      content: globalThis.__odomarkBench.contentAt,
    }));
    if (timing.firstPaint === undefined) throw new Error('Chromium reported no first paint');
    if (errors.length) throw new Error(`The page failed: ${errors.join('; ')}`);
    const fetched = await page.evaluate(fetchedBy, timing.content ?? timing.firstText);
    const twice = [...new Set(requests.filter((path, index) => requests.indexOf(path) !== index))];
    return { ...timing, scriptKiB: fetched.script / 1024, wasmKiB: fetched.wasm / 1024, twice };
  } finally {
    await context.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

/** Builds, serves and measures both apps; resolves with the figures. */
export async function measureWeb() {
  const appOutput = mkdtempSync(join(tmpdir(), 'odomark-web-'));
  const blankOutput = mkdtempSync(join(tmpdir(), 'odomark-blank-'));
  const servers = [];
  let profile;
  try {
    process.stderr.write('  exporting the app and the blank app for the web…\n');
    // Update checks in this build could only reach a closed loopback port. The
    // bench blocks service workers, so the one the build holds never starts.
    exportWeb(appOutput, {
      env: { EXPO_PUBLIC_UPDATE_SERVERS: 'http://127.0.0.1:9' },
      clear: false,
      quiet: true,
    });
    exportBlankApp(blankOutput, 'web');
    const bundles = { app: bundleSizes(appOutput), blank: bundleSizes(blankOutput) };
    for (const dir of [appOutput, blankOutput]) servers.push(await serveWeb({ dir }));
    const [app, blank] = servers;
    // What each server is asked for, path by path: a cold load clears its list first.
    for (const served of servers) {
      served.requests = [];
      served.server.on('request', (request) => served.requests.push(request.url));
    }

    process.stderr.write(`  recording ${STORED.toLocaleString('en-US')} fill-ups…\n`);
    profile = await seededProfile(app.url, STORED);
    const kinds = {
      blank: { url: blank.url, contentText: undefined, requests: blank.requests },
      empty: { url: app.url, contentText: CONTENT_TEXT, requests: app.requests },
      stored: { url: app.url, contentText: CONTENT_TEXT, profile, requests: app.requests },
    };
    const runs = { blank: [], empty: [], stored: [] };
    // The first round warms the machine (disk, Chromium's own files); it is not counted.
    for (let round = 0; round <= LOADS; round += 1) {
      process.stderr.write(`\r  cold loads: round ${round} of ${LOADS}`);
      for (const kind of shuffled(Object.keys(kinds))) {
        const timing = await coldLoad(kinds[kind]);
        // The machine's load over the last minute, as the load ended.
        if (round > 0) runs[kind].push({ ...timing, load: loadavg()[0] });
      }
    }
    process.stderr.write('\n');
    process.stderr.write(
      `  statistics chips over ${CHIP_STORED.toLocaleString('en-US')} fill-ups…\n`,
    );
    const chipChange = await measureChipChanges(app.url);
    process.stderr.write(`  automatic copies of ${COPIED.toLocaleString('en-US')} fill-ups…\n`);
    const copy = await measureCopy(app.url);
    const figures = Object.fromEntries(
      Object.entries(runs).map(([kind, timings]) => [
        kind,
        Object.fromEntries(
          ['firstPaint', 'firstText', 'content', 'scriptKiB', 'wasmKiB', 'load']
            .filter((key) => timings[0][key] !== undefined)
            .map((key) => [key, spread(timings.map((timing) => timing[key]))])
            .concat([['twice', [...new Set(timings.flatMap((timing) => timing.twice))]]]),
        ),
      ]),
    );
    process.stderr.write(
      `  bulk writes of ${BULK_ROWS.toLocaleString('en-US')} rows in the page…\n`,
    );
    const bulk = await measureBulk(app.url);
    return { bundles, figures, bulk, chipChange, copy };
  } finally {
    await Promise.all(servers.map(({ server }) => new Promise((done) => server.close(done))));
    for (const dir of [appOutput, blankOutput, profile]) {
      if (dir) rmSync(dir, { recursive: true, force: true });
    }
  }
}

const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
const millis = (value) => `${value.toFixed(0)} ms`;
const mark = (value, target) => (value <= target ? 'ok' : 'MISS');

/** Prints the bulk writes' figures; gives the number that missed their target. */
function printBulk({ load, longestTask, history, scroll, ...writes }) {
  console.log(
    `\n  bulk writes of ${BULK_ROWS.toLocaleString('en-US')} rows in the app's open page, ` +
      `median of ${BULK_ROUNDS} rounds (IQR), each timed from the call to the store's last ` +
      'answer on an emptied store, against a floor in the same round that inserts the same rows ' +
      `with one statement (one bound JSON text) in one transaction; ${load}.`,
  );
  console.log(
    `  fast flings over the history of those rows: median of ${SCROLL_ROUNDS} runs (IQR) of ` +
      `${SCROLL_FLINGS} flings to the end and ${SCROLL_FLINGS} back, each easing out over ` +
      `${FLING_FRAMES} frames and resting ${REST_FRAMES}, gaps between animation frames, ` +
      'against the same frames counted with the list still (the floor) in the same rounds.',
  );
  const table = [['', 'app', 'floor', 'ratio (IQR)', 'target', '']];
  for (const [key, name] of [
    ['import', 'import: plan and store, as "Importar" runs it'],
    ['restore', 'restore apply: replace every row'],
  ]) {
    const { app, floor, ratio } = writes[key];
    table.push([
      name,
      millis(app.median),
      millis(floor.median),
      `${ratio.median.toFixed(2)}× (${ratio.q1.toFixed(2)}–${ratio.q3.toFixed(2)})`,
      `≤ ${BULK_TARGET}×`,
      mark(ratio.median, BULK_TARGET),
    ]);
  }
  table.push([
    'longest main-thread task during the imports',
    millis(longestTask),
    '',
    '',
    `≤ ${LONGEST_TASK_MS} ms`,
    mark(longestTask, LONGEST_TASK_MS),
  ]);
  table.push(
    [
      `history of ${BULK_ROWS.toLocaleString('en-US')}: tap on "Ver todos" → first rows`,
      millis(history.firstRows),
      '',
      '',
      '',
      '',
    ],
    ['history: first scroll to the end → last row drawn', millis(history.lastRow), '', '', '', ''],
  );
  const ranged = (figure, unit = ' ms') =>
    `${figure.median.toFixed(0)}${unit} (${figure.q1.toFixed(0)}–${figure.q3.toFixed(0)})`;
  const ratioOf = (ratio) =>
    `${ratio.median.toFixed(2)}× (${ratio.q1.toFixed(2)}–${ratio.q3.toFixed(2)})`;
  table.push(
    [
      'fast flings over the history: longest frame',
      ranged(scroll.app.longest),
      ranged(scroll.floor.longest),
      ratioOf(scroll.longestRatio),
      `≤ ${LONG_FRAME_MS} ms`,
      mark(scroll.app.longest.median, LONG_FRAME_MS),
    ],
    [
      'fast flings: 95th percentile frame',
      ranged(scroll.app.p95),
      ranged(scroll.floor.p95),
      ratioOf(scroll.p95Ratio),
      '',
      '',
    ],
    [
      `fast flings: frames over ${LONG_FRAME_MS} ms, of ${scroll.app.frames}`,
      ranged(scroll.app.long, ''),
      ranged(scroll.floor.long, ''),
      '',
      '0',
      mark(scroll.app.long.median, 0),
    ],
    [
      `fast flings: frames at rest with a row not drawn, of ${SCROLL_FLINGS * 2 * REST_FRAMES}`,
      ranged(scroll.app.blankRests, ''),
      ranged(scroll.floor.blankRests, ''),
      '',
      '0',
      mark(scroll.app.blankRests.median, 0),
    ],
  );
  const widths = table[0].map((_, column) => Math.max(...table.map((row) => row[column].length)));
  for (const row of table) {
    console.log(
      `  ${row
        .map((cell, column) => cell.padEnd(widths[column]))
        .join('  ')
        .trimEnd()}`,
    );
  }
  return table.filter((row) => row[5] === 'MISS').length;
}

/** Prints the table; gives the number of figures that missed their target. */
export function printWeb({ bundles, figures, bulk, chipChange, copy }) {
  console.log(
    '\nWeb: npx expo export --platform web of the app and of bench/blank-app (a blank Expo ' +
      'app on the same expo, react, react-native, react-dom and react-native-web), served on ' +
      'loopback, opened in headless Chromium.',
  );
  for (const [name, list] of Object.entries(bundles)) {
    for (const bundle of list) {
      const when = {
        main: 'main bundle',
        beside: 'fetched beside it',
        later: 'loaded later',
      }[bundle.kind];
      console.log(
        `  ${name} ${when}: ${bundle.name} ` + `${kib(bundle.raw)} (gzip ${kib(bundle.gzip)})`,
      );
    }
  }
  console.log(
    `  cold loads: median of ${LOADS} each (IQR), ms from the start of navigation; each in a ` +
      'browser of its own on a profile without caches or service workers; the app with an ' +
      `empty store and with ${STORED.toLocaleString('en-US')} fill-ups recorded by its own store. ` +
      'First text and content, for the blank app as for the app: the time in the first ' +
      'animation frame that runs with the text in the page, the frame that paints it. ' +
      'JavaScript and wasm fetched: the bodies of those whose download ended by that frame, ' +
      "each file once; ratio to the blank app's JavaScript by its first text.",
  );
  console.log(
    `  statistics chips: median of ${CHIP_CHANGES} changes (IQR) over ` +
      `${CHIP_STORED.toLocaleString('en-US')} fill-ups recorded at once by the app's store, in ` +
      'a warm page: ms from the press to the frame that shows the new count of fill-ups.',
  );
  console.log(
    `  automatic copies: median of ${COPY_ROUNDS} (IQR) of each copy's longest main-thread task ` +
      '(written to a folder of the origin-private file system, read back and checked), against ' +
      'the floor of taking the store image out of its worker alone; ratio to that floor.',
  );
  const blankText = figures.blank.firstText.median;
  // What the page's script tags load and run before it can show anything.
  const startUp = (list) =>
    list.filter((bundle) => bundle.kind === 'main').reduce((sum, bundle) => sum + bundle.raw, 0);
  const appStart = startUp(bundles.app);
  const rows = [
    ['', 'median', 'IQR', 'ratio', 'target', '', 'load (1 min, IQR)'],
    [
      'app main bundle',
      kib(appStart),
      '',
      `${(appStart / startUp(bundles.blank)).toFixed(2)}×`,
      `≤ ${TARGETS.bundleKiB} KiB`,
      mark(appStart / 1024, TARGETS.bundleKiB),
      '',
    ],
  ];
  const loadOf = (load) =>
    `${load.median.toFixed(1)} (${load.q1.toFixed(1)}–${load.q3.toFixed(1)})`;
  const line = (name, value, ratio, target, load) => [
    name,
    millis(value.median),
    `${value.q1.toFixed(0)}–${value.q3.toFixed(0)}`,
    ratio === undefined ? '' : `${ratio.toFixed(2)}×`,
    target === undefined ? '' : `≤ ${target}× blank first text`,
    target === undefined ? '' : mark(ratio, target),
    loadOf(load),
  ];
  rows.push(
    line('blank: first paint', figures.blank.firstPaint, undefined, undefined, figures.blank.load),
  );
  rows.push(line('blank: first text', figures.blank.firstText, 1, undefined, figures.blank.load));
  const sized = (name, value, target) => [
    name,
    `${value.median.toFixed(0)} KiB`,
    `${value.q1.toFixed(0)}–${value.q3.toFixed(0)}`,
    `${(value.median / figures.blank.scriptKiB.median).toFixed(2)}×`,
    target === undefined ? '' : `≤ ${target.toLocaleString('en-US')} KiB`,
    target === undefined ? '' : mark(value.median, target),
    '',
  ];
  rows.push(sized('blank: JavaScript fetched by its first text', figures.blank.scriptKiB));
  for (const [kind, label] of [
    ['empty', 'app, empty store'],
    ['stored', `app, ${STORED.toLocaleString('en-US')} fill-ups`],
  ]) {
    const f = figures[kind];
    rows.push(
      line(
        `${label}: first paint`,
        f.firstPaint,
        f.firstPaint.median / blankText,
        undefined,
        f.load,
      ),
    );
    rows.push(
      line(
        `${label}: first text`,
        f.firstText,
        f.firstText.median / blankText,
        TARGETS.firstText,
        f.load,
      ),
    );
    rows.push(
      line(
        `${label}: dashboard content`,
        f.content,
        f.content.median / blankText,
        TARGETS.content,
        f.load,
      ),
    );
    rows.push(sized(`${label}: JavaScript fetched by the content`, f.scriptKiB, TARGETS.startKiB));
    rows.push([
      `${label}: wasm fetched by the content`,
      `${f.wasmKiB.median.toFixed(0)} KiB`,
      `${f.wasmKiB.q1.toFixed(0)}–${f.wasmKiB.q3.toFixed(0)}`,
      '',
      '',
      '',
      '',
    ]);
  }
  const twice = [...new Set(Object.values(figures).flatMap((kind) => kind.twice))];
  rows.push([
    'files asked for twice in one cold load',
    String(twice.length),
    '',
    '',
    'none',
    twice.length === 0 ? 'ok' : 'MISS',
    '',
  ]);
  rows.push([
    `app, ${CHIP_STORED.toLocaleString('en-US')} fill-ups: a statistics period chip`,
    millis(chipChange.median),
    `${chipChange.q1.toFixed(0)}–${chipChange.q3.toFixed(0)}`,
    '',
    `≤ ${TARGETS.chipMs} ms`,
    mark(chipChange.median, TARGETS.chipMs),
    '',
  ]);
  const task = (name, value, ratio, target) => [
    name,
    `${value.median.toFixed(1)} ms`,
    `${value.q1.toFixed(1)}–${value.q3.toFixed(1)}`,
    ratio === undefined ? '' : `${ratio.toFixed(2)}×`,
    target === undefined ? '' : `≤ ${target} ms`,
    target === undefined ? '' : mark(value.median, target),
    '',
  ];
  rows.push(task('floor: store image out of its worker, longest task', copy.floor));
  rows.push(
    task(
      `automatic copy, ${COPIED.toLocaleString('en-US')} fill-ups, longest task`,
      copy.copy,
      copy.copy.median / copy.floor.median,
      COPY_TASK_MS,
    ),
  );
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  for (const row of rows) {
    console.log(
      `  ${row
        .map((cell, column) =>
          column >= 1 && column <= 3 ? cell.padStart(widths[column]) : cell.padEnd(widths[column]),
        )
        .join('  ')
        .trimEnd()}`,
    );
  }
  if (twice.length > 0) console.log(`  asked for twice: ${twice.join(', ')}`);
  const bulkMisses = printBulk(bulk);
  const misses = rows.filter((row) => row[5] === 'MISS').length + bulkMisses;
  console.log(`\nweb: ${misses === 0 ? 'every target met' : `${misses} MISS`}`);
  return misses;
}
