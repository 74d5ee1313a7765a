import { apiClientProvider } from '../api/api_client';
import { authRepositoryProvider } from '../auth/auth_repository';
import { authStateProvider } from '../auth/auth_state_notifier';
import { SoftOffline } from '../connectivity/soft_offline';
import { AppLifecycle, type AppLifecycleState } from '../platform/app_lifecycle';
import { DisposableStore } from '../state/disposable';
import type { AppStore } from '../state/state_notifier';

const REFRESH_EVERY_MS = 2700 * 1000;
const TOUCH_SPACING_MS = 600 * 1000;

/**
 * Keeps the access token fresh while the app is in use: every 2700 s, on return to the foreground
 * (with a profile refresh) and on a touch at most once per 600 s. Idle while soft-offline.
 */
export class SessionKeepAliveState {
  private readonly disposables = new DisposableStore();
  private inForeground = true;
  /** When the last touch that led to a refresh attempt came (ms since the epoch). */
  private lastUserActivity: number | null = null;
  private readonly onLifecycle = (state: AppLifecycleState) => this.didChangeAppLifecycleState(state);

  constructor(private readonly store: AppStore) {}

  start(): void {
    AppLifecycle.addObserver(this.onLifecycle);
    this.disposables.add(() => AppLifecycle.removeObserver(this.onLifecycle));
    this.disposables.setInterval(() => void this._refreshIfActive(), REFRESH_EVERY_MS);
  }

  dispose(): void {
    this.disposables.dispose();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.inForeground = state === 'resumed';
    if (!this.inForeground || SoftOffline.isOn) return;
    void this._refreshIfActive();
    void authStateProvider.notifierOf(this.store).refreshProfile();
  }

  /** A pointer-down anywhere in the app. */
  onUserActive(): void {
    const now = Date.now();
    if (this.lastUserActivity !== null && now - this.lastUserActivity < TOUCH_SPACING_MS) return;
    this.lastUserActivity = now;
    void this._refreshIfActive();
  }

  async _refreshIfActive(): Promise<void> {
    if (!this.inForeground || SoftOffline.isOn || !this.store.get(apiClientProvider).accessToken) return;
    await this.store.get(authRepositoryProvider).refreshAccessToken();
  }
}
