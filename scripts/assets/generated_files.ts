// What the font generators share: a cut written, or with --check compared
// with the committed file, and the way each runs as a command.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

/**
 * Writes `bytes` to `path`; with `check`, only compares them with the file
 * there. True when the committed file is stale or missing, which is said on
 * stderr with the command that writes it again.
 */
export function writeOrCheck(
  path: string,
  name: string,
  bytes: Buffer,
  { check, command }: { check: boolean; command: string },
): boolean {
  if (!check) {
    writeFileSync(path, bytes);
    console.log(`wrote ${name} (${bytes.length} bytes)`);
    return false;
  }
  if (existsSync(path) && bytes.equals(readFileSync(path))) return false;
  console.error(`${name} is stale: run ${command}`);
  return true;
}

/**
 * Runs a generator's `main` when its file is the command (`caller` is its
 * `module`), not when a test imports it; `--check` only reports, and a
 * failure ends the process with status 1.
 */
export function runAsCommand(caller: NodeModule, main: (check: boolean) => Promise<void>): void {
  if (require.main !== caller) return;
  main(process.argv.includes('--check')).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
