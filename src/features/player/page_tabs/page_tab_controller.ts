import { ObservableState } from '../../../core/state/observable';
import { pageTabMove } from './page_tab_rules';

export interface PageTabPosition {
  /** The selected tab. */
  readonly index: number;
  /** The pages' position in tabs, moving continuously during a swipe or an animated change. */
  readonly value: number;
}

/** What moves the pages: the horizontal scroller of the tab view. */
export interface PageTabScroller {
  scrollToTab(index: number, animated: boolean): void;
}

/** The selection and the swipe position of the page tabs, kept in step with the pages' scroller. */
export class PageTabController extends ObservableState<PageTabPosition> {
  private scroller: PageTabScroller | null = null;

  constructor(readonly length: number) {
    super({ index: 0, value: 0 });
  }

  dispose(): void {
    this.scroller = null;
  }

  attach(scroller: PageTabScroller | null): void {
    this.scroller = scroller;
  }

  /** Moves to a tab: at once when it is more than one tab away, else animated. */
  select(index: number): void {
    if (index < 0 || index >= this.length) return;
    const move = pageTabMove(this.snapshot.index, index);
    if (move === 'none') return;
    this.patch({ index, ...(move === 'jump' ? { value: index } : {}) });
    this.scroller?.scrollToTab(index, move === 'animate');
  }

  /** The scroller moved: the position follows, and the selection once it rests on a tab. */
  scrolled(value: number, settled: boolean): void {
    const clamped = Math.min(Math.max(value, 0), Math.max(0, this.length - 1));
    this.patch(settled ? { value: clamped, index: Math.round(clamped) } : { value: clamped });
  }
}
