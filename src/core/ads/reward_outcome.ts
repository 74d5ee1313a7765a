import { AppException } from '../errors/app_exception';
import { failureText } from './network_ad_service';

const REWARD_LIMIT_MS = 600_000;

/** What a playing reward ad reports. */
export interface RewardSignals {
  /** The reward, or the end of the video. */
  rewarded(): void;
  closed(): void;
  /** Fails the ad with "广告加载失败: " and the text. */
  failed(text: string): void;
}

/**
 * The outcome of one reward ad: the first close or failure settles it; a close yields whether a
 * reward signal came, and so does the end of 600 s without either. A failure of `play` fails it.
 */
export function rewardOutcome(play: (signals: RewardSignals) => Promise<void>): Promise<boolean> {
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
    const signals: RewardSignals = {
      rewarded: () => (rewarded = true),
      closed: () => settle(() => resolve(rewarded)),
      failed: (text) => settle(() => reject(new AppException(`广告加载失败: ${text}`))),
    };
    play(signals).catch((error: unknown) => signals.failed(failureText(error)));
  });
}
