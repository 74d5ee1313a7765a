/*
 * Binds the SSP manager's calls to the session-based ad service: a table of functions goes to the
 * base class together with the settings reader, and the class itself adds no behaviour.
 */
import { YouxiaoAdChannel } from '../../platform/channels/ssp_ad_channel';
import { AdSdkConfig } from './ad_sdk_config';
import { SessionNetworkAdService, type SessionAdNetwork } from './session_network_ad_service';
import { SspAdManager } from './ssp/ssp_ad_manager';

/**
 * Each function looks the manager up when it is called, so building this table at module load does
 * not touch it.
 */
const YOUXIAO_NETWORK: SessionAdNetwork = {
  registerPlugin: () => YouxiaoAdChannel.registerPlugin(),
  /** Another media id than the running one ends every ad and resets the SDK first. */
  init: async (id, config, runningId) => {
    const manager = SspAdManager.instance;
    // Awaited, so that the old ads are gone before the new init begins. A first start (null) or
    // the same id skips it.
    if (runningId !== null && runningId !== id) await manager.disposeAll();
    return manager.init({ mediaId: id, channelId: config.channelId, showLog: config.debug });
  },
  loadInterstitial: (slotCode, listener) => SspAdManager.instance.loadInteractionAd(slotCode, listener),
  loadSplash: (slotCode, listener) => SspAdManager.instance.loadSplashAd(slotCode, listener),
  loadInline: (slotCode, listener, slotType) => {
    const manager = SspAdManager.instance;
    // Every slot type that does not normalize to "express" is loaded as a banner.
    return AdSdkConfig.normalizeYouxiaoSlotType(slotType) === 'express'
      ? manager.loadExpressAd(slotCode, listener)
      : manager.loadBannerAd(slotCode, listener);
  },
  loadReward: (slotCode, extra, listener, userId) =>
    SspAdManager.instance.loadRewardAd(slotCode, extra, listener, userId),
};

/** The Youxiao SSP network's service (provider "youxiao", also an empty provider). */
export class YouxiaoAdService extends SessionNetworkAdService {
  constructor(services: { config: () => Promise<AdSdkConfig> }) {
    super(services, YOUXIAO_NETWORK, 'YouxiaoAdService');
  }
}
