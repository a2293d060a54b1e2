// Automatic copies in a browser with the File System Access API: a folder of
// the origin-private file system stands in for the one the driver picks, so
// the app writes through a real FileSystemDirectoryHandle.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, test } from 'node:test';

import { dragHorizontally, pickFileFromMenu, recordFillUp, startApp } from './support.mjs';

let app;
before(async () => {
  app = await startApp();
});
after(() => app?.close());

/**
 * The name is also what the page shows for the picked folder, so the tests wait for this text.
 */
const FOLDER = 'Copias';
/**
 * Eight digits, a hyphen and six digits: odomark-auto-20200101-090000.db matches, while
 * odomark-auto-mine.db and odomark-20200101-0900.db don't.
 */
const COPY = /^odomark-auto-\d{8}-\d{6}\.db$/;

/** A page whose directory picker answers with the folder FOLDER, failing on any console complaint. */
async function pageWithPicker() {
  const page = await app.newPage();
  const complaints = [];
  // Attached before the first navigation, so messages from the start-up count too. The array goes
  // on filling after it is returned; a test compares it at its end.
  page.on('console', (message) => {
    if (['error', 'warning'].includes(message.type())) complaints.push(message.text());
  });
  // The function runs in the browser, out of reach of this module's constants, so the folder's
  // name is passed in. It runs anew on each load.
  await page.addInitScript((folder) => {
    window.showDirectoryPicker = async () =>
      (await navigator.storage.getDirectory()).getDirectoryHandle(folder, { create: true });
  }, FOLDER);
  return { page, complaints };
}

/** Runs in the page: the folder's files, by name. */
function inFolder(page, action, argument) {
  return page.evaluate(
    async ({ folder, action, argument }) => {
      // Every action creates the folder if it is missing, so even a listing would bring back a
      // folder that a test has removed.
      const dir = await (
        await navigator.storage.getDirectory()
      ).getDirectoryHandle(folder, {
        create: true,
      });
      if (action === 'list') {
        const names = [];
        for await (const [name, entry] of dir.entries())
          if (entry.kind === 'file') names.push(name);
        // The names carry date and time as fixed-width digits, so sorting them as text sorts the
        // copies by age, and the tests take the last as the newest.
        return names.sort();
      }
      if (action === 'write') {
        for (const name of argument) {
          const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
          await writable.write('not a copy of this app');
          await writable.close();
        }
        return null;
      }
      const file = await (await dir.getFileHandle(argument)).getFile();
      // A result of evaluate() has to be serialisable, so the bytes travel as a plain array of
      // numbers and the caller wraps them in a Buffer.
      return [...new Uint8Array(await file.arrayBuffer())];
    },
    { folder: FOLDER, action, argument },
  );
}

/** Waits until `check` holds, looking every quarter of a second for up to 15 s. */
async function until(check) {
  for (const started = Date.now(); !(await check());) {
    if (Date.now() - started > 15_000) throw new Error('waited 15 s in vain');
    await new Promise((done) => setTimeout(done, 250));
  }
}

const copiesIn = async (page) => (await inFolder(page, 'list')).filter((name) => COPY.test(name));

/**
 * Starts from the dashboard and goes through the history, whose menu holds the entry.
 */
async function openPage(page) {
  await page.getByText('Ver todos', { exact: true }).click();
  await page.getByText('Historial de Repostajes').waitFor();
  await page.getByLabel('Más opciones').click();
  await page.getByRole('menuitem', { name: 'Copias automáticas', exact: true }).click();
  await page.getByTestId('automatic-backups').waitFor();
}

/**
 * Undoes openPage() in two steps. Waiting for the history in between keeps the second step back
 * from starting before the first has landed.
 */
async function leavePage(page) {
  await page.goBack();
  await page.getByText('Historial de Repostajes').waitFor();
  await page.goBack();
  await page.getByText('Registrar Carga', { exact: true }).waitFor();
}

