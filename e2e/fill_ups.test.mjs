/*
 * Walks one browser page through the life of a few fill-ups: recorded, refused, listed and deleted
 * by a swipe, with the dashboard's figures checked along the way. It is a single chain in which
 * steps count on the records left by earlier ones, so none can be moved or dropped without
 * recomputing the figures. Besides the texts, it checks when data is read again by watching for
 * the loading rings. A watcher is set before the action it observes, since a ring may come and go
 * between two looks.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  dragHorizontally,
  nextFrames,
  recordFillUp,
  startApp,
  watchForElement,
} from './support.mjs';

const HOME_RING = '[data-testid="home-loading"]';
const HISTORY_RING = '[data-testid="history-loading"]';
// How long a reload that should not happen is given to show itself.
const QUIET_MS = 600;

let app;
before(async () => {
  app = await startApp();
});
after(() => app?.close());

const twoDigits = (n) => String(n).padStart(2, '0');
/**
 * The dashboard's recent rows show dates unpadded, as 5/3/2024, while the history pads them, as
 * 05/03/2024.
 */
const shortDate = (d) => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
const paddedDate = (d) =>
  `${twoDigits(d.getDate())}/${twoDigits(d.getMonth() + 1)}/${d.getFullYear()}`;

/** Today's date in `format`, also when midnight passed since `start`. */
const todayPattern = (format, start) => `(?:${format(start)}|${format(new Date())})`;

// The innermost box holding both texts: a summary tile by its label and caption.
const tile = (page, label, caption) =>
  page
    .locator('div')
    .filter({ has: page.getByText(label, { exact: true }) })
    .filter({ has: page.getByText(caption, { exact: true }) })
    .last();

async function dashboardFigures(page, { average, spent, distance, odometer }) {
  const card = page.getByTestId('efficiency-card');
  await card.getByText(average, { exact: true }).waitFor();
  await card.getByText(`Odómetro actual: ${odometer} km`, { exact: true }).waitFor();
  // Looked up inside its tile because the same amount can stand elsewhere: after the first fill-up
  // "$500" is also in its recent row.
  await tile(page, 'Gasto Total', 'Combustible').getByText(spent, { exact: true }).waitFor();
  await tile(page, 'Distancia Total', 'Recorridos').getByText(distance, { exact: true }).waitFor();
}

const recentRows = (page) => page.locator('[data-testid^="recent_"]');
const historyRows = (page) => page.locator('[data-testid^="fuel_"]');
/**
 * A locator is looked up anew at each use, so a row kept in a variable survives redraws and
 * matches nothing once its record is gone.
 */
const historyRow = (page, text) => historyRows(page).filter({ hasText: text });

