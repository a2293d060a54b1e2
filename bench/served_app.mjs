// The browser benches' shared set-up: the web build (exported, unless `--dist`
// names one) served on the loopback, and a phone-sized page on its empty
// dashboard with the app's modules reachable.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchBrowser, PHONE } from '../e2e/support.mjs';
import { moduleProbe } from './module_probe.mjs';
import { exportWeb } from '../scripts/build/export_web.mjs';
import { serveWeb } from '../scripts/dev/serve_web.mjs';

const given = (flag) => process.argv[process.argv.indexOf(flag) + 1];
/** The rounds `--rounds N` asks for, else 11. */
export const ROUNDS = process.argv.includes('--rounds') ? Number(given('--rounds')) : 11;

/** Runs `measure(page)` on the served app's dashboard; everything is closed and removed after. */
export async function onServedApp(name, measure) {
  const folder = mkdtempSync(join(tmpdir(), `odomark-bench-${name}-`));
  const dist = process.argv.includes('--dist') ? given('--dist') : join(folder, 'dist');
  const browser = await launchBrowser();
  try {
    if (!process.argv.includes('--dist')) {
      process.stderr.write('  exporting the app for the web…\n');
      exportWeb(dist, { env: { EXPO_PUBLIC_UPDATE_SERVERS: 'http://127.0.0.1:9' }, quiet: true });
    }
    const { server, url } = await serveWeb({ dir: dist });
    try {
      const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
      const page = await context.newPage();
      await page.addInitScript(moduleProbe);
      await page.goto(url);
      await page.getByText('Sin repostajes registrados').waitFor();
      await measure(page);
    } finally {
      await new Promise((done) => server.close(done));
    }
    process.stderr.write('\n');
  } finally {
    await browser.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
