import { registerProcessReset } from '../core/state/process_reset';

/** A release build never holds its controls: only development builds and tests carry the test hooks. */
const RELEASE = import.meta.env.MODE === 'production';

let held = false;
const revealers = new Set<() => void>();

/**
 * Holds every player's controls on the screen, or lets them hide by themselves again. Only a
 * development build's test hooks call it: a test then taps a control without racing the
 * auto-hide timer. Holding also brings up the controls of every player on the screen, so that a
 * test never has to toggle them with a tap on the picture (a tap that a player reads only after
 * its double-tap wait, when the controls may have come up by themselves meanwhile).
 */
export function holdControlsShown(hold: boolean): void {
  held = hold;
  if (hold) for (const reveal of revealers) reveal();
}

/** Whether the controls may hide by themselves now; always in a release build. */
export function controlsMayAutoHide(): boolean {
  return RELEASE || !held;
}

/** Calls `reveal` whenever the controls are held from now on; returns the way to stop. */
export function onControlsHeld(reveal: () => void): () => void {
  if (RELEASE) return () => {};
  revealers.add(reveal);
  return () => revealers.delete(reveal);
}

registerProcessReset('controlsHold', () => {
  holdControlsShown(false);
  revealers.clear();
});
