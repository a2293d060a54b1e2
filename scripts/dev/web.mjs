// `npm run web`: Expo's dev server behind a loopback proxy that adds the
// cross-origin isolation headers to every response. Expo serves the HTML page
// from a middleware that runs before Metro's, so Metro's enhanceMiddleware
// only reaches the bundles, and expo-sqlite needs the page itself isolated.
//
// The proxy takes its port before anything else starts, so a busy port ends
// here with nothing left behind. Expo's own lines that name its raw port are
// left out: that address lacks the headers. The first bundle is built at
// start-up, and a line says when the page is ready. Whatever stops one of
// the processes (a signal to npm, to this script or to Expo, Ctrl-C, a closed
// terminal) stops them all. npm runs it with `exec`, so that this script is
// npm's own child and gets the SIGINT and SIGTERM that npm passes on: a shell
// in between (dash) would keep a SIGINT to itself until its child ended.
// Usage: npm run web [-- --port 8081]
import { spawn } from 'node:child_process';
import { createServer, request } from 'node:http';
import { createRequire } from 'node:module';
import { connect } from 'node:net';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

import { freePort } from './free_port.mjs';

const require = createRequire(import.meta.url);
const { applyIsolationHeaders } = require('./isolation_headers.js');

const HOST = '127.0.0.1';
const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP', 'SIGQUIT'];
const EXIT_WITH_PARENT = fileURLToPath(new URL('./exit_with_parent.cjs', import.meta.url));

function fail(message) {
  console.error(message);
  process.exit(1);
}

function portOption() {
  const args = process.argv.slice(2);
  const index = args.indexOf('--port');
  if (index < 0) return 8081;
  const port = Number(args[index + 1]);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    fail(`--port needs a port number from 1 to 65535, not "${args[index + 1] ?? ''}"`);
  }
  return port;
}

const port = portOption();
const url = `http://localhost:${port}`;
let devPort;
let expo;
let stopping = false;

/** Resolves once Expo answers on its port; requests that come earlier wait for it. */
let markDevServerUp;
const devServerUp = new Promise((resolve) => {
  markDevServerUp = resolve;
});

const proxy = createServer(async (req, res) => {
  await devServerUp;
  const upstream = request(
    { host: HOST, port: devPort, method: req.method, path: req.url, headers: req.headers },
    (answer) => {
      applyIsolationHeaders(res);
      for (const [name, value] of Object.entries(answer.headers)) {
        if (!res.hasHeader(name)) res.setHeader(name, value);
      }
      res.writeHead(answer.statusCode ?? 502);
      answer.pipe(res);
    },
  );
  upstream.on('error', () => {
    if (!res.headersSent) res.writeHead(502);
    res.end();
  });
  req.pipe(upstream);
});

// Hot reload and the dev tools speak over WebSocket: pass upgrades through untouched.
proxy.on('upgrade', async (req, socket, head) => {
  await devServerUp;
  const upstream = connect(devPort, HOST, () => {
    const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
    for (let i = 0; i < req.rawHeaders.length; i += 2) {
      lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
    }
    upstream.write(lines.join('\r\n') + '\r\n\r\n');
    if (head.length) upstream.write(head);
    upstream.pipe(socket).pipe(upstream);
  });
  const end = () => {
    upstream.destroy();
    socket.destroy();
  };
  upstream.on('error', end);
  socket.on('error', end);
});

await new Promise((resolve) => {
  proxy.once('error', (error) =>
    fail(
      error.code === 'EADDRINUSE'
        ? `Port ${port} is already in use: stop what listens there, or choose another port with npm run web -- --port N`
        : `Cannot listen on ${HOST}:${port}: ${error.message}`,
    ),
  );
  proxy.listen(port, HOST, resolve);
});

/** Stops Expo (its whole process group) and the proxy, then exits. */
async function stop(exitCode) {
  if (stopping) return;
  stopping = true;
  proxy.close();
  proxy.closeAllConnections();
  if (expo && expo.exitCode === null && expo.signalCode === null) {
    const exited = new Promise((resolve) => expo.once('exit', resolve));
    signalExpo('SIGTERM');
    const timer = setTimeout(() => signalExpo('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  }
  // Its workers share its group: none may outlive it.
  if (expo) signalExpo('SIGKILL');
  process.exit(exitCode);
}

function signalExpo(signal) {
  try {
    process.kill(-expo.pid, signal);
  } catch {
    // the group is gone already
  }
}

for (const signal of STOP_SIGNALS) process.on(signal, () => stop(0));

// When what ran this script (npm) ends without passing a signal on (killed
// outright, say), this ends too. A process whose parent ends is handed to
// another (init or a subreaper), so a changed ppid says so on Linux and macOS
// alike, with no /proc to read.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop(0);
}, 500).unref();

devPort = await freePort();
console.log('Starting Expo and building the first bundle…');
const startedAt = Date.now();
expo = spawn(
  process.execPath,
  [
    '--require',
    EXIT_WITH_PARENT,
    // Tests put a small stand-in in Expo's place.
    process.env.ODOMARK_EXPO_CLI ?? require.resolve('expo/bin/cli'),
    'start',
    '--web',
    '--localhost',
    '--port',
    String(devPort),
  ],
  {
    // A group of its own, so that one signal reaches Expo and every worker it
    // forks; it reads no keys, its shortcuts would open the unisolated port.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, BROWSER: 'none' },
  },
);
expo.on('exit', (code, signal) => {
  if (stopping) return;
  console.error(`Expo's dev server stopped (${signal ?? `exit code ${code}`})`);
  stop(code || 1);
});

const rawAddress = new RegExp(`(localhost|127\\.0\\.0\\.1):${devPort}\\b`);
for (const [from, to] of [
  [expo.stdout, process.stdout],
  [expo.stderr, process.stderr],
]) {
  createInterface({ input: from, crlfDelay: Infinity }).on('line', (line) => {
    if (!rawAddress.test(line)) to.write(`${line}\n`);
  });
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function waitForDevServer() {
  for (;;) {
    const status = await fetch(`http://${HOST}:${devPort}/status`)
      .then((answer) => answer.text())
      .catch(() => '');
    if (status.includes('running')) return;
    await pause(200);
  }
}

/** Asks for the page and the scripts it loads, so that Metro builds them now. */
async function warmBundle() {
  const page = await fetch(`http://${HOST}:${devPort}/`, { headers: { Accept: 'text/html' } });
  const html = await page.text();
  const scripts = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
  const failed = [];
  for (const src of scripts) {
    const answer = await fetch(new URL(src, `http://${HOST}:${devPort}/`));
    await answer.arrayBuffer();
    if (!answer.ok) failed.push(answer.status);
  }
  return failed.length === 0 && page.ok && scripts.length > 0;
}

await waitForDevServer();
markDevServerUp();
const built = await warmBundle().catch(() => false);
const seconds = ((Date.now() - startedAt) / 1000).toFixed(1);
if (built) {
  console.log(`\nOdomark is ready at ${url} (first bundle built in ${seconds} s)\n`);
} else {
  console.log(
    `\nOdomark is served at ${url}, but its first bundle did not build (see above); the page shows the error until a fix is saved\n`,
  );
}
