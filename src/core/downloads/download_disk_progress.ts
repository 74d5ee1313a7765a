import { FilesChannel } from '../../platform/channels/files_channel';
import { parentFolder, segmentName } from './download_paths';
import { segmentShareProgress } from './download_progress';

/** Beside the segments of an unfinished HLS download: how many its playlist has. */
const SEGMENT_COUNT_FILE = 'segment_count.json';

/** Notes the number of segments in the episode folder, so that a later start can tell how far it got. */
export function writeSegmentCount(folder: string, count: number): Promise<void> {
  return FilesChannel.writeText({
    path: `${folder}/${SEGMENT_COUNT_FILE}`,
    text: JSON.stringify({ segments: count }),
  }).then(() => undefined);
}

/**
 * The progress of an unfinished HLS download by the segment files in its folder; null when the
 * folder does not tell (a direct download, or no segment count noted yet).
 */
export async function progressOnDisk(playlistPath: string): Promise<number | null> {
  if (!playlistPath.toLowerCase().endsWith('.m3u8')) return null;
  const folder = parentFolder(playlistPath);
  const names = await FilesChannel.list({ path: folder });
  if (!names.includes(SEGMENT_COUNT_FILE)) return null;
  const total = segmentCountOf(await FilesChannel.readText({ path: `${folder}/${SEGMENT_COUNT_FILE}` }));
  if (total === null) return null;
  const listed = new Set(names);
  let present = 0;
  for (let index = 0; index < total; index++) if (listed.has(segmentName(index))) present++;
  return segmentShareProgress(present / total);
}

function segmentCountOf(text: string): number | null {
  try {
    const segments = (JSON.parse(text) as { segments?: unknown }).segments;
    return Number.isSafeInteger(segments) && (segments as number) > 0 ? (segments as number) : null;
  } catch {
    return null;
  }
}
