/*
 * Runs two string functions of offline playback through tables of inputs and expected results: the
 * playlist normaliser, and the check that keeps segment references inside an episode folder.
 * Neither calls a platform channel, so plain text is enough to test them.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeOfflineHlsPlaylist } from './offline_playlist_form';
import { segmentPathInside } from './offline_playlist';

describe('sanitizeOfflineHlsPlaylist', () => {
  it.each([
    ['an empty text', '', '#EXTM3U\n#EXT-X-PLAYLIST-TYPE:VOD\n#EXT-X-ENDLIST\n'],
    [
      'an event playlist with a start tag and no end',
      '#EXTM3U\n#EXT-X-START:TIME-OFFSET=0\n#EXT-X-PLAYLIST-TYPE:EVENT\n#EXTINF:4,\na.ts\n',
      '#EXTM3U\n#EXT-X-PLAYLIST-TYPE:VOD\n#EXTINF:4,\na.ts\n#EXT-X-ENDLIST\n',
    ],
    [
      'a lower-case header, a second header and low-latency tags',
      '#extm3u\n#EXTM3U\n#EXT-X-SERVER-CONTROL:CAN-BLOCK-RELOAD=YES\n#EXT-X-PART-INF:PART-TARGET=1\n#EXTINF:4,\na.ts\n#EXT-X-PART:DURATION=1,URI="p.ts"\n#EXT-X-PRELOAD-HINT:TYPE=PART,URI="q.ts"\n#EXT-X-RENDITION-REPORT:URI="r.m3u8"\n#EXT-X-SKIP:SKIPPED-SEGMENTS=1\n',
      '#EXTM3U\n#EXT-X-PLAYLIST-TYPE:VOD\n#EXTINF:4,\na.ts\n#EXT-X-ENDLIST\n',
    ],
    [
      'inner empty lines, trailing blanks, an early end tag and empty lines at the end',
      '#EXTM3U  \n#EXTINF:4,\na.ts   \n#EXT-X-ENDLIST\n\n#EXTINF:4,\nb.ts\n\n\n',
      '#EXTM3U\n#EXT-X-PLAYLIST-TYPE:VOD\n#EXTINF:4,\na.ts\n\n#EXTINF:4,\nb.ts\n#EXT-X-ENDLIST\n',
    ],
    [
      'a playlist without header',
      '#EXTINF:4,\na.ts',
      '#EXTM3U\n#EXT-X-PLAYLIST-TYPE:VOD\n#EXTINF:4,\na.ts\n#EXT-X-ENDLIST\n',
    ],
  ])('brings %s into the offline form, and a second pass changes nothing', (_, input, output) => {
    expect(sanitizeOfflineHlsPlaylist(input)).toBe(output);
    // The expected text is fed back in to show that the header, type and end tags are recognised,
    // not added a second time.
    expect(sanitizeOfflineHlsPlaylist(output)).toBe(output);
  });
});

describe('segmentPathInside', () => {
  // The folder is absolute and has no trailing slash, because the function compares against the
  // folder plus "/". That slash is what rejects the "_evil" sibling, which shares the whole folder
  // name as a prefix.
  const folder = '/data/documents/downloads/vod_1_s0_e0';
  it.each([
    ['seg_00000.ts', 'seg_00000.ts'],
    ['sub/seg_00001.ts', 'sub/seg_00001.ts'],
    ['sub\\seg_00002.ts', 'sub/seg_00002.ts'],
    ['./a/../seg_00003.ts', 'seg_00003.ts'],
    [`${folder}/seg_00004.ts`, 'seg_00004.ts'],
    [`file://${folder}/x%20y.ts`, 'x y.ts'],
    ['../vod_2_s0_e0/seg_00000.ts', null],
    ['../../../prefs.json', null],
    ['/etc/passwd', null],
    ['file:///etc/passwd', null],
    [`${folder}_evil/seg.ts`, null],
  ])('%s is %j', (reference, relative) => {
    // "../../../prefs.json" resolves to "/data/prefs.json": a valid path, yet null because it lies
    // outside the folder.
    expect(segmentPathInside(folder, reference)).toBe(relative);
  });
});
