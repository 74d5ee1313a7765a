import { FilesChannel } from '../../platform/channels/files_channel';
import { FileTreeChannel } from '../../platform/channels/file_tree_channel';
import { parentFolder } from './download_paths';

/**
 * The bytes of a finished download: every file of an HLS episode folder but unfinished ".part"
 * files, or the single file; 0 for what does not exist.
 */
export async function mediaByteSize(path: string): Promise<number> {
  if (!path.toLowerCase().endsWith('.m3u8')) return sizesOf([path]);
  const folder = parentFolder(path);
  const names = await FilesChannel.list({ path: folder });
  return sizesOf(names.filter((name) => !name.endsWith('.part')).map((name) => `${folder}/${name}`));
}

async function sizesOf(paths: string[]): Promise<number> {
  if (paths.length === 0) return 0;
  const probes = await FileTreeChannel.probe({ paths, headBytes: 0 });
  return probes.reduce((sum, probe) => sum + (probe?.size ?? 0), 0);
}
