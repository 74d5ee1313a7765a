import { DisposableStore, type Disposable } from '../core/state/disposable';
import { ObservableState } from '../core/state/observable';

/** The page view the carousel drives: endless when there are 2 or more slides. */
export interface CarouselPager {
  scrollNext(): void;
  /** Shows a slide, without animation when `jump`. */
  scrollTo(index: number, jump: boolean): void;
}

export interface HomeBannerCarouselInputs {
  readonly slideCount: number;
  /** Whole seconds between automatic advances; 0 or less turns autoplay off. */
  readonly intervalSec: number;
  /** Whether the carousel's home tab is the shown one. */
  readonly active: boolean;
}

export interface HomeBannerCarouselView {
  /** The slide in view, which the indicators follow. */
  readonly index: number;
}

const nextFrame = (run: () => void) => requestAnimationFrame(run);

/**
 * Autoplay of the banner carousel: one advance per interval while its tab is shown and no finger
 * drags it; every page change, swiped or automatic, starts the full interval again.
 */
export class HomeBannerCarouselState extends ObservableState<HomeBannerCarouselView> {
  private pager: CarouselPager | null = null;
  private readonly timers = new DisposableStore();
  private timer: Disposable | null = null;
  private dragging = false;

  constructor(
    private inputs: HomeBannerCarouselInputs,
    private readonly afterFrame: (run: () => void) => void = nextFrame,
  ) {
    super({ index: 0 });
  }

  private get disposed(): boolean {
    return this.timers.isDisposed;
  }

  start(): void {
    this.schedule();
  }

  dispose(): void {
    this.pager = null;
    this.timers.dispose();
  }

  attach(pager: CarouselPager | null): void {
    this.pager = pager;
  }

  update(next: HomeBannerCarouselInputs): void {
    const previous = this.inputs;
    this.inputs = next;
    if (previous.slideCount !== next.slideCount) {
      this.patch({ index: 0 });
      this.afterFrame(() => {
        if (!this.disposed) this.pager?.scrollTo(0, true);
      });
    }
    if (
      previous.slideCount !== next.slideCount ||
      previous.intervalSec !== next.intervalSec ||
      previous.active !== next.active
    ) {
      this.schedule();
    }
  }

  /** The page view shows another slide. */
  pageChanged(index: number): void {
    if (this.disposed) return;
    const count = this.inputs.slideCount;
    const slide = count > 0 ? ((index % count) + count) % count : 0;
    this.patch({ index: slide });
    this.schedule();
  }

  dragStarted(): void {
    this.dragging = true;
  }

  dragEnded(): void {
    this.dragging = false;
    if (!this.disposed) this.schedule();
  }

  private schedule(): void {
    this.cancel();
    const { intervalSec, active, slideCount } = this.inputs;
    if (intervalSec <= 0 || !active || slideCount < 2 || this.disposed) return;
    this.timer = this.timers.setInterval(() => this.advance(), intervalSec * 1000);
  }

  private advance(): void {
    if (this.disposed || this.pager === null || this.dragging || !this.inputs.active) return;
    this.pager.scrollNext();
  }

  private cancel(): void {
    this.timer?.dispose();
    this.timer = null;
  }
}
