// Every page, sheet, menu and dialog of the app, each opened from the
// dashboard, for the checks that go over all of them (the wide window's
// column, large text). A page or dialog added to the app is covered by adding
// its entry here.
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, pickFileFromMenu, recordFillUp } from './support.mjs';

const text = (page, value) => page.getByText(value, { exact: true });

async function openHistory(page) {
  await text(page, 'Ver todos').click();
  await page
    .getByTestId(/^fuel_log-/)
    .first()
    .waitFor();
}

async function openMenu(page) {
  await openHistory(page);
  await page.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('menuitem', { name: 'Restaurar copia de seguridad' }).waitFor();
  // The menu grows out of its button: checked once it has its full size.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[role="menuitem"]')].every(
      (entry) => entry.getBoundingClientRect().height >= 40,
    ),
  );
}

/** The "Recordatorios" segment of "Gastos y mantenimiento", its list read. */
async function openReminders(page) {
  await openMenu(page);
  await page.getByRole('menuitem', { name: 'Gastos y mantenimiento', exact: true }).click();
  await page.getByTestId('segment-reminders').click();
  await page.getByRole('button', { name: 'Nuevo recordatorio' }).waitFor();
}

/** Picks `item` from the menu once it has grown to its full size. */
async function chooseFromFullMenu(page, item) {
  await openMenu(page);
  await page.getByRole('menuitem', { name: item, exact: true }).click();
}

async function updateVerdict(page, fixture, answer, title) {
  fixture.answer = answer;
  await page.getByRole('button', { name: 'Ajustes' }).click();
  await text(page, 'Verificar actualización').click();
  await page.getByRole('dialog', { name: title }).waitFor();
  await page.getByTestId('settings-sheet').waitFor({ state: 'detached' });
}

/**
 * Two fill-ups, the second refused once for its reading, and the files the
 * import and restore need: an export and a backup of them.
 */
export async function seedViews(page) {
  await recordFillUp(page, { odometer: 28000, liters: 40, cost: 500 });
  await recordFillUp(page, { odometer: 28450, liters: 32, cost: 400, lastOdometer: 28000 });
  const files = {};
  for (const [item, name] of [
    ['Exportar CSV', 'csv'],
    ['Crear copia de seguridad', 'backup'],
  ]) {
    await openMenu(page);
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('menuitem', { name: item }).click(),
    ]);
    files[name] = await download.path();
    await page.goBack();
    await text(page, 'Ver todos').waitFor();
  }
  return files;
}

