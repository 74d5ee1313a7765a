/*
 * These tests pin how the HLS playlist helpers read and rewrite text, which the download steps
 * depend on to fetch the right URLs and name the right local files. Each case passes a small
 * literal playlist, tag or URL to one helper and compares the exact result, so nothing is fetched
 * and no state is shared. Tables of rows cover the variants of a rule, with the first column often
 * serving only as the test title. Error cases compare the message text, so rewording a message in
 * the helpers means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import {
  baseDir,
  isPlaylistText,
  keyMethod,
  localFileNames,
  mapByteRange,
  parseSegments,
  pickMediaPlaylist,
  playlistSegmentsOkForDownload,
  resolveUrl,
  rewritePlaylistLocal,
  sumExtinfDuration,
  uriAttribute,
} from './hls_playlist';

/**
 * The trailing slash matters: relative names are appended after "ep1/", whereas without it URL
 * resolution would replace "ep1" itself.
 */
const BASE = 'https://cdn.example/v/ep1/';

describe('pickMediaPlaylist', () => {
  // Builds a stream tag with its URI on the next line; null leaves the CODECS attribute out
  // altogether, which differs from an empty one in the text being read.
  const variant = (codecs: string | null, uri: string) =>
    [`#EXT-X-STREAM-INF:BANDWIDTH=1${codecs === null ? '' : `,CODECS="${codecs}"`}`, uri].join('\n');

  it.each([
    [
      'the avc1 variant over an HEVC one listed first',
      [variant('hvc1.1.6.L93.B0,mp4a.40.2', 'hevc.m3u8'), variant('avc1.64001f,mp4a.40.2', 'h264.m3u8')],
      'h264.m3u8',
    ],
    [
      'the first of two H.264 variants, whatever their bandwidth',
      [variant('avc3.4d401f', 'a.m3u8'), variant('avc1.640028', 'b.m3u8')],
      'a.m3u8',
    ],
    [
      'the first variant when none names its codecs',
      [variant(null, 'first.m3u8'), variant(null, 'second.m3u8')],
      'first.m3u8',
    ],
    [
      'the first variant when none is H.264',
      [variant('hvc1', 'x.m3u8'), variant('vp09', 'y.m3u8')],
      'x.m3u8',
    ],
    ['codecs named in another letter case', ['#EXT-X-STREAM-INF:codecs="AVC1.42E01E"', 'up.m3u8'], 'up.m3u8'],
  ])('chooses %s', (_, lines, chosen) => {
    // The picker returns a resolved absolute URL, so the expected name is prefixed with the base.
    expect(pickMediaPlaylist(['#EXTM3U', ...lines].join('\n'), BASE)).toBe(BASE + chosen);
  });

  // Only the line directly after the tag can be its URI. Here that line is empty, so "low.m3u8" is
  // never paired with the tag, no fallback is recorded and the picker throws.
  it('counts no variant whose tag is followed by an empty line, and fails without any', () => {
    expect(() => pickMediaPlaylist('#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\n\nlow.m3u8\n', BASE)).toThrow(
      '无法解析 HLS 主清单',
    );
  });
});

describe('addresses', () => {
  // Only the path is cut, so the query "?t=1" survives in the folder URL; `resolveUrl` is what
  // keeps it from reaching the segments.
  it.each([
    ['https://a.example/x/y/index.m3u8?t=1', 'https://a.example/x/y/?t=1'],
    ['https://a.example/index.m3u8', 'https://a.example/'],
  ])('the folder of %s is %s', (url, folder) => {
    expect(baseDir(url)).toBe(folder);
  });

  it.each([
    ['seg.ts', 'https://a.example/x/seg.ts'],
    ['/abs/seg.ts?k=2', 'https://a.example/abs/seg.ts?k=2'],
    ['../up.ts', 'https://a.example/up.ts'],
    ['http://other.example/s.ts', 'http://other.example/s.ts'],
  ])('%s resolves against a base with a query, which never carries over', (reference, resolved) => {
    expect(resolveUrl('https://a.example/x/?sig=1', reference)).toBe(resolved);
  });

  // Covers double quotes, single quotes and no quotes, where the value ends at the comma. In the
  // last row "identity" must not be taken for a URI.
  it.each([
    ['#EXT-X-KEY:METHOD=AES-128,URI="k.bin",IV=0x1', 'k.bin'],
    ["#EXT-X-KEY:METHOD=AES-128,uri='k2.bin'", 'k2.bin'],
    ['#EXT-X-MAP:URI=init.mp4,BYTERANGE="9@0"', 'init.mp4'],
    ['#EXT-X-KEY:METHOD=AES-128,KEYFORMAT="identity"', null],
  ])('the URI of %s is %j', (line, value) => {
    expect(uriAttribute(line)?.value ?? null).toBe(value);
  });

  // The attribute name has to match whole, so KEYMETHOD=NONE does not hide the real METHOD after
  // it. "NONE X" stays as it is and is therefore not equal to "NONE".
  it.each([
    ['#EXT-X-KEY:METHOD=AES-128,URI="k"', 'AES-128'],
    ['#EXT-X-KEY:METHOD= AES-128,URI="k"', 'AES-128'],
    ['#EXT-X-KEY:METHOD=NONE X', 'NONE X'],
    ['#EXT-X-KEY:URI="k",method=sample-aes', 'SAMPLE-AES'],
    ['#EXT-X-KEY:METHOD=NONE', 'NONE'],
    ['#EXT-X-KEY:KEYMETHOD=NONE,METHOD=AES-128,URI="k"', 'AES-128'],
    ['#EXT-X-KEY:URI="k"', ''],
  ])('the method of %s is %j', (line, method) => {
    expect(keyMethod(line)).toBe(method);
  });

  // `materializeKeys` and `localFileNames` both decide by `keyMethod` whether a tag has a key. If
  // the two disagreed, a stored key file could be absent from the list of files the playlist
  // needs.
  it('keeps the keys of a key tag whose method has a blank before it or a word after it', () => {
    const playlist =
      '#EXTM3U\n#EXT-X-KEY:METHOD= AES-128,URI="key_00.bin"\n#EXT-X-KEY:METHOD=NONE X,URI="key_01.bin"\n#EXTINF:2,\nseg_00000.ts\n';
    expect(localFileNames(playlist)).toEqual(['key_00.bin', 'key_01.bin', 'seg_00000.ts']);
  });
});

