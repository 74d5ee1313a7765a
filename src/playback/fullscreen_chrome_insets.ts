/** The edges of the screen that system bars or cut-outs cover, in logical pixels. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** What covers the screen: cut-outs and bars for good (`viewPadding`), and what covers it now (`padding`). */
export interface ViewInsets {
  readonly viewPadding: EdgeInsets;
  readonly padding: EdgeInsets;
}

const NONE: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/** The simulated phone draws nothing over the app's fullscreen views: no cut-out, no bars. */
export const DEVICE_VIEW_INSETS: ViewInsets = { viewPadding: NONE, padding: NONE };

/** The side gap of the fullscreen bars: 44 at least, so that they clear a notch or rounded corners. */
export const FS_CHROME_MIN_SIDE = 44;

/** The left and right insets of the fullscreen bars. */
export function fsChromeHPadding({ viewPadding }: ViewInsets): { left: number; right: number } {
  return {
    left: Math.max(viewPadding.left, FS_CHROME_MIN_SIDE),
    right: Math.max(viewPadding.right, FS_CHROME_MIN_SIDE),
  };
}

/** The bottom inset of the fullscreen bars: 6 with nothing below, else what is below, 34 at most. */
export function fsBottomInset({ viewPadding, padding }: ViewInsets): number {
  const below = Math.max(viewPadding.bottom, padding.bottom);
  return below > 0 ? Math.min(below, 34) : 6;
}

/** What covers the top and the bottom edge of the screen, for good or now. */
export function systemTopBottomInsets({ viewPadding, padding }: ViewInsets): { top: number; bottom: number } {
  return {
    top: Math.max(viewPadding.top, padding.top),
    bottom: Math.max(viewPadding.bottom, padding.bottom),
  };
}
