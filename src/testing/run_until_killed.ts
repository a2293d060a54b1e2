// Runs one of the *_until_killed.ts processes and kills it with SIGKILL
// `delay` ms after it reports its first piece of work done, giving the lines
// it reported done. Counting from the first report, not from the start, keeps
// every kill inside the work however slowly a loaded machine starts the
// process.

import { spawn } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');

export function runUntilKilled(
  script: string,
  args: readonly string[],
  delay: number,
): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, script), ...args], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    let errors = '';
    let timer: NodeJS.Timeout | undefined;
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      output += chunk;
      if (!timer && output.startsWith('ready\n') && output.split('\n').length > 2) {
        timer = setTimeout(() => child.kill('SIGKILL'), delay);
      }
    });
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (errors += chunk));
    child.on('error', reject);
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (signal !== 'SIGKILL') {
        reject(new Error(`The process ended on its own (${code}): ${errors}`));
        return;
      }
      // Only whole lines were printed; a line cut off by the kill says nothing.
      resolve(output.split('\n').slice(1, -1));
    });
  });
}
