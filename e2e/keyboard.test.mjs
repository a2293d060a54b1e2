// The app on a desktop: by keyboard alone, every step puts focus where the
// driver expects it; and in a wide window every page keeps to a centred column.
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { pickFileFromMenu, recordFillUp, startApp, startUpdateFixture } from './support.mjs';
import { VIEWS, seedViews } from './views.mjs';

const DESKTOP = { width: 1280, height: 800 };
const COLUMN = 560;
const ODOMARK_HEADER = 'date,odometer,liters,cost,isfilltofull,distance_km,km_per_liter,id';

let app;
let fixture;
before(async () => {
  fixture = await startUpdateFixture(Number(process.env.E2E_UPDATE_PORT));
  app = await startApp();
});
after(async () => {
  await app?.close();
  await fixture?.close();
});

async function desktopPage() {
  const page = await app.newPage();
  await page.setViewportSize(DESKTOP);
  await page.goto(app.url);
  // The floating button is drawn before the store's first read: wait for the
  // read, so that the Tab order is the loaded page's.
  await page.getByText('Sin repostajes registrados').waitFor();
  return page;
}

/** What holds focus, by its role and its name as a screen reader gives them. */
const focused = (page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'body';
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    const name = element.getAttribute('aria-label') ?? element.textContent;
    // Icon glyphs sit in the private use areas: no part of a name.
    return `${role} ${name.replace(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu, '').trim()}`.trim();
  });

/**
 * Presses `key` and waits until focus has settled on `expected` (a string or
 * a pattern): it is there and still there a moment later.
 */
async function press(page, key, expected) {
  await page.keyboard.press(key);
  await expectFocus(page, expected);
}

async function expectFocus(page, expected) {
  const matches = (value) =>
    typeof expected === 'string' ? value === expected : expected.test(value);
  let now;
  let held = 0;
  for (let tries = 0; tries < 60; tries++) {
    now = await focused(page);
    held = matches(now) ? held + 1 : 0;
    if (held === 4) return;
    await page.waitForTimeout(50);
  }
  assert.fail(`focus is on "${now}", not on ${expected}`);
}

/**
 * Whether the focused control shows a ring. Fields draw their own focused
 * look (paper's coloured underline and floating label) instead.
 */
const showsRing = (page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (element.matches('input, textarea')) return true;
    const style = getComputedStyle(element);
    return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
  });

/**
 * Tabs forward until `expected` holds focus. Every stop on the way has a
 * name and a ring; the page itself, between the last stop and the first, is
 * the only nameless one.
 */
async function tabTo(page, expected) {
  const seen = [];
  for (let stops = 0; stops < 20; stops++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    seen.push(now);
    if (now !== 'body') {
      assert.match(now, /^\S+ \S/, `a Tab stop without a name: ${seen.join(' | ')}`);
      assert.ok(await showsRing(page), `no focus ring on ${now}`);
    }
    if (now === expected) return seen;
  }
  assert.fail(`Tab never reached ${expected}: ${seen.join(' | ')}`);
}

/** Opens the history from the dashboard and tabs on to its menu, the last stop before the rows. */
async function openHistoryToItsMenu(page) {
  await tabTo(page, 'button Ver todos');
  await press(page, 'Enter', 'heading Historial de Repostajes');
  await page
    .getByTestId(/^fuel_log-/)
    .first()
    .waitFor();
  await press(page, 'Tab', 'button Estadísticas');
  await press(page, 'Tab', 'button Más opciones');
}

