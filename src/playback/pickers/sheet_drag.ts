/** Where a sheet stands in a drag: its share of the screen height, its bounds and its content's scroll. */
export interface SheetDragState {
  share: number;
  min: number;
  max: number;
  /** How far the content is scrolled down. */
  scrollTop: number;
  screenHeight: number;
}

/**
 * One step of a drag on a sheet's content, `dy` pixels down: the sheet takes the movement first,
 * growing up to its largest share and shrinking only while its content is scrolled to the top; what
 * the sheet cannot take scrolls the content.
 */
export function sheetDragStep(
  { share, min, max, scrollTop, screenHeight }: SheetDragState,
  dy: number,
): { share: number; scrollBy: number } {
  if (dy > 0 && scrollTop > 0) return { share, scrollBy: -dy };
  const wanted = share - dy / screenHeight;
  const next = Math.min(max, Math.max(min, wanted));
  const leftOver = (wanted - next) * screenHeight;
  return { share: next, scrollBy: dy < 0 ? leftOver : 0 };
}
