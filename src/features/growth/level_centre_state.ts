import { authStateProvider } from '../../core/auth/auth_state_notifier';
import { userMessage } from '../../core/errors/app_exception';
import { growthApiProvider, type GrowthApi } from '../../core/growth/growth_api';
import type {
  ExpLedgerItem,
  GrowthTaskItem,
  LevelHomeData,
  LevelHomeLevel,
} from '../../core/growth/level_home_data';
import { LevelPageStyle } from '../../core/growth/level_page_style';
import { rewardAdClaimProvider } from '../../core/growth/reward_ad_claim';
import type { AppStore } from '../../core/state/state_notifier';
import { reportSwallowed } from '../../platform/report_swallowed';
import {
  LedgerCentreState,
  type LedgerCentreServices,
  type LedgerCentreLoad,
  type LedgerCentreView,
} from './ledger_centre_state';
import { homeRoute } from '../../routes/shell_branches';

export interface LevelCentreView extends LedgerCentreView<LevelHomeData, ExpLedgerItem> {
  /** The level card in view. */
  readonly selected: number;
  /** Bumped at each load that found a current level beyond the first: the carousel jumps to it. */
  readonly jumpSerial: number;
}

/** What the level centre reaches outside itself; tests give their own. */
export interface LevelCentreServices extends LedgerCentreServices {
  toast(text: string): void;
  /** Switches to a tab root or pushes any other in-app route. */
  navigate(location: string): void;
}


/** Claims every claimable task one by one; the reply again, with the experience added to what it claimed. */
export async function autoClaimIfNeeded(growth: GrowthApi, home: LevelHomeData): Promise<LevelHomeData> {
  const claimable = home.tasks.filter((task) => task.isClaimable);
  if (claimable.length === 0) return home;
  let sum = 0;
  for (const task of claimable) {
    try {
      sum += await growth.claimGrowthTask(task.taskId);
    } catch (error) {
      reportSwallowed('autoClaimIfNeeded', error);
    }
  }
  try {
    const again = await growth.levelHome();
    return again.withAutoClaimedExp(home.autoClaimedExp + sum);
  } catch (error) {
    reportSwallowed('autoClaimIfNeeded.reload', error);
    return home.withAutoClaimedExp(home.autoClaimedExp + sum);
  }
}

/** The level centre: the ladder, its benefits and tasks, the automatic claim and the experience ledger. */
export class LevelCentreState extends LedgerCentreState<LevelHomeData, ExpLedgerItem, LevelCentreView> {
  constructor(
    store: AppStore,
    private readonly services: LevelCentreServices,
  ) {
    super(store, services.recoverFromBindRequired, 'LevelCentreState', {
      home: null,
      ledger: [],
      ledgerError: null,
      loading: true,
      error: null,
      selected: 0,
      jumpSerial: 0,
    });
  }

  get style(): LevelPageStyle {
    return this.snapshot.home?.style ?? LevelPageStyle.defaults;
  }

  /** The selected level, clamped to the ladder; none without levels. */
  get selectedLevel(): LevelHomeLevel | null {
    const levels = this.snapshot.home?.levels ?? [];
    if (levels.length === 0) return null;
    return levels[Math.max(0, Math.min(this.snapshot.selected, levels.length - 1))];
  }

  protected async fetchHome(growth: GrowthApi): Promise<LevelHomeData> {
    return autoClaimIfNeeded(growth, await growth.levelHome());
  }

  protected fetchLedger(growth: GrowthApi): Promise<ExpLedgerItem[]> {
    return growth.expLedger();
  }

  protected show({ home, ledger, ledgerError }: LedgerCentreLoad<LevelHomeData, ExpLedgerItem>): void {
    const current = home.levels.findIndex((level) => level.isCurrent);
    this.patch({
      home,
      ledger,
      ledgerError,
      loading: false,
      selected: Math.max(current, 0),
      jumpSerial: current > 0 ? this.snapshot.jumpSerial + 1 : this.snapshot.jumpSerial,
    });
    this.notifyAutoClaim(home.autoClaimedExp);
  }

  private notifyAutoClaim(exp: number): void {
    if (exp <= 0 || this.disposed) return;
    this.services.toast(`任务奖励已自动到账，+${exp}成长值`);
    void authStateProvider
      .notifierOf(this.store)
      .refreshProfile()
      .catch((error: unknown) => reportSwallowed('LevelCentreState.notifyAutoClaim', error));
  }

  /** The carousel came to rest on a card. */
  selectLevel(index: number): void {
    this.patch({ selected: index });
  }

  /**
   * A task button. It has no busy mark: a second tap while a claim runs sends a second claim, which
   * the service refuses (the task is claimed) and the refusal is a toast.
   */
  async openTask(task: GrowthTaskItem): Promise<void> {
    if (task.isDone || !(await this.services.phoneBound(this.guard)) || this.disposed) return;
    try {
      if (task.taskId === 'sign_in') {
        const exp = await rewardAdClaimProvider.of(this.store).watchAdAndLevelSignIn();
        await this.rewarded(`签到成功，+${exp}成长值`);
      } else if (task.isClaimable) {
        const exp = await this.store.get(growthApiProvider).claimGrowthTask(task.taskId);
        await this.rewarded(`领取成功，+${exp}成长值`);
      } else if (task.actionType === 'route') {
        await this.navigateGrowthTask(task);
      } else {
        this.services.toast('任务功能即将上线');
      }
    } catch (error) {
      if (!this.disposed) this.services.toast(userMessage(error));
    }
  }

  private async rewarded(text: string): Promise<void> {
    if (this.disposed) return;
    this.services.toast(text);
    await this.reloadAfterClaim();
  }

  private async navigateGrowthTask(task: GrowthTaskItem): Promise<void> {
    if (task.taskId === 'watch') return this.services.navigate(homeRoute.to());
    const target = task.actionTarget === '' ? homeRoute.to() : task.actionTarget;
    if ((await this.services.guardRoute(this.guard, target)) && !this.disposed)
      this.services.navigate(target);
  }
}

const GROWTH_TASK_NAMES: Readonly<Record<string, string>> = {
  sign_in: '每日签到',
  watch: '观看视频',
  comment: '发表评论',
  share: '分享内容',
};

/** What a ledger entry's source means to the user. */
export function expSourceLabel(source: string, tasks: readonly GrowthTaskItem[]): string {
  if (source === 'invite') return '邀请好友';
  if (source === 'invite_milestone' || source.startsWith('invite_milestone_')) return '邀请里程碑奖励';
  if (source.startsWith('growth_task_')) {
    const id = source.slice('growth_task_'.length);
    const title = tasks.find((task) => task.taskId === id)?.title ?? '';
    return title !== '' ? title : (GROWTH_TASK_NAMES[id] ?? '成长任务');
  }
  if (source.startsWith('ops_task_')) return '运营任务';
  if (source === 'admin') return '系统调整';
  return source === '' ? '成长值变动' : source;
}

/** The progress bar of a level card: the current level's own, full below it, empty above. */
export function levelProgress(level: LevelHomeLevel, userLevel: number): number {
  const value = level.isCurrent ? level.progress : level.level < userLevel ? 1 : 0;
  return Math.max(0, Math.min(1, value));
}

/** The line under a level card's bar. */
export function levelCardText(home: LevelHomeData, index: number, style: LevelPageStyle): string {
  const level = home.levels[index];
  if (!level.isCurrent) return `成长值达到 ${level.expRequired} 可升级`;
  const isLast = index === home.levels.length - 1;
  if (level.needExp === 0 && isLast) return style.maxLevelText(home.expTotal);
  return style.expText(home.expTotal, level.needExp);
}
