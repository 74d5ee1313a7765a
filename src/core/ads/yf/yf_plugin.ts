/*
 * Connects the app to the YF SDK in three ways: typed channel calls, plain descriptions of view
 * ads, and routing of native events to callbacks. `YFPlugin` forwards calls to a
 * `YfPluginPlatform`, by default the method channel, whose replies pass through `replyOf`. View
 * ads involve no channel call here; their specs just carry the callbacks along. Interstitial and
 * reward events come over one event channel and are sorted by `dispatchYfAdEvent`.
 */
import type { YfAdEvent } from '../../../platform/bridge_protocol';
import type { EventSubscription } from '../../../platform/event_channel';
import { YfPluginChannel, yfAdEvents } from '../../../platform/channels/yf_plugin_channel';

/** The callbacks of a splash, banner, native view or interstitial; the message may be absent. */
export interface YFViewCallBack {
  /**
   * Each callback is optional, and an event whose callback is absent is dropped.
   */
  onLoad?: () => void;
  onClick?: () => void;
  onClose?: () => void;
  onExposure?: () => void;
  onError?: (code: number, message: unknown) => void;
}

export type YFSplashCallBack = YFViewCallBack;
export type YFBannerCallBack = YFViewCallBack;
export type YFExpressCallBack = YFViewCallBack;
export type YFInterstitialCallBack = YFViewCallBack;

/**
 * A reward ad reports the end of the video and the reward separately, and either may be handled
 * without the other.
 */
export interface YFRewardCallBack {
  onClose?: () => void;
  onReward?: () => void;
  onVideoComplete?: () => void;
  onError?: (code: number, message: unknown) => void;
}

export type YfAdViewKind = 'splash' | 'banner' | 'nativeExpress' | 'nativeUnified';

/** One of the YF SDK's view ads, as the ad views draw it. */
export interface YfAdViewSpec {
  readonly network: 'yf';
  readonly kind: YfAdViewKind;
  readonly adId: string;
  readonly callBack: YFViewCallBack;
  /** None for the splash, which fills the space offered. */
  readonly width: number | null;
  /**
   * Null for a splash, `YF_BANNER_HEIGHT` for a banner, and the caller's value for both native
   * kinds.
   */
  readonly height: number | null;
}

export const YF_BANNER_HEIGHT = 60;

/** The channel operations of the YF plugin. */
export interface YfPluginPlatform {
  /**
   * Null means that the native side answered nothing, which is distinct from false.
   */
  initSdk(appId: string): Promise<boolean | null>;
  unifiedInterstitialAd(adId: string): Promise<string | null>;
  reward(adId: string): Promise<string | null>;
  rewardWithExtra(adId: string, extra: Record<string, string>, userId: string): Promise<string | null>;
}

/** The plugin over "yf_plugin"; a reply of another kind than declared fails. */
export class YfMethodChannelPlugin implements YfPluginPlatform {
  async initSdk(appId: string): Promise<boolean | null> {
    return replyOf(await YfPluginChannel.init({ appId }), 'boolean');
  }

  async unifiedInterstitialAd(adId: string): Promise<string | null> {
    return replyOf(await YfPluginChannel.interstitial({ adId }), 'string');
  }

  async reward(adId: string): Promise<string | null> {
    return replyOf(await YfPluginChannel.reward({ adId }), 'string');
  }

  async rewardWithExtra(adId: string, extra: Record<string, string>, userId: string): Promise<string | null> {
    // An empty user id is left out of the arguments altogether, so the native side sees no
    // `userId` key instead of a blank one.
    const args = userId === '' ? { adId, extra } : { adId, extra, userId };
    return replyOf(await YfPluginChannel.reward(args), 'string');
  }
}

/**
 * Nullish replies become null, and a reply of the declared kind passes unchanged. With kind
 * "boolean", true gives true, while "true" throws a TypeError that rejects the caller's promise.
 * The cast is needed because the compiler does not narrow `reply` from a comparison with the
 * generic `kind`.
 */
function replyOf<K extends 'boolean' | 'string'>(
  reply: unknown,
  kind: K,
): (K extends 'boolean' ? boolean : string) | null {
  if (reply === null || reply === undefined) return null;
  if (typeof reply !== kind) throw new TypeError(`yf_plugin answered ${typeof reply}, not ${kind}`);
  return reply as K extends 'boolean' ? boolean : string;
}

