/*
 * Builds the handlers around one shared step, `confined`, which resolves a requested path against
 * the app's folders before the file system is touched. Arguments arrive unchecked, so wrong lists,
 * sizes and root folders are refused with `invalidArgs` first. Nothing is kept between calls.
 */
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, open, rename, rm, stat, truncate } from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FileProbe } from '../../src/platform/bridge_protocol';
import type { AppFolders } from '../app_folders';
import { ChannelError } from '../channel_error';
import type { HandlersOf } from '../channel_registry';

/**
 * A larger request is cut down to this, not refused.
 */
const MAX_HEAD_BYTES = 80;
const MAX_PATHS = 10_000;

/** Folder-level file work in the app's folders (probes, renames, folder removal, joining files). */
export function fileTreeHandlers(folders: AppFolders): HandlersOf<'fileTree'> {
  const confined = (requested: unknown) => folders.resolveConfined(requested);
  return {
    probe: async ({ paths, headBytes }) => {
      const list = textList(paths, 'probe needs a list of paths');
      // A missing or non-numeric count becomes 0, a negative one 0, and 500 becomes 80.
      const count = Math.min(Math.max(0, Number(headBytes) || 0), MAX_HEAD_BYTES);
      // Answers keep the order of the paths. A path that cannot be confined fails the whole probe,
      // while a missing file is just null in its place.
      return Promise.all(list.map(async (requested) => probeFile(await confined(requested), count)));
    },
    rename: async ({ from, to }) => {
      const [source, target] = await Promise.all([confined(from), confined(to)]);
      await rename(source, target);
      return null;
    },
    truncate: async ({ path: requested, size }) => {
      if (!Number.isSafeInteger(size) || (size as number) < 0) {
        throw new ChannelError('invalidArgs', 'truncate needs a size');
      }
      await truncate(await confined(requested), size as number);
      return null;
    },
    makeFolder: async ({ path: requested }) => {
      await mkdir(await confined(requested), { recursive: true });
      return null;
    },
    removeFolder: async ({ path: requested }) => {
      const folder = await confined(requested);
      // Compares the resolved folder, not the requested text, and must come before the forced,
      // recursive removal.
      if (folder === folders.documents || folder === folders.temporary) {
        throw new ChannelError('invalidArgs', 'an app root folder is never removed');
      }
      await rm(folder, { recursive: true, force: true });
      return null;
    },
    concat: async ({ sources, target }) => {
      // All paths are resolved before the target is opened, since opening it for writing empties
      // it.
      const list = await Promise.all(textList(sources, 'concat needs a list of sources').map(confined));
      const output = await confined(target);
      await mkdir(path.dirname(output), { recursive: true });
      // One pipeline for all sources: a pipeline per source left its listeners on the shared output.
      await pipeline(async function* joined() {
        // Each source is opened when its turn comes, so they join in list order with one being
        // read at a time.
        for (const source of list) yield* createReadStream(source);
      }, createWriteStream(output));
      return (await stat(output)).size;
    },
  };
}

function textList(value: unknown, problem: string): string[] {
  if (!Array.isArray(value) || value.length > MAX_PATHS || !value.every((item) => typeof item === 'string')) {
    throw new ChannelError('invalidArgs', problem);
  }
  return value as string[];
}

async function probeFile(file: string, headBytes: number): Promise<FileProbe> {
  const info = await stat(file).catch(() => null);
  if (!info?.isFile()) return null;
  if (headBytes === 0 || info.size === 0) return { size: info.size, head: '' };
  const handle = await open(file, 'r');
  try {
    // Never longer than the file: 80 bytes asked of a 6-byte file allocate 6. The read may still
    // return fewer, hence the cut to `bytesRead`.
    const buffer = Buffer.alloc(Math.min(headBytes, info.size));
    const { bytesRead } = await handle.read(buffer, 0, buffer.length, 0);
    return { size: info.size, head: buffer.subarray(0, bytesRead).toString('base64') };
  } finally {
    await handle.close();
  }
}
