import type { AdEventCallbacks } from './app_ad_service';
import type { SessionAdEvents, SessionRewardEvents } from './prefixed_ad_session';
import type { RewardSignals } from './reward_outcome';

export function sessionAdListenerOf(callbacks: AdEventCallbacks): SessionAdEvents<unknown> {
  return {
    loaded: () => callbacks.onLoaded?.(),
    shown: () => callbacks.onShown(),
    dismissed: () => callbacks.onClosed(),
    error: (code, message) => callbacks.onError(code, message),
  };
}

/** The end of the video and the reward both count, whatever the SDK's verified flag says. */
export function sessionRewardListenerOf(signals: RewardSignals): SessionRewardEvents<unknown> {
  return {
    error: signals.failed,
    videoComplete: signals.rewarded,
    reward: signals.rewarded,
    videoClosed: signals.closed,
  };
}
