import type { FrameOrientation } from '../bridge_protocol';
import type { ScreenSize } from './screen_metrics';

/** The phone the desktop shows when its window is wider than a phone. */
export const DESKTOP_PHONE: ScreenSize = { width: 412, height: 915 };
const PHONE_WIDTH_LIMIT = 600;
/** The room left around a phone-sized box above and below, so that its outline always shows. */
const FRAME_MARGIN = 16;

export interface FrameLayout {
  /** The logical screen the app lays itself out in. */
  screen: ScreenSize;
  /** Whether the screen is shown turned by a quarter, because turned it would not fit the window. */
  rotated: boolean;
  /** Whether the screen is a box in a wider window, drawn with its outline on a backdrop. */
  framed: boolean;
}

/**
 * Where the simulated device's screen goes in a browser window: a phone-sized window is the phone's
 * screen itself; a wider one shows a phone-sized box with room above and below. Landscape swaps the screen's sides; when the
 * swapped screen does not fit the window (a phone held upright), it is shown turned.
 */
export function frameLayout(viewport: ScreenSize, orientation: FrameOrientation): FrameLayout {
  const framed = viewport.width >= PHONE_WIDTH_LIMIT;
  const portrait = framed
    ? {
        width: DESKTOP_PHONE.width,
        height: Math.max(0, Math.min(DESKTOP_PHONE.height, viewport.height - 2 * FRAME_MARGIN)),
      }
    : { width: viewport.width, height: viewport.height };
  if (orientation === 'portrait') return { screen: portrait, rotated: false, framed };
  const screen = { width: portrait.height, height: portrait.width };
  return { screen, rotated: screen.width > viewport.width, framed };
}