/** Each view: its name, and how it is opened from the dashboard with the seeded data. */
export const VIEWS = [
  { name: 'dashboard', open: async (page) => text(page, 'Últimos Repostajes').waitFor() },
  {
    name: 'form with its errors',
    open: async (page) => {
      await text(page, 'Registrar Carga').click();
      await page.getByText('Último odómetro registrado: 28450 km').waitFor();
      await page.getByLabel('Kilometraje Actual (km) *').fill('100');
      await text(page, 'GUARDAR').click();
      await text(page, 'Debe ser mayor al odómetro anterior (28450 km)').waitFor();
    },
  },
  { name: 'history', open: openHistory },
  { name: 'history menu', open: openMenu },
  {
    name: 'statistics page',
    open: async (page) => {
      await openHistory(page);
      await page.getByRole('button', { name: 'Estadísticas', exact: true }).click();
      await page.getByRole('heading', { name: 'Consumo real' }).waitFor();
    },
  },
  {
    name: 'history snackbar',
    open: async (page) => {
      await openMenu(page);
      await Promise.all([
        page.waitForEvent('download'),
        page.getByRole('menuitem', { name: 'Exportar CSV' }).click(),
      ]);
      await text(page, 'Exportados 2 registros.').waitFor();
    },
  },
  {
    name: 'deletion dialog',
    open: async (page) => {
      await openHistory(page);
      await page.getByRole('group').first().focus();
      await page.keyboard.press('Delete');
      await page.getByRole('dialog', { name: 'Eliminar registro' }).waitFor();
    },
  },
  {
    name: 'import page',
    open: async (page, { files }) => {
      await pickFileFromMenu(page, 'Importar registros', files.csv, chooseFromFullMenu);
      await text(page, 'Importar 0 registros').waitFor();
    },
  },
  {
    name: 'restore dialog',
    open: async (page, { files }) => {
      await pickFileFromMenu(
        page,
        'Restaurar copia de seguridad',
        files.backup,
        chooseFromFullMenu,
      );
      await page.getByRole('dialog', { name: 'Restaurar copia de seguridad' }).waitFor();
    },
  },
  {
    name: 'past fill-up page',
    open: async (page) => {
      await openMenu(page);
      await page.getByRole('menuitem', { name: 'Registrar carga anterior', exact: true }).click();
      await page.getByText('Carga anterior', { exact: true }).waitFor();
      await text(page, 'GUARDAR').waitFor();
    },
  },
  {
    name: 'edit page',
    open: async (page) => {
      await openMenu(page);
      await page.getByRole('menuitem', { name: 'Editar registros', exact: true }).click();
      await text(page, 'Toca un registro para editarlo').waitFor();
      await page
        .getByTestId(/^fuel_log-/)
        .first()
        .click();
      await text(page, 'Editar registro').waitFor();
      await text(page, 'GUARDAR').waitFor();
    },
  },
  {
    name: 'costs page',
    open: async (page) => {
      await openMenu(page);
      await page.getByRole('menuitem', { name: 'Gastos y mantenimiento', exact: true }).click();
      await text(page, 'Aún no hay gastos.').waitFor();
    },
  },
  {
    name: 'cost form with its errors',
    open: async (page) => {
      await openMenu(page);
      await page.getByRole('menuitem', { name: 'Gastos y mantenimiento', exact: true }).click();
      await page.getByRole('button', { name: 'Registrar gasto' }).click();
      await text(page, 'GUARDAR').click();
      await text(page, 'Elige una categoría').waitFor();
    },
  },
  {
    name: 'vehicles page',
    open: async (page) => {
      await openMenu(page);
      await page.getByRole('menuitem', { name: 'Vehículos', exact: true }).click();
      await text(page, 'Agregar vehículo').waitFor();
    },
  },
  {
    name: 'vehicle page with its error',
    open: async (page) => {
      await openMenu(page);
      await page.getByRole('menuitem', { name: 'Vehículos', exact: true }).click();
      await text(page, 'Agregar vehículo').click();
      await text(page, 'GUARDAR').click();
      await text(page, 'Ingresa un nombre').waitFor();
    },
  },
  {
    name: 'automatic backups page',
    open: async (page) => {
      await openMenu(page);
      await page.getByRole('menuitem', { name: 'Copias automáticas', exact: true }).click();
      await page.getByTestId('automatic-backups').waitFor();
    },
  },
  {
    name: 'sync page',
    open: async (page) => {
      await openMenu(page);
      await page.getByRole('menuitem', { name: 'Sincronizar dispositivos', exact: true }).click();
      await page.getByTestId('sync-off').waitFor();
    },
  },
  {
    name: 'settings sheet',
    open: async (page) => {
      await page.getByRole('button', { name: 'Ajustes' }).click();
      await page.getByRole('dialog', { name: 'Ajustes' }).waitFor();
      // Checked once it has slid all the way in.
      await page.waitForFunction(() => {
        const panel = document.querySelector('[data-testid="settings-sheet-panel"]');
        return panel && getComputedStyle(panel).transform.endsWith(', 0)');
      });
    },
  },
  {
    name: 'update dialog',
    open: (page, { fixture }) =>
      updateVerdict(
        page,
        fixture,
        {
          status: 200,
          body: {
            has_update: true,
            latest_version: '2.0.0',
            changelog:
              '### Cambios\n- **Nuevo** modo de ahorro con un texto que ocupa varias líneas',
            file_size: '18 MB',
            download_url: '/files/odomark-2.0.0.apk',
          },
        },
        '¡Nueva versión!',
      ),
  },
  {
    name: 'no-connection dialog',
    open: (page, { fixture }) =>
      updateVerdict(page, fixture, { status: 500, body: {} }, 'Sin conexión al servidor'),
  },
  {
    name: 'reminder form with its errors',
    open: async (page) => {
      await openReminders(page);
      await page.getByRole('button', { name: 'Nuevo recordatorio' }).click();
      await text(page, 'GUARDAR').click();
      await text(page, 'Ingresa un título').waitFor();
    },
  },
  {
    name: 'reminder done dialog',
    open: async (page) => {
      await openReminders(page);
      // The views share one store: the reminder is made the first time only.
      const rows = page.getByTestId(/^reminder_reminder-/);
      if ((await rows.count()) === 0) {
        await page.getByRole('button', { name: 'Nuevo recordatorio' }).click();
        await page.getByTestId('preset-oil').click();
        await text(page, 'GUARDAR').click();
        await rows.first().waitFor();
      }
      await rows
        .first()
        .getByRole('button', { name: /^Marcar como hecho/ })
        .click();
      await page.getByRole('dialog', { name: 'Marcar como hecho' }).waitFor();
    },
  },
];

