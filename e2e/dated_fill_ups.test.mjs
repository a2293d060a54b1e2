/*
 * Drives the app in a browser to check that fill-ups corrected, entered with a past date or
 * deleted from the history leave the rows and the dashboard in agreement. One app serves the whole
 * run, while each test opens its own page, waits for the empty state and builds the records it
 * needs. Steps alternate between acting and waiting for a visible text, so a figure that does not
 * appear fails as a timeout. Expected figures follow from the readings typed in: changing one
 * entry changes the numbers further down the same test.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { chooseFromMenu, dragHorizontally, recordFillUp, startApp } from './support.mjs';

// How long a page that should not open is given to show itself.
const QUIET_MS = 600;

let app;
before(async () => {
  app = await startApp();
});
// If startApp fails, app stays undefined; the optional call then avoids a second error on top of
// the first.
after(() => app?.close());

const twoDigits = (n) => String(n).padStart(2, '0');
const paddedDate = (d) =>
  `${twoDigits(d.getDate())}/${twoDigits(d.getMonth() + 1)}/${d.getFullYear()}`;
/** The value a `datetime-local` input takes for `d`. */
const inputValue = (d) =>
  `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())}` +
  `T${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
/** Today at `hour` o'clock, moved by `days`. */
const daysFromToday = (days, hour) => {
  const d = new Date();
  // setDate carries over month ends: on 1 March of a common year, -3 days sets day -2, which is 26
  // February.
  d.setDate(d.getDate() + days);
  d.setHours(hour, 0, 0, 0);
  return d;
};

/**
 * Exact matching matters: "Editar registro" is a text of the entry page and also the beginning of
 * the menu item "Editar registros".
 */
const text = (page, value) => page.getByText(value, { exact: true });
const historyRows = (page) => page.locator('[data-testid^="fuel_"]');

async function dashboardFigures(page, { average, distance, odometer }) {
  const card = page.getByTestId('efficiency-card');
  await card.getByText(average, { exact: true }).waitFor();
  await card.getByText(`Odómetro actual: ${odometer} km`, { exact: true }).waitFor();
  await text(page, distance).waitFor();
}

async function openHistory(page) {
  await page.getByRole('button', { name: 'Historial' }).click();
  await text(page, 'Historial de Repostajes').waitFor();
  await page.locator('[data-testid="history-loading"]').waitFor({ state: 'detached' });
}

/** Fills the page's fields; `date` only when given. */
async function fillEntry(page, { date, odometer, liters, cost }) {
  // The field's name carries its error while one is shown.
  if (date) await page.getByLabel(/^Fecha(, .*)?$/).fill(inputValue(date));
  await page.getByLabel('Kilometraje Actual (km) *').fill(String(odometer));
  // A field left out keeps what the page already holds. Correcting only a reading relies on this
  // to keep the litres and the cost.
  if (liters !== undefined) await page.getByLabel('Litros / Galones *').fill(String(liters));
  if (cost !== undefined) await page.getByLabel('Total Pagado *').fill(String(cost));
  await text(page, 'GUARDAR').click();
}

test('a typo corrected through "Editar registros" puts the dashboard right at once', async () => {
  const page = await app.newPage();
  await page.goto(app.url);
  await text(page, 'Sin repostajes registrados').waitFor();
  await recordFillUp(page, { odometer: 1000, liters: 40, cost: 500 });
  await recordFillUp(page, { odometer: 15000, liters: 25, cost: 300, lastOdometer: 1000 });
  // (15000 - 1000) / 25 litres = 560.0 km/L, the figure the mistyped reading causes.
  await dashboardFigures(page, { average: '560.0', distance: '14000 km', odometer: 15000 });

  await openHistory(page);
  // Outside the edit mode a tap on a row does nothing.
  await historyRows(page).filter({ hasText: 'Odo: 15000 km' }).click();
  await page.waitForTimeout(QUIET_MS);
  // count() reads the page as it is and does not wait, hence the pause before it.
  assert.equal(await text(page, 'Editar registro').count(), 0);
  await chooseFromMenu(page, 'Editar registros');
  await text(page, 'Toca un registro para editarlo').waitFor();
  await historyRows(page).filter({ hasText: 'Odo: 15000 km' }).click();
  await text(page, 'Editar registro').waitFor();
  assert.equal(await page.getByLabel('Kilometraje Actual (km) *').inputValue(), '15000');
  assert.equal(await page.getByLabel('Litros / Galones *').inputValue(), '25');
  await fillEntry(page, { odometer: 1500 });

  await text(page, 'Carga actualizada.').waitFor();
  // The litres stay at 25, so the row now gives (1500 - 1000) / 25 = 20.0 km/L.
  await historyRows(page).filter({ hasText: 'Odo: 1500 km' }).getByText('20.0 km/L').waitFor();
  // Still two rows: the edit replaced the record and added none.
  assert.equal(await historyRows(page).count(), 2);
  await page.getByRole('button', { name: 'Listo' }).click();
  await text(page, 'Historial de Repostajes').waitFor();
  await page.getByRole('button', { name: 'Atrás' }).click();

  await dashboardFigures(page, { average: '20.0', distance: '500 km', odometer: 1500 });
  // The next save through the form derives from the corrected reading.
  await recordFillUp(page, { odometer: 1900, liters: 32, cost: 400, lastOdometer: 1500 });
  // The average is the mean of the fill-ups' own figures, not distance over litres: 500 / 25 =
  // 20.0 and 400 / 32 = 12.5 give 16.25, shown as 16.3, where 900 / 57 would give 15.8.
  await dashboardFigures(page, { average: '16.3', distance: '900 km', odometer: 1900 });
  await page.close();
});

test('a past fill-up is entered with its date and shown in its place in the history', async () => {
  const page = await app.newPage();
  await page.goto(app.url);
  await text(page, 'Sin repostajes registrados').waitFor();

  const threeDaysAgo = daysFromToday(-3, 10);
  await openHistory(page);
  await chooseFromMenu(page, 'Registrar carga anterior');
  await text(page, 'Carga anterior').waitFor();
  await fillEntry(page, { date: threeDaysAgo, odometer: 1000, liters: 40, cost: 500 });
  await text(page, 'Carga registrada.').waitFor();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await recordFillUp(page, { odometer: 1900, liters: 32, cost: 400, lastOdometer: 1000 });
  // 900 / 32 = 28.125 km/L: the dated entry already serves as the previous reading.
  await dashboardFigures(page, { average: '28.1', distance: '900 km', odometer: 1900 });

  await openHistory(page);
  await chooseFromMenu(page, 'Registrar carga anterior');
  await text(page, 'Carga anterior').waitFor();
  await fillEntry(page, { date: daysFromToday(1, 8), odometer: 1500, liters: 25, cost: 300 });
  await text(page, 'La fecha no puede ser futura').waitFor();

  const yesterday = daysFromToday(-1, 8);
  // Litres and cost remain from the refused attempt. The reading must fit between its neighbours
  // by date, and 2000 is above today's 1900.
  await fillEntry(page, { date: yesterday, odometer: 2000 });
  await text(
    page,
    `Debe estar entre 1000 km (${paddedDate(threeDaysAgo)}) y 1900 km (${paddedDate(new Date())})`,
  ).waitFor();
  // The date is not given again: yesterday is still in the field, as the rows checked below show.
  await fillEntry(page, { odometer: 1500 });
  await text(page, 'Carga registrada.').waitFor();

  // allInnerTexts() does not wait for rows, so the third one has to be there first.
  await historyRows(page).nth(2).waitFor();
  const rows = await historyRows(page).allInnerTexts();
  // Each row is cut down to its date and reading; one that does not match becomes undefined and
  // fails the comparison. The order is by date, newest first, although 1500 was entered last.
  assert.deepEqual(
    rows.map((row) => /(\d{2}\/\d{2}\/\d{4}) • Odo: (\d+) km/.exec(row)?.slice(1)),
    [
      [paddedDate(new Date()), '1900'],
      [paddedDate(yesterday), '1500'],
      [paddedDate(threeDaysAgo), '1000'],
    ],
  );
  // The fill-up above it is derived again from it.
  assert.match(rows[0], /12\.5 km\/L/);
  // 500 / 25 = 20.0 for the inserted row; the one above it drops from 28.1 to (1900 - 1500) / 32 =
  // 12.5.
  assert.match(rows[1], /20\.0 km\/L/);

  await page.getByRole('button', { name: 'Atrás' }).click();
  await dashboardFigures(page, { average: '16.3', distance: '900 km', odometer: 1900 });
  await page.close();
});

test('in edit mode a swipe still deletes, and opens nothing', async () => {
  const page = await app.newPage();
  await page.goto(app.url);
  await text(page, 'Sin repostajes registrados').waitFor();
  await recordFillUp(page, { odometer: 1000, liters: 40, cost: 500 });
  await recordFillUp(page, { odometer: 1500, liters: 25, cost: 300, lastOdometer: 1000 });
  await openHistory(page);
  await chooseFromMenu(page, 'Editar registros');
  await text(page, 'Toca un registro para editarlo').waitFor();

  await dragHorizontally(page, historyRows(page).filter({ hasText: 'Odo: 1500 km' }), -250);
  await page.getByRole('dialog', { name: 'Eliminar registro' }).waitFor();
  await page.getByRole('button', { name: 'Eliminar', exact: true }).click();
  await historyRows(page).filter({ hasText: 'Odo: 1500 km' }).waitFor({ state: 'detached' });
  // The deletion reloads the list: the row left is drawn again after the ring.
  await historyRows(page).filter({ hasText: 'Odo: 1000 km' }).waitFor();
  assert.equal(await historyRows(page).count(), 1);
  assert.equal(await text(page, 'Editar registro').count(), 0);
  // The hint is still shown, so the deletion did not end the edit mode.
  await text(page, 'Toca un registro para editarlo').waitFor();
  await page.close();
});
