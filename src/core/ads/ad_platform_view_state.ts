import { ObservableState } from '../state/observable';

export interface AdPlatformViewSize {
  /** 0 until the first layout. */
  readonly width: number;
  readonly height: number;
}

/**
 * The size of an ad drawn by a network's SDK in a native container: fixed at its first layout to
 * what the parent offers, then following the ad's aspect ratio where the network reports a size.
 */
export class AdPlatformViewState extends ObservableState<AdPlatformViewSize> {
  private offeredWidth = 0;
  private shown = false;

  constructor() {
    super({ width: 0, height: 0 });
  }

  /** A layout pass: the largest size the parent offers (an unbounded height is Infinity or 0). */
  layout(maxWidth: number, maxHeight: number): void {
    this.shown = true;
    this.offeredWidth = maxWidth;
    if (this.snapshot.width !== 0) return;
    const height = Number.isFinite(maxHeight) && maxHeight > 0 ? maxHeight : 1;
    this.setSnapshot({ width: maxWidth, height });
  }

  /** The view left the screen; sizes reported meanwhile are not applied. */
  detach(): void {
    this.shown = false;
  }

  /** The ad's reported size: the height follows its aspect ratio across the offered width. */
  updateSize(width: number, height: number): void {
    if (!this.shown || !(width > 0) || !(height > 0)) return;
    this.patch({ height: (this.offeredWidth * height) / width });
  }
}
