/** Where the ticker gets its frames; the browser's animation frames by default. */
export interface FrameSource {
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
}

const animationFrames: FrameSource = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * Runs a layer's frames only while it has something to move. Each frame reports how long the layer
 * can wait before its next one (0: the next display refresh; n seconds: a timer wakes it then;
 * null: no frame until it is woken).
 */
export class DanmakuFrameTicker {
  private frame: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private chained = false;
  private stopped = false;

  /**
   * `onFrame` gets the frame's time and whether it follows a frame of its own without a pause (false
   * after a sleep: the layer picks up where it would have been).
   */
  constructor(
    private readonly onFrame: (now: number, chained: boolean) => number | null,
    private readonly frames: FrameSource = animationFrames,
  ) {}

  /** Whether a frame is asked for (not asleep, nor waiting for a timer). */
  get framePending(): boolean {
    return this.frame !== null;
  }

  /** Asks for a frame at the next display refresh (unless one is asked for already). */
  wake(): void {
    this.after(0);
  }

  /** The next frame in `seconds` (0: the next refresh), or none until woken (null). */
  after(seconds: number | null): void {
    if (this.stopped) return;
    this.clearTimer();
    if (seconds === null) {
      this.cancelFrame();
    } else if (seconds <= 0) {
      this.frame ??= this.frames.request(this.run);
    } else {
      this.cancelFrame();
      this.timer = setTimeout(() => {
        this.timer = null;
        this.wake();
      }, seconds * 1000);
    }
  }

  stop(): void {
    this.stopped = true;
    this.clearTimer();
    this.cancelFrame();
  }

  private readonly run = (now: number): void => {
    this.frame = null;
    const chained = this.chained;
    const next = this.onFrame(now, chained);
    if (this.stopped) return;
    this.after(next);
    this.chained = next === 0;
  };

  private cancelFrame(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
    this.chained = false;
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
