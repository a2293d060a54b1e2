// Exports the Android bundle as a release build makes it, compiled to Hermes
// bytecode by the hermesc in node_modules, and fails unless every bundle is
// bytecode. Then exports the blank Expo app of bench/blank-app the same way
// and prints the app's bytecode against it, with the packages that weigh most.
// Usage: npm run export:android [-- --output-dir DIR]
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import {
  closeSync,
  mkdtempSync,
  openSync,
  readFileSync,
  readSync,
  readdirSync,
  rmSync,
  statSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportBlankApp } from '../../bench/blank_app.mjs';

const { bytecodeParts } = createRequire(import.meta.url)('./bytecode_parts.js');

// The first eight bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
const TARGET_RATIO = 2.5;
const PARTS_SHOWN = 15;

const args = process.argv.slice(2);
const outputIndex = args.indexOf('--output-dir');
const keep = outputIndex >= 0;
const output = keep ? args[outputIndex + 1] : mkdtempSync(join(tmpdir(), 'odomark-android-'));
const blankOutput = mkdtempSync(join(tmpdir(), 'odomark-android-blank-'));

function fail(message) {
  throw new Error(message);
}

const mib = (bytes) => `${(bytes / 2 ** 20).toFixed(2)} MiB`;
const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;

/** The bytecode files of an export, each checked, with the source map Expo wrote beside it. */
function bytecodeOf(dir) {
  const folder = join(dir, '_expo/static/js/android');
  const bundles = readdirSync(folder).filter((name) => !name.endsWith('.map'));
  if (bundles.length === 0) fail(`no bundle in ${folder}`);
  return bundles.map((name) => {
    const file = join(folder, name);
    const head = Buffer.alloc(HERMES_MAGIC.length);
    const fd = openSync(file, 'r');
    readSync(fd, head, 0, head.length, 0);
    closeSync(fd);
    if (!name.endsWith('.hbc') || !head.equals(HERMES_MAGIC)) {
      fail(`${name} is not Hermes bytecode`);
    }
    const mapFile = `${file}.map`;
    const map = JSON.parse(readFileSync(mapFile, 'utf8'));
    // The maps are read for the parts only: a release carries none.
    rmSync(mapFile);
    return { name, size: statSync(file).size, parts: bytecodeParts(map) };
  });
}

/** Sums each package's bytes over the bundles. */
function partsOf(bundles) {
  const parts = new Map();
  for (const bundle of bundles) {
    for (const [name, bytes] of bundle.parts) parts.set(name, (parts.get(name) ?? 0) + bytes);
  }
  return parts;
}

try {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', output, '--clear', '--source-maps'],
    { stdio: 'inherit' },
  );
  if (result.status !== 0) fail(`expo export failed (exit ${result.status})`);
  const app = bytecodeOf(output);
  for (const { name, size } of app) console.log(`Hermes bytecode: ${name} (${mib(size)})`);

  process.stderr.write('Exporting the blank Expo app (bench/blank-app) for Android…\n');
  exportBlankApp(blankOutput, 'android', ['--source-maps']);
  const blank = bytecodeOf(blankOutput);
  const appSize = app.reduce((sum, { size }) => sum + size, 0);
  const blankSize = blank.reduce((sum, { size }) => sum + size, 0);
  const ratio = appSize / blankSize;
  console.log(
    `Against the blank Expo app's ${mib(blankSize)}, exported in the same run: ` +
      `${ratio.toFixed(2)}× (target ≤ ${TARGET_RATIO}×) ${ratio <= TARGET_RATIO ? 'ok' : 'MISS'}`,
  );

  // The source map ties each function's bytecode to its module; strings and
  // tables, shared by every module, are left out of the parts.
  const appParts = partsOf(app);
  const blankParts = partsOf(blank);
  const mapped = [...appParts.values()].reduce((sum, bytes) => sum + bytes, 0);
  console.log(
    `Largest parts: bytecode of their functions by package (${kib(mapped)} of the ` +
      `${kib(appSize)}; the rest is strings and tables), the blank app's beside them:`,
  );
  const largest = [...appParts].sort((a, b) => b[1] - a[1]).slice(0, PARTS_SHOWN);
  const width = Math.max(...largest.map(([name]) => name.length));
  for (const [name, bytes] of largest) {
    const inBlank = blankParts.get(name);
    console.log(
      `  ${name.padEnd(width)}  ${kib(bytes).padStart(8)}` +
        (inBlank ? `  (blank app: ${kib(inBlank)})` : ''),
    );
  }
} catch (error) {
  console.error(`Android export: ${error instanceof Error ? error.message : error}`);
  process.exitCode = 1;
} finally {
  if (!keep) rmSync(output, { recursive: true, force: true });
  rmSync(blankOutput, { recursive: true, force: true });
}
