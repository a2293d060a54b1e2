// The update servers are inlined into a build from EXPO_PUBLIC_UPDATE_SERVERS.
// An export made without the variable must not carry the list of an earlier
// export made with it, which Metro's transform cache used to hand on.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

const made = [];
after(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

/** Exports the web build with `servers` (none: the variable unset) and gives its JavaScript. */
function exportWith(servers) {
  const dir = mkdtempSync(join(tmpdir(), 'odomark-export-'));
  made.push(dir);
  const env = { ...process.env };
  delete env.EXPO_PUBLIC_UPDATE_SERVERS;
  if (servers !== undefined) env.EXPO_PUBLIC_UPDATE_SERVERS = servers;
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    env,
    encoding: 'utf8',
  });
  assert.equal(
    result.status,
    0,
    `expo export failed:\n${(result.stdout + result.stderr).slice(-4000)}`,
  );
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(scripts, name), 'utf8'))
    .join('\n');
}

test('an export without EXPO_PUBLIC_UPDATE_SERVERS carries the default list, not the last one given', () => {
  // The browser tests' own list, so the first export mostly reuses their build's cache.
  const given = process.env.EXPO_PUBLIC_UPDATE_SERVERS ?? 'http://127.0.0.1:39517';
  assert.ok(exportWith(given).includes(given));

  const plain = exportWith(undefined);
  assert.ok(!plain.includes(given), `the export still names ${given}`);
  assert.ok(plain.includes('http://127.0.0.1:3000'), 'the web build asks the local server');
});
