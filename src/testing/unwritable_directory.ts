// Directories whose files cannot be written, made for real: a small tmpfs
// mounted for the test (remounted read-only, or filled to the last byte)
// when the process may mount, else plain permissions, which bind everyone
// but root.

import { execFileSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export type Unwritable = 'read-only' | 'full';

export interface UnwritableDirectory {
  readonly directory: string;
  /** Makes the directory unwritable; the files already in it stay as they are. */
  lock(): void;
  /** Makes it writable again, as a driver freeing space or a medium remounted would. */
  unlock(): void;
  /** Unmounts or restores permissions, and removes the directory. */
  dispose(): void;
}

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

function run(command: string, args: string[]): boolean {
  try {
    execFileSync(command, args, { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Writes until the filesystem refuses another byte. */
function fillUp(directory: string): void {
  const block = Buffer.alloc(4096, 1);
  for (let index = 0; ; index += 1) {
    try {
      writeFileSync(join(directory, `filler-${index}`), block);
    } catch {
      break;
    }
  }
  // The last block may not fit whole while a smaller one still would.
  for (const size of [1024, 256, 64, 16, 1]) {
    try {
      writeFileSync(join(directory, `filler-tail-${size}`), block.subarray(0, size));
    } catch {}
  }
}

function onTmpfs(kind: Unwritable): UnwritableDirectory | null {
  const directory = mkdtempSync(join(tmpdir(), 'odomark-mount-'));
  if (!run('mount', ['-t', 'tmpfs', '-o', 'size=1m,mode=0755', 'tmpfs', directory])) {
    rmSync(directory, { recursive: true, force: true });
    return null;
  }
  return {
    directory,
    lock() {
      if (kind === 'full') fillUp(directory);
      else if (!run('mount', ['-o', 'remount,ro', directory])) {
        throw new Error(`Could not remount ${directory} read-only`);
      }
    },
    unlock() {
      if (kind === 'full') {
        for (const name of readdirSync(directory)) {
          if (name.startsWith('filler-')) rmSync(join(directory, name));
        }
      } else if (!run('mount', ['-o', 'remount,rw', directory])) {
        throw new Error(`Could not remount ${directory} writable`);
      }
    },
    dispose() {
      run('umount', [directory]) || run('umount', ['-l', directory]);
      rmSync(directory, { recursive: true, force: true });
    },
  };
}

function byPermissions(): UnwritableDirectory {
  const directory = mkdtempSync(join(tmpdir(), 'odomark-readonly-'));
  const all = (mode: number) => {
    for (const name of readdirSync(directory)) chmodSync(join(directory, name), mode);
  };
  return {
    directory,
    lock() {
      all(0o444);
      chmodSync(directory, 0o555);
    },
    unlock() {
      chmodSync(directory, 0o755);
      all(0o644);
    },
    dispose() {
      chmodSync(directory, 0o755);
      all(0o644);
      rmSync(directory, { recursive: true, force: true });
    },
  };
}

/**
 * A directory that `lock` makes unwritable in the way asked for, or null when
 * this process cannot make one: a full disk needs a mount, and root ignores
 * permissions.
 */
export function unwritableDirectory(kind: Unwritable): UnwritableDirectory | null {
  if (isRoot) return onTmpfs(kind);
  return kind === 'read-only' ? byPermissions() : null;
}

let mountWorks: boolean | undefined;

/** Whether `unwritableDirectory(kind)` can make one in this process. */
export function canMakeUnwritable(kind: Unwritable): boolean {
  if (!isRoot) return kind === 'read-only';
  if (mountWorks === undefined) {
    const probe = onTmpfs('full');
    mountWorks = probe !== null;
    probe?.dispose();
  }
  return mountWorks;
}
