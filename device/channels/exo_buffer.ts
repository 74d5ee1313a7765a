import { ChannelError } from '../channel_error';
import type { PlayerBufferProfile } from '../../src/platform/bridge_protocol';
import type { MethodHandlers } from '../channel_registry';

export const EXO_BUFFER_CHANNEL = 'com.ravotv.app/exo_buffer';

const PROFILE_KEYS = {
  minBufferMs: 'min_buffer_ms',
  maxBufferMs: 'max_buffer_ms',
  forPlaybackMs: 'for_playback_ms',
  afterRebufferMs: 'after_rebuffer_ms',
  backBufferMs: 'back_buffer_ms',
  initialBitrateBps: 'initial_bitrate_bps',
} as const;

/** The buffer profile the device side gives the players it opens. */
export class PlayerBufferSettings {
  current: PlayerBufferProfile | null = null;
}

export function exoBufferHandlers(settings: PlayerBufferSettings): MethodHandlers {
  return {
    apply: (args) => {
      settings.current = parseProfile(args);
      return null;
    },
  };
}

function parseProfile(args: unknown): PlayerBufferProfile {
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  const numbers = Object.fromEntries(
    Object.entries(PROFILE_KEYS).map(([field, key]) => {
      const value = map[key];
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
        throw new ChannelError('invalidArgs', `"${key}" must be a non-negative integer`);
      }
      return [field, value];
    }),
  ) as Omit<PlayerBufferProfile, 'isLive'>;
  return { ...numbers, isLive: map.is_live === true };
}
