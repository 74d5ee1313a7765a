import { PageState } from '../state/page_state';
import type { AppStore } from '../state/state_notifier';
import type { GuardContext } from './guard_context';

/**
 * The state class of a page whose actions pass the sign-in and binding guards: the guard holds while
 * the page is open.
 */
export abstract class GuardedPageState<S> extends PageState<S> {
  readonly guard: GuardContext;

  protected constructor(
    protected readonly store: AppStore,
    initial: S,
  ) {
    super(initial);
    this.guard = { store, mounted: () => !this.disposed };
  }
}
