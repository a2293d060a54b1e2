// Exports the app for the web and finishes the build as every build of it is
// finished: the start-up bundle split into parts compiled off the page's
// thread, the start-up preloads written into index.html, then the service
// worker, which lists every file of the build, that page included. The web
// export, the browser tests, the screenshots and the bench all build this way.
// Usage: node scripts/build/export_web.mjs DIR (npm run export:web)
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import { writePreloads } from './write_preloads.mjs';
import { writeServiceWorker } from './write_service_worker.mjs';

const { splitStartBundle } = createRequire(import.meta.url)('./split_start_bundle.js');

/**
 * Builds the app into `dir` with `env` added to the environment (where the
 * EXPO_PUBLIC_ variables are inlined). `clear` drops Metro's cache first;
 * `quiet` keeps the export's output unless it fails. Throws when it fails.
 */
export function exportWeb(dir, { env = {}, clear = true, quiet = false } = {}) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', dir];
  const result = spawnSync('npx', clear ? [...args, '--clear'] : args, {
    stdio: quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) {
    const output = quiet ? `:\n${(result.stdout + result.stderr).slice(-4000)}` : '';
    throw new Error(`npx ${args.join(' ')} failed (exit ${result.status})${output}`);
  }
  splitStartBundle(dir);
  writePreloads(dir);
  writeServiceWorker(dir);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Usage: node scripts/build/export_web.mjs DIR');
    process.exit(2);
  }
  try {
    exportWeb(dir);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
