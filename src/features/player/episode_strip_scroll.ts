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

export const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

const CENTRING_MS = 280;

/** Runs one eased scroll of an element at a time; a new one or `cancel` stops the running one. */
export class StripScrollAnimation {
  private frame: number | null = null;

  run(element: HTMLElement, to: number): void {
    this.cancel();
    const from = element.scrollLeft;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / CENTRING_MS);
      element.scrollLeft = from + (to - from) * easeOutCubic(t);
      this.frame = t < 1 ? requestAnimationFrame(step) : null;
    };
    this.frame = requestAnimationFrame(step);
  }

  cancel(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }
}
