/*
 * Runs the micro tab preview state against a scripted video factory and the real player slot, so
 * tests can read what happened from the calls a fake player recorded and from the published
 * snapshot. `block()` builds the trio a test drives: the state asks the slot for leave, then has
 * the factory make a player. Playback steps are promises, so tests wait with `settle()` between
 * starting and looking at the player.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScriptedVideoFactory } from '../../testing/scripted_video_controller';
import { VideoPlayerSlot } from '../../playback/video_player_slot';
import { MicroTabVideoState } from './micro_tab_video_state';

const URL = 'https://cdn.example/summer/preview.m3u8';
/**
 * A zero timeout is a macrotask, so promise steps already queued, with the ones they chain, have
 * run before it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function block({ url = URL, muteDefault = true, active = true } = {}) {
  const factory = new ScriptedVideoFactory();
  const slot = new VideoPlayerSlot();
  const state = new MicroTabVideoState(url, muteDefault, active, factory, slot);
  return { factory, slot, state };
}

// One test installs fake timers; left in place, they would keep `settle()` from resolving in the
// tests after it.
afterEach(() => vi.useRealTimers());

describe('micro tab video block', () => {
  it('plays the looping preview muted by default, with the preview headers and options', async () => {
    const { factory, state } = block();
    state.start();
    expect(state.snapshot.loading).toBe(true);
    await settle();
    const player = factory.last;
    expect(player.source).toEqual({
      uri: URL,
      formatHint: 'hls',
      headers: { 'User-Agent': 'Wolara/1.0 Mobile' },
    });
    expect(player.options).toEqual({ mixWithOthers: true, allowBackgroundPlayback: false });
    expect(player.calls).toEqual(['initialize', 'looping true', 'volume 0', 'play']);
    expect(state.snapshot).toMatchObject({ loading: false, failed: false, player });
    state.toggleMute();
    expect(player.calls.at(-1)).toBe('volume 1');
  });

  it('starts with sound when mute_default is off', async () => {
    const { factory, state } = block({ muteDefault: false });
    state.start();
    await settle();
    expect(factory.last.calls).toContain('volume 1');
  });

  it('never claims the slot for a blank address', async () => {
    const { factory, slot, state } = block({ url: '   ' });
    // The spy still calls the real method. `failed` is already set by the constructor here, so
    // start() returns before any claim.
    const claim = vi.spyOn(slot, 'claimPreview');
    state.start();
    await settle();
    expect(claim).not.toHaveBeenCalled();
    expect(factory.made).toHaveLength(0);
    expect(state.snapshot.failed).toBe(true);
  });

  it('shows its poster while a full player is open, and stays stopped when one takes the slot', async () => {
    const { factory, slot, state } = block();
    slot.claimMain();
    state.start();
    await settle();
    expect(factory.made).toHaveLength(0);
    expect(state.snapshot).toMatchObject({ loading: false, failed: false, player: null });
    slot.releaseMain();
    // setActive ignores an unchanged value, so the tab has to leave and come back before a new
    // start is tried.
    state.setActive(false);
    state.setActive(true);
    await settle();
    const preview = factory.last;
    slot.claimMain();
    expect(preview.isDisposed).toBe(true);
    slot.releaseMain();
    await settle();
    expect(state.snapshot.player).toBeNull();
    expect(factory.made).toHaveLength(1);
  });

  it('keeps the poster after a start that times out, and does not retry on becoming active again', async () => {
    // Must come before start(), or the 12-second limit would be set on the real clock and the
    // advance below would not reach it.
    vi.useFakeTimers();
    const { factory, slot, state } = block();
    factory.prepare = (controller) => (controller.initOutcome = 'hang');
    state.start();
    await vi.advanceTimersByTimeAsync(12_000);
    expect(state.snapshot).toMatchObject({ failed: true, loading: false, player: null });
    expect(factory.last.isDisposed).toBe(true);
    expect(slot.claimPreview(999, () => undefined)).toBe(true);
    state.setActive(false);
    state.setActive(true);
    // No wait is needed: a start makes its player synchronously, so a retry would already show as
    // 2.
    expect(factory.made).toHaveLength(1);
  });

  it('releases on a tab switch and starts from the beginning when shown again; a late older attempt touches nothing', async () => {
    const { factory, slot, state } = block();
    const firstInit: { resolve?: () => void } = {};
    factory.prepare = (controller, index) => {
      if (index === 0)
        controller.initialize = () => new Promise<void>((resolve) => (firstInit.resolve = resolve));
    };
    state.start();
    await settle();
    state.setActive(false);
    expect(factory.made[0].isDisposed).toBe(true);
    state.setActive(true);
    await settle();
    const newer = factory.made[1];
    expect(state.snapshot.player).toBe(newer);
    // The first attempt wakes here, finds another player in the state's field and returns without
    // publishing or releasing.
    firstInit.resolve!();
    await settle();
    expect(state.snapshot.player).toBe(newer);
    expect(newer.isDisposed).toBe(false);
    const kicked = vi.fn();
    expect(slot.claimPreview(999, kicked)).toBe(true);
    expect(newer.isDisposed).toBe(true);
  });

  it('a newer preview displaces it, and disposal frees the slot', async () => {
    const { factory, slot, state } = block();
    state.start();
    await settle();
    state.dispose();
    expect(factory.last.isDisposed).toBe(true);
    const stop = vi.fn();
    expect(slot.claimPreview(999, stop)).toBe(true);
    // Owner 1000 pushes out 999, which runs `stop` once.
    expect(slot.claimPreview(1000, () => undefined)).toBe(true);
    expect(stop).toHaveBeenCalledOnce();
  });
});
