import type { DisposableStore } from '../core/state/disposable';
import { endOfFrame } from '../platform/device_frame/screen_metrics';
import { PlatformVideoPlayerState } from './platform_video_player_state';

const RELEASE_WAIT_MS = 400;
const AFTER_RELEASE_MS = 80;

/**
 * The time a leaving player page gives its blanked player before it pops: a frame, the native
 * release for at most 400 ms, 80 ms more and another frame. Ends early once `timers` are disposed.
 */
export async function waitForPlayerRelease(timers: DisposableStore): Promise<void> {
  await endOfFrame();
  await Promise.race([PlatformVideoPlayerState.pendingNativeRelease, timers.wait(RELEASE_WAIT_MS)]);
  await timers.wait(AFTER_RELEASE_MS);
  await endOfFrame();
}
