/** The ease-out cubic curve: fast at first, slowing towards the end. */
export const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** Where an ease-out cubic scroll from `from` to `to` stands `elapsedMs` into its `durationMs`. */
export function easedScrollAt(from: number, to: number, elapsedMs: number, durationMs: number): number {
  const t = durationMs <= 0 ? 1 : Math.min(1, Math.max(0, elapsedMs / durationMs));
  return from + (to - from) * easeOutCubic(t);
}

/**
 * Runs one ease-out cubic horizontal scroll of an element at a time, a frame at a time; a new one
 * or `cancel` stops the running one. `onStop` runs once when it stops, finished or cut short.
 */
export class EasedScroll {
  private frame: number | null = null;
  private stopped: (() => void) | null = null;

  constructor(private readonly durationMs: number) {}

  get running(): boolean {
    return this.frame !== null;
  }

  run(element: HTMLElement, to: number, onStop: () => void = () => {}): void {
    this.cancel();
    const from = element.scrollLeft;
    const start = performance.now();
    this.stopped = onStop;
    const step = (now: number) => {
      const elapsed = now - start;
      element.scrollLeft = easedScrollAt(from, to, elapsed, this.durationMs);
      if (elapsed < this.durationMs) this.frame = requestAnimationFrame(step);
      else this.stop();
    };
    this.frame = requestAnimationFrame(step);
  }

  cancel(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.stop();
  }

  private stop(): void {
    this.frame = null;
    const stopped = this.stopped;
    this.stopped = null;
    stopped?.();
  }
}
