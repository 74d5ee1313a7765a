import { readFile } from 'node:fs/promises';
import path from 'node:path';

/** One segment of a VOD playlist: its address and length in seconds. */
export interface PlaylistSegment {
  uri: string;
  seconds: number;
}

const WINDOW_SEGMENTS = 4;

/** The segments of a VOD media playlist, in order. */
export function playlistSegments(playlist: string): PlaylistSegment[] {
  const segments: PlaylistSegment[] = [];
  let seconds: number | null = null;
  for (const line of playlist.split(/\r?\n/)) {
    const extinf = /^#EXTINF:([\d.]+)/.exec(line);
    if (extinf) seconds = Number(extinf[1]);
    else if (line !== '' && !line.startsWith('#') && seconds !== null) {
      segments.push({ uri: line.trim(), seconds });
      seconds = null;
    }
  }
  return segments;
}

/**
 * A live sliding window over a VOD clip played round and round since the epoch: the last four
 * segments that have "aired" by `nowMs`, a discontinuity at every new round, and no end tag. Every
 * viewer at the same moment sees the same window, as with a real channel.
 */
export function liveWindowPlaylist(segments: readonly PlaylistSegment[], nowMs: number, prefix: string): string {
  if (segments.length === 0) throw new Error('a live window needs segments');
  const step = segments.reduce((sum, segment) => sum + segment.seconds, 0) / segments.length;
  const aired = Math.floor(nowMs / 1000 / step);
  const first = Math.max(0, aired - WINDOW_SEGMENTS + 1);
  const rounds = segments.length;
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${Math.ceil(Math.max(...segments.map((segment) => segment.seconds)))}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / rounds)}`,
  ];
  for (let sequence = first; sequence <= aired; sequence += 1) {
    const segment = segments[sequence % rounds];
    if (sequence > first && sequence % rounds === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${segment.seconds.toFixed(6)},`, `${prefix}${segment.uri}`);
  }
  return `${lines.join('\n')}\n`;
}

/** The live window over the sample folder's HLS clip, its segments addressed from the live folder. */
export async function sampleLivePlaylist(sampleDir: string, nowMs: number): Promise<string> {
  const vod = await readFile(path.join(sampleDir, 'hls', 'index.m3u8'), 'utf8');
  return liveWindowPlaylist(playlistSegments(vod), nowMs, '../hls/');
}
