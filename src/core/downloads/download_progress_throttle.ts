const QUIET_MS = 80;
const STEP = 0.002;
const NEARLY_DONE = 0.999;

/** Lets a task's progress through about every 80 ms, sooner when it moves by 0.002, always near the end. */
export class DownloadProgressThrottle {
  private readonly marks = new Map<string, { at: number; value: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  shouldEmit(id: string, value: number): boolean {
    if (value >= NEARLY_DONE) {
      this.marks.delete(id);
      return true;
    }
    const mark = this.marks.get(id);
    const at = this.now();
    if (mark && at - mark.at < QUIET_MS && Math.abs(value - mark.value) < STEP) return false;
    this.marks.set(id, { at, value });
    return true;
  }

  forget(id: string): void {
    this.marks.delete(id);
  }
}
