import { userMessage } from '../../core/errors/app_exception';
import type { GrowthApi } from '../../core/growth/growth_api';
import type { PointLedgerItem, PointsHomeData } from '../../core/growth/points_home_data';
import {
  PointsPageStyle,
  type PointsFeatureCard,
  type PointsTaskConfig,
} from '../../core/growth/points_page_style';
import { rewardAdClaimProvider } from '../../core/growth/reward_ad_claim';
import { inviteApiProvider } from '../../core/invite/invite_api';
import { lenientInt } from '../../core/json/reply_fields';
import type { AppStore } from '../../core/state/state_notifier';
import {
  LedgerCentreState,
  type LedgerCentreServices,
  type LedgerCentreLoad,
  type LedgerCentreView,
} from './ledger_centre_state';
import { profileEditRoute } from '../../routes/profile_routes';

export interface PointsCentreView extends LedgerCentreView<PointsHomeData, PointLedgerItem> {
  readonly signingIn: boolean;
  readonly adRewardRunning: boolean;
  readonly bindCodeDone: boolean;
}

/** What the points centre reaches outside itself; tests give their own. */
export interface PointsCentreServices extends LedgerCentreServices {
  message(text: string): void;
  /** Pushes a route; completes when the pushed page has closed. */
  push(location: string): Promise<void>;
  /** The invite-code sheet: the code entered, or null when it was closed without one. */
  askBindCode(style: PointsPageStyle): Promise<string | null>;
}

/** One box of the sign-in strip. */
export interface SignDayBox {
  readonly day: number;
  readonly points: number;
  readonly today: boolean;
  readonly signed: boolean;
  readonly active: boolean;
}

const DEFAULT_STREAK = [5, 5, 5, 5, 5, 5, 5];

/** The strip's boxes: today's box is day S when signed today, else S+1; days up to S are signed. */
export function signDayBoxes(home: PointsHomeData | null): SignDayBox[] {
  const rewards = home && home.streakRewards.length > 0 ? home.streakRewards : DEFAULT_STREAK;
  const streak = home?.streakDay ?? 0;
  const todayDay = home?.signedToday ? streak : streak + 1;
  return rewards.map((reward, index) => {
    const day = index + 1;
    const today = day === todayDay;
    return {
      day,
      points: (home?.signBonus ?? 0) + reward,
      today,
      signed: day <= streak && !today,
      active: today || day <= streak,
    };
  });
}

/** The points centre: balance, sign-in, reward-ad and once tasks, the ledger and the invite code. */
export class PointsCentreState extends LedgerCentreState<PointsHomeData, PointLedgerItem, PointsCentreView> {
  constructor(
    store: AppStore,
    private readonly services: PointsCentreServices,
  ) {
    super(store, services.recoverFromBindRequired, 'PointsCentreState', {
      home: null,
      ledger: [],
      ledgerError: null,
      loading: true,
      error: null,
      signingIn: false,
      adRewardRunning: false,
      bindCodeDone: false,
    });
  }

  get style(): PointsPageStyle {
    return this.snapshot.home?.style ?? PointsPageStyle.defaults;
  }

  get tasks(): PointsTaskConfig[] {
    const home = this.snapshot.home;
    return home ? this.style.resolvedTasks(home, this.snapshot.bindCodeDone) : [];
  }

  protected fetchHome(growth: GrowthApi): Promise<PointsHomeData> {
    return growth.pointsHome();
  }

  protected fetchLedger(growth: GrowthApi): Promise<PointLedgerItem[]> {
    return growth.pointLedger();
  }

  protected show({ home, ledger, ledgerError }: LedgerCentreLoad<PointsHomeData, PointLedgerItem>): void {
    this.patch({ home, ledger, ledgerError, bindCodeDone: home.bindCodeDone, loading: false });
  }

