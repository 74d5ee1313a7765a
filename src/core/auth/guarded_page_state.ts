import { ObservableState } from '../state/observable';
import type { AppStore } from '../state/state_notifier';
import type { GuardContext } from './guard_context';

/**
 * The state class of a page whose actions pass the sign-in and binding guards: the guard holds while
 * the page is open, `start` (after mount) runs the first load and `dispose` (after unmount) closes it.
 */
export abstract class GuardedPageState<S> extends ObservableState<S> {
  protected disposed = false;
  readonly guard: GuardContext;

  protected constructor(
    protected readonly store: AppStore,
    initial: S,
  ) {
    super(initial);
    this.guard = { store, mounted: () => !this.disposed };
  }

  abstract load(): Promise<void>;

  start(): void {
    void this.load();
  }

  dispose(): void {
    this.disposed = true;
  }
}
