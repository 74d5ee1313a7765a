/** The chat and the members sit this far above the bottom edge while no bar shows. */
const SOCIAL_BOTTOM = 64;
/** Their gap to a bar that shows. */
const BAR_GAP = 8;

/**
 * Where the fullscreen chat and members column end, measured from the bottom and the top edge: 64
 * from the bottom and free to the top while the bars are hidden; clear of the bars (the progress
 * row and its times included) while they show.
 */
export function socialBounds(bars: { top: number; bottom: number } | null): { top: number; bottom: number } {
  if (bars === null) return { top: 0, bottom: SOCIAL_BOTTOM };
  return {
    top: bars.top > 0 ? bars.top + BAR_GAP : 0,
    bottom: Math.max(SOCIAL_BOTTOM, bars.bottom + BAR_GAP),
  };
}