/**
 * A browser with its text enlarged as a driver sets it: 32 px by default and
 * at least 24 px, the minimum that Chromium applies to every text of the page
 * (a zoom would only make the window narrower in CSS pixels).
 */
export async function largeTextContext(viewport) {
  const profile = mkdtempSync(join(tmpdir(), 'odomark-large-text-'));
  mkdirSync(join(profile, 'Default'));
  writeFileSync(
    join(profile, 'Default', 'Preferences'),
    JSON.stringify({ webkit: { webprefs: { default_font_size: 32, minimum_font_size: 24 } } }),
  );
  return chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    viewport,
    deviceScaleFactor: 1,
  });
}

/**
 * Runs in the page: every fault of the texts on show, as sentences. Two lines
 * of one text or two texts overlap, or a text is cut by a box that hides its
 * overflow. Where a dialog, sheet or menu is open, only its texts count; the
 * floating button floats over the page by design. The lines are the glyphs'
 * own boxes (a range's rectangles), which a line height set too small leaves
 * overlapping; the icon fonts' glyphs are no text. The summary tiles keep
 * their label and value to one line with an ellipsis, as they are meant to.
 */
export function textFaults() {
  const faults = [];
  const texts = [];
  const overlays = [...document.querySelectorAll('[aria-modal="true"], [role="menu"]')];
  const top = overlays.at(-1);
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    if (!node.textContent.trim() || (top && !top.contains(element))) continue;
    const style = getComputedStyle(element);
    if (style.visibility === 'hidden' || /^"?material/i.test(style.fontFamily)) continue;
    // Paper draws a field's label twice, one of them faded out.
    let shown = true;
    for (let box = element; box && shown; box = box.parentElement) {
      shown = getComputedStyle(box).opacity !== '0';
    }
    if (!shown) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const lines = [];
    for (const r of range.getClientRects()) {
      if (r.width < 1 || r.height < 1) continue;
      const line = lines.find((l) => Math.abs(l.top - r.top) < 1);
      if (line) {
        line.left = Math.min(line.left, r.left);
        line.right = Math.max(line.right, r.right);
        line.bottom = Math.max(line.bottom, r.bottom);
      } else lines.push({ top: r.top, bottom: r.bottom, left: r.left, right: r.right });
    }
    if (lines.length === 0) continue;
    const name = `"${node.textContent.trim().slice(0, 48)}"`;
    lines.sort((a, b) => a.top - b.top);
    for (let i = 1; i < lines.length; i++) {
      if (lines[i].top < lines[i - 1].bottom - 1) faults.push(`${name}: its lines overlap`);
    }
    const tile = element.closest('[data-testid="summary-tile"]') !== null;
    for (let box = element; box && box !== document.body; box = box.parentElement) {
      const s = getComputedStyle(box);
      if (['auto', 'scroll'].includes(s.overflowY)) {
        // Lines scrolled out of a scrolling box are not shown; what is left of them is.
        const edge = box.getBoundingClientRect();
        for (const line of lines) {
          line.top = Math.max(line.top, edge.top);
          line.bottom = Math.min(line.bottom, edge.bottom);
        }
        lines.splice(0, lines.length, ...lines.filter((l) => l.bottom - l.top > 1));
        if (lines.length === 0) break;
      }
      const clipsX = ['hidden', 'clip'].includes(s.overflowX);
      const clipsY = ['hidden', 'clip'].includes(s.overflowY);
      if (!clipsX && !clipsY) continue;
      const edge = box.getBoundingClientRect();
      if (tile && s.textOverflow === 'ellipsis') {
        // What the ellipsis leaves out is meant to go: only the shown part counts further out.
        for (const line of lines) {
          line.left = Math.max(line.left, edge.left);
          line.right = Math.min(line.right, edge.right);
        }
        continue;
      }
      const cut = lines.some(
        (l) =>
          (clipsY && (l.top < edge.top - 1 || l.bottom > edge.bottom + 1)) ||
          (clipsX && (l.left < edge.left - 1 || l.right > edge.right + 1)),
      );
      if (cut) {
        faults.push(`${name}: cut by its box ${box.dataset.testid ?? box.tagName}`);
        break;
      }
    }
    const floating = element.closest('[data-testid="fab"]') !== null;
    texts.push({ name, element, lines, floating });
  }
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const [a, b] = [texts[i], texts[j]];
      if (a.element === b.element || a.floating !== b.floating) continue;
      const meet = a.lines.some((p) =>
        b.lines.some(
          (q) =>
            Math.min(p.right, q.right) - Math.max(p.left, q.left) > 1 &&
            Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > 1,
        ),
      );
      if (meet) faults.push(`${a.name} overlaps ${b.name}`);
    }
  }
  return [...new Set(faults)];
}
