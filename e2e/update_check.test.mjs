/*
 * Drives the web build in a browser against a local fixture server that plays the update server.
 * One fixture and one app are started for the whole run, while each test opens its own page,
 * scripts the fixture's answer before tapping the update entry, and then checks the dialog texts
 * and the exact request log. Because the fixture is shared, the tests rely on running one after
 * another, with the log emptied in between.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { UPDATE_QUERY as QUERY, nextFrames, startApp, startUpdateFixture } from './support.mjs';

// The e2e build asks exactly one update server: this fixture, on the port
// that was inlined into the bundle.
const PORT = Number(process.env.E2E_UPDATE_PORT);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const APK_PATH = '/files/odomark-2.0.0.apk';

let app;
let fixture;

// A build made for another port would send every check elsewhere and only
// show "no connection"; say so plainly instead.
function assertBuildAsksFixture() {
  const scripts = join(process.env.E2E_DIST ?? 'dist-e2e', '_expo/static/js/web');
  // The update check comes with the settings sheet, in a script of its own.
  const bundles = readdirSync(scripts).filter((name) => name.endsWith('.js'));
  // One matching script is enough. The quotes belong to the search, so the port must match to its
  // last digit: a build made for 41001 does not pass for 4100.
  assert.ok(
    bundles.some((name) => readFileSync(join(scripts, name), 'utf8').includes(`"${ORIGIN}"`)),
    `the web build does not ask ${ORIGIN}: rebuild it, or set E2E_UPDATE_PORT to its port`,
  );
}

before(async () => {
  // An unset or non-numeric variable gives NaN, and NaN > 0 is false, so it stops here before any
  // server starts.
  assert.ok(PORT > 0, 'E2E_UPDATE_PORT must name the port the build asks (npm run test:e2e)');
  assertBuildAsksFixture();
  fixture = await startUpdateFixture(PORT, { files: { [APK_PATH]: 'odomark 2.0.0' } });
  app = await startApp();
});

after(async () => {
  // Either one is still undefined when setup stopped early, hence the optional calls.
  await app?.close();
  await fixture?.close();
});

beforeEach(() => {
  // The tests compare the whole log, so an entry left by an earlier test would fail the next one.
  fixture.requests.length = 0;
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
  const downloadUrl = ORIGIN + APK_PATH;
  // Set up before the tap, so the answer stays pending until release() is called and the progress
  // dialog can be examined.
  const release = fixture.holdNext({
    status: 200,
    body: {
      has_update: true,
      latest_version: '2.0.0',
      changelog: '### Cambios\n- **Nuevo** modo',
      file_size: '18 MB',
      download_url: downloadUrl,
    },
  });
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
  // isVisible() does not wait, so the page first gets frames in which a dismissal would show.
  await nextFrames(page);
  assert.ok(await progress.isVisible(), 'the progress dialog cannot be dismissed');
  release();

  await page.getByText('¡Nueva versión!', { exact: true }).waitFor();
  await progress.waitFor({ state: 'hidden' });
  assert.deepEqual(fixture.requests, [`GET ${QUERY}`]);
  for (const text of [
    'Versión 2.0.0 ya está disponible.',
    'Versión actual: v1.0.0 • Tamaño: 18 MB',
    'Novedades:',
  ]) {
    await page.getByText(text, { exact: true }).waitFor();
  }
  // getByText treats the line break as a space, so only textContent proves that the two changelog
  // lines stay separate. The heading and bold marks are gone, and "- " has become "• ".
  assert.equal(
    await page.getByText('Cambios • Nuevo modo', { exact: true }).textContent(),
    'Cambios\n• Nuevo modo',
  );

  // The wait is registered along with the click, since a page opened before anyone listens would
  // be missed.
  const [opened] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByRole('button', { name: 'Descargar e Instalar' }).click(),
  ]);
  await opened.waitForURL(downloadUrl);
  assert.equal(opened.url(), downloadUrl);
  await page.getByText('¡Nueva versión!', { exact: true }).waitFor({ state: 'hidden' });
  // The file is requested once, and only after the button was pressed.
  assert.deepEqual(fixture.requests, [`GET ${QUERY}`, `GET ${APK_PATH}`]);
  await page.context().close();
});

describe('the verdict without an update', () => {
  // Each answer contains a misleading field: the first names 2.0.0, newer than the running 1.0.0,
  // yet has_update decides; the second says has_update, yet status 500 outweighs the body.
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
      fixture.answer = verdict.answer;
      const page = await app.newPage();
      await openSettings(page);
      await tapUpdateEntry(page);
      const title = page.getByText(verdict.title, { exact: true });
      await title.waitFor();
      await page.getByText(verdict.body, { exact: true }).waitFor();
      // count() does not wait either, but the verdict is already on show, so the progress dialog
      // must be gone by now.
      assert.equal(await page.getByText('Buscando actualización...').count(), 0);
      assert.deepEqual(fixture.requests, [`GET ${QUERY}`]);
      await page.getByRole('button', { name: 'Entendido' }).click();
      await title.waitFor({ state: 'hidden' });
      await page.context().close();
    });
  }
});
