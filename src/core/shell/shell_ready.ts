import { registerProcessReset } from '../state/process_reset';
import { ObservableValue, type Observable } from '../state/observable';

/** Named in the page's performance timeline when the shell has painted; the start-up benchmark reads it. */
export const SHELL_PAINTED_MARK = 'shell-painted';

/** Whether the tab shell has painted its first frame in this run of the root app. */
export class ShellReady {
  private static readonly flag = new ObservableValue(false);

  static get painted(): Observable<boolean> {
    return ShellReady.flag;
  }

  /** Called by the tab shell after its first frame. */
  static markPainted(): void {
    if (ShellReady.flag.snapshot) return;
    if (typeof performance !== 'undefined') performance.mark(SHELL_PAINTED_MARK);
    ShellReady.flag.set(true);
  }

  /** Called by the root app when its state starts. */
  static reset(): void {
    ShellReady.flag.set(false);
  }
}

registerProcessReset('ShellReady', () => ShellReady.reset());
