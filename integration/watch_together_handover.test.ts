/*
 * Runs the watch-together action on a hand-made player page and the development service's room
 * API. The action's effects are checked on two sides: the room record the service ends up with,
 * and the navigation and message callbacks, which only collect their arguments in arrays.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { authRepositoryProvider } from '../src/core/auth/auth_repository';
import { authStateProvider } from '../src/core/auth/auth_state_notifier';
import { watchRoomApiProvider } from '../src/core/watch_room/watch_room_api';
import { watchTogether, type WatchTogetherPage } from '../src/playback/handover/watch_together_action';
import { resetAppState } from '../src/testing/reset_app_state';
import { startPlatformHarness, type PlatformHarness } from '../test_support/platform_harness';
import { eventually } from '../test_support/eventually';

let harness: PlatformHarness;

beforeEach(async () => {
  resetAppState();
  harness = await startPlatformHarness();
});
afterEach(() => harness.close());

/**
 * Login alone is not taken as enough: the store is handed out once its auth state names the user,
 * so a test never starts with that user still unset.
 */
async function signedInStore() {
  const store = createStore();
  await store.get(authRepositoryProvider).login('demo', 'demo123');
  authStateProvider.notifierOf(store);
  await eventually(() => expect(store.get(authStateProvider).user?.username).toBe('demo'));
  return store;
}

describe('watch together from the fullscreen player against the development service', () => {
  it("makes the host's room of the episode at the paused position, rounded, and opens it in fullscreen", async () => {
    const store = await signedInStore();
    const opened: string[] = [];
    const snacks: string[] = [];
    const page: WatchTogetherPage = {
      videoId: 12,
      currentSource: 0,
      currentEpisode: 1,
      title: '写字楼的春天',
      isFullscreen: true,
      player: { snapshot: { position: 95.6, isPlaying: false, speed: 1.25 }, pause: async () => undefined },
      mounted: () => true,
      roomTabIndex: 2,
      selectTab: () => true,
      leaveFullscreenForRoom: () => undefined,
    };
    await watchTogether(page, {
      rooms: store.get(watchRoomApiProvider),
      warmRoomVideo: () => undefined,
      openRoom: (location) => void opened.push(location),
      showSnack: (text) => void snacks.push(text),
    });
    const [room] = harness.service.context.rooms.open().filter((candidate) => candidate.vod_id === 12);
    // Position 95.6 must arrive as 96, while the speed 1.25 stays unrounded. Fields not listed
    // here, such as the room code, are ignored by the match.
    expect(room).toMatchObject({
      room_type: 'vod',
      title: '一起来看写字楼的春天',
      episode_index: 1,
      play_position: 96,
      playback_rate: 1.25,
      is_playing: false,
      is_public: true,
    });
    // The code comes from the service's record, so the opened room is the one just made. Comparing
    // the whole array also fails on a second navigation.
    expect(opened).toEqual([`/room/${room.room_code}?fs=1`]);
    expect(snacks).toEqual(['已进入一起看模式，房主控制进度，成员将自动跟随']);
  });
});
