/*
 * Table-driven checks of how an address is classified, named and re-issued. The first table runs
 * each URL through the three classifiers and the pass-through naming, the second checks the name
 * chosen for wrapping, and the third edits the start query.
 */
import { describe, expect, it } from 'vitest';
import {
  _isM3u8Target,
  _streamName,
  isProgressiveTsUrl,
  isServerContinuousTs,
  relayNameFor,
  withStartOffset,
} from './cast_relay_urls';

describe('relay address rules', () => {
  // CTS in upper case still counts as continuous because the URL is lowercased before the search
  // for '/cts?'. The '/c.ts' and '/s.ts' rows are progressive without being continuous.
  it.each([
    // url, continuous, progressive, playlist, pass-through name
    ['https://gw/stream/cts/9?token=1', true, true, false, 's.ts'],
    ['https://gw/live/CTS?ch=2', true, true, false, 's.ts'],
    ['http://10.0.0.2:8/c.ts?t=abc', false, true, false, 's.ts'],
    ['http://10.0.0.2:8/s.ts?t=abc', false, true, false, 's.ts'],
    ['https://cdn/video/index.M3U8?x=1', false, false, true, 's.mp4'],
    ['https://gw/stream/m3u8/5', false, false, true, 's.mp4'],
    ['https://gw/stream/ts/5', false, false, false, 's.ts'],
    ['https://cdn/movie.mp4', false, false, false, 's.mp4'],
    ['no url at all.m3u8', false, false, true, 's.mp4'],
  ])('%s', (url, continuous, progressive, playlist, name) => {
    expect([
      isServerContinuousTs(url),
      isProgressiveTsUrl(url),
      _isM3u8Target(url),
      _streamName(url),
    ]).toEqual([continuous, progressive, playlist, name]);
  });

  // The cts row stays s.ts although the caller says playlist, since that check runs before
  // isPlaylist is looked at; key.bin becomes s.m3u8 through the flag alone.
  it.each([
    ['https://cdn/video/index.m3u8', false, 's.m3u8'],
    ['https://gw/stream/cts/1', true, 's.ts'],
    ['https://cdn/seg/001.ts', false, 's.ts'],
    ['https://cdn/key.bin', true, 's.m3u8'],
    ['https://cdn/movie.mp4', false, 's.mp4'],
  ])('wraps %s (playlist %s) as %s', (url, isPlaylist, name) => {
    expect(relayNameFor(url, isPlaylist)).toBe(name);
  });

  // An offset of 0 removes an existing start, 125.7 is truncated to 125, and text that URL cannot
  // parse comes back unchanged.
  it.each([
    ['https://gw/stream/cts/1?a=1&start=30', 0, 'https://gw/stream/cts/1?a=1'],
    ['https://gw/stream/cts/1?a=1', 125, 'https://gw/stream/cts/1?a=1&start=125'],
    ['https://gw/stream/cts/1?start=9', 125.7, 'https://gw/stream/cts/1?start=125'],
    ['not a url', 125, 'not a url'],
  ])('withStartOffset(%s, %d) is %s', (url, seconds, result) => {
    expect(withStartOffset(url, seconds)).toBe(result);
  });
});
