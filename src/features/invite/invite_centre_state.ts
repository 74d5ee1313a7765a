import type { AuthUser } from '../../core/auth/auth_user';
import { GuardedPageState } from '../../core/auth/guarded_page_state';
import { userMessage } from '../../core/errors/app_exception';
import { inviteApiProvider } from '../../core/invite/invite_api';
import { InvitePageStyle } from '../../core/invite/invite_page_style';
import type { InviteHomeData } from '../../core/invite/invite_records';
import type { AppStore } from '../../core/state/state_notifier';
import { fetchWithBindRetry, type RecoverFromBind } from '../../core/growth/fetch_with_bind_retry';

export interface InviteCentreView {
  readonly home: InviteHomeData | null;
  readonly loading: boolean;
  /** Why the last load failed, or null; what was shown before stays. */
  readonly error: string | null;
}

/** What the invite centre shows, from the home when there is one, else from the signed-in user. */
export interface InviteCentreValues {
  readonly style: InvitePageStyle;
  readonly code: string;
  readonly link: string;
  readonly perInvitePoints: number;
  readonly perInviteExp: number;
  readonly inviteCount: number;
  readonly totalInvitePoints: number;
  readonly milestoneClaimedCount: number;
  readonly qrValue: string;
  readonly qrShown: boolean;
}

const NO_CODE = '------';

export function inviteCentreValues(home: InviteHomeData | null, user: AuthUser | null): InviteCentreValues {
  const code = home?.inviteCodeDisplay.trim() || user?.displayInviteId || NO_CODE;
  const link = home?.shareLink ?? '';
  const qrValue = link !== '' ? link : code;
  return {
    style: home?.pageStyle ?? InvitePageStyle.defaults,
    code,
    link,
    perInvitePoints: home?.perInvitePoints ?? 150,
    perInviteExp: home?.perInviteExp ?? 50,
    inviteCount: home?.inviteCount ?? user?.inviteCount ?? 0,
    totalInvitePoints: home?.totalInvitePoints ?? 0,
    milestoneClaimedCount: home?.milestoneClaimedCount ?? 0,
    qrValue,
    qrShown: qrValue !== '' && qrValue !== NO_CODE,
  };
}

/** The invite centre's home: loaded on opening and on every refresh, with the bind-contact retry. */
export class InviteCentreState extends GuardedPageState<InviteCentreView> {

  constructor(
    store: AppStore,
    private readonly recover: RecoverFromBind,
  ) {
    super(store, { home: null, loading: true, error: null });
  }

  /** A failure keeps the home shown before (not the fallbacks) and says why, so the user can retry. */
  async load(): Promise<void> {
    this.patch({ loading: true, error: null });
    const failure = await fetchWithBindRetry(
      async () => {
        const home = await this.store.get(inviteApiProvider).getHome();
        if (!this.disposed) this.patch({ home });
      },
      this.recover,
      this.guard,
    );
    if (this.disposed) return;
    this.patch({ loading: false, error: failure === null ? null : userMessage(failure) });
  }
}
