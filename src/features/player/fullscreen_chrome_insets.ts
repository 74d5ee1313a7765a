/** The system's insets of the screen's sides, in logical pixels (cut-outs, rounded corners, bars). */
export interface SideInsets {
  readonly left: number;
  readonly right: number;
}

const NO_SIDE_INSETS: SideInsets = { left: 0, right: 0 };
const MIN_SIDE_PADDING = 44;
const NO_BOTTOM_INSET = 6;
const MAX_BOTTOM_INSET = 34;

/** The left and right padding of a fullscreen chrome: each side's system inset, at least 44. */
export function fsChromeHPadding(viewPadding: SideInsets = NO_SIDE_INSETS): SideInsets {
  return {
    left: Math.max(viewPadding.left, MIN_SIDE_PADDING),
    right: Math.max(viewPadding.right, MIN_SIDE_PADDING),
  };
}

/**
 * The bottom inset of a fullscreen chrome from the system's bottom view padding and padding: 6
 * without any, else the larger of the two up to 34 (a gesture bar, not a keyboard).
 */
export function fsBottomInset(viewPaddingBottom = 0, paddingBottom = 0): number {
  const bottom = Math.max(viewPaddingBottom, paddingBottom);
  return bottom > 0 ? Math.min(bottom, MAX_BOTTOM_INSET) : NO_BOTTOM_INSET;
}
