// The service reminders on the exported build: one made from its preset on
// "Recordatorios", made due by fill-ups (the dashboard's line, then the note
// of the fill-up that passed it), "Marcar como hecho" with an amount that
// becomes a maintenance cost, and axe on each page and dialog it shows.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { auditPage as audit, chooseFromMenu, recordFillUp, startApp } from './support.mjs';

let app;
before(async () => {
  app = await startApp();
});
after(() => app?.close());

const text = (page, value) => page.getByText(value, { exact: true });

test('a reminder made due by fill-ups, on the dashboard and marked as done', async () => {
  const page = await app.newPage();
  await page.goto(app.url);
  await text(page, 'Sin repostajes registrados').waitFor();
  await recordFillUp(page, { odometer: 45000, liters: 40, cost: 400 });

  await text(page, 'Ver todos').click();
  await text(page, 'Historial de Repostajes').waitFor();
  await chooseFromMenu(page, 'Gastos y mantenimiento');
  await page.getByTestId('segment-reminders').click();
  await text(page, 'Sin recordatorios').waitFor();
  await audit(page, 'the empty reminders');

  // The preset fills the form; the last reading is suggested.
  await page.getByRole('button', { name: 'Nuevo recordatorio' }).click();
  await page.getByRole('heading', { name: 'Nuevo recordatorio' }).waitFor();
  await text(page, 'GUARDAR').click();
  await text(page, 'Ingresa un título').waitFor();
  await text(page, 'Indica cada cuánta distancia, cada cuántos meses o ambos').waitFor();
  await page.getByTestId('preset-oil').click();
  assert.equal(await page.getByLabel('Título').inputValue(), 'Cambio de aceite');
  assert.equal(await page.getByLabel('Cada (km)').inputValue(), '10000');
  assert.equal(await page.getByLabel('Cada (meses)').inputValue(), '12');
  assert.equal(await page.getByLabel('Odómetro (km)').inputValue(), '45000');
  await audit(page, 'the reminder form');
  await text(page, 'GUARDAR').click();
  await text(page, 'Recordatorio guardado.').waitFor();
  const row = page.getByTestId(/^reminder_reminder-/);
  assert.match(await row.innerText(), /Cambio de aceite · en 10000 km o 36[56] días/);
  assert.match(await row.innerText(), /Cada 10000 km o 12 meses/);
  await audit(page, 'the reminders list');

  // Far from due: the dashboard is as it was.
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByTestId('efficiency-card').waitFor();
  assert.equal(await page.getByTestId('reminder-line').count(), 0);

  // Within 10 % of its distance: the line above the efficiency card.
  await recordFillUp(page, { odometer: 54800, liters: 40, cost: 400, lastOdometer: 45000 });
  const line = page.getByTestId('reminder-line');
  await line.getByText('Cambio de aceite: vence en 200 km', { exact: true }).waitFor();
  const [lineBox, cardBox] = [
    await line.boundingBox(),
    await page.getByTestId('efficiency-card').boundingBox(),
  ];
  assert.ok(lineBox.y + lineBox.height <= cardBox.y, 'the line stands above the card');
  await audit(page, 'the dashboard with its reminder line');

  // The fill-up that passes the due reading says so.
  await recordFillUp(page, { odometer: 55100, liters: 40, cost: 400, lastOdometer: 54800 });
  const note = page.getByTestId('crossed-reminder-note');
  await note.getByText('Cambio de aceite vencido.').waitFor();
  await line.getByText('Cambio de aceite: vencido', { exact: true }).waitFor();
  await note.getByRole('button', { name: 'Ver' }).click();
  await row.waitFor();
  assert.match(await row.innerText(), /Cambio de aceite · Vencido hace 100 km/);

  // Done at the last reading, with its cost.
  await row.getByRole('button', { name: 'Marcar como hecho: Cambio de aceite' }).click();
  const dialog = page.getByRole('dialog', { name: 'Marcar como hecho' });
  await dialog.waitFor();
  assert.equal(await dialog.getByLabel('Odómetro (km)').inputValue(), '55100');
  await dialog.getByLabel('Importe (opcional)').fill('85000');
  await audit(page, 'the done dialog');
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  await text(page, 'Recordatorio reiniciado y gasto registrado.').waitFor();
  assert.match(await row.innerText(), /Cambio de aceite · en 10000 km o 36[56] días/);

  await page.getByTestId('segment-expenses').click();
  const cost = page.getByTestId(/^expense_expense-/);
  assert.match(await cost.innerText(), /Mantenimiento[\s\S]*Cambio de aceite[\s\S]*\$85000/);

  // Restarted: the dashboard's line is gone (the list was opened over it).
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByTestId('efficiency-card').waitFor();
  await line.waitFor({ state: 'detached' });
  await page.close();
});
