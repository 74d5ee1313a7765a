/** A held keep-screen-on request. */
export interface ScreenWakeLockHandle {
  release(): Promise<void>;
}

/** Asks the platform to keep the screen on; null where it cannot. Fails when the platform refuses. */
export async function requestScreenWakeLock(): Promise<ScreenWakeLockHandle | null> {
  if (typeof navigator === 'undefined' || !('wakeLock' in navigator)) return null;
  return navigator.wakeLock.request('screen');
}
