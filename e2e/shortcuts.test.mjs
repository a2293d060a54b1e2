// The web manifest's shortcuts: each URL opens its page over the dashboard,
// which the back arrow then shows, with a fill-up saved there counted.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startApp } from './support.mjs';

let app;
let shortcuts;
before(async () => {
  app = await startApp();
  const manifest = await (await fetch(new URL('/manifest.webmanifest', app.url))).json();
  // Keyed by the visible name, so a shortcut renamed in the manifest yields undefined here, which
  // `new URL` turns into the path "/undefined", and the test then fails waiting for its page.
  shortcuts = new Map(manifest.shortcuts.map((shortcut) => [shortcut.name, shortcut.url]));
});
after(() => app?.close());

/**
 * Playwright refuses to click a locator with several matches; `.last()` picks the final one in
 * document order when stacked pages each have a back button.
 */
const back = (page) => page.getByRole('button', { name: 'Atrás' }).last().click();
const dashboard = (page) => page.getByText('⛽ Odomark', { exact: true }).waitFor();

test('"Registrar carga" opens the form over the dashboard, whose figures count its save', async () => {
  const page = await app.newPage();
  // A full page load in a new context: no earlier visit to the dashboard exists for back to return
  // to.
  await page.goto(new URL(shortcuts.get('Registrar carga'), app.url).href);
  await page.getByText('NUEVO TANQUEO', { exact: true }).waitFor();
  await page.getByLabel('Kilometraje Actual (km) *').fill('1000');
  await page.getByLabel('Litros / Galones *').fill('40');
  await page.getByLabel('Total Pagado *').fill('500');
  await page.getByText('GUARDAR', { exact: true }).click();
  await dashboard(page);
  await page.getByText('Odómetro actual: 1000 km', { exact: true }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/');

  // Left by back, the dashboard stands below it too.
  await page.goto(new URL(shortcuts.get('Registrar carga'), app.url).href);
  // The reading comes from stored data, so the 1000 km outlived the reload.
  await page.getByText('Último odómetro registrado: 1000 km').waitFor();
  await back(page);
  await dashboard(page);
  await page.context().close();
});

test('"Estadísticas" opens the statistics over the dashboard', async () => {
  const page = await app.newPage();
  await page.goto(new URL(shortcuts.get('Estadísticas'), app.url).href);
  await page.getByText('Aún no hay registros.', { exact: true }).waitFor();
  await back(page);
  await dashboard(page);
  // `newPage` gives each test its own browser context, so the fill-up saved by the test above is
  // absent here.
  await page.getByText('Sin repostajes registrados').waitFor();
  await page.context().close();
});
