/**
 * @jest-environment ./src/testing/node_environment.ts
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

// An edit of the vector source must come with freshly rendered icons.
it('the committed icons are those the vector source renders', () => {
  expect(() =>
    execFileSync(process.execPath, ['scripts/assets/icons.mjs', '--check'], {
      cwd: join(__dirname, '..', '..'),
      stdio: 'pipe',
    }),
  ).not.toThrow();
}, 60_000);
