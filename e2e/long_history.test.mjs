/*
 * Imports 2,000 fill-ups into an empty store and checks the history list's geometry before and
 * after a jump to its end. The pitch measured on the first two rows gives both the height the
 * whole content must have and the place the last row must take. So the import has to finish first,
 * and the layout has to be read before scrolling.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, test } from 'node:test';

import { pickFileFromMenu, startApp } from './support.mjs';

let app;
before(async () => {
  app = await startApp();
});
after(() => app?.close());

const ROWS = 2_000;
const historyRows = (page) => page.locator('[data-testid^="fuel_"]');

test('the history scrolls over every row from its first frame, each row where the list placed it', async () => {
  const page = await app.newPage();
  await page.goto(app.url);
  await page.getByText('Sin repostajes registrados').waitFor();
  await page.getByText('Ver todos', { exact: true }).click();
  await page.getByText('Historial de Repostajes').waitFor();
  // All rows share one date, so only the odometer tells them apart: 10000, 10005 and so on up to
  // 19995.
  const lines = Array.from({ length: ROWS }, (_, i) => `2025-01-01 10:00,${10_000 + i * 5},1.5,2`);
  await pickFileFromMenu(page, 'Importar registros', {
    name: 'long.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(`date,odometer,liters,cost\n${lines.join('\n')}\n`),
  });
  await page.getByText(`Importar ${ROWS} registros`, { exact: true }).click();
  await page.getByText(`Importados ${ROWS} registros.`).waitFor();
  // The pitch is taken from the first two rows, so the second must be drawn before measuring.
  await historyRows(page).nth(1).waitFor();

  // The rows the list has drawn so far, and the height it gives its whole content.
  const layout = await page.getByTestId('history-list').evaluate((list) => {
    const scroller = [list, ...list.querySelectorAll('div')].find(
      (element) => element.scrollHeight > element.clientHeight,
    );
    const tops = [...list.querySelectorAll('[data-testid^="fuel_"]')].map(
      (row) => row.parentElement.getBoundingClientRect().top,
    );
    return { drawn: tops.length, pitch: tops[1] - tops[0], height: scroller.scrollHeight };
  });
  assert.ok(layout.drawn < ROWS / 10, `only the first rows are drawn (${layout.drawn})`);
  const margin = 16;
  // With a pitch of 100 px, for example, the content would be 32 + 2,000 × 100 = 200,032 px high.
  assert.equal(
    layout.height,
    2 * margin + ROWS * layout.pitch,
    'the drawn pitch is the listed one',
  );

  await page.getByTestId('history-list').evaluate((list) => {
    const scroller = [list, ...list.querySelectorAll('div')].find(
      (element) => element.scrollHeight > element.clientHeight,
    );
    scroller.scrollTop = scroller.scrollHeight;
  });
  // The lowest reading stands at the very end of the list.
  const last = historyRows(page).filter({ hasText: 'Odo: 10000 km' });
  await last.waitFor();
  const placed = await page.getByTestId('history-list').evaluate((list) => {
    const scroller = [list, ...list.querySelectorAll('div')].find(
      (element) => element.scrollHeight > element.clientHeight,
    );
    const row = [...list.querySelectorAll('[data-testid^="fuel_"]')].pop().parentElement;
    // Adding scrollTop turns the on-screen offset into a place within the content, whatever the
    // scroll position.
    return (
      row.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
    );
  });
  assert.equal(placed, margin + (ROWS - 1) * layout.pitch);
  await page.context().close();
});
