/*
 * Exercises the sending of buffer profiles through a fake native side that records each `apply`.
 * The tests count the recorded calls to tell a skipped profile from a sent one. The channel
 * remembers its last accepted profile in static state, so it is reset before each test; otherwise
 * a first send could be skipped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlayAcceleration } from '../auth/play_acceleration';
import { FakeNativeSide } from '../../testing/fake_native_side';
import { DeviceBridge } from '../../platform/device_bridge';
import { ExoBufferChannel, ExoBufferProfile } from './exo_buffer_policy';

const CHANNEL = 'com.ravotv.app/exo_buffer';
let native: FakeNativeSide;
/**
 * Makes the next native call throw once; the handler clears it again, so the retry succeeds.
 */
let failNext = false;

beforeEach(() => {
  ExoBufferChannel.resetForTest();
  PlayAcceleration.resetForTest();
  native = FakeNativeSide.install().handle(CHANNEL, 'apply', () => {
    if (failNext) {
      failNext = false;
      throw new Error('native side busy');
    }
  });
});
afterEach(() => DeviceBridge.install(null));

const sent = () => native.callsOf(CHANNEL, 'apply').map((call) => call.args as Record<string, unknown>);

describe('buffer profile channel', () => {
  it('signs profiles by kind and values', () => {
    expect(ExoBufferChannel.sig(ExoBufferProfile.vod, false)).toBe('V|35000|120000|1200|4500|25000|1500000');
    expect(ExoBufferChannel.sig(ExoBufferProfile.live, true)).toBe('L|10000|30000|1000|2500|4000|2000000');
  });

  // Only the latest signature is remembered, not a set of them, so the live profile displaces the
  // video one and the video profile has to be sent again.
  it('sends a profile once for two videos in a row, and again after a live channel in between', async () => {
    await ExoBufferChannel.apply(ExoBufferChannel.vodProfile(), false);
    await ExoBufferChannel.apply(ExoBufferChannel.vodProfile(), false);
    expect(sent()).toEqual([
      {
        min_buffer_ms: 35000,
        max_buffer_ms: 120000,
        for_playback_ms: 1200,
        after_rebuffer_ms: 4500,
        back_buffer_ms: 25000,
        initial_bitrate_bps: 1500000,
        is_live: false,
      },
    ]);
    await ExoBufferChannel.apply(ExoBufferProfile.live, true);
    await ExoBufferChannel.apply(ExoBufferChannel.vodProfile(), false);
    expect(sent().map((args) => [args.min_buffer_ms, args.is_live])).toEqual([
      [35000, false],
      [10000, true],
      [35000, false],
    ]);
  });

  // The first call records itself as in flight before it gives up control. The other two wait for
  // it, then find their own signature already applied.
  it('sends one apply for players that start at the same time', async () => {
    await Promise.all([
      ExoBufferChannel.apply(ExoBufferProfile.vod, false),
      ExoBufferChannel.apply(ExoBufferProfile.vod, false),
      ExoBufferChannel.apply(ExoBufferProfile.vod, false),
    ]);
    expect(sent()).toHaveLength(1);
  });

  it('sends the accelerated profile once play acceleration is on', async () => {
    await ExoBufferChannel.apply(ExoBufferChannel.vodProfile(), false);
    PlayAcceleration.set(true);
    await ExoBufferChannel.apply(ExoBufferChannel.vodProfile(), false);
    expect(
      sent().map((args) => [args.min_buffer_ms, args.for_playback_ms, args.initial_bitrate_bps]),
    ).toEqual([
      [35000, 1200, 1500000],
      [30000, 800, 1800000],
    ]);
  });

  // Three calls give two sends: the refused one, the retry that is accepted, and a third that is
  // skipped.
  it('never fails, and tries a refused profile again next time', async () => {
    failNext = true;
    await expect(ExoBufferChannel.apply(ExoBufferProfile.vod, false)).resolves.toBeUndefined();
    await ExoBufferChannel.apply(ExoBufferProfile.vod, false);
    await ExoBufferChannel.apply(ExoBufferProfile.vod, false);
    expect(sent()).toHaveLength(2);
  });
});
