/*
 * Signs in, creates a room and syncs progress at each offered speed, then reads the outcome from
 * the service's own room record, so a client that merely echoed the rate back would not pass.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { authRepositoryProvider } from '../src/core/auth/auth_repository';
import { watchRoomApiProvider } from '../src/core/watch_room/watch_room_api';
import { SPEED_CHOICES } from '../src/playback/player_speed_panel';
import { resetAppState } from '../src/testing/reset_app_state';
import { startPlatformHarness, type PlatformHarness } from '../test_support/platform_harness';

let harness: PlatformHarness;

beforeEach(async () => {
  resetAppState();
  harness = await startPlatformHarness();
});
afterEach(() => harness.close());

describe("a room host's playback rate against the development service", () => {
  it('keeps every speed the menus offer and refuses one beyond them', async () => {
    const store = createStore();
    await store.get(authRepositoryProvider).login('demo', 'demo123');
    const rooms = store.get(watchRoomApiProvider);
    const room = await rooms.create(true, 'vod', '倍速', { vodId: 12 });
    // Looked up once and read again after each sync, so the checks rely on the service updating
    // this same object in place.
    const kept = harness.service.context.rooms.byRoomId(room.id)!;
    for (const rate of SPEED_CHOICES) {
      await rooms.syncProgress(room.id, { episode: 0, isPlaying: true, position: 5, rate });
      expect(kept.playback_rate).toBe(rate);
    }
    await expect(
      rooms.syncProgress(room.id, { episode: 0, isPlaying: true, position: 5, rate: 1e9 }),
    ).rejects.toThrow('播放倍速无效');
    // The refused sync must leave no trace: the record still holds the last speed the loop sent.
    expect(kept.playback_rate).toBe(SPEED_CHOICES.at(-1));
  });
});
