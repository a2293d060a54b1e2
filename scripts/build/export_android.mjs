// Exports the Android bundle as a release build makes it, compiled to Hermes
// bytecode by the hermesc in node_modules, and fails unless every bundle is
// bytecode. Usage: npm run export:android [-- --output-dir DIR]
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The first eight bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const args = process.argv.slice(2);
const outputIndex = args.indexOf('--output-dir');
const keep = outputIndex >= 0;
const output = keep ? args[outputIndex + 1] : mkdtempSync(join(tmpdir(), 'odomark-android-'));

function fail(message) {
  console.error(`Android export: ${message}`);
  process.exit(1);
}

const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'android', '--output-dir', output, '--clear'],
  { stdio: 'inherit' },
);
if (result.status !== 0) fail(`expo export failed (exit ${result.status})`);

const dir = join(output, '_expo/static/js/android');
const bundles = readdirSync(dir);
if (bundles.length === 0) fail(`no bundle in ${dir}`);
for (const name of bundles) {
  const file = join(dir, name);
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = openSync(file, 'r');
  readSync(fd, head, 0, head.length, 0);
  closeSync(fd);
  if (!name.endsWith('.hbc') || !head.equals(HERMES_MAGIC)) {
    fail(`${name} is not Hermes bytecode`);
  }
  console.log(`Hermes bytecode: ${name} (${(statSync(file).size / 2 ** 20).toFixed(1)} MiB)`);
}
if (!keep) rmSync(output, { recursive: true, force: true });
