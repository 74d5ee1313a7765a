import { reportSwallowed } from '../../platform/report_swallowed';
import { SoftOffline } from '../connectivity/soft_offline';
import { AppException } from '../errors/app_exception';
import { AdConfigCache } from './ad_config_cache';
import type { AdSdkConfig, AdSlotType } from './ad_sdk_config';
import { AdPluginRegistration, SdkInitialisation } from './ad_sdk_readiness';
import type { AdEventCallbacks, AdViewHandle, AppAdService } from './app_ad_service';

export interface NetworkAdServiceSetup {
  /** The run's configuration, read when no configuration is held yet. */
  config: () => Promise<AdSdkConfig>;
  /** The app's own request to attach the network's plugin. */
  registerPlugin: () => Promise<boolean>;
  /** Names the service in swallowed failures. */
  name: string;
}

/**
 * What every network's service shares: the plugin registration, one initialisation at a time, the
 * warm-up and the readiness test before each ad.
 */
export abstract class NetworkAdService implements AppAdService {
  private readonly initialisation: SdkInitialisation;

  protected constructor(private readonly setup: NetworkAdServiceSetup) {
    const registration = new AdPluginRegistration(setup.registerPlugin);
    this.initialisation = new SdkInitialisation(registration, (id, config) => this.attemptInit(id, config));
  }

  get initialised(): boolean {
    return this.initialisation.initialised;
  }

  /** The id the SDK was last initialised with. */
  protected get initialisedWith(): string {
    return this.initialisation.initialisedWith;
  }

  async warmUp(): Promise<void> {
    if (SoftOffline.isOn) return;
    try {
      await this.readyForAd();
    } catch (error) {
      reportSwallowed(`${this.setup.name}.warmUp`, error);
    }
  }

  ensureInit(config: AdSdkConfig): Promise<void> {
    return this.initialisation.ensure(config);
  }

  /** One initialisation attempt with the config's id; true once the SDK runs. */
  protected abstract attemptInit(id: string, config: AdSdkConfig): Promise<boolean>;

  abstract showInterstitialAd(slotCode: string, callbacks: AdEventCallbacks): Promise<void>;
  abstract loadSplashAd(slotCode: string, callbacks: AdEventCallbacks): Promise<AdViewHandle | null>;
  abstract loadInlineAd(
    slotCode: string,
    callbacks: AdEventCallbacks,
    slotType: AdSlotType,
  ): Promise<AdViewHandle | null>;
  abstract showRewardAd(slotCode: string, extra: string, userId: string): Promise<boolean>;

  /** The configuration held for the run, else the one read now. */
  protected config(): Promise<AdSdkConfig> {
    const held = AdConfigCache.lastConfig;
    return held ? Promise.resolve(held) : this.setup.config();
  }

  /** Whether an ad may be asked for now: online, ads on, the plugin attached and the SDK running. */
  protected async readyForAd(): Promise<boolean> {
    if (SoftOffline.isOn) return false;
    const config = await this.config();
    if (!config.enabled) return false;
    await this.ensureInit(config);
    return this.initialisation.initialised;
  }

  /** The trimmed slot code of a reward ad once the SDK runs; fails with the text to show. */
  protected async rewardSlot(slotCode: string): Promise<string> {
    const code = slotCode.trim();
    if (code === '') throw new AppException('广告位未配置');
    await this.ensureInit(await this.config());
    if (!this.initialisation.initialised) throw new AppException('广告 SDK 初始化失败');
    return code;
  }

  /** The interstitial's request, with a refusal or failure reported through the callbacks. */
  protected async askInterstitial(callbacks: AdEventCallbacks, ask: () => Promise<unknown>): Promise<void> {
    try {
      if (!(await this.readyForAd())) return callbacks.onError(-1, '广告 SDK 未就绪');
      await ask();
    } catch (error) {
      callbacks.onError(-1, failureText(error));
    }
  }

  /** A view ad's handle once the service is ready; none when it is not or the asking failed. */
  protected async loadView(
    where: string,
    load: () => Promise<AdViewHandle | null>,
  ): Promise<AdViewHandle | null> {
    try {
      return (await this.readyForAd()) ? await load() : null;
    } catch (error) {
      reportSwallowed(`${this.setup.name}.${where}`, error);
      return null;
    }
  }
}

export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