test('copies follow the changes into the picked folder, rotate, and restore', async () => {
  const { page, complaints } = await pageWithPicker();
  await page.goto(app.url);
  await page.getByText('Sin repostajes registrados').waitFor();
  const others = ['notas.txt', 'odomark-auto-mine.db', 'odomark-20200101-0900.db'];
  const older = [1, 2, 3, 4, 5, 6].map((day) => `odomark-auto-2020010${day}-090000.db`);
  await inFolder(page, 'write', [...others, ...older]);

  await openPage(page);
  const toggle = page.getByRole('switch', { name: 'Copias automáticas' });
  assert.equal(await toggle.isChecked(), false);
  // Why the switch waits, and what a browser's copies are.
  const reason = page.getByText('Elige una carpeta para activar las copias automáticas.', {
    exact: true,
  });
  await reason.waitFor();
  const browser = page.getByTestId('automatic-backups-browser');
  await browser
    .getByText(/^En el navegador, las copias se hacen solo mientras Odomark está abierto/)
    .waitFor();
  await browser.getByText(/«Restaurar copia de seguridad» en el menú del historial/).waitFor();
  await page.getByText('Elegir carpeta', { exact: true }).click();
  await page.getByText(FOLDER, { exact: true }).waitFor();
  assert.equal(await toggle.isChecked(), true);
  assert.equal(await reason.count(), 0);
  await page.getByRole('radio', { name: 'Después de cada cambio' }).click();
  await page.getByRole('radio', { name: 'Conservar 5 copias' }).click();
  await leavePage(page);

  // Copies follow the saves once the store has been quiet (a burst making one
  // copy is shown in Jest; here a slow machine may part the two saves).
  await recordFillUp(page, { odometer: 1000, liters: 40, cost: 500 });
  await recordFillUp(page, { odometer: 1500, liters: 25, cost: 300, lastOdometer: 1000 });
  await until(async () =>
    (await copiesIn(page)).some((name) => !name.startsWith('odomark-auto-2020')),
  );
  const copies = await copiesIn(page);
  const fresh = copies.filter((name) => !name.startsWith('odomark-auto-2020'));
  assert.ok(fresh.length <= 2, 'no more copies than saves');
  const latest = fresh.at(-1);
  // Files of the copies' names that are no copy of the app's neither count nor go
  // while fewer than five real copies are kept.
  assert.deepEqual(copies, [...older, ...fresh]);
  for (const name of others) assert.ok((await inFolder(page, 'list')).includes(name), name);

  await openPage(page);
  const shown = await page.getByTestId('last-copy').textContent();
  assert.match(
    shown,
    new RegExp(`^\\d{2}/\\d{2}/\\d{4} \\d{2}:\\d{2}\\s*${latest.replace('.', '\\.')}$`),
  );
  await leavePage(page);

  // The copy restores through the history's own restore.
  const bytes = Buffer.from(await inFolder(page, 'read', latest));
  await page.getByText('Ver todos', { exact: true }).click();
  const row = page.locator('[data-testid^="fuel_"]').filter({ hasText: '25.0 Litros' });
  await dragHorizontally(page, row, -250);
  await page.getByRole('button', { name: 'Eliminar', exact: true }).click();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid^="fuel_"]').length === 1,
  );
  await pickFileFromMenu(page, 'Restaurar copia de seguridad', {
    name: latest,
    mimeType: 'application/octet-stream',
    buffer: bytes,
  });
  await page.getByRole('button', { name: 'Restaurar', exact: true }).click();
  await page.getByText('Copia restaurada: 2 registros.').waitFor();

  // The restore is a change too: its copy comes, and the settings are as they were.
  let after;
  await until(async () => {
    after = await copiesIn(page);
    return after.at(-1) !== latest;
  });
  assert.deepEqual(after.slice(0, -1), copies);
  await page.goto(app.url);
  await page.getByText('Registrar Carga', { exact: true }).waitFor();
  await openPage(page);
  await page.getByText(FOLDER, { exact: true }).waitFor();
  assert.equal(await page.getByRole('radio', { name: 'Después de cada cambio' }).isChecked(), true);
  assert.equal(await page.getByRole('radio', { name: 'Conservar 5 copias' }).isChecked(), true);
  assert.deepEqual(complaints, []);
  await page.context().close();
});

