// With the browser's text enlarged (32 px by default, 24 px at the least), on
// a phone and on a desktop: no text overlaps another or its own lines, and
// no box cuts a text, on every page, sheet, menu and dialog.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { serveWeb } from '../scripts/dev/serve_web.mjs';
import { PHONE, startUpdateFixture } from './support.mjs';
import { VIEWS, largeTextContext, seedViews, textFaults } from './views.mjs';

let server;
let url;
let fixture;
before(async () => {
  fixture = await startUpdateFixture(Number(process.env.E2E_UPDATE_PORT));
  ({ server, url } = await serveWeb({ dir: process.env.E2E_DIST ?? 'dist-e2e' }));
});
after(async () => {
  await new Promise((resolve) => server?.close(resolve));
  await fixture?.close();
});

for (const viewport of [PHONE, { width: 1280, height: 800 }]) {
  describe(`large text at ${viewport.width} px`, () => {
    let context;
    let page;
    let files;
    before(async () => {
      context = await largeTextContext(viewport);
      page = await context.newPage();
      await page.goto(url);
      await page.getByText('Registrar Carga', { exact: true }).waitFor();
      files = await seedViews(page);
    });
    after(() => context?.close());

    test('the text is enlarged', async () => {
      const size = await page
        .getByText('Últimos Repostajes', { exact: true })
        .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
      assert.ok(size >= 24, `the section title is ${size} px`);
    });

    for (const view of VIEWS) {
      test(view.name, async () => {
        await page.goto(url);
        await page.getByText('Últimos Repostajes', { exact: true }).waitFor();
        await view.open(page, { files, fixture });
        // Checked once the page is still: a label moving or fading in overlaps on its way.
        let faults;
        for (let tries = 0; tries < 6; tries++) {
          faults = await page.evaluate(textFaults);
          if (faults.length === 0) break;
          await page.waitForTimeout(250);
        }
        assert.deepEqual(faults, [], view.name);
      });
    }
  });
}
