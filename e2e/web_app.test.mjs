// The installable web app: splash, manifest and icons, and the service worker
// that keeps the build for offline use and picks up the next deploy.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { serveWeb } from '../scripts/dev/serve_web.mjs';
import { writeServiceWorker } from '../scripts/build/write_service_worker.mjs';
import { PHONE, launchBrowser, nextFrames, recordFillUp } from './support.mjs';

const DIST = process.env.E2E_DIST ?? 'dist-e2e';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser?.close());

function closeServer(server) {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(resolve));
}

/** Polls `fn` in the page until it is truthy, across the page's own reloads. */
async function waitInPage(page, fn, arg, timeout = 20_000) {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await page.evaluate(fn, arg).catch(() => undefined);
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${fn}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

test('the splash stays until the fonts are in, then the dashboard replaces it', async () => {
  const { server, url } = await serveWeb({ dir: DIST });
  // Without the worker, so that every font request meets the route below.
  const context = await browser.newContext({ viewport: PHONE, serviceWorkers: 'block' });
  let releaseFonts;
  const fontsHeld = new Promise((resolve) => (releaseFonts = resolve));
  await context.route(/PlusJakartaSans.*\.woff2/, async (route) => {
    await fontsHeld;
    await route.continue();
  });
  // What each frame is about to show: the splash (S), the dashboard's app bar
  // (A), both or neither.
  await context.addInitScript(() => {
    window.framesShown = [];
    const record = () => {
      const splash = document.getElementById('splash') ? 'S' : '';
      const app = document.getElementById('root')?.innerText.includes('⛽ Odomark') ? 'A' : '';
      if (window.framesShown.at(-1) !== splash + app) window.framesShown.push(splash + app);
      requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  });
  const page = await context.newPage();
  try {
    // The fonts' load, held here, holds back the page's load event.
    await page.goto(url, { waitUntil: 'domcontentloaded' });
    const splash = page.locator('#splash img');
    await splash.waitFor();
    assert.ok(await splash.evaluate((img) => img.complete && img.naturalWidth === 512));
    await page.waitForTimeout(500);
    assert.equal(await page.getByText('Sin repostajes registrados').count(), 0);
    assert.ok(await splash.isVisible(), 'the splash covers the page while the fonts load');
    assert.equal(
      await page.evaluate(() => getComputedStyle(document.body).backgroundColor),
      'rgb(15, 23, 42)',
    );

    releaseFonts();
    await page.getByText('Sin repostajes registrados').waitFor();
    assert.equal(await page.locator('#splash').count(), 0);
    await nextFrames(page);
    // Before the page has parsed the splash, only its dark background shows.
    const frames = (await page.evaluate(() => window.framesShown)).filter(
      (frame, i, all) => frame !== '' || all.slice(0, i).some(Boolean),
    );
    assert.deepEqual(frames, ['S', 'A']);
  } finally {
    await context.close();
    await closeServer(server);
  }
});

test('the page asks at once for what its first frames wait for, each file once, none in vain', async () => {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const linked = (rel) =>
    [...html.matchAll(new RegExp(`<link rel="${rel}" href="([^"]+)"([^>]*)>`, 'g'))].map(
      ([, href, rest]) => ({ href, rest }),
    );
  const preloads = linked('preload');
  const preloaded = preloads.map(({ href }) => href);
  const prefetches = linked('prefetch').map(({ href }) => href);
  const fonts = preloads.filter(({ rest }) => rest.includes('as="font"'));
  assert.deepEqual(
    fonts.map(({ href }) => href.match(/\/(\w+)-subset\.[0-9a-f]{32}\.woff2$/)?.[1]).sort(),
    ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'].map(
      (weight) => `PlusJakartaSans_${weight}`,
    ),
  );
  // Fonts are fetched in CORS mode; a preload without crossorigin would be fetched twice.
  for (const { rest } of fonts) assert.match(rest, /type="font\/woff2" crossorigin/);
  const scripts = preloads.filter(({ rest }) => rest.includes('as="script"'));
  const name = (href) => href.match(/\/([\w-]+)-[0-9a-f]{32}\.js$/)?.[1];
  const tagged = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map(
    ([, src]) => src,
  );
  // Expo's runtime and shared modules, then the start-up bundle in parts.
  assert.deepEqual(tagged.map(name), [
    '__expo-metro-runtime',
    '__common',
    ...Array(4).fill('index'),
  ]);
  // The page's own scripts first, in their tags' order, ahead of every other
  // file: each waits for a connection the bundle would then lack.
  assert.deepEqual(preloaded.slice(0, tagged.length), tagged);
  assert.deepEqual(
    scripts.slice(tagged.length).map(({ href }) => name(href)),
    ['trend_line_chart'],
  );
  assert.deepEqual(
    prefetches.map((href) => href.match(/\/([\w-]+?)[-.][0-9a-f]{32}\.\w+$/)?.[1]).sort(),
    ['wa-sqlite', 'worker'],
  );

  const { server, url } = await serveWeb({ dir: DIST });
  const served = {};
  server.on('request', (request) => {
    served[request.url] = (served[request.url] ?? 0) + 1;
  });
  const context = await browser.newContext({ viewport: PHONE, serviceWorkers: 'block' });
  const asked = {};
  context.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    asked[path] = (asked[path] ?? 0) + 1;
  });
  const page = await context.newPage();
  const messages = [];
  page.on('console', (message) => messages.push(`${message.type()}: ${message.text()}`));
  try {
    await page.goto(url);
    await page.getByText('Sin repostajes registrados').waitFor();
    // Chromium reports a preload left unused a few seconds after the load event.
    await page.waitForTimeout(4_000);
    const times = (counts, hrefs) =>
      hrefs.filter((href) => counts[href] !== 1).map((href) => `${href}: ${counts[href] ?? 0}`);
    // A preload the app's request matches is the only request for its file.
    assert.deepEqual(times(asked, preloaded), []);
    // The worker's own requests are served from the prefetched copies.
    assert.deepEqual(times(served, prefetches), []);
    assert.deepEqual(
      messages.filter((text) => /preload|prefetch/i.test(text)),
      [],
    );
  } finally {
    await context.close();
    await closeServer(server);
  }
});

