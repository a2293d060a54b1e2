// The speed, scale and memory report: the store on real SQLite files, then the
// web build in headless Chromium. Every figure stands beside a floor measured
// in the same run. A report, not a gate: missed targets are marked, and only a
// failure to measure ends with a non-zero status.
// Usage: npm run bench [-- --no-web]
import { spawnSync } from 'node:child_process';

const withWeb = !process.argv.slice(2).includes('--no-web');

const store = spawnSync(
  process.execPath,
  ['--expose-gc', '--import', 'tsx', 'scripts/bench_store.ts'],
  { stdio: 'inherit' },
);
if (store.status !== 0) process.exit(store.status ?? 1);

if (withWeb) {
  const { measureWeb, printWeb } = await import('./bench_web.mjs');
  printWeb(await measureWeb());
}
