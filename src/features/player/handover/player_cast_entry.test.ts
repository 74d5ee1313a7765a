/*
 * Runs the real cast action against a hand-made player page and records the side effects in order.
 * The service stub decides whether casting is allowed, and the router shows whether a cast page
 * was opened.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../core/json/json_readers';
import { router } from '../../../router/router';
import { signedInGuardContext } from '../../../testing/guard_dialogs';
import { ok } from '../../../testing/loopback_service';
import { startAppRouter } from '../../../testing/start_app_router';
import type { PlayerPageState } from '../player_page_state';
import { castFromPlayer, type PlayerCastSource } from './player_cast_entry';
import type { VideoPlayerBridge } from '../../../playback/video_player_bridge';

/** A direct-address page in fullscreen, recording what the cast action does to it in order. */
function directAddressPage(): { source: PlayerCastSource; events: string[] } {
  // The fullscreen exit and the pause share this one list, so the assertion covers their order as
  // well as their presence.
  const events: string[] = [];
  const bridge = {
    snapshot: { position: 12.6, duration: 60, isPlaying: true },
    pause: async () => void events.push('pause'),
  } as unknown as VideoPlayerBridge;
  // The null video id makes the action return after the pause, before it would open the device
  // page.
  const state = {
    args: { videoId: null },
    bridge,
    episodes: [] as JsonObject[],
    snapshot: { currentSource: 0, currentEpisode: 0 },
    mounted: true,
  } as unknown as PlayerPageState;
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
    // The configuration path gets the case's reply; other requests get a user with a verified
    // phone, so a missing phone does not stop the action.
    const { ctx } = await signedInGuardContext((request) =>
      request.path === '/config/cast' ? ok(castConfig) : ok({ id: 6, phone_verified: true }),
    );
    const { source, events } = directAddressPage();
    await castFromPlayer(ctx, source);
    // With casting switched off the gate ends the action before fullscreen is touched, hence the
    // empty list.
    expect(events).toEqual(expected);
    // The location is still the start page in both cases, so no cast page was pushed.
    expect(router.location).toBe('/');
  });
});
