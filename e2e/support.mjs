// Shared set-up of the browser tests: the exported build on a loopback
// server, driven by Debian's Chromium through playwright-core.
import { execFileSync } from 'node:child_process';
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { chromium } from 'playwright-core';

import { serveWeb } from '../scripts/dev/serve_web.mjs';

export const PHONE = { width: 412, height: 915 };

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

// Without the background-networking flags Chromium keeps dialling out, and a closed
// network refuses it many times a run.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  });
}

/** Serves the build and opens a fresh browser; `close()` ends both. */
export async function startApp() {
  const { server, url } = await serveWeb({ dir: process.env.E2E_DIST ?? 'dist-e2e' });
  const browser = await launchBrowser();
  return {
    url,
    browser,
    async newPage() {
      const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error('page error:', error.message));
      return page;
    },
    async close() {
      await browser.close();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** Picks `item` from the history's "Más opciones" menu. */
export async function chooseFromMenu(page, item) {
  await page.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('menuitem', { name: item, exact: true }).click();
}

/** Picks `item` from the history's menu and answers the file chooser it opens with `file`. */
export async function pickFileFromMenu(page, item, file, choose = chooseFromMenu) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), choose(page, item)]);
  await chooser.setFiles(file);
}

/**
 * Records one fill-up through the form opened from the dashboard and resolves
 * once the form has closed. `lastOdometer` is the reading the form is
 * expected to announce: its suggestion replaces the odometer text when it
 * arrives, so typing has to wait for it.
 */
export async function recordFillUp(page, { odometer, liters, cost, lastOdometer }) {
  await page.getByText('Registrar Carga', { exact: true }).click();
  if (lastOdometer !== undefined) {
    await page.getByText(`Último odómetro registrado: ${lastOdometer} km`).waitFor();
  }
  await page.getByLabel('Kilometraje Actual (km) *').fill(String(odometer));
  await page.getByLabel('Litros / Galones *').fill(String(liters));
  await page.getByLabel('Total Pagado *').fill(String(cost));
  const save = page.getByText('GUARDAR', { exact: true });
  await save.click();
  await save.waitFor({ state: 'detached' });
}

/**
 * Drags `target` horizontally by `dx` pixels with the mouse, in small steps
 * as a finger would move, starting near the edge it moves away from.
 * `whileHeld` runs before the button is released.
 */
export async function dragHorizontally(page, target, dx, { whileHeld } = {}) {
  const box = await target.boundingBox();
  if (!box) throw new Error('the element to drag is not on screen');
  const y = box.y + box.height / 2;
  const startX = dx < 0 ? box.x + box.width - 24 : box.x + 24;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  await page.mouse.move(startX + dx, y, { steps: 15 });
  await whileHeld?.();
  await page.mouse.up();
}

/**
 * Starts recording whether an element matching `selector` is ever added to
 * the page, however briefly it stays; `seen()` tells whether one was.
 */
export async function watchForElement(page, selector) {
  const key = `seen:${selector}`;
  await page.evaluate(
    ({ selector, key }) => {
      window[key] = false;
      const matches = (node) =>
        node instanceof Element && (node.matches(selector) || node.querySelector(selector));
      new MutationObserver((records) => {
        if (records.some((record) => [...record.addedNodes].some(matches))) window[key] = true;
      }).observe(document.body, { childList: true, subtree: true });
    },
    { selector, key },
  );
  return { seen: () => page.evaluate((key) => window[key], key) };
}

/** Waits for the next two frames, so that what the last input started is drawn. */
export function nextFrames(page) {
  return page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

export const UPDATE_QUERY = '/api/v1/apps/odomark/updates?version_code=1&platform=android';

/**
 * The update server the e2e build asks, on loopback at `port`. It answers the
 * update query with `fixture.answer` ({ status, body, hold }: the reply waits
 * for `hold` when given), serves the texts of `files` by path, records every
 * request in `requests` as "METHOD /path?query" and answers 404 to the rest.
 */
export async function startUpdateFixture(port, { files = {} } = {}) {
  const fixture = {
    answer: { status: 200, body: { has_update: false } },
    requests: [],
    /** Answers the next query with `answer` once the returned function is called. */
    holdNext(answer) {
      let release;
      fixture.answer = { ...answer, hold: new Promise((resolve) => (release = resolve)) };
      return () => release();
    },
  };
  const send = (res, status, type, body) => {
    res.writeHead(status, {
      'Content-Type': type,
      // The page is cross-origin isolated: the fixture must say it may be read.
      'Access-Control-Allow-Origin': '*',
      'Cross-Origin-Resource-Policy': 'cross-origin',
    });
    res.end(body);
  };
  const server = createServer(async (req, res) => {
    // The browser asks the opened page's icon on its own.
    if (req.url !== '/favicon.ico') fixture.requests.push(`${req.method} ${req.url}`);
    if (req.url in files) {
      send(res, 200, 'text/plain; charset=utf-8', files[req.url]);
      return;
    }
    if (req.url !== UPDATE_QUERY) {
      send(res, 404, 'text/plain', '');
      return;
    }
    const { status, body, hold } = fixture.answer;
    await hold;
    send(res, status, 'application/json', JSON.stringify(body));
  });
  server.listen(port, '127.0.0.1');
  await once(server, 'listening');
  fixture.close = () => {
    server.closeAllConnections();
    return new Promise((resolve) => server.close(resolve));
  };
  return fixture;
}

/** An init script: the page keeps what each database open sent to its worker. */
export function recordOpenedDatabases() {
  const post = Worker.prototype.postMessage;
  window.openedDatabases = [];
  Worker.prototype.postMessage = function (message, ...rest) {
    if (message?.type === 'open') window.openedDatabases.push(message.data);
    return post.call(this, message, ...rest);
  };
}

/** Runs `sql` on the app's own database, through the app's own worker. */
export function execInAppWorker(page, sql) {
  return page.evaluate(
    (source) =>
      new Promise((resolve, reject) => {
        const worker = window.__odomarkDatabaseWorker;
        const opened = window.openedDatabases.find((db) => db.databasePath.endsWith('odomark.db'));
        // Beside the app's own calls, which count up from 0.
        const id = -1;
        const answered = (event) => {
          if (event.data?.id !== id) return;
          worker.removeEventListener('message', answered);
          if (event.data.error) reject(new Error(event.data.error));
          else resolve();
        };
        worker.addEventListener('message', answered);
        worker.postMessage({
          type: 'exec',
          id,
          data: { nativeDatabaseId: opened.nativeDatabaseId, source },
          isSync: false,
        });
      }),
    sql,
  );
}

const axeSource = createRequire(import.meta.url)('axe-core').source;
const AXE_OPTIONS = {
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
  // The palette is the design's.
  rules: { 'color-contrast': { enabled: false } },
  resultTypes: ['violations'],
};

/** Fails unless axe-core finds nothing on the page as it stands; `where` names it. */
export async function auditPage(page, where) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const violations = await page.evaluate(
    // eslint-disable-next-line no-undef
    (options) => axe.run(document, options).then((results) => results.violations),
    AXE_OPTIONS,
  );
  const report = violations
    .map((v) => `${v.id}: ${v.help}\n    ${v.nodes.map((n) => n.target.join(' ')).join('\n    ')}`)
    .join('\n  ');
  assert.equal(violations.length, 0, `${where}:\n  ${report}`);
}
