/*
 * Binds the session-based ad service to the GroMore manager and the Pangle plugin channel. The
 * adapter object turns each call of the shared service into a manager call, and the class only
 * hands that object and its name to the base.
 */
import { PangleAdChannel } from '../../platform/channels/gromore_ad_channel';
import { AdSdkConfig } from './ad_sdk_config';
import { GmAdManager } from './gromore/gm_ad_manager';
import { SessionNetworkAdService, type SessionAdNetwork } from './session_network_ad_service';

/**
 * Reads the manager's `instance` at each call, so none is captured when the module loads.
 */
const PANGLE_NETWORK: SessionAdNetwork = {
  registerPlugin: () => PangleAdChannel.registerPlugin(),
  init: (id, config) => GmAdManager.instance.init({ appId: id, appName: config.appName, debug: config.debug }),
  loadInterstitial: (slotCode, listener) => GmAdManager.instance.loadInterstitialAd(slotCode, listener),
  loadSplash: (slotCode, listener) => GmAdManager.instance.loadSplashAd(slotCode, listener),
  // The type is normalised before the choice: "template_feed" becomes "express" and loads a feed
  // ad, "draw" has its own request, and whatever remains loads a banner.
  loadInline: (slotCode, listener, slotType) => {
    const manager = GmAdManager.instance;
    const type = AdSdkConfig.normalizeYouxiaoSlotType(slotType);
    if (type === 'express') return manager.loadFeedAd(slotCode, listener);
    return type === 'draw' ? manager.loadDrawAd(slotCode, listener) : manager.loadBannerAd(slotCode, listener);
  },
  loadReward: (slotCode, extra, listener, userId) =>
    GmAdManager.instance.loadRewardAd(slotCode, extra, listener, userId),
};

/** The Pangle GroMore network's service (provider "pangle"). */
export class PangleAdService extends SessionNetworkAdService {
  constructor(services: { config: () => Promise<AdSdkConfig> }) {
    super(services, PANGLE_NETWORK, 'PangleAdService');
  }
}
