/*
 * Pins down which references in a playlist are replaced and which playlists are refused whole. The
 * replacer mint stands in for the real one, and m builds the address expected from it. Expected
 * texts are exact, so they also fix the quoting, trimming and line ends of the output.
 */
import { describe, expect, it } from 'vitest';
import { rewriteReferences, UnrewritablePlaylist } from './hls_reference_rewrite';

/**
 * Null says that there is no address for the reference, which must make the rewrite throw.
 */
const mint = (reference: string) =>
  reference.startsWith('skd:') ? null : `/m/${encodeURIComponent(reference)}`;
const m = (reference: string) => `/m/${encodeURIComponent(reference)}`;

describe('rewriting the references of a playlist', () => {
  // Whatever the quotes in the input, the output has double ones. In the row with two URIs the new
  // values differ in length from the old; rewriteTag works from the last to the first, so the
  // earlier offsets stay valid.
  it.each([
    [
      'a double-quoted URI',
      '#EXT-X-KEY:METHOD=AES-128,URI="k.bin",IV=0x1',
      `#EXT-X-KEY:METHOD=AES-128,URI="${m('k.bin')}",IV=0x1`,
    ],
    [
      'an unquoted URI',
      '#EXT-X-MAP:URI=http://10.0.0.1/init.mp4,BYTERANGE="9@0"',
      `#EXT-X-MAP:URI="${m('http://10.0.0.1/init.mp4')}",BYTERANGE="9@0"`,
    ],
    [
      'a single-quoted URI',
      "#EXT-X-KEY:METHOD=AES-128,URI='http://10.0.0.1/k'",
      `#EXT-X-KEY:METHOD=AES-128,URI="${m('http://10.0.0.1/k')}"`,
    ],
    ['a URI in lower case', '#EXT-X-MAP:uri="i.mp4"', `#EXT-X-MAP:uri="${m('i.mp4')}"`],
    [
      'a URI after a blank',
      '#EXT-X-MAP:BYTERANGE="9@0", URI="i.mp4"',
      `#EXT-X-MAP:BYTERANGE="9@0", URI="${m('i.mp4')}"`,
    ],
    [
      'a repeated URI (hls.js takes the last)',
      '#EXT-X-MAP:URI="a.mp4",URI=http://10.0.0.1/b',
      `#EXT-X-MAP:URI="${m('a.mp4')}",URI="${m('http://10.0.0.1/b')}"`,
    ],
    [
      'an asset of an interstitial',
      '#EXT-X-DATERANGE:ID="ad",X-ASSET-URI=http://10.0.0.1/ad.m3u8',
      `#EXT-X-DATERANGE:ID="ad",X-ASSET-URI="${m('http://10.0.0.1/ad.m3u8')}"`,
    ],
    [
      'a part and a preload hint',
      '#EXT-X-PRELOAD-HINT:TYPE=PART,URI=p.mp4',
      `#EXT-X-PRELOAD-HINT:TYPE=PART,URI="${m('p.mp4')}"`,
    ],
    ['a media line with blanks around', '  http://10.0.0.1/seg.ts\t', m('http://10.0.0.1/seg.ts')],
    ['a tag after a non-breaking space', '\u00a0#EXT-X-MAP:URI=i.mp4', `#EXT-X-MAP:URI="${m('i.mp4')}"`],
  ])('rewrites %s', (_, line, rewritten) => {
    expect(rewriteReferences(`#EXTM3U\n${line}\n`, mint)).toBe(`#EXTM3U\n${rewritten}\n`);
  });

  it.each([
    ['LF', '\n'],
    ['CRLF', '\r\n'],
    ['a bare CR', '\r'],
  ])('splits lines at %s and ends each with LF, blank lines dropped', (_, end) => {
    // The byte order mark and the empty line must vanish, and the last line, which has no line end
    // here, must gain one.
    const text = ['\uFEFF#EXTM3U', '#EXT-X-MAP:URI=i.mp4', '', '#EXTINF:4,', 'seg.ts', '#EXT-X-ENDLIST'].join(
      end,
    );
    expect(rewriteReferences(text, mint)).toBe(
      `#EXTM3U\n#EXT-X-MAP:URI="${m('i.mp4')}"\n#EXTINF:4,\n${m('seg.ts')}\n#EXT-X-ENDLIST\n`,
    );
  });

  // In the NAME="x,URI=..." row the text holds one "URI=" but no attribute of that name, and the
  // differing counts cause the refusal. An #EXTINF line is given no attributes, so "URI=" in its
  // title is refused the same way.
  it.each([
    ['a line separator', '#EXTINF:4,\u2028http://10.0.0.1/seg.ts'],
    ['a paragraph separator', '#EXT-X-KEY:METHOD=AES-128,URI="k"\u2029URI=http://10.0.0.1/k'],
    ['a URI inside a quoted value', '#EXT-X-STREAM-INF:BANDWIDTH=1,NAME="x,URI=http://10.0.0.1/a"'],
    ['a tag hidden in a value', '#EXT-X-STREAM-INF:BANDWIDTH=1,NAME="#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID=a"'],
    ['a tag hidden in a comment', '# note #EXT-X-KEY:METHOD=AES-128'],
    ['a URI in a title', '#EXTINF:4,URI=http://10.0.0.1/seg.ts'],
    ['an address after a duration', '#EXTINF:4 http://10.0.0.1/seg.ts'],
    ['a scheme-relative address after a duration', '#EXTINF://10.0.0.1/seg.ts'],
    ['a URI with a blank before its "="', '#EXT-X-MAP:URI ="http://10.0.0.1/i.mp4"'],
    ['a content steering manifest', '#EXT-X-CONTENT-STEERING:SERVER-URI="steer.json"'],
    ['an interstitial asset list', '#EXT-X-DATERANGE:ID="ad",X-ASSET-LIST="list.json"'],
    ['a reference the minter has no address for', '#EXT-X-KEY:METHOD=SAMPLE-AES,URI="skd://key"'],
    ['a media line the minter has no address for', 'skd://seg'],
  ])('refuses a playlist with %s', (_, line) => {
    expect(() => rewriteReferences(`#EXTM3U\n${line}\n`, mint)).toThrow(UnrewritablePlaylist);
  });

  // The text is already trimmed and ended with LF, so it must come back unchanged. In
  // "#EXTINF:-1,live" the duration pattern does not take the minus sign, but the remaining
  // "-1,live" does not look like an address and passes.
  it('keeps what names no address', () => {
    const text = '#EXTM3U\n#EXT-X-VERSION:3\n#EXTINF:-1,live\n#EXT-X-KEY:METHOD=NONE\n# a comment\n';
    expect(rewriteReferences(text, mint)).toBe(text);
  });
});
