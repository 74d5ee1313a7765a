/*
 * Decides when the app is covered at launch, when a splash ad replaces the cover, and when
 * full-screen ads may follow. `start` lets the first gate of the process run the cold-start steps;
 * every way out of them ends in `closeWindow`, which takes down cover and ad for good. The
 * start-up interstitial then needs both the end of that run and a finished boot, whichever comes
 * last. Each wait can be overtaken by disposal, loss of the network or a closed window, so the
 * conditions are checked again after it. Resume interstitials begin only once the window is
 * closed.
 */
import { endOfFrame } from '../../platform/device_frame/screen_metrics';
import { reportSwallowed, swallowedIn } from '../../platform/report_swallowed';
import { apiClientProvider } from '../api/api_client';
import { authRepositoryProvider } from '../auth/auth_repository';
import { authStateProvider } from '../auth/auth_state_notifier';
import { AuthTierCache } from '../auth/auth_tier_cache';
import { ConnectionHealth } from '../connectivity/connection_health';
import { SoftOffline } from '../connectivity/soft_offline';
import { AppLifecycle, type AppLifecycleState } from '../platform/app_lifecycle';
import { DisposableStore, type Disposable } from '../state/disposable';
import { ObservableState } from '../state/observable';
import { registerProcessReset } from '../state/process_reset';
import type { AppStore } from '../state/state_notifier';
import { AdConfigCache } from './ad_config_cache';
import type { AdSdkConfig } from './ad_sdk_config';
import { adSdkConfigProvider } from './ad_sdk_config_provider';
import { adServiceRouterProvider } from './ad_service_router';
import type { AdViewContent, AdViewHandle, AppAdService } from './app_ad_service';
import { interstitialAdsProvider } from './interstitial_ads';
import { meetsAdVisibleRequireTier, userAdTier } from './user_ad_tier';

const FRESH_CONFIG_LIMIT_MS = 2000;
/** A network that never answers its registration or initialisation counts as not ready after this. */
export const WARM_UP_LIMIT_MS = 3000;
/**
 * Counted from just before the splash is requested, so a slow load uses up the same time as a slow
 * signal.
 */
const WATCHDOG_MS = 4000;
const DISPLAY_MS = 10_000;
const TIER_POLL_MS = 280;
const TIER_POLL_STEP_MS = 40;
const STARTUP_DELAY_AFTER_SPLASH_MS = 300;
const STARTUP_DELAY_MS = 80;
const DEFAULT_RESUME_GAP_SEC = 30;
/**
 * Views of these networks go into the tree hidden and wait for a load or show signal; other
 * networks' views are revealed as soon as the handle arrives.
 */
const HIDDEN_MOUNT_PROVIDERS = ['adarea', 'yida'];

/**
 * A hidden-mounted ad goes from covering with `adMounted`, to `adVisible` without the cover, to
 * everything off.
 */
export interface ColdStartAdGateSnapshot {
  /** The design's splash covers the app. */
  covering: boolean;
  /** The splash ad is revealed. */
  adVisible: boolean;
  /** The splash ad is in the tree but hidden under the cover. */
  adMounted: boolean;
  adView: AdViewContent | null;
}

/** Whether a gate was mounted in this process: only the first may cover a cold start. */
export class ColdStartFirstGate {
  static taken = false;
}
registerProcessReset('ColdStartFirstGate', () => (ColdStartFirstGate.taken = false));

/** Completes with the work's result, or with `fallback` once the limit has passed. */
function within<T>(work: Promise<T>, limit: Promise<void>, fallback: T): Promise<T> {
  // The losing work is not cancelled. A rejection before the limit passes through; a later one is
  // ignored.
  return Promise.race([work, limit.then(() => fallback)]);
}

/**
 * The cold-start splash ad under the design's cover, then the start-up interstitial; for the rest
 * of the process the resume interstitial after a long enough time in the background.
 */
