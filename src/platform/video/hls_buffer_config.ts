import type Hls from 'hls.js';
import type { HlsConfig } from 'hls.js';
import type { PlayerBufferProfile } from '../bridge_protocol';

/**
 * hls.js settings for a buffer profile: the minimum buffer is the length hls.js always tries to
 * hold ahead, the maximum its ceiling, the back buffer what it keeps behind, and the initial bitrate
 * its first bandwidth estimate. How much to hold before starting and after a stall has no hls.js
 * setting: the player holds playback itself for that (`PlaybackBufferHold`).
 */
export function hlsBufferConfig(profile: PlayerBufferProfile | null): Partial<HlsConfig> {
  if (!profile) return {};
  return {
    maxBufferLength: profile.minBufferMs / 1000,
    maxMaxBufferLength: Math.max(profile.maxBufferMs, profile.minBufferMs) / 1000,
    backBufferLength: profile.backBufferMs / 1000,
    abrEwmaDefaultEstimate: profile.initialBitrateBps,
  };
}

/** Puts a buffer profile in force on a player made before the profile was known (it has loaded nothing yet). */
export function applyHlsBufferProfile(hls: Hls, profile: PlayerBufferProfile | null): void {
  const { abrEwmaDefaultEstimate, ...lengths } = hlsBufferConfig(profile);
  // hls.js reads its buffer lengths from its config whenever it plans the next load.
  Object.assign(hls.config, lengths);
  if (abrEwmaDefaultEstimate !== undefined) hls.bandwidthEstimate = abrEwmaDefaultEstimate;
}
