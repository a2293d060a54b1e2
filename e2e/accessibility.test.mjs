// axe-core's WCAG 2 A and AA rules on every screen, sheet and dialog of the
// app. Colour contrast is left out: the palette is fixed by the design.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';
import { after, before, describe, test } from 'node:test';

import {
  dragHorizontally,
  execInAppWorker,
  recordFillUp,
  recordOpenedDatabases,
  startApp,
  startUpdateFixture,
} from './support.mjs';

/**
 * axe-core is loaded through require for its `source` property, the library's whole script as one
 * string, because it has to run inside the browser page and not in Node.
 */
const axeSource = createRequire(import.meta.url)('axe-core').source;

/**
 * The tags limit the run to WCAG 2.0, 2.1 and 2.2 rules at levels A and AA, so axe's best-practice
 * rules cannot fail an audit.
 */
const AXE_OPTIONS = {
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
  rules: { 'color-contrast': { enabled: false } },
  resultTypes: ['violations'],
};

/** Runs axe on the page as it stands and fails with every violation it finds. */
async function audit(page, where) {
  // A navigation or reload gives the page a new window without axe, so the script is evaluated
  // again when it is missing and reused while the document stays the same.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  // The function runs in the browser and cannot see this module's variables, so the options travel
  // as an argument. The results are cut down to plain strings, which can be sent back to Node.
  const violations = await page.evaluate((options) => {
    // eslint-disable-next-line no-undef
    return axe.run(document, options).then((results) =>
      results.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary}`),
      })),
    );
  }, AXE_OPTIONS);
  // One block per violation: the rule with its impact and help, then one indented line per failing
  // node with its selector and what axe found wrong there.
  const report = violations
    .map((v) => `${v.id} (${v.impact}): ${v.help}\n    ${v.nodes.join('\n    ')}`)
    .join('\n  ');
  // `where` opens the failure message because a single test audits many screens, and the rule
  // alone would not tell which one failed.
  assert.equal(violations.length, 0, `${where}:\n  ${report}`);
}

/**
 * Exact matching takes the whole text of an element and its case, so a title is not confused with
 * a longer sentence that contains it. It returns a locator, which looks the element up afresh each
 * time it is used.
 */
const text = (page, value) => page.getByText(value, { exact: true });

/** The names screen readers are given for the rows of the page, in order, each date as D. */
const rowNames = (page) =>
  page
    .getByRole('group')
    .evaluateAll((rows) =>
      rows.map((row) => row.ariaLabel.replace(/\b\d{1,2}\/\d{1,2}\/\d{4}\b/, 'D')),
    );

// The three fill-ups recorded below, as a driver would say them.
const ROWS = [
  '32.0 litros, D, odómetro 1900 km, $400, 12.5 km/L',
  '25.0 litros, D, odómetro 1500 km, $300, 20.0 km/L',
  '40.0 litros, D, odómetro 1000 km, $500',
];

/**
 * Both servers are shared by all the tests below. Fill-ups don't carry over from one test to the
 * next: each opens its own page, and closes that page's context when done.
 */
let app;
let fixture;
before(async () => {
  fixture = await startUpdateFixture(Number(process.env.E2E_UPDATE_PORT));
  app = await startApp();
});
// The optional calls let the cleanup go on when startup failed halfway: if the app never started,
// the fixture is still closed.
after(async () => {
  await app?.close();
  await fixture?.close();
});

test('the dashboard, the form and the history pass axe, empty and with fill-ups', async () => {
  const page = await app.newPage();
  await page.goto(app.url);
  // Each audit comes after a wait for text that belongs to the screen in question; without it axe
  // could pass a page that is still loading.
  await text(page, 'Sin repostajes registrados').waitFor();
  await audit(page, 'empty dashboard');

  await text(page, 'Registrar Carga').click();
  // Saving the untouched form is what brings out its validation errors.
  await text(page, 'GUARDAR').click();
  await text(page, 'Ingresa el total').waitFor();
  await audit(page, 'form with its errors');
  await page.goBack();
  await text(page, 'GUARDAR').waitFor({ state: 'detached' });

  // These values give the figures in ROWS: (1500 - 1000) / 25 = 20.0 km/L and (1900 - 1500) / 32 =
  // 12.5 km/L. The first fill-up has no earlier reading to measure from, so its name ends at the
  // cost. `lastOdometer` repeats the reading of the fill-up before it.
  await recordFillUp(page, { odometer: 1000, liters: 40, cost: 500 });
  await recordFillUp(page, { odometer: 1500, liters: 25, cost: 300, lastOdometer: 1000 });
  await recordFillUp(page, { odometer: 1900, liters: 32, cost: 400, lastOdometer: 1500 });
  await page.getByText('Odómetro actual: 1900 km').waitFor();
  await audit(page, 'dashboard with fill-ups');
  // The newest fill-up comes first, the reverse of the order of recording. The history further
  // down must give the same names in the same order.
  assert.deepEqual(await rowNames(page), ROWS);

  await text(page, 'Registrar Carga').click();
  await page.getByText('Último odómetro registrado: 1900 km').waitFor();
  // 1800 is below the last reading of 1900, which is enough to trigger the odometer error.
  await page.getByLabel('Kilometraje Actual (km) *').fill('1800');
  await text(page, 'GUARDAR').click();
  await page.getByText('Debe ser mayor al odómetro anterior (1900 km)').waitFor();
  await audit(page, 'form with the previous reading and its errors');
  await page.goBack();
  await text(page, 'GUARDAR').waitFor({ state: 'detached' });

  await text(page, 'Ver todos').click();
  const row = page.getByTestId(/^fuel_log-/).first();
  await row.waitFor();
  await audit(page, 'history');
  assert.deepEqual(await rowNames(page), ROWS);

  // A negative distance drags the row to the left, which asks for confirmation instead of deleting
  // at once. The dialog is then cancelled, because the export below counts on all three rows.
  await dragHorizontally(page, row, -250);
  await page.getByRole('dialog', { name: 'Eliminar registro' }).waitFor();
  await audit(page, 'history deletion dialog');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await text(page, 'Eliminar registro').waitFor({ state: 'detached' });

  // The history's menu, its snackbar, the restore question and the import page.
  const menu = async (item) => {
    // A menu still closing from the last choice takes no new opening.
    await page.getByRole('menu').waitFor({ state: 'detached' });
    // The helper opens the menu and stops with the item visible but not clicked, so that the
    // caller can audit the open menu or start listening for an event first.
    await page.getByRole('button', { name: 'Más opciones' }).click();
    await page.getByRole('menuitem', { name: item }).waitFor();
    // The menu grows out of its button: audit it once it has its full size.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[role="menuitem"]')].every(
        (entry) => entry.getBoundingClientRect().height >= 40,
      ),
    );
  };
  await menu('Exportar CSV');
  await audit(page, 'history menu');
  // The listener is set up before the click; awaiting the click first could miss a download that
  // starts at once. The file is kept for the import further down.
  const [csv] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('menuitem', { name: 'Exportar CSV' }).click(),
  ]);
  await text(page, 'Exportados 3 registros.').waitFor();
  await audit(page, 'history snackbar');

  await menu('Crear copia de seguridad');
  const [backup] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('menuitem', { name: 'Crear copia de seguridad' }).click(),
  ]);
  await text(page, 'Copia de seguridad guardada.').waitFor();
  await menu('Restaurar copia de seguridad');
  const [restoreChooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('menuitem', { name: 'Restaurar copia de seguridad' }).click(),
  ]);
  // The restore is given the backup the app has just made, so the dialog appears for a genuine
  // file. Cancelling it leaves the stored rows as they were.
  await restoreChooser.setFiles(await backup.path());
  await page.getByRole('dialog', { name: 'Restaurar copia de seguridad' }).waitFor();
  await audit(page, 'restore dialog');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  // The import page, on the CSV exported above: every row is already stored.
  await menu('Importar registros');
  const [importChooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('menuitem', { name: 'Importar registros' }).click(),
  ]);
  await importChooser.setFiles(await csv.path());
  // The three exported rows are recognised as already stored, hence zero new ones.
  await text(page, '0 registros nuevos').waitFor();
  await audit(page, 'import page');

  // A sheet that leaves its dates and its price open, with times and a partial fill-up.
  await page.goBack();
  await menu('Importar registros');
  const [sheetChooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('menuitem', { name: 'Importar registros' }).click(),
  ]);
  // The file is built in memory. Days and months are all 12 or less, so 1/3/2025 reads either way
  // round, and the second row has a decimal comma (40,5). That row's 18:05 and "no" produce the
  // "18:05 · Parcial" awaited next.
  await sheetChooser.setFiles({
    name: 'hoja.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(
      'Fecha;Hora;Km;Litros;Precio;Lleno\n1/3/2025;07:45;10;40;60;sí\n8/3/2025;18:05;14;40,5;61;no\n',
    ),
  });
  await text(page, '18:05 · Parcial').waitFor();
  await audit(page, 'import page of a sheet, its price asked');

  await page.context().close();
});

test('the page for a past or edited fill-up and the edit mode pass axe', async () => {
  const page = await app.newPage();
  await page.goto(app.url);
  await recordFillUp(page, { odometer: 1000, liters: 40, cost: 500 });
  await text(page, 'Ver todos').click();
  await page
    .getByTestId(/^fuel_log-/)
    .first()
    .waitFor();

  await page.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('menuitem', { name: 'Registrar carga anterior' }).click();
  await text(page, 'Carga anterior').waitFor();
  await audit(page, 'past fill-up page');
  // Three errors are wanted at once: 900 is below the stored 1000 km, the price has a comma, and
  // the total is left empty.
  await page.getByLabel('Kilometraje Actual (km) *').fill('900');
  await page.getByLabel('Precio por litro').fill('1,5');
  await text(page, 'GUARDAR').click();
  await text(page, 'Ingresa el total').waitFor();
  await text(page, 'Ingresa un precio válido').waitFor();
  await page.getByText(/^Debe ser mayor a 1000 km/).waitFor();
  await audit(page, 'past fill-up page with its errors');
  // The corrected entry still has no total typed in. Litres and price are enough for the save to
  // go through: 20 litres at 12.5 make 250.
  await page.getByLabel('Kilometraje Actual (km) *').fill('1200');
  await page.getByLabel('Litros / Galones *').fill('20');
  await page.getByLabel('Precio por litro').fill('12.5');
  await page.getByRole('switch', { name: 'Carga anterior sin registrar' }).click();
  await text(page, 'Guardar y registrar otra').click();
  await text(page, 'Carga registrada.').waitFor();
  await audit(page, 'past fill-up page after a save that stays open');
  // This save keeps the page open for another entry, so the test has to go back to the history
  // itself.
  await page.getByRole('button', { name: 'Atrás' }).click();

  await page.getByRole('menu').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('menuitem', { name: 'Editar registros' }).click();
  await text(page, 'Toca un registro para editarlo').waitFor();
  await audit(page, 'history in edit mode');
  // In edit mode a tap on a row opens it for editing.
  await page
    .getByTestId(/^fuel_log-/)
    .first()
    .click();
  await text(page, 'Editar registro').waitFor();
  await audit(page, 'edit page');

  await page.context().close();
});

// These tests share one page and run in order, so each must close its sheet or dialog and wait for
// it to go before the next one starts.
describe('the settings sheet and the update dialogs pass axe', () => {
  let page;
  before(async () => {
    page = await app.newPage();
    await page.goto(app.url);
    await text(page, 'Registrar Carga').waitFor();
  });
  after(() => page.context().close());

  async function openSettings() {
    await page.getByRole('button', { name: 'Ajustes' }).click();
    await text(page, 'Verificar actualización').waitFor();
  }

  test('the settings sheet', async () => {
    await openSettings();
    await page.getByRole('dialog', { name: 'Ajustes' }).waitFor();
    await audit(page, 'settings sheet');
    await page.keyboard.press('Escape');
    await text(page, 'Verificar actualización').waitFor({ state: 'detached' });
  });

  test('the progress dialog', async () => {
    // The answer is held back so that the progress dialog stays up during the audit. It has to be
    // set before the click that sends the request, and `answered()` releases it afterwards.
    const answered = fixture.holdNext({ status: 200, body: { has_update: false } });
    await openSettings();
    await text(page, 'Verificar actualización').click();
    await page.getByRole('dialog', { name: 'Buscando actualización...' }).waitFor();
    await audit(page, 'progress dialog');
    answered();
    await text(page, 'Estás al día').waitFor();
    await page.keyboard.press('Escape');
    await text(page, 'Estás al día').waitFor({ state: 'detached' });
  });

  // Each entry pairs a server answer with the title of the dialog it must lead to. A 500 status is
  // shown to the user as having no connection.
  const verdicts = [
    {
      name: 'the update dialog',
      answer: {
        status: 200,
        body: {
          has_update: true,
          latest_version: '2.0.0',
          changelog: '### Cambios\n- **Nuevo** modo',
          file_size: '18 MB',
          download_url: '/files/odomark-2.0.0.apk',
        },
      },
      title: '¡Nueva versión!',
    },
    {
      name: 'the up-to-date dialog',
      answer: { status: 200, body: { has_update: false } },
      title: 'Estás al día',
    },
    {
      name: 'the no-connection dialog',
      answer: { status: 500, body: {} },
      title: 'Sin conexión al servidor',
    },
  ];
  for (const verdict of verdicts) {
    test(verdict.name, async () => {
      // Set before the check is started, since the dialog depends on what the fixture replies.
      fixture.answer = verdict.answer;
      await openSettings();
      await text(page, 'Verificar actualización').click();
      await page.getByRole('dialog', { name: verdict.title }).waitFor();
      // The sheet slides out while a quick verdict fades in.
      await page.getByTestId('settings-sheet').waitFor({ state: 'detached' });
      await audit(page, verdict.name);
      await page.keyboard.press('Escape');
      await text(page, verdict.title).waitFor({ state: 'detached' });
    });
  }
});

test('the automatic copies page passes axe, with a folder, after a failure and without the API', async () => {
  const open = async (page) => {
    await page.goto(app.url);
    await text(page, 'Ver todos').click();
    await page.getByLabel('Más opciones').click();
    await page.getByRole('menuitem', { name: 'Copias automáticas', exact: true }).click();
    await page.getByTestId('automatic-backups').waitFor();
  };
  const page = await app.newPage();
  // A folder of the origin-private file system stands in for the one picked.
  await page.addInitScript(() => {
    // The browser's own folder picker is outside the page, where the test cannot operate it. The
    // stub returns a real, writable directory handle, and its name, a11y, is what the page then
    // shows as the chosen folder.
    window.showDirectoryPicker = async () =>
      (await navigator.storage.getDirectory()).getDirectoryHandle('a11y', { create: true });
  });
  // Init scripts take effect from the next navigation, so the stub has to be registered before
  // `open` loads the app.
  await open(page);
  await audit(page, 'automatic copies, no folder');
  await text(page, 'Elegir carpeta').click();
  await text(page, 'a11y').waitFor();
  await text(page, 'Hacer copia ahora').click();
  // Matches a two-digit date and time followed by the copy's file name, with or without white
  // space between them.
  await page.getByText(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}\s*odomark-auto-/).waitFor();
  await audit(page, 'automatic copies, after a copy');
  // The folder is removed behind the app's back, leaving it with a handle to nothing, so the next
  // copy fails. `recursive` is needed because the folder already holds the first copy.
  await page.evaluate(async () => {
    await (await navigator.storage.getDirectory()).removeEntry('a11y', { recursive: true });
  });
  await text(page, 'Hacer copia ahora').click();
  await page.getByText(/La carpeta ya no existe/).waitFor();
  await audit(page, 'automatic copies, after a failure');
  // Loading the app anew shows that the failure is remembered and reported on the dashboard too.
  await page.goto(app.url);
  await text(page, 'No se pudo hacer la copia automática.').waitFor();
  await audit(page, 'dashboard with the failed copy notice');
  await page.context().close();

  // A separate page is used because the first one would install its picker stub again on each
  // load.
  const without = await app.newPage();
  await without.addInitScript(() => {
    // Chromium keeps the global's methods on the window itself.
    delete window.showDirectoryPicker;
  });
  await open(without);
  await text(
    without,
    'Este navegador no permite copias automáticas; usa «Crear copia de seguridad».',
  ).waitFor();
  await audit(without, 'automatic copies without the folder API');
  await without.context().close();
});

// Records the database each page opens through the app's worker, so that a
// test can reach the very file the app reads.
test('a store that cannot be read, then one that refuses a save: each failure shows and passes axe', async () => {
  const page = await app.newPage();
  // The recorder must be in place before the app's first load, or the database would be opened
  // unseen and `execInAppWorker` could not reach it.
  await page.addInitScript(recordOpenedDatabases);
  await page.goto(app.url);
  await text(page, 'Sin repostajes registrados').waitFor();

  // A table of another shape under the app's name.
  await execInAppWorker(page, 'DROP TABLE fuel_logs; CREATE TABLE fuel_logs (note TEXT)');
  // The reload makes the app read the altered table, whose single column is none of those it asks
  // for.
  await page.reload();
  await text(page, 'No se pudieron leer los registros.').waitFor();
  const retry = page.getByRole('button', { name: 'Reintentar' });
  await retry.waitFor();
  // The alert must carry the engine's own reason after the app's sentence, not the sentence alone.
  assert.match(
    await page.getByRole('alert').innerText(),
    /No se pudieron leer los registros\.\s+.*no such column/,
  );
  // The bar's actions and the floating button stay.
  await page.getByRole('button', { name: 'Historial' }).waitFor();
  await text(page, 'Registrar Carga').waitFor();
  await audit(page, 'dashboard whose store cannot be read');

  // The table gets its columns back but no rows, so a successful retry ends on the empty
  // dashboard. There is no reload here: the button itself must read the store again.
  await execInAppWorker(
    page,
    'DROP TABLE fuel_logs; CREATE TABLE fuel_logs (id TEXT PRIMARY KEY, odometer REAL NOT NULL, ' +
      'liters REAL NOT NULL, total_cost REAL NOT NULL, is_full_tank INTEGER NOT NULL, ' +
      'date TEXT NOT NULL, distance_traveled REAL NOT NULL, consumption_km_l REAL NOT NULL, ' +
      "missed_before INTEGER NOT NULL DEFAULT 0, vehicle_id TEXT NOT NULL DEFAULT 'vehicle-1')",
  );
  await retry.click();
  await text(page, 'Sin repostajes registrados').waitFor();

  // A store that refuses the row: the form stays as typed and says why.
  await execInAppWorker(
    page,
    'CREATE TRIGGER refuse_insert BEFORE INSERT ON fuel_logs ' +
      "BEGIN SELECT RAISE(ABORT, 'disco lleno'); END",
  );
  await text(page, 'Registrar Carga').click();
  await page.getByLabel('Kilometraje Actual (km) *').fill('1000');
  await page.getByLabel('Litros / Galones *').fill('40');
  await page.getByLabel('Total Pagado *').fill('500');
  await text(page, 'GUARDAR').click();
  // The reason is what the engine says, here "Error finalizing statement".
  await page.getByText(/^No se pudo guardar la carga\.\s+\S/).waitFor();
  // The litres typed before the failed save must still be in the field, so the user can try again
  // without retyping.
  assert.equal(await page.getByLabel('Litros / Galones *').inputValue(), '40');
  await audit(page, 'form whose save failed');
  await page.context().close();
});
