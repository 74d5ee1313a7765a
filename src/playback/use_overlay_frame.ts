import type { PlayerControlsOverlayState, PlayerOverlaySnapshot } from './player_controls_overlay_state';
import { useLastShown } from './use_last_shown';
import type { VideoPlaybackSnapshot } from './video_player_bridge';

/**
 * What moves with the played position; the time texts and the seek bar follow it themselves. The
 * playback is compared field by field.
 */
const MOVING_FIELDS: ReadonlySet<string> = new Set(['sliderValue', 'bufferedFraction', 'playback']);
const MOVING_PLAYBACK_FIELDS: ReadonlySet<string> = new Set(['position', 'bufferedEnd', 'duration']);

function sameExcept<T extends object>(a: T, b: T, moving: ReadonlySet<string>): boolean {
  for (const key of Object.keys(a) as (keyof T & string)[]) {
    if (!moving.has(key) && a[key] !== b[key]) return false;
  }
  return true;
}

/** Whether two snapshots draw the same overlay apart from the position texts and the seek bar. */
export function sameOverlayFrame(a: PlayerOverlaySnapshot, b: PlayerOverlaySnapshot): boolean {
  return (
    sameExcept(a, b, MOVING_FIELDS) &&
    (a.playback === b.playback ||
      sameExcept<VideoPlaybackSnapshot>(a.playback, b.playback, MOVING_PLAYBACK_FIELDS))
  );
}

const snapshotOf = (view: PlayerOverlaySnapshot) => view;
const drawsAnotherFrame = (shown: PlayerOverlaySnapshot, next: PlayerOverlaySnapshot) =>
  next !== shown && !sameOverlayFrame(shown, next);

/**
 * The overlay's snapshot for drawing its frame: a change of the position alone keeps the snapshot
 * last drawn, so that playing re-renders only the parts that show the position.
 */
export function useOverlayFrame(state: PlayerControlsOverlayState): PlayerOverlaySnapshot {
  return useLastShown(state, snapshotOf, drawsAnotherFrame);
}

/**
 * A moving value of the chrome (a time, the seek bar's parts), followed only while the chrome shows:
 * the hidden chrome is not drawn again as the video plays, and shows the value at once when revealed.
 */
export function useChromeValue<T>(
  state: PlayerControlsOverlayState,
  select: (view: PlayerOverlaySnapshot) => T,
): T {
  return useLastShown(state, select, () => state.snapshot.controlsVisible);
}
