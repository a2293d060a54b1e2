/*
 * Takes the served app through a first start in the browser, from the empty dashboard to a saved
 * fill-up that must still be there after a reload. The hooks start and close the one app, and the
 * test looks into the page's origin-private file system to see that something was stored there
 * before any fill-up is saved.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startApp } from './support.mjs';

let app;
before(async () => {
  app = await startApp();
});
after(() => app?.close());

async function opfsEntries(page) {
  return page.evaluate(async () => {
    const names = [];
    async function walk(dir, prefix) {
      for await (const [name, handle] of dir.entries()) {
        names.push(prefix + name);
        // Descends with the path so far as prefix: a file b in a directory a gives the entries a
        // and a/b.
        if (handle.kind === 'directory') await walk(handle, `${prefix}${name}/`);
      }
    }
    await walk(await navigator.storage.getDirectory(), '');
    return names;
  });
}

test('starts on the dashboard, creates the database and keeps what is stored across a reload', async () => {
  const page = await app.newPage();
  await page.goto(app.url);
  await page.getByText('Sin repostajes registrados').waitFor();
  assert.equal(await page.title(), 'Odomark');
  assert.ok(
    await page.evaluate(() => crossOriginIsolated),
    'the page must be cross-origin isolated',
  );
  assert.ok((await opfsEntries(page)).length > 0, 'the database lives in OPFS');

  await page.getByText('Registrar Carga', { exact: true }).click();
  await page.getByLabel('Kilometraje Actual (km) *').fill('1000');
  await page.getByLabel('Litros / Galones *').fill('40');
  await page.getByLabel('Total Pagado *').fill('500');
  await page.getByText('GUARDAR', { exact: true }).click();
  await page.getByText('Odómetro actual: 1000 km').waitFor();

  await page.reload();
  await page.getByText('Odómetro actual: 1000 km').waitFor();
  await page.getByText('40.0 L • Gasolina').waitFor();
  await page.context().close();
});