test('copies rotate by when they were made, and a failed write keeps the copy of its second', async () => {
  const { page, complaints } = await pageWithPicker();
  // The browser's writes fail as a full disk's do while the page says so.
  await page.addInitScript(() => {
    const write = FileSystemWritableFileStream.prototype.write;
    FileSystemWritableFileStream.prototype.write = function (data) {
      if (window.diskFull) return Promise.reject(new DOMException('full', 'QuotaExceededError'));
      return write.call(this, data);
    };
  });
  await page.goto(app.url);
  await page.getByText('Sin repostajes registrados').waitFor();
  await recordFillUp(page, { odometer: 1000, liters: 40, cost: 500 });
  const leftOver = 'odomark-auto-20271220-095900.db.partial';
  await inFolder(page, 'write', [leftOver]);
  await openPage(page);
  await page.getByText('Elegir carpeta', { exact: true }).click();
  await page.getByText(FOLDER, { exact: true }).waitFor();
  await page.getByRole('radio', { name: 'Conservar 5 copias' }).click();
  const lastCopy = page.getByTestId('last-copy');
  const copyNow = async (name) => {
    await page.getByText('Hacer copia ahora', { exact: true }).click();
    await until(async () => (await lastCopy.textContent()).includes(name));
  };
  // A year ahead, as a clock that ran ahead made them. A fixed clock stops
  // the page's animations, so it is set only once the page's choices are made.
  const ahead = [];
  for (const day of [20, 21, 22, 23, 24]) {
    await page.clock.setFixedTime(new Date(`2027-12-${day}T10:00:00`));
    ahead.push(`odomark-auto-202712${day}-100000.db`);
    await copyNow(ahead.at(-1));
  }
  assert.deepEqual(await copiesIn(page), ahead);
  assert.ok(!(await inFolder(page, 'list')).includes(leftOver), 'what a killed copy left is gone');

  // The same second again, with the disk full: the copy of that second stays as it was.
  const kept = await inFolder(page, 'read', ahead.at(-1));
  await page.evaluate(() => (window.diskFull = true));
  await page.getByText('Hacer copia ahora', { exact: true }).click();
  await page.getByText(/La carpeta no tiene espacio\.$/).waitFor();
  assert.deepEqual(await inFolder(page, 'read', ahead.at(-1)), kept);
  assert.deepEqual(await inFolder(page, 'list'), ahead);
  await page.evaluate(() => (window.diskFull = false));
  // With room again, the copy of that second takes the old one's place.
  await copyNow(ahead.at(-1));
  assert.deepEqual(await inFolder(page, 'list'), ahead);

  // The clock put back a year: each new copy is kept, those dated ahead go first.
  for (const day of [20, 21]) {
    await page.clock.setFixedTime(new Date(`2026-12-${day}T10:00:00`));
    await copyNow(`odomark-auto-202612${day}-100000.db`);
  }
  assert.deepEqual(await copiesIn(page), [
    'odomark-auto-20261220-100000.db',
    'odomark-auto-20261221-100000.db',
    ...ahead.slice(2),
  ]);
  assert.deepEqual(complaints, []);
  await page.context().close();
});

test('a copy into a folder that went away is reported, and the next start says so', async () => {
  const { page } = await pageWithPicker();
  await page.goto(app.url);
  await page.getByText('Sin repostajes registrados').waitFor();
  await recordFillUp(page, { odometer: 1000, liters: 40, cost: 500 });
  await openPage(page);
  await page.getByText('Elegir carpeta', { exact: true }).click();
  await page.getByText(FOLDER, { exact: true }).waitFor();
  // Removes the folder itself, leaving the app with a handle to something that no longer exists.
  await page.evaluate(async (folder) => {
    await (await navigator.storage.getDirectory()).removeEntry(folder, { recursive: true });
  }, FOLDER);
  await page.getByText('Hacer copia ahora', { exact: true }).click();
  await page.getByText(/La carpeta ya no existe\. Elígela de nuevo\.$/).waitFor();

  // The next start, on the dashboard.
  await page.goto(app.url);
  await page.getByText('No se pudo hacer la copia automática.', { exact: true }).waitFor();
  // The notice's button leads straight to the page that gives the reason, the same message as
  // before the reload.
  await page.getByText('VER', { exact: true }).click();
  await page.getByText(/La carpeta ya no existe\. Elígela de nuevo\.$/).waitFor();
  await page.context().close();
});

test('a browser without the folder API is told to use the manual backup', async () => {
  const page = await app.newPage();
  await page.addInitScript(() => {
    // Chromium keeps the global's methods on the window itself.
    delete window.showDirectoryPicker;
  });
  await page.goto(app.url);
  await page.getByText('Sin repostajes registrados').waitFor();
  await openPage(page);
  await page
    .getByText('Este navegador no permite copias automáticas; usa «Crear copia de seguridad».', {
      exact: true,
    })
    .waitFor();
  const toggle = page.getByRole('switch', { name: 'Copias automáticas' });
  assert.equal(await toggle.isChecked(), false);
  assert.equal(await toggle.isDisabled(), true);
  // With no way to pick a folder, its button is absent altogether, while the switch stays visible
  // but off and disabled.
  assert.equal(await page.getByText('Elegir carpeta', { exact: true }).count(), 0);
  await page.context().close();
});
