// Sync between two browsers: two contexts, each with a store of its own,
// joined through the relay script on 127.0.0.1. Words of no sync there are refused; a
// fill-up made on each reaches the other, and both dashboards show the same
// figures.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { chooseFromMenu, recordFillUp, startApp } from './support.mjs';

const OTHER_WORDS = 'ábaco marco mente mapa favor cubo brillo coger proeza gripe látex zapato';

let app;
let relay;
let relayUrl;
const relayDirectory = mkdtempSync(join(tmpdir(), 'odomark-relay-'));

before(async () => {
  app = await startApp();
  relay = spawn(
    process.execPath,
    ['scripts/dev/sync_relay.mjs', '--port', '0', '--dir', relayDirectory],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  relayUrl = await new Promise((resolve) => {
    let output = '';
    relay.stdout.setEncoding('utf8').on('data', (text) => {
      output += text;
      const match = /listening (\d+)/.exec(output);
      if (match) resolve(`ws://127.0.0.1:${match[1]}`);
    });
  });
});
after(async () => {
  await app?.close();
  relay?.kill('SIGTERM');
  rmSync(relayDirectory, { recursive: true, force: true });
});

async function device() {
  const page = await app.newPage();
  const complaints = [];
  page.on('console', (message) => {
    if (['error', 'warning'].includes(message.type())) complaints.push(message.text());
  });
  await page.goto(app.url);
  await page.getByText('Registrar Carga', { exact: true }).waitFor();
  return { page, complaints };
}

async function openSync(page) {
  await page.getByText('Ver todos', { exact: true }).click();
  await page.getByText('Historial de Repostajes').waitFor();
  await chooseFromMenu(page, 'Sincronizar dispositivos');
  await page.getByLabel('Dirección del servidor').waitFor();
}

/**
 * Goes back to the dashboard and waits for its figures: the dashboard reads
 * the store again as each batch from the other device is written, with no
 * step of the driver's.
 */
async function dashboardOf(page, odometer, spent) {
  const card = page.getByTestId('efficiency-card');
  while (!(await page.getByText('Registrar Carga', { exact: true }).isVisible())) {
    await page.goBack();
  }
  await card
    .getByText(`Odómetro actual: ${odometer} km`, { exact: true })
    .waitFor({ timeout: 20_000 });
  await page.getByText(spent, { exact: true }).first().waitFor();
}

test('two browsers joined through a local relay converge on the same log', async () => {
  const a = await device();
  const b = await device();
  await recordFillUp(a.page, { odometer: 1000, liters: 40, cost: 500 });

  await openSync(a.page);
  await a.page.getByLabel('Dirección del servidor').fill(relayUrl);
  await a.page.getByText('Activar en este dispositivo', { exact: true }).click();
  const words = (await a.page.getByTestId('sync-join-words').textContent()).trim();
  assert.equal(words.split(' ').length, 12);
  await a.page.getByText(/^Sincronizado hace/).waitFor();

  await openSync(b.page);
  await b.page.getByLabel('Dirección del servidor').fill(relayUrl);
  // Words of the list with their checksum, of no sync on this relay.
  await b.page.getByLabel('Palabras para unir').fill(OTHER_WORDS);
  await b.page.getByText('Unir', { exact: true }).click();
  await b.page
    .getByText('No hay ninguna sincronización con estas palabras en ese servidor.')
    .waitFor({ timeout: 20_000 });
  await b.page.getByLabel('Palabras para unir').fill(words);
  await b.page.getByText('Unir', { exact: true }).click();
  await b.page.getByTestId('sync-join-words').waitFor({ timeout: 20_000 });

  await dashboardOf(b.page, 1000, '$500');
  await recordFillUp(b.page, { odometer: 1500, liters: 25, cost: 300, lastOdometer: 1000 });
  await dashboardOf(a.page, 1500, '$800');
  await dashboardOf(b.page, 1500, '$800');
  for (const page of [a.page, b.page]) {
    await page.getByTestId('efficiency-card').getByText('20.0', { exact: true }).waitFor();
  }
  assert.deepEqual([...a.complaints, ...b.complaints], []);
});
