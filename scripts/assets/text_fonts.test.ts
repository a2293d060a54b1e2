/**
 * @jest-environment ./src/testing/node_environment.ts
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

// A text with a character beyond the cut must come with the fonts cut again,
// and the committed fonts must be the family's glyphs of what the app draws.
it('the committed text fonts are the family cut to every character the app draws', () => {
  expect(() =>
    execFileSync(process.execPath, ['--import', 'tsx', 'scripts/assets/text_fonts.ts', '--check'], {
      cwd: join(__dirname, '..', '..'),
      stdio: 'pipe',
    }),
  ).not.toThrow();
}, 60_000);
