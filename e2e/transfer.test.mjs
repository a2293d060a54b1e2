/*
 * Drives the app's file import and export through the history page's menu in a real browser: CSV
 * and database files go out as downloads and come back in as picked files. Import tests build
 * their file in memory, check the preview's counts and sample values, confirm, and then look for
 * the same figures in the history and on the dashboard. One app serves the whole run, while each
 * test opens a page of its own and closes that page's context at the end. Expected figures are
 * worked from the input rows, so changing a fixture means recalculating the texts awaited after
 * it.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFile } from 'node:fs/promises';
import { after, before, test } from 'node:test';

import {
  chooseFromMenu,
  dragHorizontally,
  pickFileFromMenu,
  recordFillUp,
  startApp,
} from './support.mjs';

let app;
before(async () => {
  app = await startApp();
});
// If startApp fails, app is still undefined; the optional call keeps the teardown from adding an
// error of its own.
after(() => app?.close());

/**
 * Matches rows by the prefix of their test id. The locator is evaluated afresh on every use, so
 * the same expression sees rows added or removed in between.
 */
const historyRows = (page) => page.locator('[data-testid^="fuel_"]');
/**
 * The text filter matches a substring, so the text given must occur in one row only for the waits
 * and drags made on it.
 */
const historyRow = (page, text) => historyRows(page).filter({ hasText: text });

async function openHistory(page) {
  await page.getByText('Ver todos', { exact: true }).click();
  await page.getByText('Historial de Repostajes').waitFor();
}

/** A fresh page whose history shows fill-ups at 1000 and 1500 km. */
async function historyWithTwoFillUps() {
  const page = await app.newPage();
  await page.goto(app.url);
  await page.getByText('Sin repostajes registrados').waitFor();
  await recordFillUp(page, { odometer: 1000, liters: 40, cost: 500 });
  await recordFillUp(page, { odometer: 1500, liters: 25, cost: 300, lastOdometer: 1000 });
  await openHistory(page);
  // The second fill-up's row proves the list is drawn; callers go on to drag rows or open the menu
  // straight away.
  await historyRow(page, '25.0 Litros').waitFor();
  return page;
}

/** A fresh page with an empty store whose history's menu has been given `file` to import. */
async function importIntoEmptyStore(file) {
  const page = await app.newPage();
  await page.goto(app.url);
  await page.getByText('Sin repostajes registrados').waitFor();
  await openHistory(page);
  await pickFileFromMenu(page, 'Importar registros', file);
  return page;
}

/** Picks `item` from the menu and gives the file it downloads: its name and bytes. */
async function downloadThrough(page, item) {
  // The wait for the download is registered before the menu is touched; started after the click,
  // it could miss an event that had already fired.
  const [download] = await Promise.all([page.waitForEvent('download'), chooseFromMenu(page, item)]);
  // path() resolves once the download has finished. Playwright deletes the file with its context,
  // so the bytes are read here rather than handing the path to the caller.
  return { name: download.suggestedFilename(), bytes: await readFile(await download.path()) };
}

const FUELIO_MILES = [
  '"## Vehicle"',
  '"Name","Description","DistUnit","FuelUnit","ConsumptionUnit","ImportCSVDateFormat"',
  '"Old car","","1","1","0","yyyy-MM-dd"',
  '"## Log"',
  '"Data","Odo (mi)","Fuel (us gallons)","Full","Price (optional)","mpg (optional)","City (optional)","Notes (optional)","Missed","VolumePrice"',
  '"2025-01-05 08:00","1000","10","1","35","0","Reno","first, of many","0","3.5"',
  '"2025-01-12 08:00","1250","8","1","30","31.3","Reno","","0","3.75"',
  '"2025-01-19 08:00","1500","9","0","32","27.8","Sparks","","0","3.56"',
  '"2025-01-26 08:00","n/a","9","1","32","","","","0",""',
  '"## CostCategories"',
  '"CostTypeID","Name","priority","color"',
  '"1","Service","0","#FF0000"',
].join('\n');

