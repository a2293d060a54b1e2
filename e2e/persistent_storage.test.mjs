// The browser is asked to keep the site's storage, and so the database,
// through storage pressure, once there is a fill-up to lose.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { PHONE, recordFillUp, startApp } from './support.mjs';

let app;
before(async () => {
  app = await startApp();
});
after(() => app?.close());

test('asks for persistent storage once the first fill-up is saved, and only once', async () => {
  const context = await app.browser.newContext({ viewport: PHONE });
  // The script runs in each document before the page's own code, so the counter is in place when
  // the app starts. Every load sets it back to 0, and this test loads the page once.
  await context.addInitScript(() => {
    window.persistAsked = 0;
    // Bound because the browser's method throws when called without its StorageManager.
    const persist = navigator.storage.persist.bind(navigator.storage);
    navigator.storage.persist = () => {
      window.persistAsked += 1;
      return persist();
    };
  });
  const page = await context.newPage();
  await page.goto(app.url);
  await page.getByText('Sin repostajes registrados').waitFor();
  assert.equal(await page.evaluate(() => window.persistAsked), 0, 'nothing asked before a save');

  await recordFillUp(page, { odometer: 1000, liters: 40, cost: 500 });
  // The request may come after the form has closed, so the count is awaited.
  await page.waitForFunction(() => window.persistAsked === 1);
  await recordFillUp(page, { odometer: 1500, liters: 25, cost: 300, lastOdometer: 1000 });
  // The dashboard showing 1500 km means the second save is through before the count is read again.
  await page.getByText('Odómetro actual: 1500 km').waitFor();
  assert.equal(await page.evaluate(() => window.persistAsked), 1);
  await context.close();
});
