// Vehicles on the exported build: a second vehicle in miles and US gallons
// added on its page, its fill-ups recorded through the form in its units,
// its dashboard in mpg and euros, the first vehicle chosen again with its
// figures unchanged, the choice kept across a reload, and axe on each page.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { auditPage as audit, chooseFromMenu, recordFillUp, startApp } from './support.mjs';

let app;
before(async () => {
  app = await startApp();
});
after(() => app?.close());

const text = (page, value) => page.getByText(value, { exact: true });
// The page below keeps its own row, hidden from the accessibility tree: only the shown row's chip answers.
const chip = (page, name) => page.getByRole('button', { name, exact: true });

/** Records a fill-up in miles, gallons and euros through the form. */
async function recordInMiles(page, { odometer, gallons, cost, lastOdometer }) {
  await text(page, 'Registrar Carga').click();
  if (lastOdometer !== undefined) {
    await text(page, `Último odómetro registrado: ${lastOdometer} mi`).waitFor();
  }
  await page.getByLabel('Kilometraje Actual (mi) *').fill(String(odometer));
  await page.getByLabel('Litros / Galones *').fill(String(gallons));
  await page.getByLabel('Total Pagado *').fill(String(cost));
  const save = text(page, 'GUARDAR');
  await save.click();
  await save.waitFor({ state: 'detached' });
}

test('a second vehicle in miles and US gallons keeps its own figures, and the first keeps its', async () => {
  const page = await app.newPage();
  await page.goto(app.url);
  await text(page, 'Sin repostajes registrados').waitFor();
  await recordFillUp(page, { odometer: 1000, liters: 40, cost: 400 });
  await recordFillUp(page, { odometer: 1500, liters: 25, cost: 300, lastOdometer: 1000 });
  await text(page, 'Odómetro actual: 1500 km').waitFor();
  // One vehicle: no chip row.
  assert.equal(await page.getByTestId('vehicle-chips').count(), 0);

  await text(page, 'Ver todos').click();
  await text(page, 'Historial de Repostajes').waitFor();
  await chooseFromMenu(page, 'Vehículos');
  const first = page.getByTestId('vehicle-row-vehicle-1');
  await first.getByText('Gasolina • 1500 km • 2 cargas', { exact: true }).waitFor();
  await first.getByText('Actual', { exact: true }).waitFor();
  await audit(page, 'the vehicles page');

  await text(page, 'Agregar vehículo').click();
  await text(page, 'Nuevo vehículo').waitFor();
  await page.getByLabel('Nombre').fill('Moto');
  await page.getByTestId('vehicle-distance-mi').click();
  await page.getByTestId('vehicle-volume-us_gal').click();
  await page.getByTestId('vehicle-consumption-per_volume').getByText('mpg').waitFor();
  await page.getByLabel('Moneda').fill('€');
  await page.getByTestId('vehicle-decimals-2').click();
  await audit(page, 'the vehicle page');
  await text(page, 'GUARDAR').click();
  await text(page, 'Vehículo guardado.').waitFor();
  await page.getByRole('button', { name: /^Moto.*Gasolina • Sin cargas/ }).waitFor();

  await page.goBack();
  await text(page, 'Historial de Repostajes').waitFor();
  await chip(page, 'Moto').click();
  await text(page, 'No hay registros de combustible aún.').waitFor();
  await page.goBack();
  await text(page, 'Odómetro actual: 0 mi').waitFor();
  await audit(page, 'the dashboard with its chip row');

  await recordInMiles(page, { odometer: 1000, gallons: 10, cost: '45.90' });
  await recordInMiles(page, { odometer: 1285, gallons: 10, cost: 40, lastOdometer: 1000 });
  await text(page, 'Odómetro actual: 1285 mi').waitFor();
  assert.equal(await text(page, '28.5').count(), 1);
  assert.equal(await text(page, 'mpg').count(), 1);
  await text(page, '€85.90').waitFor();
  await text(page, '285 mi').waitFor();
  await text(page, '28.5 mpg').waitFor();

  // The first vehicle again: its figures as they were.
  await chip(page, 'Mi vehículo').click();
  await text(page, 'Odómetro actual: 1500 km').waitFor();
  await text(page, '$700').waitFor();
  await text(page, '500 km').waitFor();
  await text(page, '20.0').waitFor();
  await text(page, 'km / L').waitFor();

  // The choice is remembered across a restart.
  await chip(page, 'Moto').click();
  await text(page, 'Odómetro actual: 1285 mi').waitFor();
  await page.reload();
  await text(page, 'Odómetro actual: 1285 mi').waitFor();
  await page.close();
});
