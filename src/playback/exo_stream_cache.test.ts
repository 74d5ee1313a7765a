/*
 * Checks which pre-cache requests reach the native side, using a fake that records the calls on
 * one channel. The cache is called through its class and remembers the requested URL between
 * calls, so each test starts from a reset cache and a new fake.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeviceBridge } from '../platform/device_bridge';
import { FakeNativeSide } from '../testing/fake_native_side';
import { ExoStreamCache } from './exo_stream_cache';

const CHANNEL = 'com.ravotv.app/exo_cache';
let native: FakeNativeSide;
/**
 * Read by the cancel handler at each call, so a test can make cancelling fail and work again
 * midway.
 */
let cancelFails = false;

beforeEach(() => {
  ExoStreamCache.resetForTest();
  cancelFails = false;
  native = FakeNativeSide.install()
    .handle(CHANNEL, 'preCacheUrl', () => null)
    .handle(CHANNEL, 'cancelAllPreCache', () => {
      if (cancelFails) throw new Error('busy');
    });
});
afterEach(() => DeviceBridge.install(null));

const preCached = () =>
  native.callsOf(CHANNEL, 'preCacheUrl').map((call) => (call.args as { url: string }).url);
const cancels = () => native.callsOf(CHANNEL, 'cancelAllPreCache').length;

describe('stream pre-cache', () => {
  it('asks for the start of a progressive stream with the media User-Agent', async () => {
    await ExoStreamCache.preCacheUrl('  https://cdn.example/ep2.mp4?sign=1 ', 8388608);
    // The whole call list is compared, so an extra call would fail too. The URL arrives without
    // its surrounding spaces but with its query intact.
    expect(native.calls).toEqual([
      {
        channel: CHANNEL,
        method: 'preCacheUrl',
        args: {
          url: 'https://cdn.example/ep2.mp4?sign=1',
          bytes: 8388608,
          headers: {
            'User-Agent':
              'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/122.0.0.0 Safari/537.36',
          },
        },
      },
    ]);
  });

  // The match on the playlist ending ignores case, and a URL of spaces alone counts as none.
  it.each([
    'https://cdn.example/a/INDEX.M3U8',
    'https://api.example/stream/edge/12',
    'https://api.example/stream/m3u8/3',
    '  ',
  ])('sends nothing for %j', async (url) => {
    await ExoStreamCache.preCacheUrl(url, 100);
    expect(native.calls).toEqual([]);
  });

  // Four requests reach the native side twice. The second repeats the first and is dropped; the
  // third is dropped too, since the failed cancel leaves the URL remembered; the fourth goes out
  // after the cancel that worked. The failing cancel must also resolve, or its await would end the
  // test.
  it('asks for the same URL once, and again after a successful cancel but not after a failed one', async () => {
    const url = 'https://cdn.example/ep3.mp4';
    await ExoStreamCache.preCacheUrl(url, 100);
    await ExoStreamCache.preCacheUrl(url, 100);
    cancelFails = true;
    await ExoStreamCache.cancelPreCache();
    await ExoStreamCache.preCacheUrl(url, 100);
    cancelFails = false;
    await ExoStreamCache.cancelPreCache();
    await ExoStreamCache.preCacheUrl(url, 100);
    expect(preCached()).toEqual([url, url]);
  });

  it('cancels unless the kept URL is the one being pre-cached', async () => {
    await ExoStreamCache.preCacheUrl('https://cdn.example/ep4.mp4', 100);
    // The kept URL is trimmed before the comparison, so the spaces do not cause a cancel.
    await ExoStreamCache.cancelPreCacheExcept(' https://cdn.example/ep4.mp4 ');
    expect(cancels()).toBe(0);
    await ExoStreamCache.cancelPreCacheExcept('https://cdn.example/ep5.mp4');
    // With null there is no URL to keep, so this cancels as well and brings the count to 2.
    await ExoStreamCache.cancelPreCacheExcept(null);
    expect(cancels()).toBe(2);
  });

  it('never fails when the native side does', async () => {
    native.handle(CHANNEL, 'preCacheUrl', () => {
      throw new Error('down');
    });
    // A native error is swallowed: the promise resolves, so callers need no catch of their own.
    await expect(ExoStreamCache.preCacheUrl('https://cdn.example/x.mp4', 1)).resolves.toBeUndefined();
  });
});
