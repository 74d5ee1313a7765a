import { reportSwallowed, swallowedIn } from '../platform/report_swallowed';
import { endOfFrame, ScreenMetrics } from '../platform/device_frame/screen_metrics';
import { OrientationChannel } from '../platform/channels/orientation_channel';
import { delay } from '../core/state/delay';

export type ScreenOrientation = 'portrait' | 'landscape';

/** The view that waits: whether it is still mounted, the screen it is on, and its frames. */
export interface OrientationContext {
  readonly mounted: boolean;
  /** Logical size of the screen. */
  screenSize(): { width: number; height: number };
  /** Resolves at the end of the current frame. */
  endOfFrame(): Promise<void>;
}

export interface WaitOptions {
  /** Runs once, as soon as the target is first confirmed. */
  onReached?: () => unknown;
  /** Extra wait after the confirming frame; default 64 ms. */
  settle?: number;
}

const POLL_MS = 16;
const HITS_NEEDED = 3;
const WAIT_LIMIT_MS = 1400;

/** Locks the screen orientation for fullscreen playback and waits until the screen has really turned. */
export class FullscreenOrientation {
  /** Landscape unless the video is clearly portrait. */
  static lockForVideo(landscape: boolean): Promise<void> {
    return FullscreenOrientation.invokeNative(landscape ? 'sensorLandscape' : 'portrait');
  }

  static lockPortrait(): Promise<void> {
    return FullscreenOrientation.invokeNative('portrait');
  }

  /** Keeps the orientation the screen has now (the overlay's screen lock in fullscreen). */
  static lockCurrent(): Promise<void> {
    return FullscreenOrientation.invokeNative('lockCurrent');
  }

  /** Asks for landscape again, when the window metrics change while in fullscreen. */
  static refreshLandscapeLock(): Promise<void> {
    return FullscreenOrientation.invokeNative('sensorLandscape');
  }

  static matchesTarget(context: OrientationContext, target: ScreenOrientation): boolean {
    if (!context.mounted) return false;
    const { width, height } = context.screenSize();
    if (width <= 0 || height <= 0) return false;
    const orientation: ScreenOrientation = width > height ? 'landscape' : 'portrait';
    if (orientation !== target) return false;
    // A square-ish screen within one logical pixel counts as portrait.
    return target === 'portrait' ? width <= height + 1 : height + 1 < width;
  }

  /**
   * True once three polls 16 ms apart and a settled frame show the target; false when the view goes
   * away or about 1.4 s pass first.
   */
  static async waitFor(
    context: OrientationContext,
    target: ScreenOrientation,
    { onReached, settle = 64 }: WaitOptions = {},
  ): Promise<boolean> {
    if (!context.mounted) return false;
    let notified = false;
    const notify = () => {
      if (notified) return;
      notified = true;
      try {
        void Promise.resolve(onReached?.()).catch(swallowedIn('FullscreenOrientation.notify async'));
      } catch (error) {
        // The caller's reaction is not the wait's business.
        reportSwallowed('FullscreenOrientation.notify', error);
      }
    };
    const started = Date.now();
    let hits = 0;
    while (context.mounted && Date.now() - started < WAIT_LIMIT_MS) {
      if (FullscreenOrientation.matchesTarget(context, target)) {
        hits += 1;
        if (hits < HITS_NEEDED) {
          await delay(POLL_MS);
          continue;
        }
        notify();
        await context.endOfFrame();
        if (settle > 0) await delay(settle);
        if (context.mounted && FullscreenOrientation.matchesTarget(context, target)) return true;
        hits = 0;
      } else {
        hits = 0;
      }
      await delay(POLL_MS);
    }
    if (context.mounted && FullscreenOrientation.matchesTarget(context, target)) {
      notify();
      return true;
    }
    return false;
  }

  private static async invokeNative(method: keyof typeof OrientationChannel): Promise<void> {
    try {
      await OrientationChannel[method]();
    } catch (error) {
      // Without the native side the screen simply stays as it is.
      reportSwallowed('FullscreenOrientation.invokeNative', error);
    }
  }
}

/** The device frame's screen as seen by a view that is mounted while `isMounted` says so. */
export function frameOrientationContext(isMounted: () => boolean): OrientationContext {
  return {
    get mounted() {
      return isMounted();
    },
    screenSize: () => ScreenMetrics.size,
    endOfFrame,
  };
}
