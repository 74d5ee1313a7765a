import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/**
 * `folder`, made by `make` when the file `marker` (inside it) does not exist yet. Made in a scratch
 * folder beside it and renamed into place, so a half-made folder is never used and two processes
 * making it at once both end with the same complete folder.
 */
export async function folderMadeOnce(
  folder: string,
  marker: string,
  make: (scratch: string) => Promise<void>,
): Promise<string> {
  if (existsSync(path.join(folder, marker))) return folder;
  const scratch = path.join(path.dirname(folder), `.making-${randomBytes(6).toString('hex')}`);
  try {
    await make(scratch);
    await rename(scratch, folder).catch((error: NodeJS.ErrnoException) => {
      // Another process finished first; its folder is as good as ours.
      if (!existsSync(path.join(folder, marker))) throw error;
    });
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
  return folder;
}

/** Runs ffmpeg quietly, overwriting its outputs; a failure names `making` and ffmpeg's complaint. */
export async function ffmpegMaking(making: string, args: string[]): Promise<void> {
  try {
    await run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { timeout: 120_000 });
  } catch (error) {
    const stderr = (error as { stderr?: string }).stderr ?? '';
    throw new Error(`ffmpeg failed making ${making}: ${stderr || String(error)}`, { cause: error });
  }
}
