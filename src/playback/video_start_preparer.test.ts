/*
 * Follows a prepared start from the request to its end: taken over by a view, replaced by another
 * address, refused for the wrong view type or released after the hold time. The scripted factory
 * keeps the controllers it makes, so the tests can see which were initialised or disposed, and
 * `asked` records the order of the platform requests. Time is faked, so only advancing the clock
 * runs out the hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedVideoFactory } from '../testing/scripted_video_controller';
import { PREPARED_START_HOLD_MS, VideoStartPreparer } from './video_start_preparer';

const URL_A = 'https://cdn.example/a/index.m3u8';
const URL_B = 'https://cdn.example/b/index.m3u8';

let factory: ScriptedVideoFactory;
let preparer: VideoStartPreparer;
let platformView: boolean;
let asked: string[];

beforeEach(() => {
  vi.useFakeTimers();
  factory = new ScriptedVideoFactory();
  platformView = false;
  asked = [];
  preparer = new VideoStartPreparer({
    factory,
    preferPlatformView: async () => {
      asked.push('view type');
      return platformView;
    },
    applyBufferProfile: async (isLive) => void asked.push(isLive ? 'live profile' : 'vod profile'),
  });
});
afterEach(() => {
  preparer.release();
  vi.useRealTimers();
});

/**
 * Lets waiting promise steps run without moving the clock, so the hold timer does not advance.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('VideoStartPreparer', () => {
  it('asks for the profile and the view type, then makes and initialises the controller', async () => {
    platformView = true;
    preparer.prepare(` ${URL_A} `, false);
    await flush();
    expect(asked).toEqual(['vod profile', 'view type']);
    expect(factory.last.source).toMatchObject({ uri: URL_A, formatHint: 'hls' });
    expect(factory.last.viewType).toBe('platformView');
    expect(factory.last.calls).toEqual(['initialize']);
    const start = await preparer.take(URL_A, false, 'platformView');
    expect(start?.controller).toBe(factory.last);
    // The first take emptied the pending place, so a controller is handed over only once.
    expect(await preparer.take(URL_A, false, 'platformView')).toBeNull();
  });

  it('completes once the controller is made and initialising, also when asked again meanwhile', async () => {
    const first = preparer.prepare(URL_A, false);
    const again = preparer.prepare(URL_A, false);
    await Promise.all([first, again]);
    expect(factory.made).toHaveLength(1);
    expect(factory.last.calls).toEqual(['initialize']);
  });

  it('completes when the start gives up, and the view then starts on its own', async () => {
    preparer = new VideoStartPreparer({
      factory,
      preferPlatformView: async () => false,
      // A refused buffer profile makes the start resolve to null instead of rejecting, and no
      // controller is made.
      applyBufferProfile: async () => Promise.reject(new Error('refused')),
    });
    await preparer.prepare(URL_A, false);
    expect(factory.made).toEqual([]);
    expect(await preparer.take(URL_A, false, 'texture')).toBeNull();
  });

  it.each(['', 'file:///downloads/1/index.m3u8', '/downloads/1.mp4', 'not an address'])(
    'prepares nothing for %j',
    async (url) => {
      preparer.prepare(url, false);
      await flush();
      expect(factory.made).toEqual([]);
    },
  );

  it('prepares an address once while it is pending, and releases it for another', async () => {
    preparer.prepare(URL_A, false);
    preparer.prepare(URL_A, false);
    await flush();
    expect(factory.made).toHaveLength(1);
    preparer.prepare(URL_B, false);
    await flush();
    expect(factory.made.map((c) => [c.source, c.isDisposed])).toEqual([
      [expect.objectContaining({ uri: URL_A }), true],
      [expect.objectContaining({ uri: URL_B }), false],
    ]);
    // Only the start for the second address is pending; a take for the first leaves it in place.
    expect(await preparer.take(URL_A, false, 'texture')).toBeNull();
  });

  it('releases a start taken for another view type', async () => {
    preparer.prepare(URL_A, false);
    await flush();
    // Prepared as a texture, since the platform view is not preferred here, so it cannot serve
    // this view and is disposed.
    expect(await preparer.take(URL_A, false, 'platformView')).toBeNull();
    expect(factory.last.isDisposed).toBe(true);
  });

  it('releases a start nobody takes in time', async () => {
    preparer.prepare(URL_A, false);
    // The hold is counted from the call to prepare, not from the moment the controller is made.
    await vi.advanceTimersByTimeAsync(PREPARED_START_HOLD_MS - 1);
    expect(factory.last.isDisposed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(factory.last.isDisposed).toBe(true);
    expect(await preparer.take(URL_A, false, 'texture')).toBeNull();
  });

  it('gives a failed initialisation to the taker, not to the process', async () => {
    factory.prepare = (controller) => (controller.initOutcome = { fail: 'Source error' });
    preparer.prepare(URL_A, false);
    await flush();
    // The start is handed over without waiting for the initialisation, so the failure shows only
    // when the taker awaits it.
    const start = await preparer.take(URL_A, false, 'texture');
    await expect(start?.initialized).rejects.toThrow('Source error');
  });
});