/** The facade of the YF SDK: channel calls and the descriptions of its view ads. */
export class YFPlugin {
  /**
   * Another platform can be passed in, so the facade also works without the native channel.
   */
  constructor(private readonly platform: YfPluginPlatform = new YfMethodChannelPlugin()) {}

  initSdk(appId: string) {
    return this.platform.initSdk(appId);
  }

  unifiedInterstitialAd(adId: string) {
    return this.platform.unifiedInterstitialAd(adId);
  }

  reward(adId: string) {
    return this.platform.reward(adId);
  }

  rewardWithExtra(adId: string, extra: Record<string, string>, userId: string) {
    return this.platform.rewardWithExtra(adId, extra, userId);
  }

  splashAdView(adId: string, callBack: YFSplashCallBack): YfAdViewSpec {
    return { network: 'yf', kind: 'splash', adId, callBack, width: null, height: null };
  }

  /**
   * The caller picks only the width; the height is fixed at 60.
   */
  bannerView(adId: string, callBack: YFBannerCallBack, width: number): YfAdViewSpec {
    return { network: 'yf', kind: 'banner', adId, callBack, width, height: YF_BANNER_HEIGHT };
  }

  nativeAdVIew(adId: string, callBack: YFExpressCallBack, width: number, height: number): YfAdViewSpec {
    return { network: 'yf', kind: 'nativeExpress', adId, callBack, width, height };
  }

  /**
   * Differs from `nativeAdVIew` only in the kind, by which whoever draws the spec can tell the two
   * apart.
   */
  nativeUnifiedAdVIew(
    adId: string,
    callBack: YFExpressCallBack,
    width: number,
    height: number,
  ): YfAdViewSpec {
    return { network: 'yf', kind: 'nativeUnified', adId, callBack, width, height };
  }
}

/** Subscribes to the YF SDK's interstitial and reward events; the caller cancels the subscription. */
export const YfAdEventStream = {
  // Each call adds a listener of its own, so two uncancelled subscriptions would both deliver the
  // same event. A callback set left out means that its ad type is ignored.
  initAdStream({
    interstitialCallBack,
    rewardCallback,
  }: {
    interstitialCallBack?: YFInterstitialCallBack;
    rewardCallback?: YFRewardCallBack;
  }): EventSubscription {
    return yfAdEvents.listen({
      onData: (event) => dispatchYfAdEvent(event, interstitialCallBack, rewardCallback),
    });
  },
};

/**
 * Picks the callback set by `adType`, then the callback by `onAdMethod`; an unknown value of
 * either is ignored. The ad id plays no part, so the set receives events of every ad of its type.
 * For example, "RewardVideoAd" with "onReward" calls `reward.onReward` and leaves the interstitial
 * set alone.
 */
export function dispatchYfAdEvent(
  event: YfAdEvent,
  interstitial: YFInterstitialCallBack | undefined,
  reward: YFRewardCallBack | undefined,
): void {
  const { adType, onAdMethod } = event;
  if (adType === 'UnifiedInterstitialAd' && interstitial) {
    if (onAdMethod === 'onLoaded') interstitial.onLoad?.();
    else if (onAdMethod === 'onExposure') interstitial.onExposure?.();
    else if (onAdMethod === 'onClose') interstitial.onClose?.();
    else if (onAdMethod === 'onError') deliverError(event, interstitial.onError);
  } else if (adType === 'RewardVideoAd' && reward) {
    if (onAdMethod === 'onClose') reward.onClose?.();
    else if (onAdMethod === 'onVideoComplete') reward.onVideoComplete?.();
    else if (onAdMethod === 'onReward') reward.onReward?.();
    else if (onAdMethod === 'onError') deliverError(event, reward.onError);
  }
}

/** An error without an integer code is not delivered. */
function deliverError(
  event: YfAdEvent,
  onError: ((code: number, message: unknown) => void) | undefined,
): void {
  // Code 5 without a message calls `onError(5, undefined)`; code "5" or 5.5 calls nothing. The
  // check keeps the `number` in the callback's signature true at run time.
  if (typeof event.code === 'number' && Number.isInteger(event.code)) onError?.(event.code, event.message);
}