export class ColdStartAdGateState extends ObservableState<ColdStartAdGateSnapshot> {
  private readonly disposables = new DisposableStore();
  private mounted = false;
  private handle: AdViewHandle | null = null;
  /**
   * Goes from false to true once and never back.
   */
  private windowClosed = false;
  private coldStartDone = false;
  private startupFired = false;
  private splashShown = false;
  /**
   * Stays true after the ad has closed, as it is also the result of the splash.
   */
  private revealed = false;
  private watchdog: Disposable | null = null;
  private displayTimer: Disposable | null = null;
  private pausedAt: number | null = null;
  private splashRule: string | null = null;
  /**
   * Set only while a splash is pending, so late or repeated callbacks find null and do nothing.
   */
  private finishSplash: (() => void) | null = null;

  constructor(
    private readonly store: AppStore,
    private bootFinished: boolean,
  ) {
    super({ covering: false, adVisible: false, adMounted: false, adView: null });
  }

  private get router() {
    return adServiceRouterProvider.of(this.store);
  }

  private adsAllowed(): boolean {
    return this.mounted && !SoftOffline.isOn && !this.windowClosed;
  }

  start(): void {
    this.mounted = true;
    const observer = (state: AppLifecycleState) => this.onLifecycle(state);
    AppLifecycle.addObserver(observer);
    this.disposables.add(() => AppLifecycle.removeObserver(observer));
    if (!ColdStartFirstGate.taken) {
      ColdStartFirstGate.taken = true;
      if (AdConfigCache.coldStartExpected) {
        this.patch({ covering: true });
        void this.coldStartRun();
        return;
      }
    }
    // A later gate, or a first one with no cold start expected, serves resume ads only:
    // `coldStartDone` stays false, which keeps the start-up interstitial from firing.
    this.windowClosed = true;
    this.patch({ covering: false });
  }

  dispose(): void {
    // Runs while still mounted, so the snapshot is cleared and a pending splash promise is settled
    // before the timers go.
    this.closeWindow();
    this.mounted = false;
    this.disposables.dispose();
    this.handle?.dispose();
    this.handle = null;
  }

  /** The root app's boot-finished flag, each time the gate is drawn. */
  setBootFinished(finished: boolean): void {
    // Called on every draw, so only the change from false to true may act.
    const turnedOn = finished && !this.bootFinished;
    this.bootFinished = finished;
    if (!turnedOn) return;
    if (this.windowClosed && this.mounted) this.patch({ covering: false });
    this.tryFireStartup();
  }

  private async coldStartRun(): Promise<void> {
    try {
      await this.runSteps();
    } catch (error) {
      reportSwallowed('ColdStartAdGate run', error);
    }
    // Reached after success, an early return or an error, so the steps can simply return without
    // removing the cover themselves.
    this.closeWindow();
    this.coldStartDone = true;
    this.tryFireStartup();
  }

  private async runSteps(): Promise<void> {
    if (SoftOffline.isOn) return;
    if (!AdConfigCache.lastConfig) await AdConfigCache.load();
    if (!this.adsAllowed()) return;
    let config = AdConfigCache.lastConfig;
    const fresh = this.freshRead();
    // A usable cached configuration starts the splash without waiting. The fresh read then runs
    // alongside and can only stop it: if cold-start ads are no longer configured, the window
    // closes.
    if (config?.isColdStartConfigured) {
      void fresh.then((latest) => {
        if (this.windowClosed || !this.mounted) return;
        if (!(latest ?? AdConfigCache.lastConfig)?.isColdStartConfigured) this.closeWindow();
      });
    } else {
      // Nothing usable is cached, so the run has to wait here, at most 2 s.
      config = await fresh;
      if (!config?.isColdStartConfigured) return;
    }
    if (!this.adsAllowed() || !config.isColdStartConfigured) return;
    // The network's code loads while the cover goes up and the tier and the service are checked.
    const resolving = this.router
      .resolveByProvider(config.provider)
      .catch(swallowedIn('ColdStartAdGate network', null));
    this.splashRule = config.splashVisibleRequire;
    if (this.adsAllowed()) this.patch({ covering: true });
    // An open rule skips the tier lookup and its possible wait of 280 ms.
    if (!isOpenRule(this.splashRule)) {
      const tier = await this.tier();
      if (!this.adsAllowed() || !meetsAdVisibleRequireTier(tier, this.splashRule)) return;
    }
    if (this.windowClosed || SoftOffline.isOn) return;
    const reachable = await ConnectionHealth.probeApi(this.store.get(apiClientProvider));
    const service = await resolving;
    if (!reachable || SoftOffline.isOn || this.windowClosed || !service) return;
    try {
      // Running out of time is not an error: the splash is still requested.
      await within(service.warmUp(), this.disposables.wait(WARM_UP_LIMIT_MS), undefined);
      // The cache may have been renewed during the warm-up. It is asked only whether to go on; the
      // slot and the rule still come from `config`.
      const newest = AdConfigCache.lastConfig ?? config;
      if (this.adsAllowed() && newest.isColdStartConfigured) {
        this.splashShown = await this.showSplash(service, config);
      }
    } catch (error) {
      reportSwallowed('ColdStartAdGate splash', error);
    }
  }