describe('by keyboard alone at 1280×800', () => {
  let page;
  before(async () => {
    page = await desktopPage();
  });
  after(() => page.context().close());

  test('the dashboard has one named Tab stop per control, in reading order', async () => {
    await tabTo(page, 'button Historial');
    const order = [];
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      order.push(await focused(page));
    }
    // The floating button comes last.
    assert.deepEqual(order, [
      'button Ajustes',
      'button Ver todos',
      'button Registrar Carga',
      'body',
    ]);
  });

  test('an app-bar icon focused by keyboard shows its tooltip, until it loses focus or Escape', async () => {
    const tooltip = page.getByTestId('tooltip-container');
    await tabTo(page, 'button Historial');
    await tooltip.getByText('Historial', { exact: true }).waitFor();
    await press(page, 'Escape', 'button Historial');
    await tooltip.waitFor({ state: 'detached' });
    await press(page, 'Tab', 'button Ajustes');
    await tooltip.getByText('Ajustes', { exact: true }).waitFor();
    // Moving on hides it; the next one shows its own.
    await press(page, 'Shift+Tab', 'button Historial');
    await tooltip.getByText('Historial', { exact: true }).waitFor();
    assert.equal(await tooltip.count(), 1);
    await page.keyboard.press('Escape');
    await tooltip.waitFor({ state: 'detached' });
  });

  test('two fill-ups recorded with Tab, typing and Enter', async () => {
    for (const [odometer, liters, cost, last] of [
      ['1000', '40', '500'],
      ['1500', '25', '300', '1000'],
    ]) {
      await tabTo(page, 'button Registrar Carga');
      await press(page, 'Enter', /^input Kilometraje Actual \(km\) \*/);
      // The previous reading's suggestion replaces what was typed when it arrives.
      if (last) await page.getByText(`Último odómetro registrado: ${last} km`).waitFor();
      await page.keyboard.press('Control+A');
      await page.keyboard.type(odometer);
      await press(page, 'Enter', /^input Litros \/ Galones \*/);
      await page.keyboard.type(liters);
      await press(page, 'Enter', /^input Total Pagado \*/);
      await page.keyboard.type(cost);
      // Enter in the last field saves; the dashboard gives focus back to the button.
      await press(page, 'Enter', 'button Registrar Carga');
      await page.getByText(`Odómetro actual: ${odometer} km`).waitFor();
    }
  });

  test('the history: rows one by one, Delete asks, Escape and Enter answer', async () => {
    await openHistoryToItsMenu(page);
    await press(page, 'Tab', /^group 25\.0 litros, /);
    await press(page, 'Tab', /^group 40\.0 litros, /);
    await press(page, 'Shift+Tab', /^group 25\.0 litros, /);

    await press(page, 'Delete', 'button Cancelar');
    await page.getByRole('dialog', { name: 'Eliminar registro' }).waitFor();
    await press(page, 'Tab', 'button Eliminar');
    // Tab wraps inside the dialog.
    await press(page, 'Tab', 'button Cancelar');
    await press(page, 'Shift+Tab', 'button Eliminar');
    await press(page, 'Escape', /^group 25\.0 litros, /);
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await press(page, 'Delete', 'button Cancelar');
    await press(page, 'Tab', 'button Eliminar');
    await page.keyboard.press('Enter');
    await page.getByText('25.0 Litros').waitFor({ state: 'detached' });
    // The row that took its place holds focus.
    await expectFocus(page, /^group 40\.0 litros, /);
  });

  test('the menu: arrows move, Tab wraps, Escape closes onto its button', async () => {
    await press(page, 'Shift+Tab', 'button Más opciones');
    await press(page, 'Enter', 'menuitem Registrar carga anterior');
    await press(page, 'ArrowDown', 'menuitem Editar registros');
    await press(page, 'ArrowUp', 'menuitem Registrar carga anterior');
    await press(page, 'ArrowUp', 'menuitem Sincronizar dispositivos');
    await press(page, 'Tab', 'menuitem Registrar carga anterior');
    await press(page, 'Escape', 'button Más opciones');
    await page.getByRole('menu').waitFor({ state: 'detached' });

    // Enter chooses: the export runs and the menu closes.
    await press(page, 'Enter', 'menuitem Registrar carga anterior');
    for (const item of [
      'Editar registros',
      'Gastos y mantenimiento',
      'Vehículos',
      'Exportar CSV',
    ]) {
      await press(page, 'ArrowDown', `menuitem ${item}`);
    }
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.keyboard.press('Enter'),
    ]);
    assert.match(download.suggestedFilename(), /\.csv$/);
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await expectFocus(page, 'button Más opciones');
  });

  test('the edit mode: chosen from the menu, a row opened by Enter, left by "Listo"', async () => {
    await press(page, 'Enter', 'menuitem Registrar carga anterior');
    await press(page, 'ArrowDown', 'menuitem Editar registros');
    // The menu's button gives way to "Listo", which takes focus.
    await press(page, 'Enter', 'button Listo');
    await page.getByText('Toca un registro para editarlo', { exact: true }).waitFor();
    await press(page, 'Tab', /^group 40\.0 litros, /);

    await press(page, 'Enter', /^input Fecha/);
    await page.getByText('Editar registro', { exact: true }).waitFor();
    assert.equal(await page.getByLabel('Kilometraje Actual (km) *').inputValue(), '1000');
    await press(page, 'Shift+Tab', 'button Atrás');
    await press(page, 'Enter', /^group 40\.0 litros, /);
    await page.getByText('Toca un registro para editarlo', { exact: true }).waitFor();

    await press(page, 'Shift+Tab', 'button Listo');
    await press(page, 'Enter', 'button Más opciones');
    await page.getByText('Historial de Repostajes', { exact: true }).waitFor();
  });

  test('leaving the history gives focus back to what opened it', async () => {
    await press(page, 'Shift+Tab', 'button Estadísticas');
    await press(page, 'Shift+Tab', 'button Atrás');
    await press(page, 'Enter', 'button Ver todos');
  });

  test('the settings sheet keeps focus inside and gives it back on Escape', async () => {
    await tabTo(page, 'button Ajustes');
    await press(page, 'Enter', /^button Verificar actualización/);
    const sheet = page.getByRole('dialog', { name: 'Ajustes' });
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      const inside = await sheet.evaluate((element) => element.contains(document.activeElement));
      assert.ok(inside, `Tab ${i + 1} left the sheet for "${await focused(page)}"`);
    }
    await press(page, 'Escape', 'button Ajustes');
    await page.getByTestId('settings-sheet').waitFor({ state: 'detached' });
  });

  test('a dialog opened from the sheet gives focus back to what opened the sheet', async () => {
    fixture.answer = { status: 200, body: { has_update: false } };
    await press(page, 'Enter', /^button Verificar actualización/);
    await press(page, 'Enter', 'button Entendido');
    await page.getByRole('dialog', { name: 'Estás al día' }).waitFor();
    await press(page, 'Escape', 'button Ajustes');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  });
});

