import { useMemo, useSyncExternalStore } from 'react';
import type { PlayerControlsOverlayState, PlayerOverlaySnapshot } from './player_controls_overlay_state';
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

/** The overlay's snapshot as last drawn, replaced only by one that draws a different frame. */
class OverlayFrame {
  private shown: PlayerOverlaySnapshot;

  constructor(private readonly state: PlayerControlsOverlayState) {
    this.shown = state.snapshot;
  }

  readonly subscribe = (onChange: () => void) => this.state.subscribe(onChange);

  readonly read = (): PlayerOverlaySnapshot => {
    const next = this.state.snapshot;
    if (next !== this.shown && !sameOverlayFrame(this.shown, next)) this.shown = next;
    return this.shown;
  };
}

/**
 * The overlay's snapshot for drawing its frame: a change of the position alone keeps the snapshot
 * last drawn, so that playing re-renders only the parts that show the position.
 */
export function useOverlayFrame(state: PlayerControlsOverlayState): PlayerOverlaySnapshot {
  const frame = useMemo(() => new OverlayFrame(state), [state]);
  return useSyncExternalStore(frame.subscribe, frame.read, frame.read);
}

/** A value the chrome shows while the video plays, kept as last shown while the chrome is hidden. */
class ChromeValue<T> {
  private shown: T;

  constructor(
    private readonly state: PlayerControlsOverlayState,
    private readonly select: (view: PlayerOverlaySnapshot) => T,
  ) {
    this.shown = select(state.snapshot);
  }

  readonly subscribe = (onChange: () => void) => this.state.subscribe(onChange);

  readonly read = (): T => {
    const view = this.state.snapshot;
    if (view.controlsVisible) this.shown = this.select(view);
    return this.shown;
  };
}

/**
 * A moving value of the chrome (a time, the seek bar's parts), followed only while the chrome shows:
 * the hidden chrome is not drawn again as the video plays, and shows the value at once when revealed.
 * `select` must stay the same function.
 */
export function useChromeValue<T>(
  state: PlayerControlsOverlayState,
  select: (view: PlayerOverlaySnapshot) => T,
): T {
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the selector is fixed by the caller
  const value = useMemo(() => new ChromeValue(state, select), [state]);
  return useSyncExternalStore(value.subscribe, value.read, value.read);
}
