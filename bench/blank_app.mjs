// The baseline that the web bench and the Android export measure the app
// against: the blank Expo app of bench/blank-app, on the app's versions of
// Expo, React and React Native, installed from its own lock file on first use.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const BLANK_APP = join(dirname(fileURLToPath(import.meta.url)), 'blank-app');

function run(command, args) {
  const result = spawnSync(command, args, { cwd: BLANK_APP, encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} failed:\n${(result.stdout + result.stderr).slice(-4000)}`,
    );
  }
}

/** Installs the blank app's packages, once. */
export function installBlankApp() {
  if (existsSync(join(BLANK_APP, 'node_modules', 'expo'))) return;
  process.stderr.write('  installing the blank app (bench/blank-app)…\n');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

/** Exports the blank app for `platform` ('web' or 'android') into `output`, as Expo exports it. */
export function exportBlankApp(output, platform, extraArgs = []) {
  installBlankApp();
  run('npx', ['expo', 'export', '--platform', platform, '--output-dir', output, ...extraArgs]);
}
