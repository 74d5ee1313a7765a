import { YouxiaoAdChannel } from '../../platform/channels/ssp_ad_channel';
import { AdSdkConfig, type AdSlotType } from './ad_sdk_config';
import type { AdEventCallbacks, AdViewHandle } from './app_ad_service';
import { NetworkAdService } from './network_ad_service';
import { rewardOutcome } from './reward_outcome';
import { sessionAdListenerOf, sessionRewardListenerOf } from './session_ad_listeners';
import { SessionAdViewHandle } from './session_ad_view_handle';
import { SspAdManager } from './ssp/ssp_ad_manager';

/** The Youxiao SSP network's service (provider "youxiao", also an empty provider). */
export class YouxiaoAdService extends NetworkAdService {
  constructor(deps: { config: () => Promise<AdSdkConfig> }) {
    super({
      config: deps.config,
      registerPlugin: () => YouxiaoAdChannel.registerPlugin(),
      name: 'YouxiaoAdService',
    });
  }

  /** Another media id than the running one ends every ad and resets the SDK first. */
  protected async attemptInit(id: string, config: AdSdkConfig): Promise<boolean> {
    const manager = SspAdManager.instance;
    if (this.initialised && this.initialisedWith !== id) await manager.disposeAll();
    return manager.init({ mediaId: id, channelId: config.channelId, showLog: config.debug });
  }

  showInterstitialAd(slotCode: string, callbacks: AdEventCallbacks): Promise<void> {
    return this.askInterstitial(callbacks, () =>
      SspAdManager.instance.loadInteractionAd(slotCode, sessionAdListenerOf(callbacks)),
    );
  }

  loadSplashAd(slotCode: string, callbacks: AdEventCallbacks): Promise<AdViewHandle | null> {
    return this.loadView('loadSplashAd', async () =>
      SessionAdViewHandle.of(
        await SspAdManager.instance.loadSplashAd(slotCode, sessionAdListenerOf(callbacks)),
      ),
    );
  }

  loadInlineAd(
    slotCode: string,
    callbacks: AdEventCallbacks,
    slotType: AdSlotType,
  ): Promise<AdViewHandle | null> {
    const manager = SspAdManager.instance;
    const express = AdSdkConfig.normalizeYouxiaoSlotType(slotType) === 'express';
    return this.loadView('loadInlineAd', async () =>
      SessionAdViewHandle.of(
        express
          ? await manager.loadExpressAd(slotCode, sessionAdListenerOf(callbacks))
          : await manager.loadBannerAd(slotCode, sessionAdListenerOf(callbacks)),
      ),
    );
  }

  async showRewardAd(slotCode: string, extra: string, userId: string): Promise<boolean> {
    const code = await this.rewardSlot(slotCode);
    return rewardOutcome(async (signals) => {
      const listener = sessionRewardListenerOf(signals);
      await SspAdManager.instance.loadRewardAd(code, extra, listener, userId);
    });
  }
}
