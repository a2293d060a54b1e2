import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { pickFileFromMenu, recordFillUp, startApp } from './support.mjs';

let app;
const folder = mkdtempSync(join(tmpdir(), 'odomark-import-worker-'));
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
  rmSync(folder, { recursive: true, force: true });
});

const FILE = join(folder, 'two.csv');
writeFileSync(FILE, 'date,odometer,liters,cost\n2024-01-03,2000,40,50\n2024-01-10,2400,40,50\n');
const FAILED = 'No se pudieron importar los registros.';
// The reader's limit on an answer about a small file, and room for the page to say so.
const PAST_LIMIT_MS = 30_000;

/**
 * A page whose import reader's worker the test can end as the browser would,
 * without an error event: `__endImportReader()` terminates it, and with
 * `__endOnRead` set it is terminated as soon as it is handed a file. With
 * `__holdAnswers` set its answers wait until `__answerNow()`.
 */
async function pageWithEndableReader() {
  const page = await app.newPage();
  await page.addInitScript(() => {
    const Native = globalThis.Worker;
    // The build hands the reader's worker a blob address: it is known by the file it is handed.
    const readers = new Set();
    const held = [];
    globalThis.Worker = class extends Native {
      // While `__holdAnswers` is set, the reader's answers wait in `held`, as from a slow phone.
      set onmessage(listener) {
        super.onmessage =
          listener &&
          ((event) => {
            if (readers.has(this) && globalThis.__holdAnswers) held.push(() => listener(event));
            else listener(event);
          });
      }
      get onmessage() {
        return super.onmessage;
      }
      postMessage(message, transfer) {
        const handedFile = message?.kind === 'read' && message.bytes instanceof Uint8Array;
        if (handedFile) readers.add(this);
        super.postMessage(message, transfer);
        if (handedFile && globalThis.__endOnRead) this.terminate();
      }
    };
    globalThis.__answerNow = () => {
      globalThis.__holdAnswers = false;
      for (const answer of held.splice(0)) answer();
    };
    globalThis.__endImportReader = () => {
      for (const reader of readers) reader.terminate();
      readers.clear();
    };
  });
  await page.goto(app.url);
  await page.getByText('Sin repostajes registrados').waitFor();
  await recordFillUp(page, { odometer: 1000, liters: 40, cost: 500 });
  await page.getByText('Ver todos', { exact: true }).click();
  await page.getByText('Historial de Repostajes').waitFor();
  return page;
}

/** After a lost reader: a save goes through and the dashboard reads it, with nothing imported. */
async function storeGoesOn(page) {
  await page.goBack();
  await page.getByText('Odómetro actual: 1000 km').waitFor();
  await recordFillUp(page, { odometer: 1500, liters: 40, cost: 500, lastOdometer: 1000 });
  await page.getByText('Odómetro actual: 1500 km').waitFor();
  await page.getByText('Ver todos', { exact: true }).click();
  await page.getByText('Historial de Repostajes').waitFor();
  assert.equal(await page.locator('[data-testid^="fuel_"]').count(), 2);
}

test('a reader ended mid-plan: the import rolls back past its limit and the store goes on', async () => {
  const page = await pageWithEndableReader();
  await pickFileFromMenu(page, 'Importar registros', FILE);
  await page.getByText('2 registros nuevos', { exact: true }).waitFor();
  await page.evaluate(() => globalThis.__endImportReader());
  const started = Date.now();
  await page.getByText('Importar 2 registros', { exact: true }).click();
  // Left while the import waits for the reader: its failure is told over the history.
  await page.goBack();
  await page.getByText('Historial de Repostajes').waitFor();
  await page.getByText(FAILED, { exact: true }).waitFor({ timeout: PAST_LIMIT_MS });
  console.log(`  import failed after ${((Date.now() - started) / 1000).toFixed(1)} s`);
  await storeGoesOn(page);
  await page.context().close();
});

test('a reader ended mid-read: the file is refused past its limit and the store goes on', async () => {
  const page = await pageWithEndableReader();
  await page.evaluate(() => (globalThis.__endOnRead = true));
  await pickFileFromMenu(page, 'Importar registros', FILE);
  await page.getByText(FAILED, { exact: true }).waitFor({ timeout: PAST_LIMIT_MS });
  await page.evaluate(() => (globalThis.__endOnRead = false));
  await storeGoesOn(page);
  // A reader started afresh reads the next file.
  await pickFileFromMenu(page, 'Importar registros', FILE);
  await page.getByText('2 registros nuevos', { exact: true }).waitFor();
  await page.context().close();
});

test('an import left mid-way goes on, says so over the history, and the history shows its rows', async () => {
  const page = await pageWithEndableReader();
  await pickFileFromMenu(page, 'Importar registros', FILE);
  await page.getByText('2 registros nuevos', { exact: true }).waitFor();
  await page.evaluate(() => (globalThis.__holdAnswers = true));
  await page.getByText('Importar 2 registros', { exact: true }).click();
  await page.goBack();
  await page.getByText('Historial de Repostajes').waitFor();
  await page.evaluate(() => globalThis.__answerNow());
  await page.getByText('Importación terminada: 2 registros.', { exact: true }).waitFor();
  await page.locator('[data-testid^="fuel_"]').nth(2).waitFor();
  assert.equal(await page.locator('[data-testid^="fuel_"]').count(), 3);
  await page.context().close();
});
