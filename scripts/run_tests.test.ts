/**
 * @jest-environment ./src/testing/node_environment.ts
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * A file URL, because the inline script in runOn imports the runner by absolute location.
 */
const RUNNER = pathToFileURL(join(__dirname, 'run_tests.mjs')).href;

/**
 * Runs npm test's own format stage on a folder holding source, then a
 * stand-in for Jest that says it ran and exits with jestCode.
 */
function runOn(source: string, jestCode: number) {
  // The format stage checks the whole working folder, so each run gets its own, holding one file.
  const dir = mkdtempSync(join(tmpdir(), 'odomark-test-runner-'));
  writeFileSync(join(dir, 'fill_up.ts'), source);
  // JSON.stringify makes each path a quoted, escaped literal. Importing the runner starts no
  // stages, since a script given with -e leaves process.argv[1] unset.
  const script = `
    import { run, stagesFor } from ${JSON.stringify(RUNNER)};
    const format = stagesFor([]).find((stage) => stage.name === 'format');
    const jest = { name: 'jest', args: ['-e', 'console.log("jest ran"); process.exit(${jestCode})'] };
    await run([format, jest], ${JSON.stringify(dir)});
  `;
  // The promise never rejects: a failing exit is a result the cases compare.
  return new Promise<{ code: number; stdout: string; stderr: string }>((resolve) => {
    // Code passed with -e needs the module input type for its import and top-level await.
    execFile(process.execPath, ['--input-type=module', '-e', script], (error, stdout, stderr) => {
      rmSync(dir, { recursive: true, force: true });
      resolve({ code: error ? Number(error.code) : 0, stdout, stderr });
    });
  });
}

const TIDY = 'export const litres = { full: 42.5 };\n';
/**
 * Still valid code, but without the brace spacing and semicolon Prettier wants, so only the format
 * check fails.
 */
const SLIP = 'export const litres = {full:42.5}\n';

describe('npm test', () => {
  it.each([
    ['passes when every stage passes', TIDY, 0, 0, ''],
    [
      'goes on to Jest after a formatting slip, then fails with the fix',
      SLIP,
      0,
      1,
      'npm test failed: format (npm run format fixes it)',
    ],
    [
      'names every stage that failed',
      SLIP,
      1,
      1,
      'npm test failed: format (npm run format fixes it), jest',
    ],
  ])(
    '%s',
    async (_, source, jestCode, code, failure) => {
      const result = await runOn(source, jestCode);
      // Holds in every row, so a failed format stage did not stop the loop in run.
      expect(result.stdout).toContain('jest ran');
      expect(result.code).toBe(code);
      const lastLine = result.stderr.trim().split('\n').at(-1) ?? '';
      // Other text on stderr counts as no failure line, so the passing row compares an empty
      // string.
      expect(lastLine.startsWith('npm test failed') ? lastLine : '').toBe(failure);
    },
    30_000,
  );
});