test('nothing is fetched twice: one request a file, and a second visit revalidates only the files without a digest', async () => {
  const { server, url } = await serveWeb({ dir: DIST });
  let served = [];
  server.on('request', (request, response) => {
    response.on('finish', () => served.push([request.url, response.statusCode]));
  });
  const context = await browser.newContext({ viewport: PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  const digested = (path) => /[-.][0-9a-f]{32}\.\w+$/.test(path);
  try {
    await page.goto(url);
    await page.getByText('Sin repostajes registrados').waitFor();
    // What loads once the dashboard shows (the pages' chunks, the icon fonts) comes in meanwhile.
    await page.waitForTimeout(2_000);
    const first = served.map(([path]) => path);
    assert.ok(first.some(digested));
    assert.deepEqual(
      first.filter((path, index) => first.indexOf(path) !== index),
      [],
    );

    served = [];
    await page.reload();
    await page.getByText('Sin repostajes registrados').waitFor();
    await page.waitForTimeout(1_000);
    assert.ok(served.length > 0);
    // The page and the other files without a digest are asked again and
    // answered without their bodies; files with one are not asked again.
    assert.deepEqual(
      served.filter(([path, status]) => digested(path) || status !== 304),
      [],
    );
  } finally {
    await context.close();
    await closeServer(server);
  }
});

test('is installable: manifest, icons and favicon all load', async () => {
  const { server, url } = await serveWeb({ dir: DIST });
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  const failed = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  try {
    await page.goto(url);
    await page.getByText('Sin repostajes registrados').waitFor();
    const cdp = await context.newCDPSession(page);
    const { errors } = await cdp.send('Page.getAppManifest');
    assert.deepEqual(errors, []);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // The test browser's contexts are incognito ones, where nothing installs.
    const errorIds = installabilityErrors.map((error) => error.errorId);
    assert.deepEqual(
      errorIds.filter((id) => id !== 'in-incognito'),
      [],
    );

    const manifest = await page.evaluate(async () =>
      (await fetch(document.querySelector('link[rel=manifest]').href)).json(),
    );
    assert.equal(manifest.short_name, 'Odomark');
    assert.equal(manifest.display, 'standalone');
    assert.deepEqual(
      manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`),
      ['192x192 any', '512x512 any', '512x512 maskable'],
    );
    const images = [...manifest.icons.map((icon) => icon.src), '/favicon.ico'];
    const sizes = await page.evaluate(async (srcs) => {
      const size = async (src) => {
        const response = await fetch(src);
        if (!response.ok) return `${src}: HTTP ${response.status}`;
        const bitmap = await createImageBitmap(await response.blob());
        return `${bitmap.width}x${bitmap.height}`;
      };
      return Promise.all(srcs.map(size));
    }, images);
    assert.deepEqual(sizes, ['192x192', '512x512', '512x512', '48x48']);
    assert.deepEqual(failed, []);
  } finally {
    await context.close();
    await closeServer(server);
  }
});

// One driver's life with the installed web app, on a static host that sends no
// isolation headers: first visit, a fill-up, the network gone, another
// fill-up, then a new deploy.
let site;
let deploy;
let context;
let page;
before(() => {
  site = mkdtempSync(join(tmpdir(), 'odomark-site-'));
  cpSync(DIST, site, { recursive: true });
  deploy = writeServiceWorker(site);
});
after(async () => {
  await context?.close();
  await deploy?.server?.then(closeServer);
  rmSync(site, { recursive: true, force: true });
});

const cacheNames = () => page.evaluate(() => caches.keys());

test('after one visit the app starts and saves with the network gone', async () => {
  const serving = serveWeb({ dir: site, isolation: false });
  deploy.server = serving.then(({ server }) => server);
  const { url } = await serving;
  deploy.port = Number(new URL(url).port);
  context = await browser.newContext({ viewport: PHONE });
  page = await context.newPage();

  await page.goto(url);
  // The host sends no headers: the page reloads itself once the worker serves it.
  await waitInPage(page, () => crossOriginIsolated && navigator.serviceWorker.controller !== null);
  await page.getByText('Sin repostajes registrados').waitFor();
  assert.deepEqual(await cacheNames(), [`odomark-${deploy.build}`]);
  await recordFillUp(page, { odometer: 1000, liters: 40, cost: 500 });
  await page.getByText('Odómetro actual: 1000 km').waitFor();

  await closeServer(await deploy.server);
  deploy.server = undefined;
  await context.setOffline(true);
  await page.reload();
  await page.getByText('Odómetro actual: 1000 km').waitFor();
  await page.getByText('40.0 L • Gasolina').waitFor();
  assert.ok(await page.evaluate(() => crossOriginIsolated));
  await recordFillUp(page, { odometer: 1400, liters: 32, cost: 410, lastOdometer: 1000 });
  await page.getByText('Odómetro actual: 1400 km').waitFor();
  await page.getByText('12.5 km/L').first().waitFor();
});

test('a new deploy is installed in the background and runs from the next start', async () => {
  assert.ok(page, 'follows the offline visit above');
  // The second build: its bundle changed, so its worker lists a new build id.
  const bundles = join(site, '_expo/static/js/web');
  const bundle = join(
    bundles,
    readdirSync(bundles).find((name) => name.endsWith('.js')),
  );
  writeFileSync(bundle, `${readFileSync(bundle, 'utf8')}\nglobalThis.odomarkDeploy = 2;\n`);
  const previous = deploy.build;
  deploy = { ...deploy, ...writeServiceWorker(site) };
  assert.notEqual(deploy.build, previous);
  const serving = serveWeb({ dir: site, port: deploy.port, isolation: false });
  deploy.server = serving.then(({ server }) => server);
  const { url } = await serving;
  await context.setOffline(false);

  // This start still runs the old build while the new one is fetched.
  await page.goto(url);
  await page.getByText('Odómetro actual: 1400 km').waitFor();
  assert.equal(await page.evaluate(() => globalThis.odomarkDeploy), undefined);
  await waitInPage(
    page,
    async (name) => {
      const names = await caches.keys();
      return names.length === 1 && names[0] === name;
    },
    `odomark-${deploy.build}`,
  );

  await page.reload();
  await page.getByText('Odómetro actual: 1400 km').waitFor();
  assert.equal(await page.evaluate(() => globalThis.odomarkDeploy), 2);
  assert.ok(await page.evaluate(() => crossOriginIsolated));
});
