/** What the strip knows when it centres its current chip. */
export interface StripGeometry {
  count: number;
  selectedIndex: number;
  gap: number;
  /** Estimated width of the chip at an index. */
  widthAt(index: number): number;
  viewportWidth: number;
  maxScroll: number;
}

/** The index the strip centres: the current one within the list; 0 for an empty list. */
export function centringTarget(selectedIndex: number, count: number): number {
  return count <= 0 ? 0 : Math.min(Math.max(selectedIndex, 0), count - 1);
}

/** The scroll offset that puts the current chip in the middle of the viewport, within the scroll range. */
export function centringOffset(geometry: StripGeometry): number {
  const target = centringTarget(geometry.selectedIndex, geometry.count);
  let left = 0;
  for (let index = 0; index < target; index++) left += geometry.widthAt(index) + geometry.gap;
  const offset = left + geometry.widthAt(target) / 2 - geometry.viewportWidth / 2;
  return Math.min(Math.max(offset, 0), Math.max(0, geometry.maxScroll));
}