  /** This run's configuration within 2 s, else whatever is held by then. */
  private async freshRead(): Promise<AdSdkConfig | null> {
    // Success and failure of the fetch are treated alike, because the answer is read from the
    // cache afterwards.
    await within(
      this.store.get(adSdkConfigProvider).then(
        () => undefined,
        () => undefined,
      ),
      this.disposables.wait(FRESH_CONFIG_LIMIT_MS),
      undefined,
    );
    return AdConfigCache.lastConfig;
  }

  /** The tier for the splash rule: the signed-in user's once it shows, within 280 ms, else the stored one. */
  private async tier(): Promise<string> {
    if (!this.store.get(authRepositoryProvider).hasToken) return 'guest';
    const stored = await AuthTierCache.load();
    const deadline = Date.now() + TIER_POLL_MS;
    for (;;) {
      const user = this.store.get(authStateProvider).user;
      const tier = userAdTier(user);
      if (user && tier !== 'guest') return tier;
      // At the deadline a visible user counts even as a guest; the stored tier is used only when
      // no user has shown. With 40 ms steps that is about seven waits.
      if (Date.now() >= deadline || !this.mounted) return user ? tier : stored;
      await this.disposables.wait(TIER_POLL_STEP_MS);
    }
  }

  private async showSplash(service: AppAdService, config: AdSdkConfig): Promise<boolean> {
    const code = config.codeForKey(config.splashSlotKey);
    if (code === '') return false;
    let loaded = false;
    const completion = new Promise<boolean>((resolve) => {
      // Clears itself first because `closeWindow` calls it back; without that the two would call
      // each other again.
      this.finishSplash = () => {
        this.finishSplash = null;
        resolve(this.revealed);
        this.closeWindow();
      };
    });
    const finish = () => this.finishSplash?.();
    const hiddenMount = HIDDEN_MOUNT_PROVIDERS.includes(config.provider);
    this.watchdog = this.disposables.setTimeout(() => {
      if (!this.revealed) finish();
    }, WATCHDOG_MS);
    // A signal may come before the handle does. `reveal` then does nothing, but `loaded` is
    // remembered and used after the hidden mount.
    const onSignal = () => {
      loaded = true;
      void this.reveal(loaded, config);
    };
    const handle = await service.loadSplashAd(code, {
      onLoaded: onSignal,
      onShown: onSignal,
      onClosed: finish,
      onError: finish,
    });
    // The window may have closed during the load. This handle was never stored, so it has to be
    // disposed here.
    if (this.windowClosed || !this.mounted || SoftOffline.isOn) {
      handle?.dispose();
      finish();
      return this.revealed;
    }
    if (!handle) {
      finish();
      return completion;
    }
    this.handle = handle;
    if (hiddenMount) {
      this.patch({ adMounted: true, covering: true, adView: handle.adView });
      if (loaded) await this.reveal(true, config);
    } else {
      await this.reveal(true, config);
    }
    // Settles when the ad closes or fails, or when the watchdog, the display limit or the window
    // ends it.
    return completion;
  }

