/*
 * Checks the player's two dealings with casting: pausing when a cast starts, and the cast action
 * started from the player. The first part switches a cast state by hand and counts the toggles on
 * a fake bridge. The second runs the action with a signed-in user, canned service answers and the
 * app's router, then compares the order of its effects and the final location.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../core/json/json_readers';
import { router } from '../../router/router';
import { signedInGuardContext } from '../../testing/guard_dialogs';
import { ok } from '../../testing/loopback_service';
import { startAppRouter } from '../../testing/start_app_router';
import type { PlayerPageState } from '../../features/player/player_page_state';
import { castFromPlayer, pauseWhenCastStarts, type PlayerCastSource } from './player_cast_entry';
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
  // Toggling leaves `isPlaying` as it was, so a second unwanted toggle would be counted and not
  // hidden by a paused state.
  const bridge = { snapshot: { isPlaying: playing }, togglePlay: vi.fn(async () => undefined) };
  const stop = pauseWhenCastStarts(casts, () => bridge as unknown as VideoPlayerBridge);
  const change = (next: boolean) => {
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
    // The first notice may be a real start; the second repeats an active state and must add no
    // toggle. With a cast active from the outset, neither is a start.
    change(true);
    change(true);
    expect(bridge.togglePlay).toHaveBeenCalledTimes(toggles);
  });

  it('stops listening when the page goes', () => {
    const { bridge, change, stop } = setUp(true);
    stop();
    change(true);
    expect(bridge.togglePlay).not.toHaveBeenCalled();
  });
});

/** A direct-address page in fullscreen, recording what the cast action does to it in order. */
function directAddressPage(): { source: PlayerCastSource; events: string[] } {
  // Bridge and fullscreen write to the same list, which makes the order of leaving fullscreen and
  // pausing visible.
  const events: string[] = [];
  const bridge = {
    snapshot: { position: 12.6, duration: 60, isPlaying: true },
    pause: async () => void events.push('pause'),
  } as unknown as VideoPlayerBridge;
  // The null `videoId` and the empty episode list make this a page without a catalogue video.
  const state = {
    args: { videoId: null },
    bridge,
    episodes: [] as JsonObject[],
    snapshot: { currentSource: 0, currentEpisode: 0 },
    mounted: true,
  } as unknown as PlayerPageState;
  // Fullscreen is settled, with no transition or picture-in-picture under way, so the action meets
  // a page it can take out of fullscreen directly.
  const fullscreen = {
    snapshot: {
      isFullscreen: true,
      fullscreenTransition: false,
      fullscreenExiting: false,
      pipActive: false,
      pipReturning: false,
    },
    exitFullscreen: async () => void events.push('exit fullscreen'),
  };
  return { source: { state, title: '直链', episodeLabel: '', fullscreen }, events };
}

describe('the cast action', () => {
  it.each([
    [
      'casting allowed: fullscreen is left and the player paused, but a direct address opens no cast page',
      { can_cast: true },
      ['exit fullscreen', 'pause'],
    ],
    ['casting switched off: nothing happens', { enabled: false }, []],
  ])('%s', async (_case, castConfig, expected) => {
    startAppRouter();
    // Only the cast configuration varies between the cases; every other request gets the same user
    // with a verified phone.
    const { ctx } = await signedInGuardContext((request) =>
      request.path === '/config/cast' ? ok(castConfig) : ok({ id: 6, phone_verified: true }),
    );
    const { source, events } = directAddressPage();
    await castFromPlayer(ctx, source);
    // The order counts: fullscreen is left before the player is paused.
    expect(events).toEqual(expected);
    // The location is still the start page in both cases, so no cast page was opened.
    expect(router.location).toBe('/');
  });
});