test('the history menu offers export, import, backup and restore', async () => {
  const page = await app.newPage();
  await page.goto(app.url);
  await page.getByText('Sin repostajes registrados').waitFor();
  await openHistory(page);
  await page.getByLabel('Más opciones').click();
  for (const item of [
    'Exportar CSV',
    'Importar registros',
    'Crear copia de seguridad',
    'Restaurar copia de seguridad',
  ]) {
    await page.getByText(item, { exact: true }).waitFor();
  }
  // The vertical position of each item, taken in the order the menu is expected to have.
  const tops = await Promise.all(
    [
      'Exportar CSV',
      'Importar registros',
      'Crear copia de seguridad',
      'Restaurar copia de seguridad',
    ].map(async (item) => (await page.getByText(item, { exact: true }).boundingBox()).y),
  );
  // The copy matters because sort works in place: sorting tops itself would compare the array with
  // itself and pass in any order. The numeric comparator is needed too, since the default one
  // compares as text and puts 144 before 96.
  assert.deepEqual(
    [...tops].sort((a, b) => a - b),
    tops,
    'the items stand in their order',
  );
  await page.context().close();
});

test('exports the fill-ups as a dated CSV download', async () => {
  const page = await historyWithTwoFillUps();
  const { name, bytes } = await downloadThrough(page, 'Exportar CSV');
  await page.getByText('Exportados 2 registros.').waitFor();
  assert.match(name, /^odomark-\d{8}-\d{4}\.csv$/);
  // trimEnd removes the final line break, which would otherwise yield an empty last row and fail
  // the checks below.
  const [header, ...rows] = bytes.toString('utf8').trimEnd().split('\r\n');
  assert.equal(
    header,
    'date,odometer,liters,cost,isfilltofull,distance_km,km_per_liter,id,vehicle',
  );
  // Columns 1 to 6 are the ones with fixed values; date, id and vehicle are left to the pattern
  // below. The first fill-up has nothing before it, so distance and consumption are 0; the second
  // gives 1500 − 1000 = 500 km and 500 / 25 = 20 km/L.
  assert.deepEqual(
    rows.map((row) => row.split(',').slice(1, 7)),
    [
      ['1000', '40', '500', 'True', '0', '0'],
      ['1500', '25', '300', 'True', '500', '20'],
    ],
  );
  for (const row of rows)
    assert.match(
      row,
      /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?,.*,log-\d+,Mi vehículo$/,
    );
  await page.context().close();
});

test('imports a Fuelio file in miles through its preview, then the history and dashboard show it', async () => {
  const page = await importIntoEmptyStore({
    name: 'Fuelio-Old car.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(FUELIO_MILES),
  });
  await page.getByText('Fuelio', { exact: true }).waitFor();
  await page.getByText('3 registros nuevos', { exact: true }).waitFor();
  await page.getByText('0 ya registrados (se omitirán)', { exact: true }).waitFor();
  await page.getByText('1 fila no válida', { exact: true }).waitFor();
  await page.getByText('Línea 9: odómetro no válido', { exact: true }).waitFor();
  // Miles and US gallons are declared by the file, so nothing is asked.
  assert.equal(await page.getByText('Distancia', { exact: true }).count(), 0);
  // 1500 mi × 1.609344 = 2414.016 km, and below, 10 US gallons × 3.785 = 37.85 L, both rounded for
  // display.
  await page.getByText('2414 km', { exact: true }).waitFor();
  await page.getByText('37.9 L', { exact: true }).waitFor();
  await page.getByText('Importar 3 registros', { exact: true }).click();

  await page.getByText('Importados 3 registros.').waitFor();
  // 250 mi is 402.3 km: over 9 gallons (34.07 L) that gives 11.8 km/L, and over 8 gallons (30.28
  // L) 13.3 in the next row.
  await historyRow(page, 'Odo: 2414 km').getByText('11.8 km/L').waitFor();
  await historyRow(page, 'Odo: 2012 km').getByText('13.3 km/L').waitFor();
  await historyRow(page, 'Odo: 1609 km').getByText('37.9 Litros').waitFor();
  assert.equal(await historyRows(page).count(), 3);

  await page.goBack();
  const card = page.getByTestId('efficiency-card');
  // Both distances over both later fill-ups: 804.7 km / 64.35 L = 12.5. The first fill-up's litres
  // stay out of this, but its price counts in the total: 35 + 30 + 32 = 97.
  await card.getByText('12.5', { exact: true }).waitFor();
  await card.getByText('Odómetro actual: 2414 km', { exact: true }).waitFor();
  await page.getByText('$97', { exact: true }).waitFor();
  await page.getByText('805 km', { exact: true }).waitFor();

  // The same file a second time brings nothing new.
  await openHistory(page);
  await pickFileFromMenu(page, 'Importar registros', {
    name: 'Fuelio-Old car.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(FUELIO_MILES),
  });
  await page.getByText('3 ya registrados (se omitirán)', { exact: true }).waitFor();
  // isDisabled and count read the page once; the wait just above ensures the preview is there to
  // be read.
  assert.equal(await page.getByText('Importar 0 registros', { exact: true }).isDisabled(), true);
  await page.context().close();
});

