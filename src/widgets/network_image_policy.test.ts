/*
 * Tables for the choice of a picture's address, of the error picture after a failure, and of the
 * width to decode at. Null means that nothing is loaded, which soft-offline mode forces for both
 * addresses.
 */
import { describe, expect, it } from 'vitest';
import { fallbackImageUrl, memCacheWidth, primaryImageUrl } from './network_image_policy';

describe('network image addresses', () => {
  // The scheme matches in any case and despite spaces around it, yet the address comes back
  // exactly as given, untrimmed.
  it.each([
    ['https://cdn.test/a.jpg', false, 'https://cdn.test/a.jpg'],
    ['  HTTPS://cdn.test/a.jpg ', false, '  HTTPS://cdn.test/a.jpg '],
    ['', false, null],
    ['/upload/a.jpg', false, null],
    ['ftp://cdn.test/a.jpg', false, null],
    ['https://cdn.test/a.jpg', true, null],
  ])('%j (soft-offline %s) loads %j', (url, offline, expected) => {
    expect(primaryImageUrl(url, offline)).toBe(expected);
  });

  // The error picture is held to a stricter form than the first address: capitals in the scheme or
  // a leading space rule it out. It is also not tried again when it is the address that failed.
  it.each([
    ['https://a/x.jpg', 'https://a/err.png', false, 'https://a/err.png'],
    ['https://a/err.png', 'https://a/err.png', false, null],
    ['https://a/x.jpg', '', false, null],
    ['https://a/x.jpg', 'https://a/err.png', true, null],
    ['https://a/x.jpg', 'HTTPS://a/err.png', false, null],
    ['https://a/x.jpg', ' https://a/err.png', false, null],
  ])('after %j fails with error picture %j (soft-offline %s): %j', (failed, error, offline, expected) => {
    expect(fallbackImageUrl(failed, error, offline)).toBe(expected);
  });
});

describe('memCacheWidth', () => {
  // The width times the pixel ratio, kept between 144 and 1440: 10 at ratio 3 gives 30 and is
  // raised to 144, 600 gives 1800 and is cut to 1440. An explicit cache width comes before the
  // layout width, and an infinite, NaN or negative width gives way to the screen's.
  it.each([
    [undefined, 100, 400, 3, 300],
    [undefined, undefined, 400, 3, 1200],
    [undefined, 10, 400, 3, 144],
    [undefined, undefined, 600, 3, 1440],
    [80, 300, 400, 2, 160],
    [undefined, Infinity, 400, 2, 800],
    [undefined, Number.NaN, 400, 2, 800],
    [undefined, -5, 400, 2, 800],
    [undefined, 1000, 400, 1, 400],
  ])(
    'cache width %s, width %s on a %s-wide screen at ratio %s: %s',
    (cache, width, screen, ratio, expected) => {
      expect(memCacheWidth(cache, width, screen, ratio)).toBe(expected);
    },
  );
});
