// Serves the exported web build (dist/) on loopback with the headers that
// expo-sqlite needs. Usage: node scripts/dev/serve_web.mjs [--port N] [--dir dist]
import { createReadStream, existsSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { BUILD_HEADERS, applyIsolationHeaders } = require('./isolation_headers.js');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

// Files whose name carries a digest of their content (the bundles, fonts and
// images of an export) never change under that name: the browser may keep
// them. Chromium loads a font again whenever a stylesheet of font faces
// changes, which expo-font does at each font it adds; kept, the font comes
// from memory instead of over the network once more. Everything else, the
// page above all, is asked for anew each time, with validators, so that an
// unchanged file is answered by a 304 without its body.
const FINGERPRINTED = /[-.][0-9a-f]{32}\.[A-Za-z0-9]+$/;

/** A weak validator of the file's size and modification time (a rebuilt file gets a new one). */
function entityTag(info) {
  return `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
}

/** Whether the request's validators say that the browser holds this version of the file. */
function unchanged(req, tag, info) {
  const match = req.headers['if-none-match'];
  if (match !== undefined) {
    return match.split(',').some((candidate) => ['*', tag].includes(candidate.trim()));
  }
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  // HTTP dates count whole seconds.
  return !Number.isNaN(since) && Math.floor(info.mtimeMs / 1000) * 1000 <= since;
}

async function fileFor(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const candidate = normalize(join(root, decoded));
  // Never serve anything outside the build directory.
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  const info = await stat(candidate).catch(() => null);
  if (info?.isFile()) return candidate;
  if (info?.isDirectory()) return fileFor(root, join(decoded, 'index.html'));
  return null;
}

/** Why `dir` cannot be served, or undefined when it holds an exported build. */
export function missingBuild(dir) {
  if (existsSync(join(dir, 'index.html'))) return undefined;
  const build =
    resolve(dir) === resolve('dist')
      ? 'npm run export:web'
      : `npx expo export --platform web --output-dir ${dir}`;
  return `No web build in ${dir}${existsSync(dir) ? ' (it has no index.html)' : ''}: make one with ${build}`;
}

/**
 * Starts the server; resolves with { server, url } once it listens, and
 * rejects at once when `dir` holds no build.
 * `isolation: false` leaves out the isolation headers, as a plain static host
 * would, so that the service worker has to supply them.
 */
export function serveWeb({ dir = 'dist', port = 0, host = '127.0.0.1', isolation = true } = {}) {
  const missing = missingBuild(dir);
  if (missing) return Promise.reject(new Error(missing));
  const root = resolve(dir);
  const server = createServer(async (req, res) => {
    if (isolation) applyIsolationHeaders(res, BUILD_HEADERS);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    // Unknown paths without an extension are app routes: hand them index.html.
    const file = (await fileFor(root, path)) ?? (extname(path) ? null : join(root, 'index.html'));
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    const info = await stat(file);
    const tag = entityTag(info);
    const headers = {
      'Cache-Control': FINGERPRINTED.test(file)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      ETag: tag,
      'Last-Modified': info.mtime.toUTCString(),
    };
    if (unchanged(req, tag, info)) {
      res.writeHead(304, headers).end();
      return;
    }
    res.writeHead(200, {
      ...headers,
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Length': info.size,
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  });
  return new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const { port: actual } = server.address();
      resolveListen({ server, url: `http://${host}:${actual}` });
    });
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const option = (name, fallback) => {
    const index = args.indexOf(`--${name}`);
    return index >= 0 ? args[index + 1] : fallback;
  };
  const fail = (message) => {
    console.error(message);
    process.exit(1);
  };
  const dir = option('dir', 'dist');
  const port = Number(option('port', 8080));
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    fail(`--port needs a port number from 0 to 65535, not "${option('port', '')}"`);
  }
  const missing = missingBuild(dir);
  if (missing) fail(missing);
  const { url } = await serveWeb({ dir, port }).catch((error) =>
    fail(
      error.code === 'EADDRINUSE'
        ? `Port ${port} is already in use: stop what listens there, or choose another with --port N`
        : error.message,
    ),
  );
  console.log(`Odomark web build served at ${url}`);
}
