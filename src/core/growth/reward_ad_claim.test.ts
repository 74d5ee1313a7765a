/*
 * Checks when and how often the reward-ad flow claims, without a real ad or service. The stubs sit
 * on the prototypes, so the instances that the providers build from a fresh store pick them up.
 * Fake timers make the waits between claims exact and immediate.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdServiceRouter } from '../ads/ad_service_router';
import { AdSdkConfig } from '../ads/ad_sdk_config';
import type { AppAdService } from '../ads/app_ad_service';
import { AppException } from '../errors/app_exception';
import { GrowthApi } from './growth_api';
import { rewardAdClaimProvider } from './reward_ad_claim';

const CONFIG = AdSdkConfig.fromJson({ enabled: true, provider: 'adarea', sign_in_reward_slot_key: 'R1' });

/**
 * Each claim takes the next message from the list and fails with it; once the list is empty,
 * claims succeed with 5 points.
 */
function scripted(claimFailures: string[], rewarded = true) {
  vi.spyOn(AdServiceRouter.prototype, 'config').mockResolvedValue(CONFIG);
  const showRewardAd = vi.fn(() => Promise.resolve(rewarded));
  vi.spyOn(AdServiceRouter.prototype, 'resolve').mockResolvedValue({
    showRewardAd,
  } as unknown as AppAdService);
  vi.spyOn(GrowthApi.prototype, 'issueAdToken').mockResolvedValue('T1');
  const claims: number[] = [];
  const claim = vi.spyOn(GrowthApi.prototype, 'claimAdReward').mockImplementation(() => {
    claims.push(Date.now());
    const failure = claimFailures.shift();
    return failure === undefined
      ? Promise.resolve({ points_earned: 5 })
      : Promise.reject(new AppException(failure));
  });
  return { showRewardAd, claim, claims, flow: rewardAdClaimProvider.of(createStore()) };
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the reward-ad claim', () => {
  it('claims again after 600, 950 and 1300 ms while the viewing is not confirmed', async () => {
    vi.useFakeTimers({ now: 0 });
    const { claims, flow, showRewardAd } = scripted([
      '观看记录尚未确认',
      '请完整观看广告后再领取',
      'x 观看记录尚未确认 y',
    ]);
    const reply = flow.watchAdAndClaim('ad_reward');
    await vi.runAllTimersAsync();
    await expect(reply).resolves.toEqual({ points_earned: 5 });
    // The waits add up: 0, then 600, then 600 + 950 = 1550, then 1550 + 1300 = 2850.
    expect(claims).toEqual([0, 600, 1550, 2850]);
    // The fresh store has no signed-in user, hence the user id '0'.
    expect(showRewardAd).toHaveBeenCalledWith('R1', 'T1', '0');
  });

  it('gives up after sixteen claims, and at once on another refusal', async () => {
    vi.useFakeTimers();
    const pending = scripted(Array<string>(16).fill('观看记录尚未确认'));
    const reply = pending.flow.watchAdAndClaim('sign_in');
    // The expectation is attached before the timers run; otherwise the promise would reject with
    // no handler in place.
    const outcome = expect(reply).rejects.toThrow('观看记录尚未确认');
    await vi.runAllTimersAsync();
    await outcome;
    expect(pending.claims).toHaveLength(16);
    // Removes the first script's stubs so that the second starts with its own failures and counts.
    vi.restoreAllMocks();
    const limited = scripted(['今日已达上限']);
    await expect(limited.flow.watchAdAndClaim('sign_in')).rejects.toThrow('今日已达上限');
    expect(limited.claims).toHaveLength(1);
  });

  it('claims nothing for an ad closed early, and reads no exp as 0', async () => {
    const early = scripted([], false);
    await expect(early.flow.watchAdAndClaim('ad_reward')).rejects.toThrow('请完整观看广告后再领取');
    expect(early.claim).not.toHaveBeenCalled();
    vi.restoreAllMocks();
    // The scripted reply has no "exp_earned", which reads as 0 and not as an error.
    await expect(scripted([]).flow.watchAdAndLevelSignIn()).resolves.toBe(0);
  });
});