test('a downloaded backup brings a deleted fill-up back', async () => {
  const page = await historyWithTwoFillUps();

  const backup = await downloadThrough(page, 'Crear copia de seguridad');
  await page.getByText('Copia de seguridad guardada.').waitFor();
  assert.match(backup.name, /^odomark-\d{8}-\d{4}\.db$/);
  // A SQLite file starts with these 15 characters and a zero byte, 16 in all; latin1 maps each
  // byte to one character.
  assert.equal(backup.bytes.subarray(0, 16).toString('latin1'), 'SQLite format 3\0');

  await dragHorizontally(page, historyRow(page, '25.0 Litros'), -250);
  await page.getByRole('button', { name: 'Eliminar', exact: true }).click();
  // The deletion must have reached the list before the restore starts: the dialog below speaks of
  // one current record in the singular, which holds only once a single row is left.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid^="fuel_"]').length === 1,
  );

  await pickFileFromMenu(page, 'Restaurar copia de seguridad', {
    name: backup.name,
    mimeType: 'application/octet-stream',
    buffer: backup.bytes,
  });
  await page
    .getByText(
      'La copia tiene 2 registros (último odómetro 1500 km). Reemplazará el registro actual.',
    )
    .waitFor();
  await page.getByRole('button', { name: 'Restaurar', exact: true }).click();
  await page.getByText('Copia restaurada: 2 registros.').waitFor();
  await historyRow(page, '25.0 Litros').getByText('20.0 km/L').waitFor();
  assert.equal(await historyRows(page).count(), 2);

  await page.goBack();
  await page.getByTestId('efficiency-card').getByText('Odómetro actual: 1500 km').waitFor();
  await page.context().close();
});

test('restores a backup made before the migration ladder, upgraded in the browser', async () => {
  const page = await historyWithTwoFillUps();
  // The fixture's path is relative to the working directory, so the tests have to run from the
  // project's root.
  await pickFileFromMenu(page, 'Restaurar copia de seguridad', {
    name: 'odomark-20260120-0705.db',
    mimeType: 'application/octet-stream',
    buffer: await readFile('src/data/database/fixtures/version_1_backup.db'),
  });
  await page
    .getByText(
      'La copia tiene 4 registros (último odómetro 12911 km). Reemplazará los 2 registros actuales.',
    )
    .waitFor();
  await page.getByRole('button', { name: 'Restaurar', exact: true }).click();
  await page.getByText('Copia restaurada: 4 registros.').waitFor();
  await historyRow(page, '21.5 Litros').getByText('22.3 km/L').waitFor();
  assert.equal(await historyRows(page).count(), 4);
  await page.context().close();
});

// A driver's own sheet: Spanish headers with a unit in brackets, ";" and
// decimal commas, day-first dates, "sí/no", and a bare "Precio" holding totals.
const SPANISH_SHEET = [
  'Fecha;Odómetro (km);Litros;Precio;Lleno',
  '17/02/2025;12.345,6;40,5;60,75;sí',
  '03/03/2025;12.745;38;57,38;sí',
  '15/03/2025;13.150,2;32,2;48,30;no',
].join('\r\n');

