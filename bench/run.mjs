// The speed, scale and memory report: the store, an import and a restore on real SQLite files, then the
// web build in headless Chromium. Every figure stands beside a floor measured
// in the same run. A report, not a gate: missed targets are marked, and only a
// failure to measure ends with a non-zero status.
// Usage: npm run bench [-- --no-web]
import { spawnSync } from 'node:child_process';

const withWeb = !process.argv.slice(2).includes('--no-web');

for (const script of [
  'bench/store.ts',
  'bench/edits.ts',
  'bench/upgrade.ts',
  'bench/import.ts',
  'bench/restore.ts',
  'bench/reminders.ts',
  'bench/sync.ts',
]) {
  const run = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', script], {
    stdio: 'inherit',
  });
  if (run.status !== 0) process.exit(run.status ?? 1);
}

if (withWeb) {
  const { measureWeb, printWeb } = await import('./web.mjs');
  printWeb(await measureWeb());
  for (const script of [
    'bench/import_web.mjs',
    'bench/restore_web.mjs',
    'bench/costs_web.mjs',
    'bench/vehicles_web.mjs',
  ]) {
    const run = spawnSync(process.execPath, [script], { stdio: 'inherit' });
    if (run.status !== 0) process.exit(run.status ?? 1);
  }
}
