import { adServiceRouterProvider } from '../ads/ad_service_router';
import { authStateProvider } from '../auth/auth_state_notifier';
import { AppException } from '../errors/app_exception';
import { isRewardNotConfirmed } from '../errors/error_text_rules';
import type { JsonObject } from '../json/json_readers';
import type { AppStore } from '../state/state_notifier';
import { storeInstanceProvider } from '../state/store_instance';
import { growthApiProvider } from './growth_api';
import { delay } from '../state/delay';

const CLAIM_PATHS: Readonly<Record<string, string>> = {
  sign_in: '/points/sign-in',
  ad_reward: '/points/ad-reward',
  ad_reward_vip: '/points/ad-reward-vip',
};
const LEVEL_SIGN_IN_PATH = '/level/sign-in';
const MAX_CLAIMS = 16;

/**
 * Turns a watched reward ad into its reward: a token from the service, the ad of the configured
 * network, then the claim, repeated while the service has not yet heard the network's confirmation.
 */
export class RewardAdClaim {
  constructor(private readonly store: AppStore) {}

  /** The claim's reply object of a points or VIP-minute reward. */
  async watchAdAndClaim(action: string): Promise<JsonObject> {
    const token = await this.watchRewardAd(action);
    const path = CLAIM_PATHS[action];
    if (path === undefined) throw new AppException(`unsupported ad action: ${action}`);
    return this.claimUntilConfirmed(path, token);
  }

  /** The experience the level sign-in earned. */
  async watchAdAndLevelSignIn(): Promise<number> {
    const token = await this.watchRewardAd('level_sign_in');
    const exp = (await this.claimUntilConfirmed(LEVEL_SIGN_IN_PATH, token)).exp_earned;
    return typeof exp === 'number' ? Math.trunc(exp) : 0;
  }

  /** Plays the action's reward ad; its token when the ad reported the reward. */
  private async watchRewardAd(action: string): Promise<string> {
    const router = adServiceRouterProvider.of(this.store);
    const config = await router.config();
    const code = config.rewardCodeForAction(action);
    if (!config.enabled || code === '') throw new AppException('广告 SDK 未启用或未配置激励位');
    const service = await router.resolve();
    if (!service) throw new AppException('广告提供商未接入');
    const token = await this.store.get(growthApiProvider).issueAdToken(action, config.provider);
    const user = this.store.get(authStateProvider).user;
    const rewarded = await service.showRewardAd(code, token, user ? String(user.id) : '0');
    if (rewarded !== true) throw new AppException('请完整观看广告后再领取');
    return token;
  }

  private async claimUntilConfirmed(path: string, token: string): Promise<JsonObject> {
    const growth = this.store.get(growthApiProvider);
    for (let attempt = 0; ; attempt++) {
      try {
        return await growth.claimAdReward(path, token);
      } catch (error) {
        if (!isRewardNotConfirmed(error) || attempt >= MAX_CLAIMS - 1) throw error;
        await delay(600 + 350 * attempt);
      }
    }
  }
}

export const rewardAdClaimProvider = storeInstanceProvider((store) => new RewardAdClaim(store));