test('records fill-ups, refuses a lower reading and deletes one by swiping in the history', async () => {
  const page = await app.newPage();
  // Taken before the first record, so that todayPattern accepts both days if the run crosses
  // midnight.
  const today = new Date();
  await page.goto(app.url);
  await page.getByText('Sin repostajes registrados').waitFor();

  await recordFillUp(page, { odometer: 1000, liters: 40, cost: 500 });
  // A first fill-up has no earlier reading to measure from, hence the zero distance and average.
  await dashboardFigures(page, { average: '0.0', spent: '$500', distance: '0 km', odometer: 1000 });

  // The second entry is told the previous reading and offered 300 km more.
  await page.getByText('Registrar Carga', { exact: true }).click();
  const odometerField = page.getByLabel('Kilometraje Actual (km) *');
  // inputValue() reads at once, so the hint is awaited first as the sign that the previous reading
  // has arrived: 1000 + 300 = 1300.
  await page.getByText('Último odómetro registrado: 1000 km').waitFor();
  assert.equal(await odometerField.inputValue(), '1300');
  await odometerField.fill('1500');
  await page.getByLabel('Litros / Galones *').fill('25');
  await page.getByLabel('Total Pagado *').fill('300');
  await page.getByText('GUARDAR', { exact: true }).click();
  await dashboardFigures(page, {
    average: '20.0',
    spent: '$800',
    distance: '500 km',
    odometer: 1500,
  });

  await recordFillUp(page, { odometer: 1900, liters: 32, cost: 400, lastOdometer: 1500 });
  // The average is the mean of 500 / 25 = 20.0 and 400 / 32 = 12.5, that is 16.25, shown as 16.3.
  await dashboardFigures(page, {
    average: '16.3',
    spent: '$1200',
    distance: '900 km',
    odometer: 1900,
  });
  const dates = new RegExp(`^${todayPattern(shortDate, today)} • `);
  // Each row's texts are kept apart so that they can be compared whole; joined, neighbouring texts
  // would run together.
  const rows = await recentRows(page).evaluateAll((found) =>
    found.map((row) => [...row.querySelectorAll('div[dir="auto"]')].map((t) => t.textContent)),
  );
  assert.equal(rows.length, 3);
  const expected = [
    ['32.0 L • Gasolina', 'Odómetro 1900 km', '$400', '12.5 km/L'],
    ['25.0 L • Gasolina', 'Odómetro 1500 km', '$300', '20.0 km/L'],
    ['40.0 L • Gasolina', 'Odómetro 1000 km', '$500'],
  ];
  rows.forEach((texts, i) => {
    const [liters, odometer, money, efficiency] = expected[i];
    assert.ok(texts.includes(liters), `row ${i}: ${texts}`);
    const detail = texts.find((t) => t.endsWith(odometer));
    assert.match(detail ?? '', dates, `row ${i}: ${texts}`);
    assert.ok(texts.includes(money), `row ${i}: ${texts}`);
    // Checked both ways: the oldest row, with no efficiency expected, must not show one.
    assert.equal(
      texts.some((t) => t.endsWith(' km/L')),
      efficiency !== undefined,
      `row ${i}: ${texts}`,
    );
    if (efficiency) assert.ok(texts.includes(efficiency), `row ${i}: ${texts}`);
  });

  // A reading that is not above the previous one is refused and the form stays.
  await page.getByText('Registrar Carga', { exact: true }).click();
  await page.getByText('Último odómetro registrado: 1900 km').waitFor();
  // Equal to the last reading is the edge case: the new one must be strictly greater.
  await odometerField.fill('1900');
  await page.getByLabel('Litros / Galones *').fill('10');
  await page.getByLabel('Total Pagado *').fill('120');
  await page.getByText('GUARDAR', { exact: true }).click();
  await page.getByText('Debe ser mayor al odómetro anterior (1900 km)').waitFor();
  assert.equal(await odometerField.inputValue(), '1900');

  // The browser's back leaves the form without storing and without a reload.
  const homeRing = await watchForElement(page, HOME_RING);
  await page.goBack();
  await page.getByText('GUARDAR', { exact: true }).waitFor({ state: 'detached' });
  await page.waitForTimeout(QUIET_MS);
  assert.equal(await homeRing.seen(), false, 'leaving the form must not reload the dashboard');
  // The refused $120 is not in the sum, which stays at 500 + 300 + 400.
  await dashboardFigures(page, {
    average: '16.3',
    spent: '$1200',
    distance: '900 km',
    odometer: 1900,
  });

  await page.getByText('Ver todos', { exact: true }).click();
  await page.getByText('Historial de Repostajes').waitFor();
  // evaluateAll() does not wait, so the oldest row, last in the list, has to be drawn before it.
  await historyRow(page, '40.0 Litros').waitFor();
  assert.deepEqual(
    await historyRows(page).evaluateAll((found) =>
      found.map((row) => row.textContent.match(/Odo: \d+ km/)[0]),
    ),
    ['Odo: 1900 km', 'Odo: 1500 km', 'Odo: 1000 km'],
    'the history holds the three stored fill-ups, the refused one not among them',
  );
  const middle = historyRow(page, '25.0 Litros');
  assert.match(
    await middle.textContent(),
    new RegExp(`${todayPattern(paddedDate, today)} • Odo: 1500 km`),
  );
  const content = middle.getByText('25.0 Litros', { exact: true });
  const restingX = (await content.boundingBox()).x;
  const dialog = page.getByText('Eliminar registro', { exact: true });
  // One watcher serves the whole swipe sequence: still unseen after the refusals, seen after the
  // deletion.
  const historyRing = await watchForElement(page, HISTORY_RING);

  // Left to right: the row does not follow the finger and asks nothing.
  await dragHorizontally(page, middle, 250, {
    // Measured during the drag, since a row that had moved could be back in place afterwards.
    whileHeld: async () => {
      await nextFrames(page);
      assert.equal((await content.boundingBox()).x, restingX, 'the row must not move');
    },
  });
  await page.waitForTimeout(QUIET_MS);
  assert.equal(await dialog.isVisible(), false);

  // Right to left, then "Cancelar": the row slides back and stays.
  await dragHorizontally(page, middle, -250, {
    whileHeld: async () => {
      await nextFrames(page);
      // Asks for more than 100 px of the 250 px dragged, leaving room for a row that trails the
      // pointer.
      assert.ok((await content.boundingBox()).x < restingX - 100, 'the row follows the finger');
    },
  });
  await dialog.waitFor();
  await page.getByText('¿Estás seguro de que deseas eliminar este registro de carga?').waitFor();
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await dialog.waitFor({ state: 'hidden' });
  // The slide back takes time, so the position is polled until it equals the one measured at rest.
  await page.waitForFunction(({ el, x }) => el.getBoundingClientRect().x === x, {
    el: await content.elementHandle(),
    x: restingX,
  });
  assert.equal(await historyRows(page).count(), 3);
  assert.equal(await historyRing.seen(), false, 'a refusal reloads nothing');

  // Right to left, then "Eliminar": the list is read again without the row.
  await dragHorizontally(page, middle, -250);
  await dialog.waitFor();
  await page.getByRole('button', { name: 'Eliminar', exact: true }).click();
  await middle.waitFor({ state: 'detached' });
  // count() does not wait, so a row that stays has to be drawn again after the reload first.
  await historyRow(page, '32.0 Litros').waitFor();
  assert.equal(await historyRows(page).count(), 2);
  assert.equal(await historyRing.seen(), true, 'a deletion reloads the list');

  // Closing the history reloads the dashboard, with the new figures.
  const reloadRing = await watchForElement(page, HOME_RING);
  await page.getByRole('button', { name: 'Atrás' }).click();
  // The 1900 km row still counts its 400 km from the deleted 1500 km reading, which gives 400 / 32
  // = 12.5; the money left is 500 + 400 = $900.
  await dashboardFigures(page, {
    average: '12.5',
    spent: '$900',
    distance: '400 km',
    odometer: 1900,
  });
  assert.equal(await reloadRing.seen(), true, 'closing the history reloads the dashboard');
  assert.equal(await recentRows(page).count(), 2);
  await page.context().close();
});
