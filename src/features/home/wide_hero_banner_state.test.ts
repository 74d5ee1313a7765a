/*
 * Checks when the wide banner's state asks for a play address, when it builds a player and who
 * holds the preview slot afterwards. `rig()` supplies one slot, one scripted factory and a
 * `playUrl` mock, shared by the banners made from it, which lets two banners, or a banner and a
 * micro tab preview, compete. `deferred()` holds back an answer so that it arrives after newer
 * ones, and `settle()` is needed because preparing a banner crosses several awaits. Slot ownership
 * is checked by claiming with a foreign number and seeing whose player is disposed.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScriptedVideoFactory } from '../../testing/scripted_video_controller';
import { VideoPlayerSlot } from '../../playback/video_player_slot';
import { MicroTabVideoState } from './micro_tab_video_state';
import { WideHeroBannerState, type WideHeroBannerInputs } from './wide_hero_banner_state';

const PICTURE = 'https://img.example/wide.jpg';
const PLAY_URL = 'https://media.example/stream/m3u8/42/index.m3u8';
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Lets a test pick the moment a promise resolves. The executor runs synchronously, so `resolve` is
 * assigned before the function returns, which the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Builds a new object on each call, yet update() compares fields: `inputs({ active: false })` is
 * the same media as `inputs()` with just the tab state changed.
 */
const inputs = (change: Partial<WideHeroBannerInputs> = {}): WideHeroBannerInputs => ({
  bannerUrl: PICTURE,
  bannerType: 'video',
  videoId: 42,
  active: true,
  muteDefault: true,
  ...change,
});

function rig(slot = new VideoPlayerSlot(), factory = new ScriptedVideoFactory()) {
  const playUrl = vi.fn(async (_vodId: number) => PLAY_URL);
  const banner = (change: Partial<WideHeroBannerInputs> = {}) =>
    new WideHeroBannerState(inputs(change), { factory, slot, playUrl });
  return { slot, factory, playUrl, banner };
}

