/*
 * Binds the shared orientation lock, screen metrics and system bars to one view, as the set of
 * calls a fullscreen sequence makes on its screen.
 */
import { endOfFrame, ScreenMetrics } from '../platform/device_frame/screen_metrics';
import { SystemBars } from '../platform/device_frame/system_bars';
import { FullscreenOrientation, frameOrientationContext } from './fullscreen_orientation';
import type { FullscreenServices } from './player_fullscreen_state';

/** The screen's side of the fullscreen sequences on the device frame: its locks, waits, bars and frames. */
export type FrameScreenServices = Pick<
  FullscreenServices,
  | 'lockForVideo'
  | 'lockPortrait'
  | 'refreshLandscapeLock'
  | 'waitFor'
  | 'matchesTarget'
  | 'screenIsLandscape'
  | 'setSystemBars'
  | 'endOfFrame'
>;

export function frameScreenServices(mounted: () => boolean): FrameScreenServices {
  // One context serves both the waits and the checks. It asks `mounted` anew at each read, so a
  // wait already under way answers false once the view is gone.
  const screen = frameOrientationContext(mounted);
  return {
    lockForVideo: (landscape) => FullscreenOrientation.lockForVideo(landscape),
    lockPortrait: () => FullscreenOrientation.lockPortrait(),
    refreshLandscapeLock: () => FullscreenOrientation.refreshLandscapeLock(),
    waitFor: (target, settle, onReached) => FullscreenOrientation.waitFor(screen, target, { settle, onReached }),
    matchesTarget: (target) => FullscreenOrientation.matchesTarget(screen, target),
    // Looser than `matchesTarget`: a screen of 801 × 800 is landscape here, yet matches neither
    // target there, and an unmounted view still gets an answer.
    screenIsLandscape: () => {
      const { width, height } = ScreenMetrics.size;
      return width > height;
    },
    setSystemBars: (mode) => SystemBars.setMode(mode),
    endOfFrame,
  };
}
