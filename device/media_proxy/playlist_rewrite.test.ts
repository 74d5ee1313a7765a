/*
 * Runs rewritePlaylist on small in-memory playlists with a stub minter, so no network or media
 * registration takes part. One case compares the complete output line by line; the others expect
 * UnrewritablePlaylist as soon as one reference gets null from the minter.
 */
import { describe, expect, it } from 'vitest';
import { UnrewritablePlaylist } from '../hls_reference_rewrite';
import { rewritePlaylist } from './playlist_rewrite';

/**
 * Encoding the absolute address into the path lets the expected lines show exactly which URL was
 * resolved.
 */
const mintHttp = (url: URL) =>
  url.protocol.startsWith('http') ? `/p/${encodeURIComponent(url.href)}` : null;

describe('playlist rewriting', () => {
  it('replaces variants, segments, keys, init segments and renditions, resolved against the playlist', () => {
    const playlist = [
      '#EXTM3U',
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="zh",URI="audio/zh.m3u8"',
      '#EXT-X-STREAM-INF:BANDWIDTH=800000,AUDIO="a"',
      'low/index.m3u8',
      '#EXT-X-KEY:METHOD=AES-128,URI="/keys/k1?t=9",IV=0x01',
      '#EXT-X-MAP:URI="init.mp4"',
      '#EXTINF:4.0,',
      '  seg_000.ts  ',
      '',
      'https://other.example/seg_001.ts',
      '#EXT-X-ENDLIST',
    ].join('\r\n');
    const lines = rewritePlaylist(
      playlist,
      new URL('http://cdn.example/v/1/index.m3u8?sign=x'),
      mintHttp,
    ).split('\n');
    const p = (href: string) => `/p/${encodeURIComponent(href)}`;
    // The input is joined with CRLF but the output split on LF, so a leftover carriage return
    // would fail here. The blank input line is gone, and the last empty string comes from the line
    // break that ends the output.
    expect(lines).toEqual([
      '#EXTM3U',
      `#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="zh",URI="${p('http://cdn.example/v/1/audio/zh.m3u8')}"`,
      '#EXT-X-STREAM-INF:BANDWIDTH=800000,AUDIO="a"',
      p('http://cdn.example/v/1/low/index.m3u8'),
      `#EXT-X-KEY:METHOD=AES-128,URI="${p('http://cdn.example/keys/k1?t=9')}",IV=0x01`,
      `#EXT-X-MAP:URI="${p('http://cdn.example/v/1/init.mp4')}"`,
      '#EXTINF:4.0,',
      p('http://cdn.example/v/1/seg_000.ts'),
      p('https://other.example/seg_001.ts'),
      '#EXT-X-ENDLIST',
      '',
    ]);
  });

  it.each(['#EXT-X-KEY:METHOD=AES-128,URI="file:///etc/key"', 'file:///etc/passwd', 'data:,x'])(
    'refuses a playlist naming what the minter refuses: %s',
    (line) => {
      const text = `#EXTM3U\n${line}\n`;
      expect(() => rewritePlaylist(text, new URL('http://cdn.example/a.m3u8'), mintHttp)).toThrow(
        UnrewritablePlaylist,
      );
    },
  );
});
