import { PangleAdChannel } from '../../platform/channels/gromore_ad_channel';
import { AdSdkConfig, type AdSlotType } from './ad_sdk_config';
import type { AdEventCallbacks, AdViewHandle } from './app_ad_service';
import { GmAdManager } from './gromore/gm_ad_manager';
import { NetworkAdService } from './network_ad_service';
import { rewardOutcome } from './reward_outcome';
import { sessionAdListenerOf, sessionRewardListenerOf } from './session_ad_listeners';
import { SessionAdViewHandle } from './session_ad_view_handle';

/** The Pangle GroMore network's service (provider "pangle"). */
export class PangleAdService extends NetworkAdService {
  constructor(deps: { config: () => Promise<AdSdkConfig> }) {
    super({
      config: deps.config,
      registerPlugin: () => PangleAdChannel.registerPlugin(),
      name: 'PangleAdService',
    });
  }

  protected attemptInit(id: string, config: AdSdkConfig): Promise<boolean> {
    return GmAdManager.instance.init({ appId: id, appName: config.appName, debug: config.debug });
  }

  showInterstitialAd(slotCode: string, callbacks: AdEventCallbacks): Promise<void> {
    return this.askInterstitial(callbacks, () =>
      GmAdManager.instance.loadInterstitialAd(slotCode, sessionAdListenerOf(callbacks)),
    );
  }

  loadSplashAd(slotCode: string, callbacks: AdEventCallbacks): Promise<AdViewHandle | null> {
    return this.loadView('loadSplashAd', async () =>
      SessionAdViewHandle.of(
        await GmAdManager.instance.loadSplashAd(slotCode, sessionAdListenerOf(callbacks)),
      ),
    );
  }

  loadInlineAd(
    slotCode: string,
    callbacks: AdEventCallbacks,
    slotType: AdSlotType,
  ): Promise<AdViewHandle | null> {
    const manager = GmAdManager.instance;
    const type = AdSdkConfig.normalizeYouxiaoSlotType(slotType);
    const load =
      type === 'express' ? manager.loadFeedAd : type === 'draw' ? manager.loadDrawAd : manager.loadBannerAd;
    return this.loadView('loadInlineAd', async () =>
      SessionAdViewHandle.of(await load.call(manager, slotCode, sessionAdListenerOf(callbacks))),
    );
  }

  async showRewardAd(slotCode: string, extra: string, userId: string): Promise<boolean> {
    const code = await this.rewardSlot(slotCode);
    return rewardOutcome(async (signals) => {
      const listener = sessionRewardListenerOf(signals);
      await GmAdManager.instance.loadRewardAd(code, extra, listener, userId);
    });
  }
}
