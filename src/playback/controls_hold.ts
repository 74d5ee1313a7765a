import { registerProcessReset } from '../core/state/process_reset';

let held = false;

/**
 * Holds every player's controls on the screen, or lets them hide by themselves again. Only a
 * development build's test hooks call it: a test then taps a control without racing the
 * auto-hide timer.
 */
export function holdControlsShown(hold: boolean): void {
  held = hold;
}

/** Whether the controls may hide by themselves now; always in a release build. */
export function controlsMayAutoHide(): boolean {
  return import.meta.env.PROD || !held;
}

registerProcessReset('controlsHold', () => holdControlsShown(false));
