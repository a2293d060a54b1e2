// `npm test`: the type check, ESLint, Prettier and Jest, each run even when
// one before it fails, so that one run shows all there is to fix; the run
// fails at the end, naming what failed. Arguments go to Jest
// (npm test -- src/data). A Node outside the engines, or better-sqlite3 built
// for another Node, stops it before the first stage, in one line.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const require = createRequire(import.meta.url);
const { preflight } = require('./preflight.cjs');

const NODE_MODULES = fileURLToPath(new URL('../node_modules/', import.meta.url));

/** A package's command, as its package.json names it (their exports hide the bin paths). */
function bin(name, command = name) {
  const dir = join(NODE_MODULES, name);
  const { bin } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  return join(dir, typeof bin === 'string' ? bin : bin[command]);
}

/** The stages in their order; each runs its package's own command on this Node. */
export function stagesFor(jestArgs) {
  return [
    { name: 'type check', args: [bin('typescript', 'tsc'), '--noEmit'] },
    { name: 'lint', args: [bin('eslint'), '.', '--max-warnings', '0'] },
    {
      name: 'format',
      args: [bin('prettier'), '--check', '.'],
      fix: 'npm run format',
    },
    { name: 'jest', args: [bin('jest'), ...jestArgs] },
  ];
}

function runStage(stage, cwd) {
  return new Promise((resolve) => {
    spawn(process.execPath, stage.args, { cwd, stdio: 'inherit' }).on('exit', (code) =>
      resolve(code === 0),
    );
  });
}

/** Runs every stage in cwd and sets the exit code; the last line names the stages that failed. */
export async function run(stages, cwd = process.cwd()) {
  const failed = [];
  for (const stage of stages) {
    if (!(await runStage(stage, cwd))) failed.push(stage);
  }
  if (failed.length === 0) return;
  const named = failed.map(({ name, fix }) => (fix ? `${name} (${fix} fixes it)` : name));
  console.error(`\nnpm test failed: ${named.join(', ')}`);
  process.exitCode = 1;
}

// Run as a command, not when a test imports it.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const problem = preflight();
  if (problem !== undefined) {
    console.error(problem);
    process.exit(1);
  }
  await run(stagesFor(process.argv.slice(2)));
}
