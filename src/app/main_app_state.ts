import { AdConfigCache } from '../core/ads/ad_config_cache';
import { adSdkConfigProvider } from '../core/ads/ad_sdk_config_provider';
import { adServiceRouterProvider } from '../core/ads/ad_service_router';
import { type ApiClient, apiClientProvider } from '../core/api/api_client';
import { type AuthRepository, authRepositoryProvider } from '../core/auth/auth_repository';
import { authStateProvider } from '../core/auth/auth_state_notifier';
import { ApiBaseResolver } from '../core/config/api_base_resolver';
import { AppConfig } from '../core/config/app_config';
import { ConnectionHealth } from '../core/connectivity/connection_health';
import { ReconnectLoop } from '../core/connectivity/reconnect_loop';
import { SoftOffline } from '../core/connectivity/soft_offline';
import { StartupSession } from '../core/session/startup_session';
import { unreadMessageProvider } from '../core/messages/unread_message_notifier';
import type { DeepLinkStartup } from '../features/links/deep_link_startup';
import { CoveredShellStart } from '../core/shell/covered_shell_start';
import { ShellReady } from '../core/shell/shell_ready';
import { DisposableStore } from '../core/state/disposable';
import type { AppStore } from '../core/state/state_notifier';
import { applyCachedAppDesign, reloadAppDesign } from '../core/theme/design_loader';
import { ObservableState } from '../core/state/observable';
import { reportSwallowed, swallowedIn } from '../platform/report_swallowed';

const FAST_PHASE_LIMIT_MS = 28_000;
const LIMITED_DESIGN_RELOAD_MS = 8000;

/**
 * The fast phase's first steps, all read from the stored preferences: the token, the ad settings, the
 * early API base and the cached design. Gives the early base ("" when there is none), or null when
 * `alive` turned false on the way.
 */
export async function applyStoredStartState(
  store: AppStore,
  alive: () => boolean = () => true,
): Promise<string | null> {
  await Promise.all([AdConfigCache.load(), store.get(authRepositoryProvider).loadToken()]);
  if (!alive()) return null;
  const earlyBase = await ApiBaseResolver.bindEarlyBase();
  if (earlyBase !== '') {
    store.get(apiClientProvider).setBaseUrl(AppConfig.baseUrl);
    await AdConfigCache.load();
    if (!alive()) return null;
  }
  await applyCachedAppDesign(store);
  return alive() ? earlyBase : null;
}

/** Where the root app stands: "splash" until it is ready, "booting" until the boot has finished. */
export type BootStage = 'splash' | 'booting' | 'online' | 'soft-offline';

/**
 * The root app's start-up: the fast phase under its 28 s limit, the probe of the service, the
 * network phase, and soft-offline mode with its reconnect loop. Every step that follows a wait
 * checks that its boot generation is still current and stops quietly when it is not.
 */
export class MainAppState extends ObservableState<BootStage> {
  bootGeneration = 0;
  appReady = false;
  bootFinished = false;
  serviceReached = false;
  private mounted = false;
  private deepLinks: DeepLinkStartup | null = null;
  private readonly reconnectLoop = new ReconnectLoop(() => void this._tryReconnect());
  private readonly disposables = new DisposableStore();

  /**
   * `storedStart` is the early base of `applyStoredStartState` when it ran before the root app was
   * mounted: with a base at hand the app is ready from its first frame, and the boot goes on from there.
   */
  constructor(
    private readonly store: AppStore,
    private readonly storedStart: string | null = null,
  ) {
    super(storedStart ? 'booting' : 'splash');
    this.appReady = Boolean(storedStart);
  }

  /** Starts the boot; called once when the root app is mounted. */
  start(): void {
    this.mounted = true;
    ShellReady.reset();
    SoftOffline.set(false);
    StartupSession.begin();
    void this._bootstrap();
  }

  dispose(): void {
    this.mounted = false;
    this.bootGeneration++;
    this.reconnectLoop.cancel();
    this.disposables.dispose();
    this.deepLinks?.dispose();
    this.deepLinks = null;
    StartupSession.settle();
  }

  private get client(): ApiClient {
    return this.store.get(apiClientProvider);
  }

  private get repository(): AuthRepository {
    return this.store.get(authRepositoryProvider);
  }

