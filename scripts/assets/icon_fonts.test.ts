/**
 * @jest-environment ./src/testing/node_environment.ts
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

// A glyph added to a map must come with the fonts cut again, and the committed
// fonts must be the library's glyphs and nothing else.
it('the committed icon fonts are the library fonts cut down to the glyph maps', () => {
  expect(() =>
    execFileSync(process.execPath, ['--import', 'tsx', 'scripts/assets/icon_fonts.ts', '--check'], {
      cwd: join(__dirname, '..', '..'),
      stdio: 'pipe',
    }),
  ).not.toThrow();
}, 60_000);
