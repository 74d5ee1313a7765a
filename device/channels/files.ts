import { mkdir, readdir, readFile, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import type { AppFolders } from '../app_folders';
import { writeAtomically } from '../atomic_file';
import { ChannelError } from '../channel_error';
import type { ArgumentMap, HandlersOf } from '../channel_registry';

const FILE_MODE = 0o644;

/**
 * Files in the app's folders (text, or any file read as base64); every path is confined to them. A
 * write replaces its file whole or not at all: on a full storage the file keeps what it held, so
 * that a half-written playlist never stands for a finished download.
 */
export function filesHandlers(folders: AppFolders): HandlersOf<'files'> {
  const confined = (args: ArgumentMap) => folders.resolveConfined(args.path);
  return {
    exists: async (args) => {
      const file = await confined(args);
      return stat(file).then(
        () => true,
        () => false,
      );
    },
    readText: async (args) => readFile(await confined(args), 'utf8'),
    readBase64: async (args) => (await readFile(await confined(args))).toString('base64'),
    writeText: async (args) => {
      const text = args.text;
      if (typeof text !== 'string') throw new ChannelError('invalidArgs', 'writeText needs a text');
      const file = await confined(args);
      await mkdir(path.dirname(file), { recursive: true });
      await writeAtomically(file, text, FILE_MODE);
      return null;
    },
    writeBase64: async (args) => {
      const data = args.data;
      if (typeof data !== 'string') throw new ChannelError('invalidArgs', 'writeBase64 needs base64 data');
      const file = await confined(args);
      await mkdir(path.dirname(file), { recursive: true });
      await writeAtomically(file, Buffer.from(data, 'base64'), FILE_MODE);
      return null;
    },
    size: async (args) => (await stat(await confined(args))).size,
    /** The names of the files directly inside a folder ([] for a missing one). */
    list: async (args) => {
      const folder = await confined(args);
      const entries = await readdir(folder, { withFileTypes: true }).catch(() => []);
      return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
    },
    delete: async (args) => {
      await rm(await confined(args), { force: true });
      return null;
    },
  };
}
