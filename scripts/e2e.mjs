// Builds the web bundle with loopback update servers, then drives it in
// Chromium. Usage: npm run test:e2e [-- --skip-build] [-- e2e/some.test.mjs]
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { exportWeb } from './build/export_web.mjs';
import { freePort } from './dev/free_port.mjs';
import { missingBuild } from './dev/serve_web.mjs';

const DIST = 'dist-e2e';

function run(command, args, env) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const args = process.argv.slice(2);
const skipBuild = args.includes('--skip-build');
const files = args.filter((arg) => !arg.startsWith('--'));
// The update server's port is inlined into the build, so a reused build
// keeps the port it was made with.
const PORT_FILE = `${DIST}/.update-port`;
const builtPort = () => {
  try {
    return readFileSync(PORT_FILE, 'utf8').trim();
  } catch {
    return undefined;
  }
};
if (skipBuild && (missingBuild(DIST) || !builtPort())) {
  console.error(`No earlier build in ${DIST}: run npm run test:e2e once without --skip-build`);
  process.exit(1);
}
const updatePort =
  process.env.E2E_UPDATE_PORT ?? (skipBuild ? builtPort() : undefined) ?? String(await freePort());
const env = {
  E2E_DIST: DIST,
  E2E_UPDATE_PORT: updatePort,
  EXPO_PUBLIC_UPDATE_SERVERS: `http://127.0.0.1:${updatePort}`,
};

if (!skipBuild) {
  exportWeb(DIST, { env });
  writeFileSync(PORT_FILE, updatePort);
}
const tests = files.length
  ? files
  : readdirSync('e2e')
      .filter((name) => name.endsWith('.test.mjs'))
      .map((name) => `e2e/${name}`);
run(process.execPath, ['--test', '--test-concurrency=1', ...tests], env);
