/*
 * Drives PlayerPip against a fake native side, covering the event stream behind `active` and the
 * one-off `enter` call. Resetting before each test matters because `init` keeps its listening flag
 * in static state, and a flag left over would stop it from subscribing to the newly installed
 * fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceBridge } from '../../platform/device_bridge';
import { FakeNativeSide } from '../../testing/fake_native_side';
import { PlayerPip } from './player_pip';

const EVENTS = 'com.ravotv.app/player_pip/events';
let native: FakeNativeSide;

beforeEach(() => {
  PlayerPip.resetForTest();
  native = FakeNativeSide.install();
});
afterEach(() => {
  PlayerPip.resetForTest();
  DeviceBridge.install(null);
});

describe('picture-in-picture', () => {
  it('listens once and follows the events: only the bool true means active', () => {
    PlayerPip.init();
    PlayerPip.init();
    expect(native.listenerCount(EVENTS)).toBe(1);
    const changes = vi.fn();
    PlayerPip.active.subscribe(changes);
    native.emit(EVENTS, true);
    expect(PlayerPip.active.snapshot).toBe(true);
    native.emit(EVENTS, 'true');
    expect(PlayerPip.active.snapshot).toBe(false);
    native.emit(EVENTS, true);
    native.emitError(EVENTS, 'error', 'activity gone');
    expect(PlayerPip.active.snapshot).toBe(false);
    // Four notifications: true, then false for the string, true again, then false from the error
    // handler.
    expect(changes).toHaveBeenCalledTimes(4);
  });

  // Only a strict boolean true counts as success, so a truthy string is still false.
  it.each([
    [true, true],
    ['true', false],
    [null, false],
  ])('answers %j with %s', async (reply, expected) => {
    native.handle('com.ravotv.app/player_pip', 'enter', () => reply);
    expect(await PlayerPip.enter()).toBe(expected);
  });

  it('answers false when the native side fails', async () => {
    expect(await PlayerPip.enter()).toBe(false);
  });
});
