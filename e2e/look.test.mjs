/*
 * Checks colours, borders, fonts and row heights as the browser computes them, and in places as it
 * paints them. One page serves all the tests, which run in order, so each starts from the screen,
 * viewport and store the one before it left. The first four need the dashboard, and the last
 * records the fill-ups it measures. Colours are compared twice where it matters: the declared
 * style through `backgroundUnder` or getComputedStyle, and the painted pixel through `pixelAt`.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { nextFrames, recordFillUp, startApp } from './support.mjs';

const PAGE_BACKGROUND = [15, 23, 42];
const SURFACE = [30, 41, 59];

let app;
let page;
before(async () => {
  app = await startApp();
  page = await app.newPage();
  await page.goto(app.url);
  await page.getByText('Sin repostajes registrados').waitFor();
});
after(() => app?.close());

/**
 * Gives the form getComputedStyle reports, so [15, 23, 42] becomes "rgb(15, 23, 42)".
 */
const rgb = ([r, g, b]) => `rgb(${r}, ${g}, ${b})`;

/** The colour of one screen pixel, read from a screenshot. */
async function pixelAt(x, y) {
  // The page runs at a device scale factor of 1, so a clip of 1 × 1 CSS pixels is an image of
  // exactly one pixel.
  const png = await page.screenshot({
    clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 },
  });
  // The PNG is decoded in the page itself, which has an image decoder and a canvas. It travels as
  // base64 text because the arguments of evaluate are serialised on the way.
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    // Without a colour space conversion the bitmap keeps the stored channel values, so they can be
    // compared exactly.
    const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }), {
      colorSpaceConversion: 'none',
    });
    const canvas = new OffscreenCanvas(1, 1);
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    // The fourth value, alpha, is dropped, and the spread makes a plain array, as the strict
    // deepEqual against the constants needs.
    return [...context.getImageData(0, 0, 1, 1).data.slice(0, 3)];
  }, png.toString('base64'));
}

