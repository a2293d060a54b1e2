// The statistics page on the exported build: fill-ups recorded through the
// form and an import, the page opened from the history, its figures read as
// the driver reads them, the period changed, a chart read by hover, by
// keyboard and as a table, and axe on what it shows.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, test } from 'node:test';

import { auditPage as audit, pickFileFromMenu, recordFillUp, startApp } from './support.mjs';

let app;
before(async () => {
  app = await startApp();
});
after(() => app?.close());

const pad = (value) => String(value).padStart(2, '0');
/** A local date text `days` before today at `time`, as the app stores dates. */
function daysAgo(days, time = '08:00:00.000') {
  const date = new Date();
  date.setDate(date.getDate() - days);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${time}`;
}

// A partial fill two years back, below the others' readings, and the worked example's last
// full fill, later today than those recorded through the form.
const IMPORTED = [
  `${daysAgo(730)},500,50,1000,False,0,0,log-1000000000000`,
  `${daysAgo(0, '23:59:59.999')},2000,32,320,True,0,0,log-1000000000001`,
];

/** Imports `rows` of the app's own export from the history's menu. */
async function importRows(page, rows) {
  const csv = ['date,odometer,liters,cost,isfilltofull,distance_km,km_per_liter,id', ...rows];
  await pickFileFromMenu(page, 'Importar registros', {
    name: 'odomark.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(csv.join('\n')),
  });
  await text(page, `Importar ${rows.length} registros`).click();
  await page.getByText(`Importados ${rows.length} registros.`).waitFor();
}

const text = (page, value) => page.getByText(value, { exact: true });

test('the statistics page shows the driver’s figures, follows the period and reads its charts', async () => {
  const page = await app.newPage();
  await page.goto(app.url);
  await text(page, 'Sin repostajes registrados').waitFor();
  await recordFillUp(page, { odometer: 1000, liters: 40, cost: 400 });
  // A partial fill: the switch turned off before saving.
  await text(page, 'Registrar Carga').click();
  await page.getByText('Último odómetro registrado: 1000 km').waitFor();
  await page.getByRole('switch', { name: '¿Tanque Lleno?' }).click();
  await page.getByLabel('Kilometraje Actual (km) *').fill('1300');
  await page.getByLabel('Litros / Galones *').fill('20');
  await page.getByLabel('Total Pagado *').fill('210');
  await text(page, 'GUARDAR').click();
  await text(page, 'GUARDAR').waitFor({ state: 'detached' });
  await recordFillUp(page, { odometer: 1600, liters: 25, cost: 260, lastOdometer: 1300 });

  await text(page, 'Ver todos').click();
  await text(page, 'Historial de Repostajes').waitFor();
  await importRows(page, IMPORTED);

  // The action stands before "Más opciones".
  const action = page.getByRole('button', { name: 'Estadísticas', exact: true });
  const actionBox = await action.boundingBox();
  const menuBox = await page.getByLabel('Más opciones').boundingBox();
  assert.ok(actionBox.x < menuBox.x, 'the statistics action comes first');
  await action.click();
  await page.getByRole('heading', { name: 'Consumo real' }).waitFor();
  assert.match(page.url(), /\/estadisticas$/);

  // "12 meses": the worked example.
  await text(page, 'De tanque lleno a tanque lleno').waitFor();
  await text(page, '13.0 km/L · 7.7 L/100 km').waitFor();
  await text(page, '$1190.00').waitFor();
  await text(page, '$0.79/km').waitFor();
  await text(page, '$10.17').waitFor();
  // The distance runs from the highest reading before the period.
  await text(page, '1500 km').waitFor();
  await text(page, '117.0 L').waitFor();
  await page.getByLabel('Cargas: 4', { exact: true }).waitFor();

  // "Todo" takes in the fill-up of two years ago; being partial and before
  // the first full fill, it opens no segment.
  await text(page, 'Todo').click();
  await page.getByLabel('Cargas: 5', { exact: true }).waitFor();
  await text(page, '$2190.00').waitFor();
  await text(page, '167.0 L').waitFor();
  await page.getByLabel('Tramos: 2', { exact: true }).waitFor();
  await text(page, '12 meses').click();
  await page.getByLabel('Cargas: 4', { exact: true }).waitFor();

  // A point read by hover, then by keyboard.
  const plot = page.getByRole('img', {
    name: 'Consumo por tramo, 2 tramos, de 12.5 a 13.3 km/L, promedio 13.0',
  });
  await plot.scrollIntoViewIfNeeded();
  const box = await plot.boundingBox();
  const readout = page.getByTestId('consumption-chart-readout');
  await page.mouse.move(box.x + 50, box.y + box.height / 2);
  await readout.filter({ hasText: /\d\d\/\d\d\/\d{4}: 13\.3 km\/L/ }).waitFor();
  await plot.focus();
  await page.keyboard.press('End');
  await readout.filter({ hasText: /\d\d\/\d\d\/\d{4}: 12\.5 km\/L/ }).waitFor();
  await page.keyboard.press('ArrowLeft');
  await readout.filter({ hasText: /: 13\.3 km\/L/ }).waitFor();

  // The chart's values as rows.
  await page.getByTestId('consumption-chart-table-toggle').click();
  const table = page.getByTestId('consumption-chart-table');
  await table.getByText('13.3 km/L', { exact: true }).waitFor();
  await table.getByText('12.5 km/L', { exact: true }).waitFor();
  await text(page, 'Ocultar tabla').waitFor();

  await audit(page, 'the statistics page with a table shown');
  await page.getByRole('button', { name: 'Atrás' }).click();
  await text(page, 'Historial de Repostajes').waitFor();
  await page.context().close();
});

test('each month’s bar stands over its own label, and a period without fill-ups says so', async () => {
  const page = await app.newPage();
  await page.goto(app.url);
  await text(page, 'Sin repostajes registrados').waitFor();
  await text(page, 'Ver todos').click();
  await text(page, 'Historial de Repostajes').waitFor();
  // Two full fills, both before the last 30 days.
  await importRows(page, [
    `${daysAgo(70)},1000,40,400,True,0,0,log-1000000000000`,
    `${daysAgo(45)},1500,30,330,True,0,0,log-1000000000001`,
  ]);
  await page.getByRole('button', { name: 'Estadísticas', exact: true }).click();
  await text(page, 'De tanque lleno a tanque lleno').waitFor();

  // Over 12 months: the point read where a month's label stands is that month.
  const area = page.getByTestId('spend-chart-area');
  await area.scrollIntoViewIfNeeded();
  const readout = page.getByTestId('spend-chart-readout');
  const dateLabels = () =>
    area.locator('svg text').evaluateAll((nodes) =>
      nodes
        .filter((node) => /^(\d\d\/\d{4}|desde \d\d\/\d\d)$/.test(node.textContent))
        .map((node) => {
          const box = node.getBoundingClientRect();
          return { label: node.textContent, x: box.x + box.width / 2 };
        }),
    );
  const bars = await area
    .locator('svg rect')
    .evaluateAll((nodes) =>
      nodes.map((node) => [node.getBoundingClientRect().left, node.getBoundingClientRect().right]),
    );
  const plotBox = await page.getByTestId('spend-chart-plot').boundingBox();
  const labels = await dateLabels();
  assert.ok(labels.length >= 2, `date labels: ${JSON.stringify(labels)}`);
  for (const { label, x } of labels) {
    assert.ok(
      bars.some(([left, right]) => left <= x && x <= right),
      `"${label}" stands under a bar`,
    );
    await page.mouse.move(x, plotBox.y + plotBox.height / 2);
    await readout.filter({ hasText: `${label}: $` }).waitFor({ timeout: 5_000 });
  }

  // Over 30 days: no fill-up, no segment asked for, no amount below $0.00,
  // and the first month's bar says from which day it counts.
  await text(page, '30 días').click();
  await text(page, 'Sin cargas en este periodo.').waitFor();
  assert.equal(await page.getByText(/^Registra dos cargas/).count(), 0);
  const axis = await area.locator('svg text').allTextContents();
  assert.ok(axis.length > 0 && axis.every((label) => !label.includes('-')), axis.join(' | '));
  const start = new Date();
  start.setDate(start.getDate() - 30);
  const since = `desde ${pad(start.getDate())}/${pad(start.getMonth() + 1)}`;
  assert.equal((await dateLabels())[0]?.label, since);
  await page.getByTestId('spend-chart-plot').focus();
  await page.keyboard.press('Home');
  await readout.filter({ hasText: `${since}: $0.00` }).waitFor();

  await audit(page, 'a period without fill-ups');
  await page.context().close();
});

test('the statistics page of an empty store says so', async () => {
  const page = await app.newPage();
  await page.goto(app.url);
  await text(page, 'Sin repostajes registrados').waitFor();
  await text(page, 'Ver todos').click();
  await page.getByRole('button', { name: 'Estadísticas', exact: true }).click();
  await text(page, 'Aún no hay registros.').waitFor();
  await audit(page, 'the empty statistics page');
  await page.context().close();
});
