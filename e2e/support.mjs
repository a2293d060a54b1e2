// Shared set-up of the browser tests: the exported build on a loopback
// server, driven by Debian's Chromium through playwright-core.
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

import { serveWeb } from '../scripts/serve_web.mjs';

export const PHONE = { width: 412, height: 915 };

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

export function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** Serves the build and opens a fresh browser; `close()` ends both. */
export async function startApp() {
  const { server, url } = await serveWeb({ dir: process.env.E2E_DIST ?? 'dist-e2e' });
  const browser = await launchBrowser();
  return {
    url,
    browser,
    async newPage() {
      const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error('page error:', error.message));
      return page;
    },
    async close() {
      await browser.close();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
