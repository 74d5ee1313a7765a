import { ChannelError } from '../channel_error';
import type { MethodHandlers } from '../channel_registry';

export const EXO_BUFFER_CHANNEL = 'com.ravotv.app/exo_buffer';

/** How much media a player holds; players created after an "apply" take the profile applied last. */
export interface PlayerBufferProfile {
  minBufferMs: number;
  maxBufferMs: number;
  forPlaybackMs: number;
  afterRebufferMs: number;
  backBufferMs: number;
  initialBitrateBps: number;
  isLive: boolean;
}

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
