// The costs on the exported build: "Gastos y mantenimiento" opened from the
// history's menu, a cost refused in the fields' own words and then recorded,
// another recorded, the statistics' "Otros gastos" with the total cost per
// km, and axe on each page it shows.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { auditPage as audit, chooseFromMenu, recordFillUp, startApp } from './support.mjs';

let app;
before(async () => {
  app = await startApp();
});
after(() => app?.close());

const text = (page, value) => page.getByText(value, { exact: true });

/** Records a cost through "Registrar gasto" and waits for the list's snackbar. */
async function recordCost(page, { category, amount, note }) {
  await page.getByRole('button', { name: 'Registrar gasto' }).click();
  await page.getByRole('radio', { name: category, exact: true }).click();
  await page.getByLabel('Importe').fill(String(amount));
  if (note) await page.getByLabel('Nota', { exact: true }).fill(note);
  await text(page, 'GUARDAR').click();
  await text(page, 'Gasto registrado.').waitFor();
}

test('a cost recorded through its form shows in the list and in the statistics', async () => {
  const page = await app.newPage();
  await page.goto(app.url);
  await text(page, 'Sin repostajes registrados').waitFor();
  // 1000 km driven on $980 of fuel, $0.58/km over its two segments.
  await recordFillUp(page, { odometer: 1000, liters: 40, cost: 400 });
  await recordFillUp(page, { odometer: 1600, liters: 25, cost: 260, lastOdometer: 1000 });
  await recordFillUp(page, { odometer: 2000, liters: 32, cost: 320, lastOdometer: 1600 });

  await text(page, 'Ver todos').click();
  await text(page, 'Historial de Repostajes').waitFor();
  await chooseFromMenu(page, 'Gastos y mantenimiento');
  await text(page, 'Aún no hay gastos.').waitFor();
  assert.match(page.url(), /\/gastos$/);
  const expensesTab = page.getByRole('tab', { name: 'Gastos', exact: true });
  assert.equal(await expensesTab.getAttribute('aria-selected'), 'true');
  await audit(page, 'the empty costs page');

  await page.getByRole('button', { name: 'Registrar gasto' }).click();
  await text(page, 'GUARDAR').click();
  await text(page, 'Elige una categoría').waitFor();
  await text(page, 'Ingresa el importe').waitFor();
  await audit(page, 'the cost form with its errors');
  const toll = page.getByRole('radio', { name: 'Peaje', exact: true });
  await toll.click();
  assert.equal(await toll.getAttribute('aria-checked'), 'true');
  await page.getByLabel('Importe').fill('35');
  await page.getByLabel('Nota', { exact: true }).fill('Autopista Norte');
  await text(page, 'GUARDAR').click();
  await text(page, 'Gasto registrado.').waitFor();
  await recordCost(page, { category: 'Seguro', amount: 305 });

  // Newest first, each with its category, amount and note.
  const rows = page.getByTestId(/^expense_expense-/);
  await rows.nth(1).waitFor();
  assert.match(await rows.nth(0).innerText(), /Seguro[\s\S]*\$305/);
  assert.match(await rows.nth(1).innerText(), /Peaje[\s\S]*Autopista Norte[\s\S]*\$35/);
  await audit(page, 'the costs list');

  // A tap opens the cost; its edit comes back as the list's snackbar.
  await rows.nth(1).getByRole('button').first().click();
  await text(page, 'Editar gasto').waitFor();
  await page.getByLabel('Importe').fill('45');
  await text(page, 'GUARDAR').click();
  await text(page, 'Gasto actualizado.').waitFor();
  await page.getByText('$45', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Atrás' }).click();

  await text(page, 'Historial de Repostajes').waitFor();
  await page.getByRole('button', { name: 'Estadísticas', exact: true }).click();
  const section = page.getByTestId('statistics-other-costs');
  await section.getByRole('heading', { name: 'Otros gastos', exact: true }).waitFor();
  await section.getByLabel('Seguro: $305.00', { exact: true }).waitFor();
  await section.getByLabel('Peaje: $45.00', { exact: true }).waitFor();
  await section.getByLabel('Total otros gastos: $350.00', { exact: true }).waitFor();
  // (980 + 350) / 1000 km, beside the fuel's own.
  await section.getByLabel('Costo total por km: $1.33/km', { exact: true }).waitFor();
  await section.getByLabel('Costo por km (combustible): $0.58/km', { exact: true }).waitFor();
  await section.getByRole('button', { name: 'Ver tabla' }).click();
  const table = section.getByRole('table');
  await table.waitFor();
  assert.deepEqual(await table.getByRole('cell').allInnerTexts(), [
    'Seguro',
    '$305.00',
    'Peaje',
    '$45.00',
  ]);
  await audit(page, 'the statistics with other costs');
  await page.close();
});
