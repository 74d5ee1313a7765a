import { ChangeNotifier } from '../state/change_notifier';
import { registerProcessReset } from '../state/process_reset';

/** Named in the page's performance timeline when the shell has painted; the start-up benchmark reads it. */
export const SHELL_PAINTED_MARK = 'shell-painted';

class PaintedFlag extends ChangeNotifier {
  value = false;

  set(value: boolean): void {
    if (this.value === value) return;
    this.value = value;
    this.notifyListeners();
  }
}

/** Whether the tab shell has painted its first frame in this run of the root app. */
export class ShellReady {
  private static readonly flag = new PaintedFlag();

  static get painted(): boolean {
    return ShellReady.flag.value;
  }

  /** Called by the tab shell after its first frame. */
  static markPainted(): void {
    if (ShellReady.flag.value) return;
    if (typeof performance !== 'undefined') performance.mark(SHELL_PAINTED_MARK);
    ShellReady.flag.set(true);
  }

  /** Called by the root app when its state starts. */
  static reset(): void {
    ShellReady.flag.set(false);
  }

  static addListener(listener: () => void): void {
    ShellReady.flag.addListener(listener);
  }

  static removeListener(listener: () => void): void {
    ShellReady.flag.removeListener(listener);
  }
}

registerProcessReset('ShellReady', () => ShellReady.reset());
