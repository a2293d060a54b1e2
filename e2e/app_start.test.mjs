/*
 * Checks in a browser page that the app creates its database on a first start, keeps a saved
 * fill-up across a reload, and upgrades a store whose user_version is 1. Both tests share one
 * running app, but each asks it for a page and closes that page's context when done. Waiting for a
 * text is itself a check here, since waitFor rejects when the text does not appear in time.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { execInAppWorker, recordOpenedDatabases, startApp } from './support.mjs';

let app;
before(async () => {
  app = await startApp();
});
// If startApp rejects, app is still undefined here, and the optional call keeps that first error
// from being joined by a second.
after(() => app?.close());

/**
 * Lists files and directories alike by path, parent first, so a file b in directory a gives 'a/'
 * plus 'b' after 'a'. The callback runs in the page and can use nothing from this module's scope.
 */
async function opfsEntries(page) {
  return page.evaluate(async () => {
    const names = [];
    async function walk(dir, prefix) {
      for await (const [name, handle] of dir.entries()) {
        names.push(prefix + name);
        if (handle.kind === 'directory') await walk(handle, `${prefix}${name}/`);
      }
    }
    await walk(await navigator.storage.getDirectory(), '');
    return names;
  });
}

test('starts on the dashboard, creates the database and keeps what is stored across a reload', async () => {
  const page = await app.newPage();
  await page.goto(app.url);
  await page.getByText('Sin repostajes registrados').waitFor();
  assert.equal(await page.title(), 'Odomark');
  assert.ok(
    await page.evaluate(() => crossOriginIsolated),
    'the page must be cross-origin isolated',
  );
  assert.ok((await opfsEntries(page)).length > 0, 'the database lives in OPFS');

  await page.getByText('Registrar Carga', { exact: true }).click();
  await page.getByLabel('Kilometraje Actual (km) *').fill('1000');
  await page.getByLabel('Litros / Galones *').fill('40');
  await page.getByLabel('Total Pagado *').fill('500');
  await page.getByText('GUARDAR', { exact: true }).click();
  await page.getByText('Odómetro actual: 1000 km').waitFor();

  await page.reload();
  await page.getByText('Odómetro actual: 1000 km').waitFor();
  await page.getByText('40.0 L • Gasolina').waitFor();
  await page.context().close();
});

test('brings a store of the first version, with its rows, up the ladder when it starts', async () => {
  const page = await app.newPage();
  // Init scripts run only in documents loaded after they are added, so this must come before goto.
  await page.addInitScript(recordOpenedDatabases);
  await page.goto(app.url);
  await page.getByText('Sin repostajes registrados').waitFor();
  // The store as the first version left it: its one table, no index, rows.
  await execInAppWorker(
    page,
    'DROP TABLE fuel_logs; DROP TABLE vehicles; DROP TABLE expenses; DROP TABLE reminders; ' +
      'CREATE TABLE fuel_logs (id TEXT PRIMARY KEY, odometer REAL NOT NULL, ' +
      'liters REAL NOT NULL, total_cost REAL NOT NULL, is_full_tank INTEGER NOT NULL, ' +
      'date TEXT NOT NULL, distance_traveled REAL NOT NULL, consumption_km_l REAL NOT NULL); ' +
      "INSERT INTO fuel_logs VALUES ('log-1', 1000, 40, 500, 1, '2026-03-01T09:00:00.000', 0, 0), " +
      "('log-2', 1500, 25, 300, 1, '2026-03-08T09:00:00.000', 500, 20); " +
      'PRAGMA user_version = 1',
  );
  // The reload makes the app start again on the rewritten store; 1500 km and 25.0 L below both
  // come from log-2.
  await page.reload();
  await page.getByText('Odómetro actual: 1500 km').waitFor();
  await page.getByText('25.0 L • Gasolina').waitFor();
  // It takes a past fill-up between the two, found by date off the new index.
  await page.getByText('Ver todos', { exact: true }).click();
  await page.getByLabel('Más opciones').click();
  await page.getByRole('menuitem', { name: 'Registrar carga anterior' }).click();
  await page.getByLabel('Kilometraje Actual (km) *').waitFor();
  await page.context().close();
});
