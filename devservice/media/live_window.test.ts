/*
 * Checks the live playlist at chosen clock times over a small written-out clip, so no media files
 * or real time are involved.
 */
import { describe, expect, it } from 'vitest';
import { liveWindowPlaylist, playlistSegments } from './live_window';

/**
 * Three segments of 4 s make the step 4 s and one round 12 s.
 */
const VOD = [
  '#EXTM3U',
  '#EXT-X-TARGETDURATION:4',
  '#EXTINF:4.000000,',
  'seg_000.ts',
  '#EXTINF:4.000000,',
  'seg_001.ts',
  '#EXTINF:4.000000,',
  'seg_002.ts',
  '#EXT-X-ENDLIST',
].join('\n');

const uris = (playlist: string) => playlist.split('\n').filter((line) => line.endsWith('.ts'));

describe('the live window over a clip', () => {
  const segments = playlistSegments(VOD);

  it('reads the clip segments in order', () => {
    expect(segments).toEqual([0, 1, 2].map((index) => ({ uri: `seg_00${index}.ts`, seconds: 4 })));
  });

  it('keeps the last four aired segments, moves with the clock and never ends', () => {
    const at = (seconds: number) => liveWindowPlaylist(segments, seconds * 1000, '../hls/');
    expect(uris(at(1))).toEqual(['../hls/seg_000.ts']);
    // At 41 s, floor(41 / 4) = 10 is the newest segment and 10 - 4 + 1 = 7 the oldest. Modulo 3,
    // the numbers 7 to 10 give clip segments 1, 2, 0, 1.
    const later = at(4 * 10 + 1);
    expect(later).toContain('#EXT-X-MEDIA-SEQUENCE:7');
    expect(uris(later)).toEqual(['seg_001.ts', 'seg_002.ts', 'seg_000.ts', 'seg_001.ts'].map((uri) => `../hls/${uri}`));
    expect(later).not.toContain('#EXT-X-ENDLIST');
  });

  it('marks every new round with a discontinuity and counts the ones that left the window', () => {
    // The window starts at 7, and floor(7 / 3) = 2 rounds began before it.
    const playlist = liveWindowPlaylist(segments, 41_000, '');
    expect(playlist).toContain('#EXT-X-DISCONTINUITY-SEQUENCE:2');
    const lines = playlist.split('\n');
    // Two lines up, because the segment's EXTINF line stands between.
    expect(lines[lines.indexOf('seg_000.ts') - 2]).toBe('#EXT-X-DISCONTINUITY');
    expect(playlist.match(/#EXT-X-DISCONTINUITY\n/g)).toHaveLength(1);
  });
});
