// The main road (start, a fill-up saved, the history, a deletion, the
// settings, an update check) leaves the browser console and the network log
// clean, in the exported build and in the dev server of `npm run web`, whose
// own log stays clean too.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { after, before, describe, test } from 'node:test';

import { freePort } from '../scripts/dev/free_port.mjs';
import { dragHorizontally, launchBrowser, PHONE, recordFillUp, startApp } from './support.mjs';

const QUERY = '/api/v1/apps/odomark/updates?version_code=1&platform=android';
// The dev server builds its first bundle at start-up; on a cold cache that is slow.
const DEV_SERVER_START_MS = 240_000;

/** An update server on loopback that says the app is up to date. */
async function startUpdateServer(port) {
  const server = createServer((req, res) => {
    res.writeHead(req.url === QUERY ? 200 : 404, {
      'Content-Type': 'application/json',
      'Access-Control-Allow-Origin': '*',
      'Cross-Origin-Resource-Policy': 'cross-origin',
    });
    res.end(JSON.stringify({ has_update: false }));
  });
  server.listen(port, '127.0.0.1');
  await once(server, 'listening');
  return () => {
    server.closeAllConnections();
    return new Promise((resolve) => server.close(resolve));
  };
}

/** The processes below `pid`, read from /proc. */
function descendantsOf(pid) {
  const parents = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // gone meanwhile
    }
  }
  const found = [];
  const visit = (parent) => {
    for (const [child, itsParent] of parents) {
      if (itsParent === parent) {
        found.push(child);
        visit(child);
      }
    }
  };
  visit(pid);
  return found;
}

const isAlive = (pid) => {
  try {
    return !readFileSync(`/proc/${pid}/stat`, 'utf8').includes(') Z ');
  } catch {
    return false;
  }
};

/** Everything the page reports that a clean run must not show. */
function recordProblems(page) {
  const problems = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') {
      problems.push(`console ${message.type()}: ${message.text()}`);
    }
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('requestfailed', (request) =>
    problems.push(`request failed: ${request.url()} (${request.failure()?.errorText})`),
  );
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`HTTP ${response.status()}: ${response.url()}`);
  });
  return problems;
}

async function walkMainRoad(page, url) {
  await page.goto(url);
  await page.getByText('Sin repostajes registrados').waitFor();
  await recordFillUp(page, { odometer: 1000, liters: 40, cost: 500 });
  await page.getByText('Odómetro actual: 1000 km').waitFor();

  await page.getByText('Ver todos', { exact: true }).click();
  const row = page.locator('[data-testid^="fuel_"]').first();
  await row.waitFor();
  await dragHorizontally(page, row, -330);
  await page.getByText('Eliminar', { exact: true }).click();
  await page.getByText('No hay registros de combustible aún.').waitFor();
  await page.goBack();
  await page.getByText('Sin repostajes registrados').waitFor();

  await page.getByRole('button', { name: 'Ajustes' }).click();
  await page.getByText('Verificar actualización', { exact: true }).click();
  await page.getByText('Estás al día', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Entendido' }).click();
  await page.getByText('Estás al día', { exact: true }).waitFor({ state: 'hidden' });
}

describe('the exported build', () => {
  let app;
  let stopUpdateServer;
  before(async () => {
    stopUpdateServer = await startUpdateServer(Number(process.env.E2E_UPDATE_PORT));
    app = await startApp();
  });
  after(async () => {
    await app?.close();
    await stopUpdateServer?.();
  });

  test('walks the main road without a console message or a failed request', async () => {
    const page = await app.newPage();
    const problems = recordProblems(page);
    await walkMainRoad(page, app.url);
    assert.deepEqual(problems, []);
    await page.context().close();
  });
});

describe('the dev server of npm run web', () => {
  let web;
  let log = '';
  let url;
  let stopUpdateServer;
  let browser;

  before(async () => {
    const updatePort = await freePort();
    stopUpdateServer = await startUpdateServer(updatePort);
    const port = await freePort();
    web = spawn(process.execPath, ['scripts/dev/web.mjs', '--port', String(port)], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, EXPO_PUBLIC_UPDATE_SERVERS: `http://127.0.0.1:${updatePort}` },
    });
    const ready = new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`no ready line:\n${log}`)),
        DEV_SERVER_START_MS,
      );
      const read = (chunk) => {
        log += chunk;
        const match = log.match(/Odomark is ready at (http:\/\/localhost:\d+)/);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      };
      web.stdout.on('data', read);
      web.stderr.on('data', read);
      web.once('exit', (code) => reject(new Error(`npm run web stopped (${code}):\n${log}`)));
    });
    url = await ready;
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    if (web && web.exitCode === null) {
      web.kill('SIGTERM');
      await once(web, 'exit');
    }
    await stopUpdateServer?.();
  });

  test("prints one address, the isolated one, and nothing of Expo's raw port", () => {
    const addresses = new Set(log.match(/https?:\/\/(localhost|127\.0\.0\.1):\d+/g));
    assert.deepEqual([...addresses], [url]);
  });

  test('walks the main road without a console message, a failed request or a line of error in its log', async () => {
    const context = await browser.newContext({ viewport: PHONE });
    const page = await context.newPage();
    // The dev server bundles each lazily loaded page when it is first asked
    // for, which takes far longer than a built chunk on a loaded machine.
    page.setDefaultTimeout(DEV_SERVER_START_MS);
    const problems = recordProblems(page);
    const logBefore = log.length;
    await walkMainRoad(page, url);
    assert.ok(await page.evaluate(() => crossOriginIsolated), 'the page is cross-origin isolated');
    assert.deepEqual(problems, []);
    const errorLines = log
      .slice(logBefore)
      .split('\n')
      .filter((line) => /\b(ERROR|WARN)\b/.test(line))
      // Expo fetches its desktop DevTools when a page first connects; on a machine without
      // internet access it says so once. That is the machine's network, not the app.
      .filter((line) => !line.includes('latest version of React Native DevTools'));
    assert.deepEqual(errorLines, []);
    await context.close();
  });

  test('stops with everything it started on a signal, and frees its port', async () => {
    const started = descendantsOf(web.pid);
    assert.ok(started.length > 0, 'Expo runs below the script');
    web.kill('SIGTERM');
    await once(web, 'exit');
    await new Promise((resolve) => setTimeout(resolve, 1000));
    assert.deepEqual(started.filter(isAlive), []);
    const answered = await fetch(url).then(
      () => true,
      () => false,
    );
    assert.equal(answered, false, `${url} still answers`);
  });
});
