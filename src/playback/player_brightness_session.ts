import { registerProcessReset } from '../core/state/process_reset';
import { reportSwallowed } from '../platform/report_swallowed';
import { ScreenBrightness } from '../platform/screen_brightness';

/** The screen-brightness operations the session uses. */
export interface BrightnessScreen {
  application(): Promise<number>;
  system(): Promise<number>;
  setApplication(level: number): Promise<void>;
  resetApplication(): Promise<void>;
}

const NO_SAMPLE_FALLBACK = 0.5;
const clamp01 = (level: number) => Math.min(1, Math.max(0, level));

/**
 * The window brightness the user set by dragging in any player overlay, shared by all of them and
 * re-applied by the next until the VOD page clears it. Its operations never fail.
 */
export class PlayerBrightnessSession {
  private static shared: number | null = null;
  static screen: BrightnessScreen = ScreenBrightness;

  /** The shared brightness applied to the window again, or else a sample of the window's (not kept). */
  static async restoreOrSample(): Promise<number> {
    const screen = PlayerBrightnessSession.screen;
    const shared = PlayerBrightnessSession.shared;
    try {
      if (shared !== null) {
        await screen.setApplication(shared);
        return shared;
      }
      try {
        return clamp01(await screen.application());
      } catch (error) {
        reportSwallowed('PlayerBrightnessSession.application', error);
        return clamp01(await screen.system());
      }
    } catch (error) {
      reportSwallowed('PlayerBrightnessSession.restoreOrSample', error);
      return PlayerBrightnessSession.shared ?? NO_SAMPLE_FALLBACK;
    }
  }

  static async apply(level: number): Promise<void> {
    const shared = clamp01(level);
    PlayerBrightnessSession.shared = shared;
    await PlayerBrightnessSession.screen
      .setApplication(shared)
      .catch((error: unknown) => reportSwallowed('PlayerBrightnessSession.apply', error));
  }

  /** Forgets the shared brightness without touching the screen: the next drag samples it again. */
  static forget(): void {
    PlayerBrightnessSession.shared = null;
  }

  /** Forgets the shared brightness and lets the window follow the system again. */
  static async clear(): Promise<void> {
    PlayerBrightnessSession.shared = null;
    await PlayerBrightnessSession.screen
      .resetApplication()
      .catch((error: unknown) => reportSwallowed('PlayerBrightnessSession.clear', error));
  }

  static resetForTest(): void {
    PlayerBrightnessSession.shared = null;
    PlayerBrightnessSession.screen = ScreenBrightness;
  }
}

registerProcessReset('PlayerBrightnessSession', () => PlayerBrightnessSession.resetForTest());
