/*
 * Drives WatchRoomWakelock with a fake request whose promise the test settles by hand, so the
 * order of enable, disable and the platform's answer can be chosen. Requests and releases go into
 * one log, and the assertions compare its whole content in order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetAppState } from '../testing/reset_app_state';
import { WatchRoomWakelock } from './watch_room_wakelock';

let log: string[];
let answer: (handle: { release(): Promise<void> }) => void;

beforeEach(() => {
  resetAppState();
  log = [];
  WatchRoomWakelock.request = () =>
    new Promise((resolve) => {
      log.push('request');
      answer = resolve;
    });
});

const handle = (name: string) => ({ release: async () => void log.push(`release ${name}`) });

describe('keeping the screen on', () => {
  it('holds one request while enabled and releases it when disabled', async () => {
    const enabled = WatchRoomWakelock.enable();
    answer(handle('a'));
    await enabled;
    // A handle is held by now, so this call returns before it reaches request.
    await WatchRoomWakelock.enable();
    await WatchRoomWakelock.disable();
    expect(log).toEqual(['request', 'release a']);
  });

  it('releases a request the platform grants after the page already disabled it', async () => {
    const enabled = WatchRoomWakelock.enable();
    // No handle has arrived yet, so there is nothing to release here; the pending enable finds
    // wanted turned off and gives the late handle back itself.
    await WatchRoomWakelock.disable();
    answer(handle('late'));
    await enabled;
    expect(log).toEqual(['request', 'release late']);
  });

  it('swallows a refusal', async () => {
    WatchRoomWakelock.request = () => Promise.reject(new Error('NotAllowedError'));
    await expect(WatchRoomWakelock.enable()).resolves.toBeUndefined();
    await expect(WatchRoomWakelock.disable()).resolves.toBeUndefined();
  });
});