  /** The daily sign-in: a reward ad, then the claim. */
  async signIn(): Promise<void> {
    if (this.snapshot.signingIn || this.snapshot.home?.signedToday) return;
    if (!(await this.services.phoneBound(this.guard)) || this.disposed) return;
    this.patch({ signingIn: true });
    try {
      await rewardAdClaimProvider.of(this.store).watchAdAndClaim('sign_in');
      await this.reloadAfterClaim();
      if (!this.disposed) this.services.message('签到成功');
    } catch (error) {
      if (!this.disposed) this.services.message(userMessage(error));
    } finally {
      if (!this.disposed) this.patch({ signingIn: false });
    }
  }

  /** The reward-ad task: an ad for points while today's limit is not reached. */
  async adReward({ checked = false }: { checked?: boolean } = {}): Promise<void> {
    const home = this.snapshot.home;
    if (this.snapshot.adRewardRunning || !home) return;
    if (!checked && (!(await this.services.phoneBound(this.guard)) || this.disposed)) return;
    if (home.adRewardToday >= home.adRewardLimit) {
      this.services.message('今日看广告次数已达上限');
      return;
    }
    this.patch({ adRewardRunning: true });
    try {
      const result = await rewardAdClaimProvider.of(this.store).watchAdAndClaim('ad_reward');
      await this.reloadAfterClaim();
      const earned = lenientInt(result.points_earned);
      if (!this.disposed) this.services.message(earned >= 1 ? `积分已到账 +${earned}` : '积分已到账');
    } catch (error) {
      if (!this.disposed) this.services.message(userMessage(error));
    } finally {
      if (!this.disposed) this.patch({ adRewardRunning: false });
    }
  }

  /**
   * A tap on a task row. Disabled rows do nothing, except the reward-ad row at its daily limit,
   * which says why no ad starts.
   */
  async onTask(task: PointsTaskConfig): Promise<void> {
    const home = this.snapshot.home;
    const adLimitReached = home !== null && home.adRewardToday >= home.adRewardLimit;
    if (!task.enabled && !(task.key === 'ad_reward' && adLimitReached)) return;
    if (task.key === 'bind_code') {
      if (!this.snapshot.bindCodeDone && (!home || home.canFillBindCode)) await this.fillBindCode();
      return;
    }
    if (!(await this.services.phoneBound(this.guard)) || this.disposed) return;
    if (task.key === 'ad_reward') {
      if (!this.snapshot.adRewardRunning) await this.adReward({ checked: true });
    } else if (task.key === 'change_avatar' || task.key === 'change_nickname') {
      const target = task.route === '' ? profileEditRoute.to() : task.route;
      if (!(await this.services.guardRoute(this.guard, target)) || this.disposed) return;
      await this.services.push(target);
      if (!this.disposed) await this.load();
    } else if (task.route !== '') {
      if ((await this.services.guardRoute(this.guard, task.route)) && !this.disposed) {
        void this.services.push(task.route);
      }
    }
  }

  /** A tap on a feature card: its route, else its coming-soon tip. */
  async onFeatureCard(card: PointsFeatureCard): Promise<void> {
    if (card.route !== '') {
      if ((await this.services.guardRoute(this.guard, card.route)) && !this.disposed) {
        void this.services.push(card.route);
      }
      return;
    }
    const tip = card.comingSoonTip.trim();
    this.services.message(tip === '' ? `${card.title}即将上线` : tip);
  }

  /** The invite-code sheet, then the binding with the code entered. */
  async fillBindCode(): Promise<void> {
    const code = await this.services.askBindCode(this.style);
    if (code === null || this.disposed) return;
    try {
      const result = await this.store.get(inviteApiProvider).bindCode(code);
      await this.reloadAfterClaim();
      if (this.disposed) return;
      if (result.inviteeReward >= 1) this.services.message(`绑定成功，+${result.inviteeReward} 积分已到账`);
      else this.services.message(result.alreadyBound ? '已绑定邀请人' : '绑定成功');
    } catch (error) {
      if (!this.disposed) this.services.message(userMessage(error));
    }
  }
}
