import type { AdPlatformViewState } from './ad_platform_view_state';
import type { AdSdkConfig, AdSlotType } from './ad_sdk_config';
import type { YfAdViewSpec } from './yf/yf_plugin';

/** The caller's reaction to one ad's events; `onClosed` or `onError` ends the ad. */
export interface AdEventCallbacks {
  onLoaded?: () => void;
  onShown: () => void;
  onClosed: () => void;
  onError: (code: number, message: string) => void;
}

/** A view ad that a network's SDK draws into one of its native containers. */
export interface ContainerAdViewSpec {
  readonly network: 'container';
  /** The platform-view type, made with {"containerId", "width", "height"}. */
  readonly viewType: string;
  readonly containerId: number | string;
  readonly state: AdPlatformViewState;
}

/** What a view ad shows: a description that the app's ad views draw. */
export type AdViewContent = YfAdViewSpec | ContainerAdViewSpec;

/** A loaded splash or inline ad, owned (and disposed) by whoever asked for it. */
export interface AdViewHandle {
  /** None once disposed. */
  readonly adView: AdViewContent | null;
  readonly adWidth: number | null;
  readonly adHeight: number | null;
  /** Ends the ad; a second call does nothing; never fails. */
  dispose(): void;
}

/** One ad network, as the app uses it. */
export interface AppAdService {
  /** Registers the plugin and initialises the SDK ahead of need; never fails. */
  warmUp(): Promise<void>;
  ensureInit(config: AdSdkConfig): Promise<void>;
  /** Completes once the network has been asked; the outcome arrives through the callbacks. */
  showInterstitialAd(slotCode: string, callbacks: AdEventCallbacks): Promise<void>;
  loadSplashAd(slotCode: string, callbacks: AdEventCallbacks): Promise<AdViewHandle | null>;
  loadInlineAd(
    slotCode: string,
    callbacks: AdEventCallbacks,
    slotType: AdSlotType,
  ): Promise<AdViewHandle | null>;
  /** Whether the user earned the reward; fails with the text to show. */
  showRewardAd(slotCode: string, extra: string, userId: string): Promise<boolean>;
}
