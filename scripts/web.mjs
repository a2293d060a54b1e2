// `npm run web`: Expo's dev server behind a loopback proxy that adds the
// cross-origin isolation headers to every response. Expo serves the HTML page
// from a middleware that runs before Metro's, so Metro's enhanceMiddleware
// only reaches the bundles, and expo-sqlite needs the page itself isolated.
// Usage: npm run web [-- --port 8081]
import { spawn } from 'node:child_process';
import { createServer, request } from 'node:http';
import { createRequire } from 'node:module';
import { connect } from 'node:net';

import { freePort } from './free_port.mjs';

const require = createRequire(import.meta.url);
const { applyIsolationHeaders } = require('./isolation_headers.js');

const HOST = '127.0.0.1';
const args = process.argv.slice(2);
const portArg = args.indexOf('--port');
const port = portArg >= 0 ? Number(args[portArg + 1]) : 8081;

const devPort = await freePort();
const expo = spawn('npx', ['expo', 'start', '--web', '--localhost', '--port', String(devPort)], {
  stdio: ['inherit', 'inherit', 'inherit'],
  env: { ...process.env, BROWSER: 'none' },
});
expo.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => expo.kill(signal));

const proxy = createServer((req, res) => {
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
proxy.on('upgrade', (req, socket, head) => {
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

proxy.listen(port, HOST, () => {
  console.log(
    `\nOdomark is served at http://localhost:${port} (open it once the bundle is built)\n`,
  );
});
