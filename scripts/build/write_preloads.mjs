// Adds to an exported web build's index.html the links that let the browser
// fetch, while the start-up bundle downloads and runs, what the first frames
// then wait for: the bundle's own scripts first, then the fonts the app waits
// for before it shows itself, the trend chart's chunk, and the database worker
// with its wasm. The icon fonts are left to load when drawn: Chromium holds the
// first paint for preloaded fonts, and the 1.3 MB Material Community Icons held
// the splash back by about 90 ms for no earlier text.
// Usage: node scripts/build/write_preloads.mjs DIR
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const BEGIN = '<!-- start-up preloads -->';
const END = '<!-- /start-up preloads -->';

// Each kind of file is fetched the way the app itself fetches it, so that the
// browser hands the early response over instead of fetching it again:
// - fonts: expo-font's @font-face rules, which fetch in CORS mode;
// - the chart chunk: Expo's loader adds a same-origin <script> without crossorigin;
// - the worker and its wasm: loaded by the worker, which a page's preload
//   cannot serve, so they are prefetched into the HTTP cache (their names are
//   fingerprinted and served as immutable).
const LINKS = [
  {
    pattern: /^assets\/assets\/fonts\/PlusJakartaSans_\w+-subset\.[0-9a-f]{32}\.woff2$/,
    link: (href) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`,
  },
  {
    pattern: /^_expo\/static\/js\/web\/trend_line_chart-[0-9a-f]{32}\.js$/,
    link: (href) => `<link rel="preload" href="${href}" as="script">`,
  },
  {
    pattern: /^_expo\/static\/js\/web\/worker-[0-9a-f]{32}\.js$/,
    // Started as soon as its script is in, the worker takes the database's
    // turn and starts the engine while the bundle is still being evaluated;
    // the app takes it over (src/core/platform/database_turn.web.ts), or
    // starts it itself if the bundle comes first.
    link: (href) =>
      `<link rel="prefetch" href="${href}" onload="window.__odomarkDatabaseWorker??=new Worker(this.href)">`,
  },
  {
    pattern: /^assets\/node_modules\/expo-sqlite\/web\/wa-sqlite\/wa-sqlite\.[0-9a-f]{32}\.wasm$/,
    link: (href) => `<link rel="prefetch" href="${href}">`,
  },
];

function* buildFiles(dir, root = dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* buildFiles(path, root);
    else yield relative(root, path).split(sep).join('/');
  }
}

/**
 * Writes the links into DIR/index.html, replacing those of an earlier run;
 * returns the URLs linked. A kind that matches no file fails the export, so
 * that a rename upstream does not quietly drop its preload.
 */
export function writePreloads(dir) {
  const indexPath = join(dir, 'index.html');
  if (!existsSync(indexPath)) throw new Error(`${indexPath}: no exported index.html`);
  const html = readFileSync(indexPath, 'utf8');
  const files = [...buildFiles(dir)].sort();
  const lines = [];
  const urls = [];
  // The page's own scripts come first. A host speaking HTTP/1.1 gives a page
  // six connections, and the start-up bundle, whose tag ends the body, waited
  // behind the fonts and the chart's chunk for one of them.
  for (const [, href] of html.matchAll(/<script src="([^"]+)" defer><\/script>/g)) {
    urls.push(href);
    lines.push(`<link rel="preload" href="${href}" as="script">`);
  }
  if (urls.length === 0) throw new Error(`${indexPath}: no start-up script`);
  for (const { pattern, link } of LINKS) {
    const matches = files.filter((file) => pattern.test(file));
    if (matches.length === 0) throw new Error(`${dir}: no file matches ${pattern}`);
    for (const file of matches) {
      const href = encodeURI(`/${file}`);
      urls.push(href);
      lines.push(link(href));
    }
  }
  const block = [BEGIN, ...lines, END].join('\n');
  const start = html.indexOf(BEGIN);
  let updated;
  if (start >= 0) {
    const end = html.indexOf(END, start);
    if (end < 0) throw new Error(`${indexPath}: unterminated preload block`);
    updated = html.slice(0, start) + block + html.slice(end + END.length);
  } else {
    const head = html.indexOf('</head>');
    if (head < 0) throw new Error(`${indexPath}: no </head>`);
    updated = `${html.slice(0, head)}${block}\n${html.slice(head)}`;
  }
  writeFileSync(indexPath, updated);
  return urls;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Usage: node scripts/build/write_preloads.mjs DIR');
    process.exit(2);
  }
  const urls = writePreloads(dir);
  console.log(`${join(dir, 'index.html')}: ${urls.length} start-up files preloaded`);
}
