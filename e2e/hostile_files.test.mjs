import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { startApp } from './support.mjs';

let app;
// Picked from disk, as a driver picks them: a file handed over as bytes
// would be built by script in the page itself.
const folder = mkdtempSync(join(tmpdir(), 'odomark-hostile-'));
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
  rmSync(folder, { recursive: true, force: true });
});

// Files whose text takes long to take apart, or that hold many rows, made
// here rather than kept: one valid row, then 20 MB of line feeds; one whose
// second row holds ten million separators; and 20 MB of valid rows, each
// with the count of new rows its preview shows.
const HEADER = 'date,odometer,liters,cost\n2024-01-02,2000,40,50\n';
const validRows = (bytes) => {
  const rows = [HEADER];
  let size = HEADER.length;
  for (let index = 0; size < bytes; index += 1) {
    const row = `2024-01-03,${2100 + index},40,50\n`;
    rows.push(row);
    size += row.length;
  }
  return { text: rows.join(''), rows: rows.length };
};
const many = validRows(20_000_000);
const FILES = [
  ['20 MB of line feeds after one row', HEADER + '\n'.repeat(20_000_000), 1],
  [
    'a row of ten million separators',
    `${HEADER}2024-01-03,2100,40,50${','.repeat(10_000_000)}\n`,
    2,
  ],
  ['20 MB of valid rows', many.text, many.rows],
];

for (const [name, text, rows] of FILES) {
  test(`reads ${name} in its worker and previews its rows`, async () => {
    const page = await app.newPage();
    await page.goto(app.url);
    await page.getByText('Sin repostajes registrados').waitFor();
    await page.getByText('Ver todos', { exact: true }).click();
    await page.getByText('Historial de Repostajes').waitFor();
    // How long the page's thread goes without running a timer of 10 ms from
    // here on: its longest task, give or take a tick. The figure is printed;
    // the target is the bench's (npm run bench).
    await page.evaluate(() => {
      let last = performance.now();
      globalThis.__longestGap = 0;
      setInterval(() => {
        const now = performance.now();
        globalThis.__longestGap = Math.max(globalThis.__longestGap, now - last);
        last = now;
      }, 10);
    });
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      (async () => {
        await page.getByLabel('Más opciones').click();
        await page.getByRole('menuitem', { name: 'Importar registros', exact: true }).click();
      })(),
    ]);
    const file = join(folder, 'big.csv');
    writeFileSync(file, text);
    await chooser.setFiles(file);
    const newRows = rows === 1 ? '1 registro nuevo' : `${rows} registros nuevos`;
    await page.getByText(newRows, { exact: true }).waitFor({ timeout: 60_000 });
    await page.getByText('0 filas no válidas', { exact: true }).waitFor();
    const longest = await page.evaluate(() => globalThis.__longestGap);
    console.log(`  ${name}: longest main-thread task ${longest.toFixed(0)} ms`);
    if (rows > 2) {
      // The import of many rows is planned where they are held, and stored a slice at a time.
      await page.evaluate(() => (globalThis.__longestGap = 0));
      await page.getByText(`Importar ${rows} registros`, { exact: true }).click();
      await page.getByText(`Importados ${rows} registros.`).waitFor({ timeout: 120_000 });
      const storing = await page.evaluate(() => globalThis.__longestGap);
      console.log(`  ${name}, stored: longest main-thread task ${storing.toFixed(0)} ms`);
    }
    await page.context().close();
  });
}
