/*
 * Translates the app's ad requests into calls on the YF plugin. Splash and inline ads become view
 * descriptions that carry their own callbacks and a size taken from the screen when they are
 * loaded. Interstitial and reward ads have no view: they report through an event stream, and the
 * service holds one subscription to it, which each such ad replaces. The base class supplies the
 * readiness steps around these calls and relies on `attemptInit` to start the SDK.
 */
import { AdareaAdChannel } from '../../platform/channels/yf_plugin_channel';
import { currentScreenSize, type ScreenSize } from '../../platform/device_frame/screen_metrics';
import type { EventSubscription } from '../../platform/event_channel';
import { reportSwallowed } from '../../platform/report_swallowed';
import { AdSdkConfig, type AdSlotType } from './ad_sdk_config';
import type { AdEventCallbacks, AdViewHandle } from './app_ad_service';
import { NetworkAdService } from './network_ad_service';
import { rewardExtra } from './reward_extra';
import { rewardOutcome } from './reward_outcome';
import {
  YF_BANNER_HEIGHT,
  YFPlugin,
  YfAdEventStream,
  type YfAdViewSpec,
  type YFViewCallBack,
} from './yf/yf_plugin';

export interface AdAreaDependencies {
  config: () => Promise<AdSdkConfig>;
  plugin?: YFPlugin;
  registerPlugin?: () => Promise<boolean>;
  viewport?: () => ScreenSize;
}

/** The YF ad network's service (provider "adarea"). */
export class AdAreaAdService extends NetworkAdService {
  private readonly plugin: YFPlugin;
  private readonly viewport: () => ScreenSize;
  /**
   * Shared by interstitial and reward ads, so starting one of them ends the listening for the one
   * before.
   */
  private subscription: EventSubscription | null = null;

  constructor(services: AdAreaDependencies) {
    super({
      config: services.config,
      registerPlugin: services.registerPlugin ?? (() => AdareaAdChannel.registerPlugin()),
      name: 'AdAreaAdService',
    });
    this.plugin = services.plugin ?? new YFPlugin();
    // Read again for each view ad. With no known screen it is 0 × 0, which leaves no room for an
    // express ad.
    this.viewport = services.viewport ?? (() => currentScreenSize() ?? { width: 0, height: 0 });
  }

  protected async attemptInit(id: string): Promise<boolean> {
    try {
      // The await inside the try is what lets the catch see a rejection. Any answer but true
      // counts as not started.
      return (await this.plugin.initSdk(id)) === true;
    } catch (error) {
      reportSwallowed('AdAreaAdService init', error);
      return false;
    }
  }

  showInterstitialAd(slotCode: string, callbacks: AdEventCallbacks): Promise<void> {
    return this.askInterstitial(callbacks, async () => {
      // Subscribing comes first, so that an event sent as soon as the plugin is asked still finds
      // its listener.
      this.replaceSubscription({ interstitialCallBack: viewCallBackOf(callbacks) });
      // The events tell the outcome, not this promise; the empty catch keeps a rejection from
      // going unhandled.
      void this.plugin.unifiedInterstitialAd(slotCode).catch(() => undefined);
    });
  }

  loadSplashAd(slotCode: string, callbacks: AdEventCallbacks): Promise<AdViewHandle | null> {
    return this.loadView('loadSplashAd', async () => {
      const { width, height } = this.viewport();
      return new AdAreaAdViewHandle(
        this.plugin.splashAdView(slotCode, viewCallBackOf(callbacks)),
        width,
        height,
      );
    });
  }

  loadInlineAd(
    slotCode: string,
    callbacks: AdEventCallbacks,
    slotType: AdSlotType,
  ): Promise<AdViewHandle | null> {
    return this.loadView('loadInlineAd', async () => {
      // After normalisation "draw" and "express" have their own branches, and whatever else comes
      // out is drawn as a banner.
      const type = AdSdkConfig.normalizeYouxiaoSlotType(slotType);
      const { width: w, height: h } = this.viewport();
      const callBack = viewCallBackOf(callbacks);
      if (type === 'draw')
        return new AdAreaAdViewHandle(this.plugin.nativeUnifiedAdVIew(slotCode, callBack, w, h), w, h);
      if (type === 'express') {
        const height = expressHeight(w, h);
        if (height === null) return null;
        return new AdAreaAdViewHandle(this.plugin.nativeAdVIew(slotCode, callBack, w, height), w, height);
      }
      return new AdAreaAdViewHandle(this.plugin.bannerView(slotCode, callBack, w), w, YF_BANNER_HEIGHT);
    });
  }

  async showRewardAd(slotCode: string, extra: string, userId: string): Promise<boolean> {
    // Rejects for a blank slot or an SDK that is not ready, before a subscription is replaced. The
    // code comes back trimmed: " R1 " gives "R1".
    const code = await this.rewardSlot(slotCode);
    return rewardOutcome(async (signals) => {
      // Either the reward event or the end of the video counts as earned; closing is signalled
      // separately.
      this.replaceSubscription({
        rewardCallback: {
          onReward: signals.rewarded,
          onVideoComplete: signals.rewarded,
          onClose: signals.closed,
          // Code 5 without a message gives "5 null".
          onError: (errorCode, message) => signals.failed(`${errorCode} ${String(message ?? null)}`),
        },
      });
      const trimmedExtra = extra.trim();
      // An extra or a user id alone is enough for the longer call: extra "" with user "0" sends {}
      // and "0". Only when both are blank is the plain call used.
      const asked =
        trimmedExtra !== '' || userId.trim() !== ''
          ? this.plugin.rewardWithExtra(code, trimmedExtra === '' ? {} : rewardExtra(trimmedExtra), userId)
          : this.plugin.reward(code);
      void asked.catch(() => undefined);
    });
  }

  /**
   * The old subscription is cancelled before the new one opens, so two ads of this service do not
   * listen at once.
   */
  private replaceSubscription(callbacks: Parameters<typeof YfAdEventStream.initAdStream>[0]): void {
    this.subscription?.cancel();
    this.subscription = YfAdEventStream.initAdStream(callbacks);
  }
}

/** The express ad's height: 0.72 of the width within 220 .. 0.55 of the screen's height; none when that is empty. */
export function expressHeight(width: number, screenHeight: number): number | null {
  // The upper bound is checked first, so the clamp below has a valid range. On 360 × 780 it is 429
  // and the result 259.2; a width of 700 would give 504 and be cut to 429.
  const upper = 0.55 * screenHeight;
  if (upper < 220) return null;
  return Math.min(Math.max(0.72 * width, 220), upper);
}

/**
 * Fills the gaps between the two callback shapes: `onLoaded` may be absent, and a missing message
 * becomes the text "null".
 */
function viewCallBackOf(callbacks: AdEventCallbacks): YFViewCallBack {
  return {
    onLoad: () => callbacks.onLoaded?.(),
    onExposure: () => callbacks.onShown(),
    onClose: () => callbacks.onClosed(),
    onError: (code, message) => callbacks.onError(code, String(message ?? null)),
  };
}

/**
 * Disposal only drops the view from `adView`, so repeating it is harmless; the sizes stay
 * readable.
 */
class AdAreaAdViewHandle implements AdViewHandle {
  private disposed = false;

  constructor(
    private readonly view: YfAdViewSpec,
    readonly adWidth: number,
    readonly adHeight: number,
  ) {}

  get adView(): YfAdViewSpec | null {
    return this.disposed ? null : this.view;
  }

  dispose(): void {
    this.disposed = true;
  }
}
