/*
 * Checks that the native helpers around a cast cannot break it. A fake native side answers the
 * channel calls and records them, so the tests can look at the order of the calls and at what
 * happens when nobody answers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { METHOD_CHANNELS } from '../../platform/bridge_protocol';
import { DeviceBridge } from '../../platform/device_bridge';
import { FakeNativeSide } from '../../testing/fake_native_side';
import { CastKeepAlive } from './cast_keep_alive';
import { CastMulticastLock } from './cast_multicast_lock';

afterEach(() => DeviceBridge.install(null));

describe('the cast keep-alive and multicast lock', () => {
  it('asks for the notification permission before starting, and ignores a refusal', async () => {
    const native = FakeNativeSide.install()
      .handle(METHOD_CHANNELS.permissions.name, 'requestNotification', () => false)
      .handle(METHOD_CHANNELS.castKeepalive.name, 'start', () => null);
    await CastKeepAlive.start();
    // The whole list is compared, so a swapped order or a third native call fails the test too.
    expect(native.calls.map((call) => `${call.channel} ${call.method}`)).toEqual([
      'platform/permissions requestNotification',
      'com.ravotv.app/cast_keepalive start',
    ]);
  });

  it('never fails without a native handler', async () => {
    // With no handler registered each call has nothing to answer it, and the promise must still
    // resolve.
    FakeNativeSide.install();
    await expect(CastKeepAlive.start()).resolves.toBeUndefined();
    await expect(CastKeepAlive.stop()).resolves.toBeUndefined();
    await expect(CastMulticastLock.acquire()).resolves.toBeUndefined();
    await expect(CastMulticastLock.release()).resolves.toBeUndefined();
  });
});
