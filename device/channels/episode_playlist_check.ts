import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';

/** Longer than any playlist of one episode. */
const MAX_PLAYLIST_BYTES = 4 * 1_048_576;
const URI_ATTRIBUTES = /(?:^|[:,\s])URI=(?:"([^"]*)"|'([^']*)'|([^,\s]*))/gi;
/** Tags that name further playlists, which ffmpeg would open and read without this check. */
const MASTER_TAGS = ['#EXT-X-STREAM-INF', '#EXT-X-I-FRAME-STREAM-INF', '#EXT-X-MEDIA:'];

/** Whether a local playlist names a key: then ffmpeg must open files of any extension, and decrypt. */
export function namesAKey(playlist: string): boolean {
  return playlist
    .split('\n')
    .map((line) => line.trim())
    .some((line) => line.toUpperCase().startsWith('#EXT-X-KEY') && !/METHOD=NONE(?:,|\s|$)/i.test(line));
}

/**
 * The text of an episode's local playlist when every file it names (segment lines and the URI of
 * every tag) lies inside the playlist's own folder, also after symbolic links; null otherwise. A
 * reference with a scheme or any other protocol syntax (":"), one that leads out of the folder,
 * and a master playlist's references to further playlists are all refused.
 */
export async function playlistConfinedToItsFolder(playlistFile: string): Promise<string | null> {
  if ((await stat(playlistFile)).size > MAX_PLAYLIST_BYTES) return null;
  const text = await readFile(playlistFile, 'utf8');
  const folder = path.dirname(playlistFile);
  const lines = text.split(/\r?\n/).map((line) => line.trim());
  if (lines.some((line) => MASTER_TAGS.some((tag) => line.toUpperCase().startsWith(tag)))) return null;
  const realFolder = await realpath(folder);
  for (const reference of lines.flatMap(referencesOf)) {
    if (!(await liesInside(folder, realFolder, reference))) return null;
  }
  return text;
}

function referencesOf(line: string): string[] {
  if (line === '') return [];
  if (!line.startsWith('#')) return [line];
  return [...line.matchAll(URI_ATTRIBUTES)].map((match) => (match[1] ?? match[2] ?? match[3] ?? '').trim());
}

async function liesInside(folder: string, realFolder: string, reference: string): Promise<boolean> {
  if (reference === '' || reference.includes(':') || reference.includes('\\')) return false;
  const target = path.resolve(folder, reference);
  if (!target.startsWith(folder + path.sep)) return false;
  // A file that is missing fails the remux by itself; one that exists must not lead elsewhere.
  const real = await realpath(target).catch(() => null);
  return real === null || real.startsWith(realFolder + path.sep);
}