describe('segments', () => {
  // "100@0" gives bytes 0 to 99 and records 100 as the next offset for that URL, so the bare "50"
  // covers 100 to 149. The pending range is cleared after each segment, which leaves "other.ts"
  // with null.
  it('lists segment URLs with the byte ranges of one file, offsets following on', () => {
    const playlist =
      '#EXTM3U\n#EXTINF:1,\n#EXT-X-BYTERANGE:100@0\nall.ts\n#EXTINF:1,\n#EXT-X-BYTERANGE:50\nall.ts\n#EXTINF:1,\nother.ts\n';
    expect(parseSegments(playlist, BASE)).toEqual([
      { url: `${BASE}all.ts`, range: { start: 0, end: 99 } },
      { url: `${BASE}all.ts`, range: { start: 100, end: 149 } },
      { url: `${BASE}other.ts`, range: null },
    ]);
  });

  it.each([
    ['CRLF', '\r\n'],
    ['a bare CR', '\r'],
  ])('reads a playlist whose lines end with %s', (_, end) => {
    const playlist = ['#EXTM3U', '#EXTINF:2,', 'a.ts', '#EXTINF:3,', 'b.ts', ''].join(end);
    expect(parseSegments(playlist, BASE).map((segment) => segment.url)).toEqual([`${BASE}a.ts`, `${BASE}b.ts`]);
    expect(sumExtinfDuration(playlist)).toBe(5);
  });

  // In the first row "abc" leaves the pending duration at 0, so the sum is 10.5 + 0 + 4 = 14.5. In
  // the doubled row 6 replaces 5 before the segment is reached, giving 6 + 4 = 10.
  it.each([
    [
      'numbers with a title or blanks; one that is no number adds nothing',
      '#EXTINF:10.5,title\na.ts\n#EXTINF:abc,\nb.ts\n#EXTINF: 4 ,\nc.ts',
      14.5,
    ],
    ['a number with a unit is no duration', '#EXTINF:10s,\na.ts\n#EXTINF:2,\nb.ts', 2],
    ['a negative duration counts nothing', '#EXTINF:-1,\na.ts\n#EXTINF:-1,\nb.ts\n#EXTINF:3,\nc.ts', 3],
    ['a doubled EXTINF counts once, for its segment', '#EXTINF:5,\n#EXTINF:6,\na.ts\n#EXTINF:4,\nb.ts', 10],
    ['an EXTINF after the last segment counts nothing', '#EXTINF:5,\na.ts\n#EXTINF:9,\n', 5],
  ])('sums the segment durations: %s', (_, playlist, seconds) => {
    expect(sumExtinfDuration(playlist)).toBe(seconds);
  });

  // "0@0" and "0" have the right shape but a length below 1; the other values fail the pattern
  // itself. Segment ranges and map ranges go through the same parser, so each value is tried on
  // both.
  it.each(['1000@', '0@0', '0', '@5', 'abc', '-5@0'])(
    'refuses the malformed or empty byte range %j rather than fetching the whole file',
    (range) => {
      const playlist = `#EXTM3U\n#EXTINF:1,\n#EXT-X-BYTERANGE:${range}\nall.ts\n`;
      expect(() => parseSegments(playlist, BASE)).toThrow('清单中的分片字节范围无效，请换线路后重试');
      expect(() => mapByteRange(`#EXT-X-MAP:URI="init.mp4",BYTERANGE="${range}"`)).toThrow(
        '清单中的分片字节范围无效，请换线路后重试',
      );
    },
  );

  // Only the start of the text counts, so "#EXTM3U" inside an HTML body does not help, and a bare
  // list of segment names is refused for lack of a leading tag.
  it.each([
    ['#EXTM3U\n#EXTINF:1,\na.ts', true],
    ['\uFEFF  #EXTM3U\n', true],
    ['<!DOCTYPE html><html><body>#EXTM3U</body></html>', false],
    ['#EXTINF:1,\na.ts', true],
    ['{"code": 0, "data": "seg.ts"}', false],
    ['seg_000.ts\nseg_001.ts', false],
    ['', false],
  ])('%j is a playlist: %s', (text, playlist) => {
    expect(isPlaylistText(text)).toBe(playlist);
  });

  // Names come back in playlist order, and the METHOD=NONE tag adds none.
  it('names every local file of a playlist: segments, keys with a method, init segments', () => {
    const local =
      '#EXTM3U\n#EXT-X-MAP:URI="init_00.mp4"\n#EXT-X-KEY:METHOD=AES-128,URI="key_00.bin"\n#EXTINF:2,\nseg_00000.ts\n#EXT-X-KEY:METHOD=NONE\n#EXTINF:2,\nseg_00001.ts\n#EXT-X-ENDLIST\n';
    expect(localFileNames(local)).toEqual(['init_00.mp4', 'key_00.bin', 'seg_00000.ts', 'seg_00001.ts']);
  });

  // Two names for three segments: "c.ts" disappears while its EXTINF line stays, and the blank
  // line is kept. The PLAYLIST-TYPE line is not written by the rewrite loop but by the sanitizing
  // step that runs on its result.
  it('rewrites segment lines to local names, dropping byte ranges and lines beyond the names', () => {
    const local = rewritePlaylistLocal(
      '#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2,\n#EXT-X-BYTERANGE:10@0\na.ts\n\n#EXTINF:2,\nb.ts\n#EXTINF:2,\nc.ts\n#EXT-X-ENDLIST\n',
      ['seg_00000.ts', 'seg_00001.ts'],
    );
    expect(local).toBe(
      '#EXTM3U\n#EXT-X-PLAYLIST-TYPE:VOD\n#EXT-X-TARGETDURATION:2\n#EXTINF:2,\nseg_00000.ts\n\n#EXTINF:2,\nseg_00001.ts\n#EXTINF:2,\n#EXT-X-ENDLIST\n',
    );
  });
});