describe('wide hero banner preview', () => {
  it('plays the video of a "video" banner muted and looping, pauses on an inactive tab and resumes without a new request', async () => {
    const { factory, playUrl, banner } = rig();
    const state = banner();
    state.start();
    expect(state.snapshot.loading).toBe(true);
    await settle();
    expect(playUrl).toHaveBeenCalledExactlyOnceWith(42);
    const player = factory.last;
    expect(player.source).toEqual({
      uri: PLAY_URL,
      formatHint: 'hls',
      headers: { 'User-Agent': 'Wolara/1.0 Mobile' },
    });
    expect(player.calls).toEqual(['initialize', 'looping true', 'volume 0', 'play']);
    expect(state.snapshot).toMatchObject({ loading: false, player, videoUrl: PLAY_URL });
    expect(state.kind).toBe('video');
    // Same media, so the state pauses the player it has and keeps it; the counts of 1 below show
    // that coming back neither asks nor builds again.
    state.update(inputs({ active: false }));
    expect(player.calls.at(-1)).toBe('pause');
    state.update(inputs({ active: true }));
    await settle();
    expect(player.calls.at(-1)).toBe('play');
    expect(playUrl).toHaveBeenCalledTimes(1);
    expect(factory.made).toHaveLength(1);
  });

  it('starts with sound when the card does not start muted', async () => {
    const { factory, banner } = rig();
    banner({ muteDefault: false }).start();
    await settle();
    expect(factory.last.calls).toContain('volume 1');
  });

  // Three rows stop at the first kind check in prepare(). The "video" row passes it, but an id of
  // 0 is below 1, so videoAddress returns null before it requests anything or sets loading.
  it.each([
    ['"video" with a picture and no video id', 'video', { videoId: 0 }],
    [
      '"image" with an .mp4 address',
      'image',
      { bannerType: 'image', bannerUrl: 'https://cdn.example/a.mp4' },
    ],
    ['"gif" with a play address', 'gif', { bannerType: 'gif', bannerUrl: 'https://cdn.example/play/1' }],
    ['no type and a picture', 'image', { bannerType: '' }],
  ])('prepares no player for %s, drawn as %s without one', async (_case, kind, change) => {
    const { factory, playUrl, banner } = rig();
    const state = banner(change);
    state.start();
    await settle();
    expect(playUrl).not.toHaveBeenCalled();
    expect(factory.made).toHaveLength(0);
    expect(state.snapshot).toMatchObject({ loading: false, player: null });
    expect(state.kind).toBe(kind);
  });

  it('plays an address that is a video by itself without asking for a play address', async () => {
    const { factory, playUrl, banner } = rig();
    const state = banner({ bannerType: '', bannerUrl: 'https://cdn.example/Trailer.MP4' });
    state.start();
    await settle();
    expect(playUrl).not.toHaveBeenCalled();
    expect(factory.last.source).toMatchObject({
      uri: 'https://cdn.example/Trailer.MP4',
      formatHint: 'other',
    });
    expect(state.kind).toBe('video');
  });

  it('of two banners that both want a video, plays only the one that claimed last', async () => {
    const { factory, slot, banner } = rig();
    const first = banner();
    const second = banner({ videoId: 7 });
    first.start();
    await settle();
    const firstPlayer = factory.last;
    second.start();
    await settle();
    expect(firstPlayer.isDisposed).toBe(true);
    expect(first.snapshot.player).toBeNull();
    expect(second.snapshot.player).toBe(factory.last);
    expect(factory.last.isDisposed).toBe(false);
    // The slot now belongs to the second banner: the first one's release must not free it.
    first.dispose();
    // Were the slot empty, this claim would stop nobody; the disposal checked next proves that the
    // second banner still held it.
    expect(slot.claimPreview(999, () => undefined)).toBe(true);
    expect(factory.last.isDisposed).toBe(true);
  });

  it('takes the slot from a micro page preview, and the preview is stopped', async () => {
    const { factory, slot, banner } = rig();
    const micro = new MicroTabVideoState('https://cdn.example/m.m3u8', true, true, factory, slot);
    micro.start();
    await settle();
    const microPlayer = factory.last;
    const state = banner();
    state.start();
    await settle();
    expect(microPlayer.isDisposed).toBe(true);
    expect(micro.snapshot.player).toBeNull();
    expect(state.snapshot.player).toBe(factory.last);
    // Owner numbers come from one counter, so this late release carries a number that no longer
    // matches the slot's holder.
    micro.dispose();
    expect(factory.last.isDisposed).toBe(false);
    expect(slot.claimPreview(-1, () => undefined)).toBe(true);
    expect(factory.last.isDisposed).toBe(true);
  });

  it('starts no preview while a full player holds the screen', async () => {
    const { factory, slot, banner } = rig();
    // The play address is still requested, which sets loading; the refused claim has to clear it
    // again.
    slot.claimMain();
    const state = banner();
    state.start();
    await settle();
    expect(factory.made).toHaveLength(0);
    expect(state.snapshot).toMatchObject({ loading: false, player: null });
  });

  it('fetches the address on an inactive tab but creates no player until the tab is shown', async () => {
    const { factory, playUrl, banner } = rig();
    const state = banner({ active: false });
    state.start();
    await settle();
    expect(playUrl).toHaveBeenCalledTimes(1);
    expect(factory.made).toHaveLength(0);
    // With no player to resume, update() prepares from scratch and asks for the address again.
    state.update(inputs({ active: true }));
    await settle();
    expect(factory.last.calls.at(-1)).toBe('play');
  });

  it('lets only the newest preparation create a player when play addresses answer late', async () => {
    const { factory, playUrl, banner } = rig();
    const answers = [deferred<string>(), deferred<string>()];
    playUrl.mockImplementationOnce(() => answers[0].promise).mockImplementationOnce(() => answers[1].promise);
    const state = banner();
    state.start();
    // Tokens: start() takes 1, the release in update() moves to 2 and the new preparation takes 3.
    // The answer for 43 still matches 3; the later one for 42 carries 1 and is dropped before any
    // claim.
    state.update(inputs({ videoId: 43 }));
    answers[1].resolve('https://media.example/43.m3u8');
    await settle();
    answers[0].resolve('https://media.example/42.m3u8');
    await settle();
    expect(factory.made.map((player) => player.source)).toEqual([
      expect.objectContaining({ uri: 'https://media.example/43.m3u8' }),
    ]);
    expect(state.snapshot.videoUrl).toBe('https://media.example/43.m3u8');
  });

  it('drops a player whose initialisation ends after the banner was released', async () => {
    const { factory, banner } = rig();
    const init = deferred<void>();
    factory.prepare = (controller, index) => {
      if (index === 0) controller.initialize = () => init.promise;
    };
    const state = banner();
    state.start();
    await settle();
    const stale = factory.last;
    // The release here disposes the first player while its initialize is still pending; the second
    // keeps the factory's own initialize.
    state.update(inputs({ videoId: 43 }));
    await settle();
    // The old attempt resumes with token 1 against 3, so it ends in dropStale, which finds the
    // player already disposed and does nothing.
    init.resolve();
    await settle();
    expect(stale.isDisposed).toBe(true);
    expect(stale.calls).not.toContain('play');
    expect(state.snapshot.player).toBe(factory.last);
    expect(factory.made.filter((player) => !player.isDisposed)).toHaveLength(1);
  });

  it('keeps the picture when the play address or the initialisation fails', async () => {
    const { factory, playUrl, banner } = rig();
    // This fails before any claim: videoAddress reports the error, clears loading and returns
    // null, so no player is made.
    playUrl.mockRejectedValueOnce(new Error('offline'));
    const unreachable = banner();
    unreachable.start();
    await settle();
    expect(unreachable.snapshot).toMatchObject({ loading: false, player: null });
    // In this case the claim has succeeded, so the failure goes through release(), which disposes
    // the player and returns the slot.
    factory.prepare = (controller) => (controller.initOutcome = { fail: 'bad media' });
    const broken = banner();
    broken.start();
    await settle();
    expect(factory.last.isDisposed).toBe(true);
    expect(broken.snapshot).toMatchObject({ loading: false, player: null });
  });
});
