// Two tabs of one browser on the same fill-ups. expo-sqlite's web worker
// holds the OPFS database for its tab alone, so the second tab waits, says
// why under its ring, and takes over once the first tab is gone.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { PHONE, recordFillUp, startApp } from './support.mjs';

const OTHER_TAB = 'Odomark está abierto en otra pestaña.';

let app;
before(async () => {
  app = await startApp();
});
after(() => app?.close());

const tile = (page, text) => page.getByText(text, { exact: true });

test('a second tab waits for the first, then takes over with every fill-up saved in it', async () => {
  const context = await app.browser.newContext({ viewport: PHONE });
  const first = await context.newPage();
  await first.goto(app.url);
  await first.getByText('Sin repostajes registrados').waitFor();
  await recordFillUp(first, { odometer: 1000, liters: 40, cost: 500 });
  await first.getByText('Odómetro actual: 1000 km').waitFor();

  const second = await context.newPage();
  await second.goto(app.url);
  await second.getByText(OTHER_TAB).waitFor({ timeout: 10_000 });
  assert.ok(await second.getByRole('progressbar').isVisible(), 'the ring stays above the message');

  // The first tab goes on working meanwhile.
  await recordFillUp(first, { odometer: 1500, liters: 25, cost: 300, lastOdometer: 1000 });
  await first.getByText('Odómetro actual: 1500 km').waitFor();

  await first.close();
  await second.getByText('Odómetro actual: 1500 km').waitFor({ timeout: 15_000 });
  assert.equal(await second.getByText(OTHER_TAB).count(), 0);
  await tile(second, '20.0').waitFor();

  // The tab that took over saves, and a tab opened after it waits in turn.
  await recordFillUp(second, { odometer: 1900, liters: 32, cost: 400, lastOdometer: 1500 });
  await second.getByText('Odómetro actual: 1900 km').waitFor();
  const third = await context.newPage();
  await third.goto(app.url);
  await third.getByText(OTHER_TAB).waitFor({ timeout: 10_000 });
  await second.close();
  await third.getByText('Odómetro actual: 1900 km').waitFor({ timeout: 15_000 });
  await context.close();
});

// A page that holds the database's files without taking the lock, as a tab of
// a build from before the lock would.
const HOLD_FILES = `onmessage = async () => {
  const root = await navigator.storage.getDirectory();
  const pool = await root.getDirectoryHandle('expo-sqlite');
  const handles = [];
  for await (const file of pool.values()) {
    if (file.kind === 'file') handles.push(await file.createSyncAccessHandle());
  }
  postMessage(handles.length);
};`;

test('files held without the lock: the tab waits, says why, and opens once they are free', async () => {
  const context = await app.browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  await page.goto(app.url);
  await recordFillUp(page, { odometer: 1000, liters: 40, cost: 500 });
  await page.getByText('Odómetro actual: 1000 km').waitFor();
  await page.close();

  const holder = await context.newPage();
  await holder.goto(`${app.url}/favicon.ico`);
  const held = await holder.evaluate(
    (source) =>
      new Promise((resolve) => {
        const worker = new Worker(URL.createObjectURL(new Blob([source])));
        worker.onmessage = (event) => resolve(event.data);
        worker.postMessage(null);
      }),
    HOLD_FILES,
  );
  assert.ok(held > 0, 'the holder has the files');

  const waiting = await context.newPage();
  await waiting.goto(app.url);
  await waiting.getByText(OTHER_TAB).waitFor({ timeout: 10_000 });
  await holder.close();
  await waiting.getByText('Odómetro actual: 1000 km').waitFor({ timeout: 15_000 });
  assert.equal(await waiting.getByText(OTHER_TAB).count(), 0);

  // Reloads after that open at once again.
  await waiting.reload();
  await waiting.getByText('Odómetro actual: 1000 km').waitFor();
  await context.close();
});
