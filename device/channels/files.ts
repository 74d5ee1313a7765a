import { mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { AppFolders } from '../app_folders';
import { ChannelError } from '../channel_error';
import type { ArgumentMap, HandlersOf } from '../channel_registry';

/** Files in the app's folders (text, or any file read as base64); every path is confined to them. */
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
      await writeFile(file, text, 'utf8');
      return null;
    },
    writeBase64: async (args) => {
      const data = args.data;
      if (typeof data !== 'string') throw new ChannelError('invalidArgs', 'writeBase64 needs base64 data');
      const file = await confined(args);
      await mkdir(path.dirname(file), { recursive: true });
      await writeFile(file, Buffer.from(data, 'base64'));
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
