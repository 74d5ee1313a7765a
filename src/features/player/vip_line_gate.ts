import { userMessage } from '../../core/errors/app_exception';
import { parseWholeNumber } from '../../core/json/json_readers';
import type { PlayerPageHost } from './player_page_host';
import { lineCode } from '../../playback/vod_lines';

const DEFAULT_AD_MINUTES = 30;
const AD_VIP_ACTION = 'ad_reward_vip';

/** The reward-ad offer of the VIP dialog: minutes per ad and ads left today. */
export interface VipAdOffer {
  readonly minutes: number;
  readonly remainingToday: number;
}

/** What the VIP dialog shows. */
export interface VipDialogContent {
  readonly note: string;
  /** None when today's rewards are used up or switched off. */
  readonly adOffer: VipAdOffer | null;
  /** A reward claim runs: the ad button is shown disabled. */
  readonly claiming: boolean;
  /** The colour of "积分兑换会员": the design's line highlight. */
  readonly memberColor: string;
}

/** The button of the VIP dialog the user chose; undefined when it was closed otherwise. */
export type VipDialogChoice = 'ad' | 'member' | 'cancel';

function wholeMinutes(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  return (typeof value === 'string' ? parseWholeNumber(value) : null) ?? DEFAULT_AD_MINUTES;
}

/**
 * Lines the play-label configuration reserves for members: a user without VIP is refused them and
 * offered the membership page or, while the growth service allows it today, a reward ad that grants
 * VIP minutes and then plays the line where the old one stood.
 */
export class VipLineGate {
  private claiming = false;

  constructor(private readonly host: PlayerPageHost) {}

  get adVipClaiming(): boolean {
    return this.claiming;
  }

  isVipSource(index: number): boolean {
    const line = this.host.lines[index];
    return line !== undefined && this.host.snapshot.vipSourceCodes.has(lineCode(line));
  }

  get hasVipMembership(): boolean {
    return this.host.services.currentUser()?.hasVip ?? false;
  }

  /** A VIP line and a user without VIP. */
  isGated(index: number): boolean {
    return this.isVipSource(index) && !this.hasVipMembership;
  }

  async showVipRequiredDialog(source: number): Promise<void> {
    const { host } = this;
    const { services } = host;
    const name = host.lineName(source);
    const config = services.playerConfig();
    const note = config.vipBenefitsNote.trim() || `${name} 需要 VIP 会员权限`;
    const status = await services.adVipStatus();
    if (!host.mounted) return;
    const offered = status.enabled && status.remainingToday > 0;
    const choice = await services.showVipDialog({
      note,
      adOffer: offered ? { minutes: status.vipMinutes, remainingToday: status.remainingToday } : null,
      claiming: this.claiming,
      memberColor: config.sourceActiveBg.css,
    });
    if (choice === 'ad') await this.claimAdVipThenRetry(source);
    else if (choice === 'member') services.openMemberPage();
  }

  /** Watches a reward ad for VIP minutes; once the user has VIP, plays line `source`. */
  async claimAdVipThenRetry(source: number): Promise<void> {
    const { host } = this;
    const { services } = host;
    if (this.claiming) return;
    const mounted = () => host.mounted;
    if (!(await services.ensureContactBoundForMembership(mounted)) || !host.mounted) return;
    this.claiming = true;
    try {
      const reply = await services.watchAdAndClaim(AD_VIP_ACTION);
      await services.refreshProfile();
      if (!host.mounted) return;
      services.toast(`已到账 +${wholeMinutes(reply.vip_minutes)} 分钟 VIP`);
      if (this.hasVipMembership) await host.selectSource(source);
    } catch (error) {
      if (host.mounted) services.toast(userMessage(error));
    } finally {
      this.claiming = false;
    }
  }
}
