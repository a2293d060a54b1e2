// Exports the web build, drives it in Chromium at phone size and writes the
// pictures of README.md to docs/screenshots/. The update check asks a fixture
// server on loopback, whose answer each picture sets.
// Usage: npm run screenshots [-- --skip-build]
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { exportWeb } from './build/export_web.mjs';
import { freePort } from './dev/free_port.mjs';
import { join } from 'node:path';

import { PHONE, launchBrowser, startUpdateFixture } from '../e2e/support.mjs';
import { serveWeb } from './dev/serve_web.mjs';

const DIST = 'dist-shots';
const OUT = 'docs/screenshots';
// The build asks the fixture on the port it was exported with; a run with
// --skip-build reads it back from here.
const PORT_FILE = join(DIST, 'shots-update-port');
// Every run shows the same dates: the page's clock starts here, in this zone.
const CLOCK_START = new Date('2026-03-14T09:30:00Z');
const TIME_ZONE = 'UTC';

// The fill-ups typed into the form, in order. The form refuses the fourth and
// fifth (not beyond the last reading) and the sixth (no litres); those are
// left with the back button.
// A spreadsheet export in miles and US gallons, its dates open to both orders, one row unreadable.
const IMPORT_SHEET = [
  'Date,Odometer,Gallons,Total Cost,Partial Fill-up?',
  '3/4/2025,1500,10.5,$38.40,no',
  '3/11/2025,"1,690",9.8,$36.10,yes',
  '4/2/2025,1885,10.1,$37.25,no',
  '4/9/2025,,9.9,$36.60,no',
].join('\n');

const SEQUENCE = [
  { odometer: 1000, liters: 40, cost: 500 },
  { odometer: 1500, liters: 25, cost: 300 },
  { odometer: 1900, liters: 32, cost: 400 },
  { odometer: 1800, liters: 10, cost: 120 },
  { odometer: 1900, liters: 20, cost: 240 },
  { odometer: 2000, liters: 0, cost: 50 },
];

const UPDATE_OFFER = {
  has_update: true,
  latest_version: '1.1.0',
  changelog:
    '### Mejoras\n- **Historial** más rápido con muchos registros\n- **Gráfica** más clara\n- **Correcciones** de estabilidad',
  file_size: '18.4 MB',
  download_url: '/files/odomark-1.1.0.apk',
};

/** Lets entry animations (dialog fade, sheet slide, ripples) finish. */
const settle = (page, ms = 600) => page.waitForTimeout(ms);

// A corner where the pointer hovers nothing of the app's, on every screen.
const RESTING_POINTER = { x: 2, y: 62 };

/** A picture of the page once two in a row come out the same (on a busy machine the last frame can lag). */
async function stillPicture(page) {
  let previous = await page.screenshot();
  for (let tries = 0; tries < 5; tries++) {
    await settle(page, 250);
    const next = await page.screenshot();
    if (next.equals(previous)) break;
    previous = next;
  }
  return previous;
}

async function shoot(page, name, { holdPointer = false } = {}) {
  if (!holdPointer) await page.mouse.move(RESTING_POINTER.x, RESTING_POINTER.y);
  await settle(page);
  writeFileSync(join(OUT, `${name}.png`), await stillPicture(page));
  console.log(`  ${OUT}/${name}.png`);
}

const text = (page, value) => page.getByText(value, { exact: true });

/** Types one fill-up into the form; true when the form took it and closed. */
async function enterFillUp(page, { odometer, liters, cost }) {
  await text(page, 'Registrar Carga').click();
  const save = text(page, 'GUARDAR');
  await save.waitFor();
  // The suggested reading replaces the odometer text when it arrives.
  if (await page.getByText('Último odómetro registrado:').count()) {
    await page.getByText(/^Último odómetro registrado:/).waitFor();
  }
  await settle(page, 300);
  await page.getByLabel('Kilometraje Actual (km) *').fill(String(odometer));
  await page.getByLabel('Litros / Galones *').fill(String(liters));
  await page.getByLabel('Total Pagado *').fill(String(cost));
  await save.click();
  const refused = page.getByText(/^(Debe ser mayor|Ingresa )/).first();
  const outcome = await Promise.race([
    save.waitFor({ state: 'detached' }).then(() => 'saved'),
    refused.waitFor().then(() => 'refused'),
  ]);
  if (outcome === 'refused') {
    await page.getByRole('button', { name: 'Atrás' }).click();
    await save.waitFor({ state: 'detached' });
  }
  await text(page, 'Últimos Repostajes').waitFor();
  return outcome === 'saved';
}

/** Holds a mouse drag from the row's right edge `dx` pixels to the left. */
async function dragLeft(page, target, dx, { release }) {
  const box = await target.boundingBox();
  const y = box.y + box.height / 2;
  const startX = box.x + box.width - 24;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  await page.mouse.move(startX - dx, y, { steps: 20 });
  if (release) await page.mouse.up();
}

async function openSettings(page) {
  await page.getByRole('button', { name: 'Ajustes' }).click();
  await text(page, 'Verificar actualización').waitFor();
}