/** The first painted background colour under the point, from the element there outwards. */
function backgroundUnder(x, y) {
  return page.evaluate(
    ({ x, y }) => {
      // Starts at the topmost element and climbs through its parents. Only fully transparent
      // backgrounds are skipped; a translucent one is returned as it is.
      for (let el = document.elementFromPoint(x, y); el; el = el.parentElement) {
        const colour = getComputedStyle(el).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      // With no painted background up to the root the result is null, which equals no colour text
      // and so fails the comparison.
      return null;
    },
    { x, y },
  );
}

const center = (box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

test('the page background is the dark slate', async () => {
  // The content's side margin, level with the section header: nothing drawn there.
  const header = await page.getByText('Últimos Repostajes', { exact: true }).boundingBox();
  // Half the header's left offset lies in the middle of the margin: a header at x = 16 gives x =
  // 8.
  const x = header.x / 2;
  const { y } = center(header);
  assert.equal(await backgroundUnder(x, y), rgb(PAGE_BACKGROUND));
  assert.deepEqual(await pixelAt(x, y), PAGE_BACKGROUND);
});

test('a summary tile is a slate surface box with a thin faint border', async () => {
  // Every div around both labels matches, the page's outer ones included. Ancestors come first in
  // document order, so the last match is the innermost box.
  const tile = page
    .locator('div')
    .filter({ has: page.getByText('Gasto Total', { exact: true }) })
    .filter({ has: page.getByText('Combustible', { exact: true }) })
    .last();
  const style = await tile.evaluate((el) => {
    const cs = getComputedStyle(el);
    return {
      background: cs.backgroundColor,
      widths: [cs.borderTopWidth, cs.borderRightWidth, cs.borderBottomWidth, cs.borderLeftWidth],
      styles: [cs.borderTopStyle, cs.borderBottomStyle],
      colour: cs.borderTopColor,
    };
  });
  assert.equal(style.background, rgb(SURFACE));
  assert.deepEqual(style.widths, ['1px', '1px', '1px', '1px']);
  assert.deepEqual(style.styles, ['solid', 'solid']);
  // An opaque white is reported as "rgb(…)" without an alpha and does not match. An alpha of 0.1
  // passes, one of 0.3 fails the limit below.
  const faint = style.colour.match(/^rgba\(255, 255, 255, (0\.\d+)\)$/);
  assert.ok(faint && Number(faint[1]) <= 0.25, `a faint white border, got ${style.colour}`);

  // Inside the box, clear of its border, corners and texts.
  const box = await tile.boundingBox();
  assert.deepEqual(await pixelAt(box.x + box.width - 8, box.y + box.height / 2), SURFACE);
});

test('the app bar is transparent over the page background, its title bold at the leading edge', async () => {
  const bar = page.getByTestId('appbar-header').filter({ hasText: 'Odomark' });
  const layers = await bar.evaluate((el) => {
    const found = [];
    // Collects the header and each enclosing element whose test id starts with "appbar". The
    // search goes on from the parent because closest() would otherwise return the node itself and
    // never end.
    for (let node = el; node && node.dataset.testid?.startsWith('appbar');) {
      const cs = getComputedStyle(node);
      found.push({ background: cs.backgroundColor, shadow: cs.boxShadow });
      node = node.parentElement?.closest('[data-testid^="appbar"]');
    }
    return found;
  });
  assert.ok(layers.length > 0);
  for (const layer of layers) {
    assert.equal(layer.background, 'rgba(0, 0, 0, 0)');
    assert.equal(layer.shadow, 'none');
  }

  // Between the title and the actions the bar shows the page behind it.
  const title = page.getByRole('heading', { name: '⛽ Odomark' });
  const titleBox = await title.boundingBox();
  const actions = await page.getByRole('button', { name: 'Historial' }).boundingBox();
  // The midpoint of the free space: a title ending at 200 and a button starting at 300 give 250.
  // If they overlapped, say at 300 and 290, the midpoint 295 would fail the assertion below.
  const gapX = (titleBox.x + titleBox.width + actions.x) / 2;
  const { y } = center(titleBox);
  assert.ok(gapX > titleBox.x + titleBox.width && gapX < actions.x);
  assert.deepEqual(await pixelAt(gapX, y), PAGE_BACKGROUND);

  const font = await title.evaluate((el) => {
    const cs = getComputedStyle(el);
    return { family: cs.fontFamily, size: cs.fontSize, weight: cs.fontWeight, colour: cs.color };
  });
  assert.match(font.family, /PlusJakartaSans/);
  assert.deepEqual(
    { size: font.size, weight: font.weight, colour: font.colour },
    { size: '20px', weight: '700', colour: 'rgb(248, 250, 252)' },
  );
  assert.ok(titleBox.x <= 24, `the title starts at the leading edge, at x=${titleBox.x}`);
});

test('on a 360 px phone a title too long for the bar stays on one line, ending in "…"', async () => {
  await page.setViewportSize({ width: 360, height: 800 });
  await page.getByText('Ver todos', { exact: true }).click();
  const title = page.getByText('Historial de Repostajes', { exact: true });
  await title.waitFor();
  // The text is cut when its full width exceeds the visible box. The line count is the box height
  // over the line height, so a title wrapped onto a second line would give 2.
  const shown = await title.evaluate((el) => {
    const cs = getComputedStyle(el);
    return {
      wrap: cs.whiteSpace,
      ending: cs.textOverflow,
      cut: el.scrollWidth > el.clientWidth,
      lines: Math.round(el.getBoundingClientRect().height / parseFloat(cs.lineHeight)),
      bar: el.closest('[data-testid="appbar-header"]')?.getBoundingClientRect().height,
    };
  });
  assert.deepEqual(shown, { wrap: 'nowrap', ending: 'ellipsis', cut: true, lines: 1, bar: 64 });
  // The next test records fill-ups from the dashboard of this same page, so the history is left
  // and the usual phone size put back.
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.setViewportSize({ width: 412, height: 915 });
});

test('on a 360 px phone history rows keep their one-line look after a page opened over them closes', async () => {
  await page.setViewportSize({ width: 360, height: 800 });
  await recordFillUp(page, { odometer: 1000, liters: 40, cost: 960 });
  await recordFillUp(page, { odometer: 1900, liters: 30, cost: 717, lastOdometer: 1000 });
  await page.getByText('Ver todos', { exact: true }).click();
  const rows = page.locator('[data-testid^="fuel_"]');
  await rows.first().waitFor();
  // A text wrapping onto a second line would make its row taller, so the heights reveal a changed
  // look.
  const heights = () => rows.evaluateAll((all) => all.map((row) => row.offsetHeight));
  // Hides the imported `before` hook within this test.
  const before = await heights();
  await page.getByRole('button', { name: 'Estadísticas' }).click();
  await page.getByText('De tanque lleno a tanque lleno').waitFor();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByText('Historial de Repostajes', { exact: true }).waitFor();
  // Lets any layout change caused by the return be drawn before the rows are measured again.
  await nextFrames(page);
  // Comparing the whole arrays also catches a row missing after the return.
  assert.deepEqual(await heights(), before);
});
