/*
 * Loads the milestones and carries out claims for the page. A claim passes the contact check,
 * calls the service, then refreshes the profile and the list, so what is shown comes from the
 * service and is not guessed locally. Results leave through the snapshot or the message service,
 * and nothing is patched once the state is disposed.
 */
import { authStateProvider } from '../../core/auth/auth_state_notifier';
import type { GuardContext } from '../../core/auth/guard_context';
import { GuardedPageState } from '../../core/auth/guarded_page_state';
import { userMessage } from '../../core/errors/app_exception';
import { inviteApiProvider } from '../../core/invite/invite_api';
import type { InviteMilestonesData } from '../../core/invite/invite_records';
import type { AppStore } from '../../core/state/state_notifier';

export interface InviteMilestonesView {
  readonly data: InviteMilestonesData | null;
  readonly loading: boolean;
  readonly error: string | null;
  /** The id of the milestone whose claim runs, or null. */
  readonly claiming: number | null;
}

export interface InviteMilestonesServices {
  phoneBound(ctx: GuardContext): Promise<boolean>;
  message(text: string): void;
}

/** The invitation milestones with the user's progress, and the claim of a reached one. */
export class InviteMilestonesState extends GuardedPageState<InviteMilestonesView> {

  constructor(
    store: AppStore,
    private readonly services: InviteMilestonesServices,
  ) {
    super(store, { data: null, loading: true, error: null, claiming: null });
  }

  async load(): Promise<void> {
    this.patch({ loading: true, error: null });
    try {
      const data = await this.store.get(inviteApiProvider).getMilestones();
      if (!this.disposed) this.patch({ data, loading: false });
    } catch (error) {
      // The data is left in place; only the error is set, and nothing is rethrown to claim.
      if (!this.disposed) this.patch({ loading: false, error: userMessage(error) });
    }
  }

  async claim(id: number): Promise<void> {
    if (this.snapshot.claiming !== null) return;
    // Disposal is checked again after the wait, since the page may have closed meanwhile.
    if (!(await this.services.phoneBound(this.guard)) || this.disposed) return;
    this.patch({ claiming: id });
    try {
      await this.store.get(inviteApiProvider).claimMilestone(id);
      await authStateProvider.notifierOf(this.store).refreshProfile();
      await this.load();
      if (!this.disposed) this.services.message('奖励已领取');
    } catch (error) {
      if (!this.disposed) this.services.message(userMessage(error));
    } finally {
      // Runs on success and failure alike; otherwise the button would stay disabled.
      if (!this.disposed) this.patch({ claiming: null });
    }
  }
}
