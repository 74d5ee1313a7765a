import { authStateProvider } from '../auth/auth_state_notifier';
import { sharedPerKey } from '../auth/single_flight';
import { notifierProvider, StateNotifier, type StateHolder } from '../state/state_notifier';
import { messageApiProvider } from './message_api';
import { UnreadMessageState } from './unread_message_state';
import { reportSwallowed } from '../../platform/report_swallowed';

/** The unread-message counts shown as badges; refreshed once when created and then on request. */
export class UnreadMessageNotifier extends StateNotifier<UnreadMessageState> {
  private readonly sharedFetch = sharedPerKey<number, void>(() => this.fetchCounts());

  constructor(holder: StateHolder<UnreadMessageState>) {
    super(holder);
    queueMicrotask(() => void this.refresh());
  }

  /**
   * Never fails: nobody or a guest sees zero without a request; a failure keeps the last counts. A
   * call made while the same user's count is being asked for (the creation's own refresh and its
   * first caller's) shares that request.
   */
  refresh(): Promise<void> {
    const user = this.holder.store.get(authStateProvider).user;
    if (!user || user.isGuest) {
      this.state = UnreadMessageState.none;
      return Promise.resolve();
    }
    return this.sharedFetch(user.id);
  }

  private async fetchCounts(): Promise<void> {
    const { store } = this.holder;
    this.state = this.state.copyWith({ loading: true });
    try {
      this.state = await store.get(messageApiProvider).fetchUnreadCount();
    } catch (error) {
      reportSwallowed('UnreadMessageNotifier.refresh', error);
      this.state = this.state.copyWith({ loading: false });
    }
  }
}

export const unreadMessageProvider = notifierProvider(
  new UnreadMessageState(0, new Map(), true),
  (holder) => new UnreadMessageNotifier(holder),
);
