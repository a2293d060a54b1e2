import assert from 'node:assert/strict';
import { once } from 'node:events';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { nextFrames, startApp } from './support.mjs';

// The e2e build asks exactly one update server: this fixture, on the port
// that was inlined into the bundle.
const PORT = Number(process.env.E2E_UPDATE_PORT);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const QUERY = '/api/v1/apps/odomark/updates?version_code=1&platform=android';
const APK_PATH = '/files/odomark-2.0.0.apk';

let app;
let server;
/** Every request the fixture received, as "METHOD /path?query". */
let requests = [];
/** What the fixture answers to the update query: { status, body, hold }. */
let answer;

function send(res, status, headers, body) {
  res.writeHead(status, {
    'Access-Control-Allow-Origin': '*',
    'Cross-Origin-Resource-Policy': 'cross-origin',
    ...headers,
  });
  res.end(body);
}

// A build made for another port would send every check elsewhere and only
// show "no connection"; say so plainly instead.
function assertBuildAsksFixture() {
  const scripts = join(process.env.E2E_DIST ?? 'dist-e2e', '_expo/static/js/web');
  const bundle = readdirSync(scripts).find((name) => name.startsWith('index-'));
  assert.ok(
    bundle && readFileSync(join(scripts, bundle), 'utf8').includes(`"${ORIGIN}"`),
    `the web build does not ask ${ORIGIN}: rebuild it, or set E2E_UPDATE_PORT to its port`,
  );
}

before(async () => {
  assert.ok(PORT > 0, 'E2E_UPDATE_PORT must name the port the build asks (npm run test:e2e)');
  assertBuildAsksFixture();
  server = createServer(async (req, res) => {
    // The browser asks the opened page's icon on its own.
    if (req.url !== '/favicon.ico') requests.push(`${req.method} ${req.url}`);
    if (req.url === APK_PATH) {
      send(res, 200, { 'Content-Type': 'text/plain; charset=utf-8' }, 'odomark 2.0.0');
      return;
    }
    if (req.url !== QUERY) {
      send(res, 404, {}, '');
      return;
    }
    const { status, body, hold } = answer;
    await hold;
    send(res, status, { 'Content-Type': 'application/json' }, JSON.stringify(body));
  });
  server.listen(PORT, '127.0.0.1');
  await once(server, 'listening');
  app = await startApp();
});

after(async () => {
  await app?.close();
  if (!server) return;
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  requests = [];
});

/** Opens the settings sheet from a freshly loaded dashboard. */
async function openSettings(page) {
  await page.goto(app.url);
  await page.getByText('Registrar Carga', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Ajustes' }).click();
  await page.getByText('Verificar actualización', { exact: true }).waitFor();
}

/** Taps the sheet's update entry; the sheet closes first. */
async function tapUpdateEntry(page) {
  const entry = page.getByText('Verificar actualización', { exact: true });
  await entry.click();
  await entry.waitFor({ state: 'hidden' });
}

test('an offered update is shown and its link is opened outside the app', async () => {
  let release;
  const downloadUrl = ORIGIN + APK_PATH;
  answer = {
    status: 200,
    body: {
      has_update: true,
      latest_version: '2.0.0',
      changelog: '### Cambios\n- **Nuevo** modo',
      file_size: '18 MB',
      download_url: downloadUrl,
    },
    hold: new Promise((resolve) => {
      release = resolve;
    }),
  };
  const page = await app.newPage();
  await openSettings(page);
  for (const text of ['Odomark', 'v1.0.0']) {
    await page.getByText(text, { exact: true }).waitFor();
  }

  await tapUpdateEntry(page);
  const progress = page.getByText('Buscando actualización...', { exact: true });
  await progress.waitFor();
  // The answer is held back: neither a tap outside nor Escape ends the wait.
  await page.mouse.click(20, 880);
  await page.keyboard.press('Escape');
  await nextFrames(page);
  assert.ok(await progress.isVisible(), 'the progress dialog cannot be dismissed');
  release();

  await page.getByText('¡Nueva versión!', { exact: true }).waitFor();
  await progress.waitFor({ state: 'hidden' });
  assert.deepEqual(requests, [`GET ${QUERY}`]);
  for (const text of [
    'Versión 2.0.0 ya está disponible.',
    'Versión actual: v1.0.0 • Tamaño: 18 MB',
    'Novedades:',
  ]) {
    await page.getByText(text, { exact: true }).waitFor();
  }
  assert.equal(
    await page.getByText('Cambios • Nuevo modo', { exact: true }).textContent(),
    'Cambios\n• Nuevo modo',
  );

  const [opened] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByRole('button', { name: 'Descargar e Instalar' }).click(),
  ]);
  await opened.waitForURL(downloadUrl);
  assert.equal(opened.url(), downloadUrl);
  await page.getByText('¡Nueva versión!', { exact: true }).waitFor({ state: 'hidden' });
  assert.deepEqual(requests, [`GET ${QUERY}`, `GET ${APK_PATH}`]);
  await page.context().close();
});

describe('the verdict without an update', () => {
  const cases = [
    {
      name: 'a server without an update says the app is up to date',
      answer: { status: 200, body: { has_update: false, latest_version: '2.0.0' } },
      title: 'Estás al día',
      body: 'Tu aplicación ya cuenta con la versión más reciente (v1.0.0).',
    },
    {
      name: 'a failing server means no connection',
      answer: { status: 500, body: { has_update: true } },
      title: 'Sin conexión al servidor',
      body: 'No fue posible verificar actualizaciones en este momento. Por favor comprueba tu conexión a internet o intenta más tarde.',
    },
  ];
  for (const verdict of cases) {
    test(verdict.name, async () => {
      answer = verdict.answer;
      const page = await app.newPage();
      await openSettings(page);
      await tapUpdateEntry(page);
      const title = page.getByText(verdict.title, { exact: true });
      await title.waitFor();
      await page.getByText(verdict.body, { exact: true }).waitFor();
      assert.equal(await page.getByText('Buscando actualización...').count(), 0);
      assert.deepEqual(requests, [`GET ${QUERY}`]);
      await page.getByRole('button', { name: 'Entendido' }).click();
      await title.waitFor({ state: 'hidden' });
      await page.context().close();
    });
  }
});