  private async reveal(loaded: boolean, config: AdSdkConfig): Promise<void> {
    if (this.windowClosed || this.revealed || !loaded || !this.handle || !this.mounted) return;
    if (SoftOffline.isOn) return this.finishSplash?.();
    const rule = this.splashRule ?? config.splashVisibleRequire;
    // The tier is checked again at the moment of showing, since the user may have changed since
    // the run began.
    if (!isOpenRule(rule)) {
      const tier = await this.tier();
      if (SoftOffline.isOn || !this.mounted || !meetsAdVisibleRequireTier(tier, rule))
        return this.finishSplash?.();
    }
    // Two signals can both be waiting for the tier; the first to return reveals the ad and the
    // second stops here.
    if (this.revealed || this.windowClosed || !this.handle) return;
    this.revealed = true;
    this.watchdog?.dispose();
    this.patch({ adVisible: true, covering: false, adView: this.handle.adView });
    this.displayTimer = this.disposables.setTimeout(() => this.finishSplash?.(), DISPLAY_MS);
  }

  private closeWindow(): void {
    if (this.windowClosed) return;
    // Set before `finishSplash` is called, so the nested call to this method returns at once.
    this.windowClosed = true;
    this.watchdog?.dispose();
    this.displayTimer?.dispose();
    // The handle is taken out first and disposed last, after the snapshot has let go of its view.
    const handle = this.handle;
    this.handle = null;
    this.finishSplash?.();
    if (this.mounted) this.patch({ adVisible: false, adMounted: false, adView: null, covering: false });
    handle?.dispose();
  }

  private tryFireStartup(): void {
    // Called at the end of the run and when boot finishes; the earlier call stops here and the
    // later one goes on.
    if (this.startupFired || !this.coldStartDone || !this.windowClosed || !this.bootFinished) return;
    if (!this.mounted || SoftOffline.isOn) return;
    this.startupFired = true;
    const delay = this.splashShown ? STARTUP_DELAY_AFTER_SPLASH_MS : STARTUP_DELAY_MS;
    void endOfFrame().then(() =>
      this.disposables.setTimeout(() => {
        // Asked again because the frame and the delay (300 ms after a splash, otherwise 80 ms)
        // leave time to go offline or be disposed.
        if (this.mounted && !SoftOffline.isOn)
          void interstitialAdsProvider.of(this.store).maybeShow('startup');
      }, delay),
    );
  }

  private onLifecycle(state: AppLifecycleState): void {
    // A repeated pause restarts the measurement, and a resume without a pause is ignored.
    if (state === 'paused') this.pausedAt = Date.now();
    else if (state === 'resumed' && this.pausedAt !== null) {
      const gap = Date.now() - this.pausedAt;
      this.pausedAt = null;
      void this.handleResume(gap).catch((error: unknown) => reportSwallowed('ColdStartAdGate resume', error));
    }
  }

  private async handleResume(gapMs: number): Promise<void> {
    if (!this.windowClosed || !this.bootFinished || SoftOffline.isOn) return;
    const config = await this.router.config();
    if (!config.ruleForPosition('resume')) return;
    // Zero or less means the default: after 29,999 ms nothing is shown, from 30,000 ms on the
    // interstitial is asked for.
    const minimum =
      config.resumeMinBackgroundSec > 0 ? config.resumeMinBackgroundSec : DEFAULT_RESUME_GAP_SEC;
    if (gapMs < minimum * 1000 || !this.mounted) return;
    await interstitialAdsProvider.of(this.store).maybeShow('resume');
  }
}

/**
 * "", "  " and " All " are open to everyone; any other text needs a tier check.
 */
function isOpenRule(rule: string): boolean {
  const text = rule.trim().toLowerCase();
  return text === '' || text === 'all';
}
