import { framePresented } from '../../platform/first_paint';
import { registerProcessReset } from '../state/process_reset';
import { ObservableValue, type Observable } from '../state/observable';

/**
 * A start that opens a page over the tab shell (a deep link to the player) draws that page first:
 * the shell's first render waits until the page has shown what it opens with and that frame is on
 * screen, or until a time limit has passed, or until the shell comes on top. The wait is only ever
 * about when the hidden shell is drawn, never whether.
 */
export class CoveredShellStart {
  private static readonly holding = new ObservableValue(false);
  private static limit: ReturnType<typeof setTimeout> | null = null;

  /** Whether the shell's first render is held back. */
  static get held(): Observable<boolean> {
    return CoveredShellStart.holding;
  }

  /** Holds the shell's first render back, for `limitMs` at most. */
  static hold(limitMs: number): void {
    CoveredShellStart.clearLimit();
    CoveredShellStart.holding.set(true);
    CoveredShellStart.limit = setTimeout(() => CoveredShellStart.release(), limitMs);
  }

  /** The covering page shows what it opened with: the shell is drawn once that frame is on screen. */
  static coveringPageShown(): void {
    if (!CoveredShellStart.holding.snapshot) return;
    void framePresented().then(() => CoveredShellStart.release());
  }

  /** Completes once the shell may be drawn: at once when it is not held. */
  static whenReleased(): Promise<void> {
    return new Promise((resolve) => {
      if (!CoveredShellStart.holding.snapshot) return resolve();
      const unsubscribe = CoveredShellStart.holding.subscribe(() => {
        if (CoveredShellStart.holding.snapshot) return;
        unsubscribe();
        resolve();
      });
    });
  }

  /** Lets the shell be drawn now. */
  static release(): void {
    CoveredShellStart.clearLimit();
    CoveredShellStart.holding.set(false);
  }

  private static clearLimit(): void {
    if (CoveredShellStart.limit !== null) clearTimeout(CoveredShellStart.limit);
    CoveredShellStart.limit = null;
  }
}

registerProcessReset('CoveredShellStart', () => CoveredShellStart.release());