describe('playlistSegmentsOkForDownload', () => {
  // One segment is enough, because the check looks no further than the first segment line.
  const playlist = (first: string) => `#EXTM3U\n#EXTINF:4,\n${first}\n`;
  // Outside a gateway, http(s) and scheme-less references pass. A gateway playlist is stricter: an
  // absolute segment must share its host or itself have a gateway address. An edge address skips
  // that stricter check, so its segment on another host passes.
  it.each([
    ['relative segments of a media host', 'https://cdn.example/a/index.m3u8', 'seg0.ts', true],
    [
      'absolute segments of a media host',
      'https://cdn.example/a/index.m3u8',
      'https://other.example/s.ts',
      true,
    ],
    ['segments of another scheme', 'https://cdn.example/a/index.m3u8', 'rtmp://x/s', false],
    ['a gateway playlist with relative segments', 'https://api.example/stream/m3u8/9', 'seg0.ts', true],
    [
      'a gateway playlist with segments on another host',
      'https://api.example/stream/m3u8/9',
      'https://cdn.example/s.ts',
      false,
    ],
    [
      'a gateway playlist with segments on its own host',
      'https://api.example/stream/m3u8/9',
      'https://api.example/cdn/s.ts',
      true,
    ],
    [
      'a gateway playlist with segments on a gateway path',
      'https://api.example/stream/m3u8/9',
      'https://cdn.example/stream/ts/1',
      true,
    ],
    [
      'an edge gateway playlist with segments on another host',
      'https://api.example/stream/edge/9.m3u8',
      'https://cdn.example/s.ts',
      true,
    ],
  ])('%s: %s', (_, url, first, ok) => {
    expect(playlistSegmentsOkForDownload(playlist(first), url)).toBe(ok);
  });

  it('finds nothing to fetch in a playlist without segment lines', () => {
    expect(playlistSegmentsOkForDownload('#EXTM3U\n#EXT-X-ENDLIST\n', BASE)).toBe(false);
  });
});
