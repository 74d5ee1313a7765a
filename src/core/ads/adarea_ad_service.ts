import { AdareaAdChannel } from '../../platform/channels/yf_plugin_channel';
import { currentScreenSize, type ScreenSize } from '../../platform/device_frame/screen_metrics';
import type { EventSubscription } from '../../platform/event_channel';
import { reportSwallowed } from '../../platform/report_swallowed';
import { SoftOffline } from '../connectivity/soft_offline';
import { AppException } from '../errors/app_exception';
import { AdConfigCache } from './ad_config_cache';
import { AdSdkConfig, type AdSlotType } from './ad_sdk_config';
import type { AdEventCallbacks, AdViewHandle, AppAdService } from './app_ad_service';
import { AdPluginRegistration, SdkInitialisation } from './ad_sdk_readiness';
import {
  YF_BANNER_HEIGHT,
  YFPlugin,
  YfAdEventStream,
  type YfAdViewSpec,
  type YFViewCallBack,
} from './yf/yf_plugin';

const REWARD_LIMIT_MS = 600_000;

export interface AdAreaDependencies {
  config: () => Promise<AdSdkConfig>;
  plugin?: YFPlugin;
  registerPlugin?: () => Promise<boolean>;
  viewport?: () => ScreenSize;
}

/** The YF ad network's service (provider "adarea"). */
export class AdAreaAdService implements AppAdService {
  private readonly plugin: YFPlugin;
  private readonly registration: AdPluginRegistration;
  private readonly initialisation: SdkInitialisation;
  private readonly viewport: () => ScreenSize;
  private subscription: EventSubscription | null = null;

  constructor(private readonly deps: AdAreaDependencies) {
    this.plugin = deps.plugin ?? new YFPlugin();
    this.registration = new AdPluginRegistration(
      deps.registerPlugin ?? (() => AdareaAdChannel.registerPlugin()),
    );
    this.initialisation = new SdkInitialisation(this.registration, (id) => this._doInit(id));
    this.viewport = deps.viewport ?? (() => currentScreenSize() ?? { width: 0, height: 0 });
  }

  get initialised(): boolean {
    return this.initialisation.initialised;
  }

  async warmUp(): Promise<void> {
    if (SoftOffline.isOn) return;
    try {
      await this._readyForAd();
    } catch (error) {
      reportSwallowed('AdAreaAdService.warmUp', error);
    }
  }

  ensureInit(config: AdSdkConfig): Promise<void> {
    return this.initialisation.ensure(config);
  }

  private async _doInit(id: string): Promise<boolean> {
    try {
      return (await this.plugin.initSdk(id)) === true;
    } catch (error) {
      reportSwallowed('AdAreaAdService init', error);
      return false;
    }
  }

  private _config(): Promise<AdSdkConfig> {
    const held = AdConfigCache.lastConfig;
    return held ? Promise.resolve(held) : this.deps.config();
  }

  private async _readyForAd(): Promise<boolean> {
    if (SoftOffline.isOn) return false;
    const config = await this._config();
    if (!config.enabled) return false;
    await this.ensureInit(config);
    return this.initialisation.initialised;
  }

  async showInterstitialAd(slotCode: string, callbacks: AdEventCallbacks): Promise<void> {
    try {
      if (!(await this._readyForAd())) return callbacks.onError(-1, '广告 SDK 未就绪');
      this.replaceSubscription({ interstitialCallBack: viewCallBackOf(callbacks) });
      void this.plugin.unifiedInterstitialAd(slotCode).catch(() => undefined);
    } catch (error) {
      callbacks.onError(-1, textOf(error));
    }
  }

  async loadSplashAd(slotCode: string, callbacks: AdEventCallbacks): Promise<AdViewHandle | null> {
    try {
      if (!(await this._readyForAd())) return null;
      const { width, height } = this.viewport();
      return new AdAreaAdViewHandle(
        this.plugin.splashAdView(slotCode, viewCallBackOf(callbacks)),
        width,
        height,
      );
    } catch (error) {
      reportSwallowed('AdAreaAdService.loadSplashAd', error);
      return null;
    }
  }

  async loadInlineAd(
    slotCode: string,
    callbacks: AdEventCallbacks,
    slotType: AdSlotType,
  ): Promise<AdViewHandle | null> {
    try {
      if (!(await this._readyForAd())) return null;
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
    } catch (error) {
      reportSwallowed('AdAreaAdService.loadInlineAd', error);
      return null;
    }
  }

  async showRewardAd(slotCode: string, extra: string, userId: string): Promise<boolean> {
    const code = slotCode.trim();
    if (code === '') throw new AppException('广告位未配置');
    await this.ensureInit(await this._config());
    if (!this.initialisation.initialised) throw new AppException('广告 SDK 初始化失败');
    return new Promise<boolean>((resolve, reject) => {
      let rewarded = false;
      let settled = false;
      const settle = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(limit);
        outcome();
      };
      const limit = setTimeout(() => settle(() => resolve(rewarded)), REWARD_LIMIT_MS);
      const fail = (text: string) => settle(() => reject(new AppException(`广告加载失败: ${text}`)));
      try {
        this.replaceSubscription({
          rewardCallback: {
            onReward: () => (rewarded = true),
            onVideoComplete: () => (rewarded = true),
            onClose: () => settle(() => resolve(rewarded)),
            onError: (errorCode, message) => fail(`${errorCode} ${String(message ?? null)}`),
          },
        });
        const trimmedExtra = extra.trim();
        const asked =
          trimmedExtra !== '' || userId.trim() !== ''
            ? this.plugin.rewardWithExtra(code, trimmedExtra === '' ? {} : rewardExtra(trimmedExtra), userId)
            : this.plugin.reward(code);
        void asked.catch(() => undefined);
      } catch (error) {
        fail(textOf(error));
      }
    });
  }

  private replaceSubscription(callbacks: Parameters<typeof YfAdEventStream.initAdStream>[0]): void {
    this.subscription?.cancel();
    this.subscription = YfAdEventStream.initAdStream(callbacks);
  }
}

/** The express ad's height: 0.72 of the width within 220 .. 0.55 of the screen's height; none when that is empty. */
export function expressHeight(width: number, screenHeight: number): number | null {
  const upper = 0.55 * screenHeight;
  if (upper < 220) return null;
  return Math.min(Math.max(0.72 * width, 220), upper);
}

/** The record a reward ad carries: the callback key cut from the extra text. */
export function rewardExtra(extra: string): Record<string, string> {
  const parts = extra.trim().split('|');
  let key = parts.length >= 6 ? parts[parts.length - 1] : extra.trim();
  if (key.length >= 32) key = key.slice(0, 32);
  return { cb_key: key, extra: key };
}

function viewCallBackOf(callbacks: AdEventCallbacks): YFViewCallBack {
  return {
    onLoad: () => callbacks.onLoaded?.(),
    onExposure: () => callbacks.onShown(),
    onClose: () => callbacks.onClosed(),
    onError: (code, message) => callbacks.onError(code, String(message ?? null)),
  };
}

function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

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
