import { DisposableStore, type Disposable } from '../core/state/disposable';

/** What the overlay does with the gestures it recognises, and where they are armed. */
export interface OverlayGestureTarget {
  readonly gestureArms: {
    readonly doubleTap: boolean;
    readonly longPress: boolean;
    readonly verticalDrag: boolean;
    readonly horizontalDrag: boolean;
  };
  toggleControls(): void;
  handleDoubleTap(): void;
  startSpeedBoost(): void;
  endSpeedBoost(): void;
  onDragStart(x: number): void;
  onDragUpdate(dy: number): void;
  onDragEnd(): void;
  onHorizontalDragStart(): void;
  onHorizontalDragUpdate(dx: number): void;
  onHorizontalDragEnd(): void;
}

export const LONG_PRESS_MS = 500;
/** How long a tap waits for a second one before it counts alone. */
export const DOUBLE_TAP_MS = 250;

type Claim = 'none' | 'longPress' | 'vertical' | 'horizontal';

/**
 * Tells the gestures of one pointer apart, as a phone's gesture arena does: a press held still
 * becomes a long press, a movement becomes a vertical or horizontal drag by its first direction, a
 * release without either is a tap, and a second tap soon after makes a double tap instead of two.
 */
export class OverlayGestureArena implements Disposable {
  private readonly timers = new DisposableStore();
  private pressTimer: Disposable | null = null;
  private pendingTap: Disposable | null = null;
  private claim: Claim = 'none';
  private downX = 0;

  constructor(private readonly target: OverlayGestureTarget) {}

  /** A pointer went down at `x` across the overlay. */
  down(x: number): void {
    this.clearPress();
    this.claim = 'none';
    this.downX = x;
    if (!this.target.gestureArms.longPress) return;
    this.pressTimer = this.timers.setTimeout(() => {
      this.pressTimer = null;
      this.claim = 'longPress';
      this.target.startSpeedBoost();
    }, LONG_PRESS_MS);
  }

  /** The pointer moved past the slop; `axis` is the direction it first took. */
  move(axis: 'x' | 'y', dx: number, dy: number): void {
    if (this.claim === 'none') this.claimDrag(axis);
    if (this.claim === 'horizontal') this.target.onHorizontalDragUpdate(dx);
    else if (this.claim === 'vertical') this.target.onDragUpdate(dy);
  }

  /** The pointer lifted; `tap` when it barely moved. */
  up(tap: boolean): void {
    const claim = this.finish();
    if (claim === 'none' && tap) this.tapped();
  }

  /** The pointer was taken away (the page scrolled, the browser cancelled it). */
  cancel(): void {
    this.finish();
  }

  dispose(): void {
    this.timers.dispose();
  }

  private claimDrag(axis: 'x' | 'y'): void {
    this.clearPress();
    const arms = this.target.gestureArms;
    if (axis === 'x' && arms.horizontalDrag) {
      this.claim = 'horizontal';
      this.target.onHorizontalDragStart();
    } else if (axis === 'y' && arms.verticalDrag) {
      this.claim = 'vertical';
      this.target.onDragStart(this.downX);
    }
  }

  private finish(): Claim {
    this.clearPress();
    const claim = this.claim;
    this.claim = 'none';
    if (claim === 'longPress') this.target.endSpeedBoost();
    else if (claim === 'horizontal') this.target.onHorizontalDragEnd();
    else if (claim === 'vertical') this.target.onDragEnd();
    return claim;
  }

  private tapped(): void {
    if (!this.target.gestureArms.doubleTap) {
      this.target.toggleControls();
      return;
    }
    if (this.pendingTap !== null) {
      this.pendingTap.dispose();
      this.pendingTap = null;
      this.target.handleDoubleTap();
      return;
    }
    this.pendingTap = this.timers.setTimeout(() => {
      this.pendingTap = null;
      this.target.toggleControls();
    }, DOUBLE_TAP_MS);
  }

  private clearPress(): void {
    this.pressTimer?.dispose();
    this.pressTimer = null;
  }
}