  private get auth() {
    return authStateProvider.notifierOf(this.store);
  }

  _bootAlive(generation: number): boolean {
    return this.mounted && generation === this.bootGeneration && !SoftOffline.isOn;
  }

  async _bootstrap(): Promise<void> {
    const generation = ++this.bootGeneration;
    // An app ready from its first frame under a covering page (a deep-linked player) leaves that
    // page's start the network and the main thread: its boot begins once the shell may be drawn.
    if (this.storedStart && CoveredShellStart.held.snapshot) await CoveredShellStart.whenReleased();
    if (!this.mounted || generation !== this.bootGeneration) return;
    const fastPhase = this._bootstrapFastPhase(generation);
    let outcome: 'done' | 'limit' | 'failed';
    try {
      outcome = await withinLimit(fastPhase, this.disposables.wait(FAST_PHASE_LIMIT_MS));
    } catch {
      outcome = 'failed';
    }
    // Past the limit the fast phase runs on; its own checks end it once the generation has moved on.
    if (outcome === 'done' || !this.mounted || generation !== this.bootGeneration) return;
    if (!this.serviceReached) this._enterSoftOffline(generation);
    else this.finishBootOnline();
  }

  async _bootstrapFastPhase(generation: number): Promise<void> {
    const earlyBase =
      this.storedStart ?? (await applyStoredStartState(this.store, () => this._bootAlive(generation)));
    if (earlyBase === null) return;

    if (earlyBase !== '') {
      this.setAppReady();
      void this._resolveFully(generation);
    } else {
      await this._resolveFully(generation);
      if (!this._bootAlive(generation)) return;
      this.setAppReady();
    }

    this.startBackgroundSession(generation);

    const reached = await ConnectionHealth.probeWithReresolve(this.client);
    if (!this._bootAlive(generation)) return;
    if (!reached) return this._enterSoftOffline(generation);
    this.serviceReached = true;
    if (AdConfigCache.coldStartExpected) this._warmUpAdsIfOnline(generation);
    this.finishBootOnline();
    void this.reloadDesignWithinLimit();
  }

  /** The base from the mirrors; a late answer still becomes the current base, but the client keeps its own. */
  async _resolveFully(generation: number): Promise<void> {
    await ApiBaseResolver.resolveProductionBaseUrl().catch(swallowedIn('MainAppState._resolveFully'));
    if (!this._bootAlive(generation)) return;
    this.client.setBaseUrl(AppConfig.baseUrl);
    await AdConfigCache.load();
    if (this._bootAlive(generation)) await applyCachedAppDesign(this.store);
  }

  /**
   * Without a token, a device session in the background, then the profile, unless the boot has
   * finished meanwhile: the network phase then reads the profile itself.
   */
  private startBackgroundSession(generation: number): void {
    if (this.client.hasToken) return;
    void (async () => {
      try {
        await this.repository.ensureDeviceSession();
        if (this._bootAlive(generation) && !this.bootFinished) void this.auth.refreshProfile();
      } catch (error) {
        // The network phase opens the session again.
        reportSwallowed('MainAppState.startBackgroundSession', error);
      }
    })();
  }

  /** The remote switches, the session, the ad and analytics set-up, the profile, the design and the deep links. */
  async _bootstrapNetworkPhase(): Promise<void> {
    if (this.networkPhaseStopped) return;
    try {
      await this.repository.syncRemoteConfig();
      if (this.networkPhaseStopped) return;
      if (!this.client.hasToken) {
        await this.repository.ensureDeviceSession();
        if (this.networkPhaseStopped) return;
      }
      void this.store.get(adSdkConfigProvider);
      void this.initAnalytics().catch(swallowedIn('MainAppState analytics'));
      await this.auth.refreshProfile();
      StartupSession.settle();
      void reloadAppDesign(this.store);
      await this.startDeepLinks().catch(swallowedIn('MainAppState deep links'));
      void this.runFollowUpChain();
    } catch (error) {
      // The app stays online with whatever was loaded.
      reportSwallowed('MainAppState._bootstrapNetworkPhase', error);
    } finally {
      // Whatever the phase did with the session is all it will do.
      StartupSession.settle();
    }
  }

  private get networkPhaseStopped(): boolean {
    return !this.mounted || SoftOffline.isOn;
  }

