// The web build's size and start-up: the exported bundle, served on
// loopback, opened in headless Chromium with an empty store and with 1,000
// fill-ups stored in the browser's OPFS database.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser, PHONE } from '../e2e/support.mjs';
import { serveWeb } from './serve_web.mjs';

const STORED = 1_000;
const LOADS = 7;
// Shown only once the dashboard has loaded its figures.
const CONTENT_TEXT = 'Últimos Repostajes';

/**
 * Runs in the page before the bundle. Metro registers every module through
 * the global `__d`; wrapping it hands the bench the store class and the
 * Temporal of the very build under test, so that fill-ups are recorded
 * through the app's own `insertFuelLog`. Nothing of this is in the build.
 * It also notes when the dashboard's content first reaches the screen.
 */
function pageProbe(contentText) {
  const modules = {};
  let define;
  const wrapped = (factory, id, dependencies) =>
    define(
      function (...args) {
        const result = factory.apply(this, args);
        const exports = args[4]?.exports;
        if (exports && typeof exports === 'object') {
          if ('DatabaseHelper' in exports) modules.DatabaseHelper ??= exports.DatabaseHelper;
          if (exports.Temporal?.PlainDateTime) modules.Temporal ??= exports.Temporal;
        }
        return result;
      },
      id,
      dependencies,
    );
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: () => define && wrapped,
    set: (value) => {
      define = value;
    },
  });
  globalThis.__odomarkBench = { modules, contentAt: undefined };
  const observer = new MutationObserver(() => {
    if (!document.body?.textContent?.includes(contentText)) return;
    observer.disconnect();
    // The frame that paints it.
    requestAnimationFrame(() => {
      globalThis.__odomarkBench.contentAt = performance.now();
    });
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
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

function exportBuild(output) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', output], {
    encoding: 'utf8',
    // Update checks in this build could only reach a closed loopback port.
    env: { ...process.env, EXPO_PUBLIC_UPDATE_SERVERS: 'http://127.0.0.1:9' },
  });
  if (result.status !== 0) {
    throw new Error(`expo export failed:\n${(result.stdout + result.stderr).slice(-4000)}`);
  }
}

function bundleSizes(output) {
  const folder = join(output, '_expo', 'static', 'js', 'web');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const bytes = readFileSync(join(folder, name));
      return { name, raw: bytes.length, gzip: gzipSync(bytes).length };
    });
}

/** One navigation to the dashboard: first paint and content, in ms from the start of navigation. */
async function load(page, url) {
  await page.goto(url);
  await page.waitForFunction(() => globalThis.__odomarkBench.contentAt !== undefined, null, {
    timeout: 60_000,
  });
  const timing = await page.evaluate(() => ({
    firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime,
    content: globalThis.__odomarkBench.contentAt,
  }));
  if (timing.firstPaint === undefined) throw new Error('Chromium reported no first paint');
  return timing;
}

async function loads(page, url) {
  const runs = [];
  // The first navigation fills the browser's code cache; it is not counted.
  for (let run = 0; run <= LOADS; run += 1) {
    const timing = await load(page, url);
    if (run > 0) runs.push(timing);
  }
  return {
    firstPaint: median(runs.map((run) => run.firstPaint)),
    content: median(runs.map((run) => run.content)),
  };
}

/** Builds, serves and measures the web app; resolves with the figures. */
export async function measureWeb() {
  const output = mkdtempSync(join(tmpdir(), 'odomark-web-'));
  try {
    exportBuild(output);
    const bundles = bundleSizes(output);
    const { server, url } = await serveWeb({ dir: output });
    const browser = await launchBrowser();
    try {
      const context = await browser.newContext({
        viewport: PHONE,
        deviceScaleFactor: 1,
        // Nothing leaves the machine: Chromium goes straight to loopback
        // addresses and hands any other to a proxy port where nothing listens.
        proxy: { server: 'http://127.0.0.1:9', bypass: '127.0.0.1' },
      });
      await context.addInitScript(pageProbe, CONTENT_TEXT);
      const page = await context.newPage();
      const errors = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const empty = await loads(page, url);
      const seedStart = performance.now();
      await page.evaluate(seed, STORED);
      const seedTime = performance.now() - seedStart;
      const stored = await loads(page, url);
      const count = await page.evaluate(async () => {
        const { DatabaseHelper } = globalThis.__odomarkBench.modules;
        return (await DatabaseHelper.instance.getFuelLogs()).length;
      });
      if (count !== STORED) throw new Error(`The store holds ${count} fill-ups, not ${STORED}`);
      if (errors.length) throw new Error(`The page failed: ${errors.join('; ')}`);
      return { bundles, empty, stored, seedTime };
    } finally {
      await browser.close();
      await new Promise((resolve) => server.close(resolve));
    }
  } finally {
    rmSync(output, { recursive: true, force: true });
  }
}

const kilobytes = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
const millis = (value) => `${value.toFixed(0)} ms`;

export function printWeb({ bundles, empty, stored, seedTime }) {
  console.log('\nWeb build (npx expo export --platform web), headless Chromium, loopback server');
  const total = bundles.reduce((sum, b) => ({ raw: sum.raw + b.raw, gzip: sum.gzip + b.gzip }), {
    raw: 0,
    gzip: 0,
  });
  for (const bundle of bundles) {
    console.log(`  ${bundle.name}: ${kilobytes(bundle.raw)} (gzip ${kilobytes(bundle.gzip)})`);
  }
  console.log(`  JavaScript in all: ${kilobytes(total.raw)} (gzip ${kilobytes(total.gzip)})`);
  console.log(
    `  median of ${LOADS} loads, ms from the start of navigation; ` +
      `${STORED.toLocaleString('en-US')} fill-ups recorded through the app's store in ${millis(seedTime)}`,
  );
  const floor = empty.firstPaint;
  const rows = [
    ['first paint, empty store (floor)', empty.firstPaint],
    ['dashboard content, empty store', empty.content],
    [`first paint, ${STORED.toLocaleString('en-US')} fill-ups`, stored.firstPaint],
    [`dashboard content, ${STORED.toLocaleString('en-US')} fill-ups`, stored.content],
  ];
  const width = Math.max(...rows.map(([name]) => name.length));
  for (const [name, value] of rows) {
    console.log(
      `  ${name.padEnd(width)}  ${millis(value).padStart(7)}  ${(value / floor).toFixed(2)}×`,
    );
  }
}