test('imports a Spanish spreadsheet with decimal commas, its price read as the total', async () => {
  const page = await importIntoEmptyStore({
    name: 'mis cargas.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(SPANISH_SHEET),
  });
  await page.getByText('Hoja de cálculo', { exact: true }).waitFor();
  await page.getByText('3 registros nuevos', { exact: true }).waitFor();
  await page.getByText('0 filas no válidas', { exact: true }).waitFor();
  // "(km)" preselects kilometres (the readings stand unconverted), and the
  // prices growing with the litres preselect the total; "Litros" settles the
  // volume, so it is not asked.
  await page.getByLabel('Distancia: km', { exact: true }).waitFor();
  await page.getByLabel('Precio: Total pagado', { exact: true }).waitFor();
  assert.equal(await page.getByText('Volumen', { exact: true }).count(), 0);
  // The dot groups thousands and the comma marks decimals: 12.345,6 is 12345.6, shown as 12346.
  // Read the other way round it would be about 12 km.
  await page.getByText('12346 km', { exact: true }).waitFor();
  await page.getByText('40.5 L', { exact: true }).waitFor();
  await page.getByText('$61', { exact: true }).waitFor();

  // Switching the meaning recalculates the preview at once: 60.75 × 40.5 = 2460.38 in place of
  // 60.75. The total is chosen again before importing, as the later figures depend on it.
  await page.getByLabel('Precio: Por litro', { exact: true }).click();
  await page.getByText('$2460', { exact: true }).waitFor();
  assert.equal(await page.getByText('$61', { exact: true }).count(), 0);
  await page.getByLabel('Precio: Total pagado', { exact: true }).click();
  await page.getByText('$61', { exact: true }).waitFor();
  await page.getByText('Importar 3 registros', { exact: true }).click();

  await page.getByText('Importados 3 registros.').waitFor();
  // (13150.2 − 12745) / 32.2 = 12.6, and below, (12745 − 12345.6) / 38 = 10.5: the decimals are
  // kept although the readings are shown whole.
  await historyRow(page, 'Odo: 13150 km').getByText('12.6 km/L').waitFor();
  await historyRow(page, 'Odo: 12745 km').getByText('10.5 km/L').waitFor();
  assert.equal(await historyRows(page).count(), 3);
  await page.goBack();
  // 60.75 + 57.38 + 48.30 = 166.43.
  await page.getByText('$166', { exact: true }).waitFor();
  await page.context().close();
});

test("refuses a table of unknown columns on the import page, naming the file's columns", async () => {
  // The browser reads the file in a worker: the names must come back with the refusal.
  const page = await importIntoEmptyStore({
    name: 'mis cargas.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from('Cuándo;Kms recorridos;Combustible\n1;2;3\n'),
  });
  await page
    .getByText(
      'No se reconoce el formato del archivo. Se necesitan columnas de fecha, odómetro y litros.',
      { exact: true },
    )
    .waitFor();
  for (const name of ['Cuándo', 'Kms recorridos', 'Combustible']) {
    await page.getByTestId('import-refusal').getByText(name, { exact: true }).waitFor();
  }
  await page.context().close();
});

// A Portuguese sheet as a Brazilian driver keeps it: the pump price per litre
// in reais, a time column of its own, a partial fill-up and one price mistyped.
const PORTUGUESE_SHEET = [
  'Data;Hora;Quilometragem;Litros;Preço;Cheio',
  '01/08/2026;07:45;20.100;40,2;R$ 5,89;sim',
  '14/08/2026;18:05;20.560;35,4;R$ 5,95;não',
  '27/08/2026;12:30;21.010;44,6;R$ 6,02;sim',
  '09/09/2026;09:15;21.480;39,5;6,10 R$;sim',
  '22/09/2026;08:00;21.930;41,0;R$ seis;sim',
].join('\n');

test('imports a Portuguese sheet in reais with its times, its prices read per litre', async () => {
  const page = await importIntoEmptyStore({
    name: 'abastecimentos.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(PORTUGUESE_SHEET),
  });
  await page.getByText('4 registros nuevos', { exact: true }).waitFor();
  await page.getByText('1 fila no válida', { exact: true }).waitFor();
  await page.getByText('Línea 6: precio no válido', { exact: true }).waitFor();
  await page.getByText('07:45 · Lleno', { exact: true }).waitFor();
  await page.getByText('18:05 · Parcial', { exact: true }).waitFor();
  // The prices do not grow with the litres: read per litre as preselected, 40.2 × 5.89.
  await page.getByText('$237', { exact: true }).waitFor();
  await page.getByText('Importar 4 registros', { exact: true }).click();

  await page.getByText('Importados 4 registros.').waitFor();
  await historyRow(page, 'Odo: 21480 km').getByText('39.5 Litros').waitFor();
  await page.goBack();
  // 40.2 × 5.89 + 35.4 × 5.95 + 44.6 × 6.02 + 39.5 × 6.10
  await page.getByText('$957', { exact: true }).waitFor();
  await page.context().close();
});
