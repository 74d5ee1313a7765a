// A small tmpfs mounted over a folder, for tests of a storage that fills up. Mounting needs root
// (as on the test machines); elsewhere `canMountSmallDisk` is false and such tests do not run.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface SmallDisk {
  /** Gives the disk another size (the files on it stay). */
  resize(bytes: number): void;
  unmount(): void;
}

export function mountSmallDisk(folder: string, bytes: number): SmallDisk {
  mkdirSync(folder, { recursive: true });
  execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${bytes},mode=0755`, 'tmpfs', folder]);
  let mounted = true;
  return {
    resize: (size) => execFileSync('mount', ['-o', `remount,size=${size}`, folder]),
    unmount: () => {
      if (mounted) execFileSync('umount', [folder]);
      mounted = false;
    },
  };
}

function probeMount(): boolean {
  if (process.platform !== 'linux' || process.getuid?.() !== 0) return false;
  const folder = mkdtempSync(path.join(tmpdir(), 'small-disk-probe-'));
  try {
    mountSmallDisk(folder, 65_536).unmount();
    return true;
  } catch {
    return false;
  } finally {
    rmdirSync(folder);
  }
}

export const canMountSmallDisk = probeMount();