  /** Analytics and the deep links load here, after the first paint: the start-up evaluates neither. */
  private async initAnalytics(): Promise<void> {
    const { AnalyticsService } = await import('../core/analytics/analytics_service');
    await AnalyticsService.initFromApi(this.client);
  }

  private async startDeepLinks(): Promise<void> {
    const { createDeepLinkStartup } = await import('../features/links/deep_link_startup');
    if (this.networkPhaseStopped) return;
    this.deepLinks ??= createDeepLinkStartup(this.store);
    this.deepLinks.start();
  }

  /** Its modules load here, after the first paint: the start-up evaluates none of them. */
  private async runFollowUpChain(): Promise<void> {
    await import('../core/invite/invite_attribution')
      .then(({ runInviteAttribution }) => runInviteAttribution(this.store))
      .catch(swallowedIn('MainAppState invite attribution'));
    await import('../core/playback/history_sync')
      .then(({ HistorySync }) => HistorySync.pullAndMerge(this.store))
      .catch(swallowedIn('MainAppState history merge'));
    await unreadMessageProvider
      .notifierOf(this.store)
      .refresh()
      .catch(swallowedIn('MainAppState unread messages'));
  }

  _enterSoftOffline(generation: number): void {
    if (!this.mounted) return;
    SoftOffline.set(true);
    StartupSession.settle();
    if (generation === this.bootGeneration) this.bootGeneration++;
    void this.auth.hydrateFromCache().catch(swallowedIn('MainAppState._enterSoftOffline'));
    this.appReady = true;
    this.bootFinished = true;
    this.publishStage();
    this.reconnectLoop.start();
  }

  async _tryReconnect(): Promise<void> {
    if (!this.mounted || !SoftOffline.isOn) return;
    try {
      const client = this.client;
      // A mirror answer that came after the boot ended is the current base; probe there.
      if (client.baseUrl !== AppConfig.baseUrl) client.setBaseUrl(AppConfig.baseUrl);
      const reached = await ConnectionHealth.probeWithReresolve(client);
      if (!this.mounted || !reached || !SoftOffline.isOn) return;
      SoftOffline.set(false);
      this.reconnectLoop.cancel();
      this.serviceReached = true;
      this.publishStage();
      void this._bootstrapNetworkPhase();
      void this.reloadDesignWithinLimit();
    } catch (error) {
      // The loop tries again.
      reportSwallowed('MainAppState._tryReconnect', error);
    }
  }

  _warmUpAdsIfOnline(generation: number): void {
    const stillWanted = () =>
      this.mounted &&
      generation === this.bootGeneration &&
      !SoftOffline.isOn &&
      AdConfigCache.coldStartExpected;
    if (!stillWanted()) return;
    void (async () => {
      try {
        const config = AdConfigCache.lastConfig;
        if (!config) return;
        const service = await adServiceRouterProvider.of(this.store).resolveByProvider(config.provider);
        if (service && stillWanted()) await service.warmUp();
      } catch (error) {
        // The ads load without the head start.
        reportSwallowed('MainAppState._warmUpAdsIfOnline', error);
      }
    })();
  }

  private publishStage(): void {
    if (!this.appReady) return this.setSnapshot('splash');
    if (!this.bootFinished) return this.setSnapshot('booting');
    this.setSnapshot(SoftOffline.isOn ? 'soft-offline' : 'online');
  }

  private setAppReady(): void {
    if (this.appReady) return;
    this.appReady = true;
    this.publishStage();
  }

  private finishBootOnline(): void {
    if (!this.mounted || this.bootFinished) return;
    this.appReady = true;
    this.bootFinished = true;
    this.publishStage();
    void this._bootstrapNetworkPhase();
  }

  private async reloadDesignWithinLimit(): Promise<void> {
    await withinLimit(reloadAppDesign(this.store), this.disposables.wait(LIMITED_DESIGN_RELOAD_MS)).catch(
      swallowedIn('MainAppState.reloadDesignWithinLimit'),
    );
  }
}

/** "done" when the work ends within the limit, "limit" when the limit passes first. */
function withinLimit(work: Promise<unknown>, limit: Promise<void>): Promise<'done' | 'limit'> {
  return Promise.race([work.then(() => 'done' as const), limit.then(() => 'limit' as const)]);
}
