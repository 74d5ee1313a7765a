/*
 * Checks that a cast becoming active pauses a playing player once, using a hand-switched cast
 * state and a fake bridge that counts its toggles.
 */
import { describe, expect, it, vi } from 'vitest';
import { pauseWhenCastStarts } from './pause_when_cast_starts';
import type { VideoPlayerBridge } from '../video_player_bridge';

/** A cast state the test switches, and a bridge whose playing flag it sets. */
function setUp(playing: boolean, activeAtStart = false) {
  let active = activeAtStart;
  const listeners = new Set<() => void>();
  const casts = {
    active: () => active,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const bridge = { snapshot: { isPlaying: playing }, togglePlay: vi.fn(async () => undefined) };
  const stop = pauseWhenCastStarts(casts, () => bridge as unknown as VideoPlayerBridge);
  const change = (next: boolean) => {
    // The state changes before the listeners run, because they read it back through `active()`.
    active = next;
    for (const listener of listeners) listener();
  };
  return { bridge, change, stop };
}

describe('the player when a cast starts', () => {
  it.each([
    ['pauses a playing player', true, false, 1],
    ['leaves a paused player alone', false, false, 0],
    ['does nothing when one cast follows another', true, true, 0],
  ])('%s', (_case, playing, activeAtStart, toggles) => {
    const { bridge, change } = setUp(playing, activeAtStart);
    change(true);
    // A repeated notice must not toggle again. The fake's `isPlaying` stays true, so only the
    // remembered earlier state prevents a second toggle, which would resume a real player.
    change(true);
    expect(bridge.togglePlay).toHaveBeenCalledTimes(toggles);
  });

  it('stops listening when the page goes', () => {
    const { bridge, change, stop } = setUp(true);
    // Ends the subscription, so the later change reaches no listener.
    stop();
    change(true);
    expect(bridge.togglePlay).not.toHaveBeenCalled();
  });
});