describe('a row deleted by keyboard hands focus on, never to the page', () => {
  let page;
  before(async () => {
    page = await desktopPage();
    await recordFillUp(page, { odometer: 1000, liters: 40, cost: 500 });
    await recordFillUp(page, { odometer: 1500, liters: 25, cost: 300, lastOdometer: 1000 });
    await recordFillUp(page, { odometer: 2000, liters: 30, cost: 400, lastOdometer: 1500 });
    await page.getByText('Odómetro actual: 2000 km').waitFor();
  });
  after(() => page.context().close());

  /** Deletes the focused row through its dialog, by keyboard. */
  async function deleteFocused() {
    await press(page, 'Delete', 'button Cancelar');
    await press(page, 'Tab', 'button Eliminar');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  }

  test('to the row before the last, then to the heading once none is left', async () => {
    await openHistoryToItsMenu(page);
    await press(page, 'Tab', /^group 30\.0 litros, /);
    await press(page, 'Tab', /^group 25\.0 litros, /);
    await press(page, 'Tab', /^group 40\.0 litros, /);

    // The last row goes: the one before it takes focus.
    await deleteFocused();
    await page.getByText('40.0 Litros').waitFor({ state: 'detached' });
    await expectFocus(page, /^group 25\.0 litros, /);
    await deleteFocused();
    await page.getByText('25.0 Litros').waitFor({ state: 'detached' });
    await expectFocus(page, /^group 30\.0 litros, /);

    // The only row goes: the list's heading takes focus, and Tab goes on from it.
    await deleteFocused();
    await page.getByText('No hay registros de combustible aún.').waitFor();
    await expectFocus(page, 'heading Historial de Repostajes');
    await press(page, 'Tab', 'button Estadísticas');
  });

  test('to the row that took its place far down a long list, scrolled into view', async () => {
    // 60 fill-ups, 500 km apart: far more rows than the list draws as it opens.
    const lines = Array.from({ length: 60 }, (_, i) => {
      const day = String(1 + (i % 28)).padStart(2, '0');
      const month = String(1 + Math.floor(i / 28)).padStart(2, '0');
      return `2026-${month}-${day}T08:00:00.000,${1000 + 500 * i},30,400,True,0,0,log-${i + 1}`;
    });
    const file = join(mkdtempSync(join(tmpdir(), 'odomark-keyboard-')), 'long.csv');
    writeFileSync(file, [ODOMARK_HEADER, ...lines].join('\r\n'));
    await pickFileFromMenu(page, 'Importar registros', file);
    await page.getByText('Importar 60 registros', { exact: true }).click();
    const row = (odometer) =>
      page.getByRole('group', { name: new RegExp(`odómetro ${odometer} km`) });
    await row(30500).waitFor();

    // Near the list's end: the third row from the bottom.
    const list = await page.getByTestId('history-list').boundingBox();
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    while (!(await row(2000).isVisible())) await page.mouse.wheel(0, 2000);
    await row(2000).focus();
    await deleteFocused();
    await row(2000).waitFor({ state: 'detached' });
    await expectFocus(page, /odómetro 1500 km/);
    const box = await row(1500).boundingBox();
    assert.ok(box.y >= 0 && box.y + box.height <= DESKTOP.height, `the row is at ${box.y}`);
  });
});

describe('in a 1280 px window every page keeps to a centred column', () => {
  let page;
  let files;
  before(async () => {
    page = await desktopPage();
    files = await seedViews(page);
  });
  after(() => page.context().close());

  for (const view of VIEWS) {
    test(view.name, async () => {
      await page.goto(app.url);
      await page.getByText('Últimos Repostajes', { exact: true }).waitFor();
      await view.open(page, { files, fixture });
      // Everything drawn, the app bar's contents and the menu included, but
      // what spans the window by design (the page itself, the dimmed backdrop
      // behind overlays).
      const { left, right, widest } = await page.evaluate(() => {
        let [left, right, widest] = [Infinity, -Infinity, 0];
        for (const element of document.querySelectorAll('[role], input, [data-testid]')) {
          const box = element.getBoundingClientRect();
          const style = getComputedStyle(element);
          if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
          if (box.width >= window.innerWidth - 1) continue;
          left = Math.min(left, box.left);
          right = Math.max(right, box.right);
          widest = Math.max(widest, box.width);
        }
        return { left, right, widest };
      });
      const column = { left: (1280 - 560) / 2, right: (1280 + 560) / 2 };
      assert.ok(left >= column.left - 0.5, `${view.name}: a box starts at ${left}`);
      assert.ok(right <= column.right + 0.5, `${view.name}: a box ends at ${right}`);
      assert.ok(widest <= COLUMN + 0.5, `${view.name}: a box is ${widest} px wide`);
    });
  }
});
