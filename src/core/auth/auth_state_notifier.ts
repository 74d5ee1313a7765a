import { SoftOffline } from '../connectivity/soft_offline';
import { isSessionLost } from '../errors/error_text_rules';
import { RequestFailure } from '../errors/request_failure';
import { ServiceRefusal } from '../errors/service_refusal';
import { resetUserScopedState } from '../state/process_reset';
import { notifierProvider, StateNotifier, type StateHolder } from '../state/state_notifier';
import { AuthProfileCache } from './auth_profile_cache';
import { authRepositoryProvider, type AuthRepository } from './auth_repository';
import { AuthState } from './auth_state';
import { AuthTierCache } from './auth_tier_cache';
import { sharedPerKey } from './single_flight';
import type { AuthUser } from './auth_user';
import { reportSwallowed, swallowedIn } from '../../platform/report_swallowed';

/** Holds the signed-in user; the profile refresh is the one way the rest of the app re-reads it. */
export class AuthStateNotifier extends StateNotifier<AuthState> {
  private readonly sharedRefresh = sharedPerKey<string | null, void>(() => this.readProfile());
  /** The id of the last user the state held; null before the first and after a dropped session. */
  private lastUserId: number | null = null;

  constructor(
    holder: StateHolder<AuthState>,
    private readonly repository: AuthRepository,
  ) {
    super(holder);
    void this.bootstrapAuth();
  }

  /**
   * Re-reads the user; never fails. An authentication failure renews the session. A call made while
   * a refresh asked under the same token runs shares that refresh (the notifier's own start and the
   * start-up's network phase ask at once); one under another token, after a sign-in, reads anew.
   */
  refreshProfile(): Promise<void> {
    return this.sharedRefresh(this.repository.api.accessToken);
  }

  private async readProfile(): Promise<void> {
    try {
      await this.repository.loadToken();
    } catch (error) {
      // The token the client already holds decides.
      reportSwallowed('AuthStateNotifier.refreshProfile', error);
    }
    if (!this.repository.hasToken) {
      if (SoftOffline.isOn) this.state = new AuthState(null, false);
      else await this.restoreDeviceSession();
      return;
    }
    let user = this.state.user;
    if (!user) {
      user = await AuthProfileCache.load();
      if (user) this.state = new AuthState(user, true);
    }
    if (SoftOffline.isOn) {
      user ??= await AuthProfileCache.load();
      this.state = new AuthState(user, false);
      return;
    }
    this.state = new AuthState(user, true);
    await this.fetchOrRecover(user);
  }

  /** Drops the session and opens a device session, else a guest session; never fails. */
  async restoreDeviceSession(): Promise<void> {
    try {
      await this.repository.clearSession();
    } catch (error) {
      // Nothing is held that could survive.
      reportSwallowed('AuthStateNotifier.restoreDeviceSession', error);
    }
    this.leaveUser();
    this.state = new AuthState(null, false);
    for (const openSession of [
      () => this.repository.ensureDeviceSession(),
      () => this.repository.ensureGuestSession(),
    ]) {
      try {
        await openSession();
        this.applyUser(await this.repository.getProfile());
        return;
      } catch (error) {
        // Try the next kind of session.
        reportSwallowed('AuthStateNotifier.restoreDeviceSession open', error);
      }
    }
    this.state = new AuthState(null, false);
    void AuthTierCache.save(null);
    void AuthProfileCache.save(null);
  }

  async hydrateFromCache(): Promise<AuthUser | null> {
    const cached = await AuthProfileCache.load();
    if (cached && cached.id > 0) this.state = new AuthState(cached, false);
    return cached;
  }

  applyUser(user: AuthUser): void {
    this.state = new AuthState(user, false);
    void AuthTierCache.save(user);
    void AuthProfileCache.save(user);
  }

  async onLoginSuccess(): Promise<void> {
    await this.repository.loadToken();
    if (this.repository.hasToken) await this.refreshProfile();
  }

  async updateProfile(fields: { nickname?: string; hideIpLocation?: boolean }): Promise<AuthUser> {
    const user = await this.repository.updateProfile(fields);
    this.state = new AuthState(user, false);
    return user;
  }

  async uploadAvatar(filePath: string): Promise<AuthUser> {
    const user = await this.repository.uploadAvatar(filePath);
    this.state = new AuthState(user, false);
    return user;
  }

  override get state(): AuthState {
    return super.state;
  }

  /** Every new state passes here: a user other than the last one takes the last one's state away. */
  protected override set state(next: AuthState) {
    const id = next.user && next.user.id > 0 ? next.user.id : null;
    if (id !== null && id !== this.lastUserId) {
      // Before anyone sees the new user, so that no view reads the last one's state for them.
      if (this.lastUserId !== null) resetUserScopedState();
      this.lastUserId = id;
    }
    super.state = next;
  }

  /** The session was dropped (the user signed out): nothing of theirs stays for whoever comes next. */
  private leaveUser(): void {
    if (this.lastUserId === null) return;
    this.lastUserId = null;
    resetUserScopedState();
  }

  private async bootstrapAuth(): Promise<void> {
    try {
      await this.repository.loadToken();
      if (this.repository.hasToken) {
        const cached = await AuthProfileCache.load();
        if (cached) this.state = new AuthState(cached, false);
      }
    } catch (error) {
      // The refresh below finds out what holds.
      reportSwallowed('AuthStateNotifier.bootstrapAuth', error);
    }
    if (!SoftOffline.isOn) await this.refreshProfile();
  }

  private async fetchOrRecover(known: AuthUser | null): Promise<void> {
    let failure: unknown;
    try {
      this.applyUser(await this.repository.getProfile());
      return;
    } catch (error) {
      failure = error;
    }
    if (
      await this.repository.refreshAccessToken().catch(swallowedIn('AuthStateNotifier.fetchOrRecover', false))
    ) {
      try {
        this.applyUser(await this.repository.getProfile());
        return;
      } catch (error) {
        failure = error;
      }
    }
    if (isSessionLost(failure)) {
      // A sign-in while the request ran brought a new session: read that one instead of dropping it.
      if (this.tokenChangedSince(failure)) await this.readProfile();
      else await this.restoreDeviceSession();
      return;
    }
    const fallback = known ?? (await AuthProfileCache.load());
    if (fallback && fallback.id > 0) this.state = new AuthState(fallback, false);
    else if (this.repository.hasToken) this.state = new AuthState(known, false);
    else await this.restoreDeviceSession();
  }

  /** Whether the client now holds another token than the one the failed request carried. */
  private tokenChangedSince(failure: unknown): boolean {
    const sent = sentTokenOf(failure);
    return sent !== undefined && sent !== this.repository.api.accessToken;
  }
}

/** The token a failed request carried: null without one, undefined when the failure does not tell. */
function sentTokenOf(error: unknown): string | null | undefined {
  if (error instanceof ServiceRefusal || error instanceof RequestFailure) return error.sentToken;
  return undefined;
}

/** The auth state of the app; its notifier starts the session on creation. */
export const authStateProvider = notifierProvider(
  AuthState.initial,
  (holder) => new AuthStateNotifier(holder, holder.store.get(authRepositoryProvider)),
);
