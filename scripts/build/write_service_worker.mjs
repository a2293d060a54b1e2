// Writes sw.js into an exported web build: the service worker of
// scripts/build/service_worker.js with the list of the build's files and a build id
// drawn from their contents, so that every deploy that changes a file gives
// browsers a new worker to install, and with the isolation headers it adds.
// Usage: node scripts/build/write_service_worker.mjs DIR
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { BUILD_HEADERS } = require('../dev/isolation_headers.js');

export const SERVICE_WORKER_FILE = 'sw.js';
const TEMPLATE = fileURLToPath(new URL('./service_worker.js', import.meta.url));
const PLACEHOLDER = "const MANIFEST = { build: '', files: [] };";
const HEADERS_PLACEHOLDER = 'const ISOLATION_HEADERS = {};';

function* buildFiles(dir, root = dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    // Dot files are the tools' own (such as the e2e build's port note);
    // source maps are for debugging only.
    if (entry.name.startsWith('.') || entry.name.endsWith('.map')) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* buildFiles(path, root);
    else if (path !== join(root, SERVICE_WORKER_FILE)) yield relative(root, path);
  }
}

/** Writes DIR/sw.js for the build in DIR; returns its build id and file list. */
export function writeServiceWorker(dir) {
  const files = [...buildFiles(dir)].sort();
  const digest = createHash('sha256');
  for (const file of files) {
    digest.update(`${file}\0`);
    digest.update(
      createHash('sha256')
        .update(readFileSync(join(dir, file)))
        .digest(),
    );
  }
  const build = digest.digest('hex').slice(0, 16);
  const paths = files.map((file) => encodeURI(`/${file.split(sep).join('/')}`));
  const template = readFileSync(TEMPLATE, 'utf8');
  for (const line of [PLACEHOLDER, HEADERS_PLACEHOLDER]) {
    if (!template.includes(line)) throw new Error(`${TEMPLATE}: "${line}" not found`);
  }
  const manifest = `const MANIFEST = ${JSON.stringify({ build, files: paths })};`;
  const headers = `const ISOLATION_HEADERS = ${JSON.stringify(BUILD_HEADERS)};`;
  writeFileSync(
    join(dir, SERVICE_WORKER_FILE),
    template.replace(PLACEHOLDER, manifest).replace(HEADERS_PLACEHOLDER, headers),
  );
  return { build, files: paths };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Usage: node scripts/build/write_service_worker.mjs DIR');
    process.exit(2);
  }
  const { build, files } = writeServiceWorker(dir);
  console.log(`${join(dir, SERVICE_WORKER_FILE)}: build ${build}, ${files.length} files precached`);
}
