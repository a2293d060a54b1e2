/**
 * @jest-environment ./src/testing/node_environment.ts
 */
// npm run web, with a stand-in in Expo's place, stopped in each way the README
// names: npm, web.mjs, Expo and Expo's worker must all be gone, the port free.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const STAND_IN = join(__dirname, 'fixtures/expo_stand_in.cjs');

type Processes = { npm: number; web: number; expo: number; worker: number };

function freePort() {
  return new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** Whether pid runs; a zombie (ended, not yet reaped) does not. */
function running(pid: number) {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    return readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.[0] !== 'Z';
  } catch {
    return true;
  }
}

const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1')
      .once('connect', () => resolve(true))
      .once('error', () => resolve(false));
    socket.unref();
    socket.once('connect', () => socket.destroy());
  });

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Starts npm run web in a process group of its own, as a terminal would, and waits for its ready line. */
async function startWeb() {
  const port = await freePort();
  const npm = spawn('npm', ['run', 'web', '--', '--port', String(port)], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ODOMARK_EXPO_CLI: STAND_IN },
  });
  let log = '';
  const processes = await new Promise<Processes>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      log += chunk;
      const ids = /processes (\d+) (\d+) (\d+)/.exec(log);
      if (ids && log.includes('Odomark is ready at')) {
        const [web, expo, worker] = ids.slice(1).map(Number) as [number, number, number];
        resolve({ npm: npm.pid!, web, expo, worker });
      }
    };
    npm.stdout.on('data', read);
    npm.stderr.on('data', read);
    npm.once('exit', (code) => reject(new Error(`npm run web stopped (${code}):\n${log}`)));
  });
  return { port, processes };
}

const STOPS: [string, (processes: Processes) => void][] = [
  // The terminal signals its foreground group: npm and web.mjs, not Expo's own group.
  ['Ctrl-C', ({ npm }) => process.kill(-npm, 'SIGINT')],
  ['a closed terminal', ({ npm }) => process.kill(-npm, 'SIGHUP')],
];
for (const [name, label] of [
  ['npm', 'npm'],
  ['web', 'web.mjs'],
  ['expo', 'Expo'],
] as const) {
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGKILL']) {
    STOPS.push([`${signal} to ${label}`, (processes) => process.kill(processes[name], signal)]);
  }
}

describe('npm run web', () => {
  let started: Processes | undefined;
  afterEach(() => {
    // Whatever a failed case left running goes, so that it fails alone.
    for (const pid of Object.values(started ?? {})) {
      if (running(pid)) process.kill(pid, 'SIGKILL');
    }
    started = undefined;
  });

  /** The names of those processes that still run a few seconds on. */
  async function leftRunning(processes: Processes) {
    for (let waited = 0; waited < 3000 && Object.values(processes).some(running); waited += 50) {
      await pause(50);
    }
    return Object.entries(processes)
      .filter(([, pid]) => running(pid))
      .map(([name]) => name);
  }

  it.each(STOPS)(
    'stops with everything it started on %s',
    async (_, stop) => {
      const { port, processes } = await startWeb();
      started = processes;
      stop(processes);
      expect(await leftRunning(processes)).toEqual([]);
      expect(await listening(port)).toBe(false);
    },
    15_000,
  );

  it('runs on while npm does', async () => {
    const { port, processes } = await startWeb();
    started = processes;
    // Past a few rounds of the watch on its parent.
    await pause(1600);
    expect(Object.values(processes).every(running)).toBe(true);
    expect(await listening(port)).toBe(true);
  }, 15_000);
});
