/** How recently a scroll event must have come for the scrollable to count as scrolling. */
const SCROLLING_WITHIN_MS = 100;

/**
 * Watches the nearest scrollable around an element; `isScrolling` is whether it moved just now.
 * An element inside no scrollable never counts as scrolling.
 */
export class ScrollActivity {
  private lastScrollAt = -Infinity;
  private scrollable: HTMLElement | null = null;
  private readonly onScroll = () => (this.lastScrollAt = performance.now());

  attach(element: HTMLElement): void {
    this.detach();
    this.scrollable = nearestScrollable(element);
    this.scrollable?.addEventListener('scroll', this.onScroll, { passive: true });
  }

  detach(): void {
    this.scrollable?.removeEventListener('scroll', this.onScroll);
    this.scrollable = null;
  }

  readonly isScrolling = (): boolean =>
    this.scrollable !== null && performance.now() - this.lastScrollAt < SCROLLING_WITHIN_MS;
}

function nearestScrollable(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY, overflowX } = getComputedStyle(node);
    if (/(auto|scroll)/.test(overflowY + overflowX)) return node;
  }
  return null;
}
