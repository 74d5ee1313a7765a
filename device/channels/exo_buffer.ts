/*
 * Turns the snake_case arguments of "apply" into a buffer profile and keeps the latest one in a
 * shared settings object, which stays null until the first valid call.
 */
import { ChannelError } from '../channel_error';
import type { BufferProfileArgs, PlayerBufferProfile } from '../../src/platform/bridge_protocol';
import type { HandlersOf, UncheckedArgs } from '../channel_registry';

/**
 * The mapped type makes the compiler demand a key for each numeric field, so a new field cannot be
 * forgotten here.
 */
const PROFILE_KEYS: Readonly<Record<keyof Omit<PlayerBufferProfile, 'isLive'>, keyof BufferProfileArgs>> = {
  minBufferMs: 'min_buffer_ms',
  maxBufferMs: 'max_buffer_ms',
  forPlaybackMs: 'for_playback_ms',
  afterRebufferMs: 'after_rebuffer_ms',
  backBufferMs: 'back_buffer_ms',
  initialBitrateBps: 'initial_bitrate_bps',
};

/** The buffer profile the device side gives the players it opens. */
export class PlayerBufferSettings {
  current: PlayerBufferProfile | null = null;
}

export function exoBufferHandlers(settings: PlayerBufferSettings): HandlersOf<'exoBuffer'> {
  return {
    apply: (args) => {
      // Parsing throws before the assignment, so a bad profile leaves the previous one in place.
      settings.current = parseProfile(args);
      return null;
    },
  };
}

function parseProfile(map: UncheckedArgs<BufferProfileArgs>): PlayerBufferProfile {
  const numbers = Object.fromEntries(
    Object.entries(PROFILE_KEYS).map(([field, key]) => {
      const value = map[key];
      // Zero passes; 1.5, -1 and a missing value throw.
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
        throw new ChannelError('invalidArgs', `"${key}" must be a non-negative integer`);
      }
      return [field, value];
    }),
  ) as Omit<PlayerBufferProfile, 'isLive'>;
  return { ...numbers, isLive: map.is_live === true };
}