/**
 * The progress ring turns for as long as the check waits, so its picture is
 * taken at a fixed clock time after it appeared. The page's clock stands
 * still from the tap on and only jumps: each jump fires what is due once, and
 * React draws what that started while the clock stands, so the ring starts at
 * the same clock time on every run, and the last jump draws one frame of it.
 */
async function shootProgress(page) {
  await page.mouse.move(RESTING_POINTER.x, RESTING_POINTER.y);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await text(page, 'Verificar actualización').click();
  const ring = text(page, 'Buscando actualización...');
  while (!(await ring.isVisible())) {
    await page.clock.fastForward(500);
    await page.waitForTimeout(250);
  }
  await page.clock.fastForward(700);
  writeFileSync(join(OUT, 'update_progress.png'), await stillPicture(page));
  console.log(`  ${OUT}/update_progress.png`);
}

async function runCheck(page, fixture, answer, verdictTitle, name) {
  fixture.answer = answer;
  await openSettings(page);
  await text(page, 'Verificar actualización').click();
  await text(page, verdictTitle).waitFor();
  await shoot(page, name);
  await page.keyboard.press('Escape');
  await text(page, verdictTitle).waitFor({ state: 'detached' });
}

async function main() {
  const skipBuild = process.argv.includes('--skip-build');
  if (skipBuild && !(existsSync(join(DIST, 'index.html')) && existsSync(PORT_FILE))) {
    console.error(`No earlier build in ${DIST}: run npm run screenshots once without --skip-build`);
    process.exit(1);
  }
  const port = skipBuild ? Number(readFileSync(PORT_FILE, 'utf8')) : await freePort();
  if (!skipBuild) {
    exportWeb(DIST, { env: { EXPO_PUBLIC_UPDATE_SERVERS: `http://127.0.0.1:${port}` } });
    writeFileSync(PORT_FILE, String(port));
  }
  mkdirSync(OUT, { recursive: true });

  const fixture = await startUpdateFixture(port);
  const { server, url } = await serveWeb({ dir: DIST });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 1,
      timezoneId: TIME_ZONE,
    });
    const page = await context.newPage();
    await page.clock.install({ time: CLOCK_START });
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(url);

    await text(page, 'Sin repostajes registrados').waitFor();
    await shoot(page, 'dashboard_empty');

    for (const fillUp of SEQUENCE) await enterFillUp(page, fillUp);
    await page.getByText('Odómetro actual: 1900 km').waitFor();
    await shoot(page, 'dashboard');

    await text(page, 'Registrar Carga').click();
    await page.getByText(/^Último odómetro registrado:/).waitFor();
    await page.getByLabel('Kilometraje Actual (km) *').fill('');
    await text(page, 'GUARDAR').click();
    await text(page, 'Ingresa el total').waitFor();
    await shoot(page, 'form_errors');
    await page.goBack();

    await text(page, 'Ver todos').click();
    const row = page.getByTestId(/^fuel_log-/).first();
    await row.waitFor();
    await dragLeft(page, row, 150, { release: false });
    await shoot(page, 'history_swipe', { holdPointer: true });
    await page.mouse.up();
    await settle(page);
    await dragLeft(page, row, 330, { release: true });
    await text(page, 'Eliminar registro').waitFor();
    await shoot(page, 'history_delete_dialog');
    await text(page, 'Cancelar').click();
    await text(page, 'Eliminar registro').waitFor({ state: 'detached' });

    // The import preview of a spreadsheet that leaves its units and date order open.
    await page.getByRole('button', { name: 'Más opciones' }).click();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('menuitem', { name: 'Importar registros', exact: true }).click(),
    ]);
    await chooser.setFiles({
      name: 'fuel-log.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(IMPORT_SHEET),
    });
    await text(page, 'Hoja de cálculo').waitFor();
    await shoot(page, 'import_preview');
    await page.goBack();
    await text(page, 'Historial de Repostajes').waitFor();
    await page.goBack();
    await text(page, 'Últimos Repostajes').waitFor();

    await openSettings(page);
    await shoot(page, 'settings_sheet');
    await page.keyboard.press('Escape');
    await text(page, 'Verificar actualización').waitFor({ state: 'detached' });

    const release = fixture.holdNext({ status: 200, body: { has_update: false } });
    await openSettings(page);
    await settle(page);
    await shootProgress(page);
    release();
    await page.clock.resume();
    await text(page, 'Estás al día').waitFor();
    await page.keyboard.press('Escape');
    await text(page, 'Estás al día').waitFor({ state: 'detached' });

    await runCheck(
      page,
      fixture,
      { status: 200, body: UPDATE_OFFER },
      '¡Nueva versión!',
      'update_available',
    );
    await runCheck(
      page,
      fixture,
      { status: 200, body: { has_update: false } },
      'Estás al día',
      'update_up_to_date',
    );
    await runCheck(
      page,
      fixture,
      { status: 500, body: {} },
      'Sin conexión al servidor',
      'update_no_connection',
    );
  } finally {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
    await fixture.close();
  }
}

await main();
