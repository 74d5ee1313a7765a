import { dateOrNull, isJsonObject, strictInt, strictNumber, type JsonObject } from '../json/json_readers';
import { growthBool, growthInt, growthReal, growthText, lenientInt, objectOrEmpty } from './growth_json';
import { PointsPageStyle } from './points_page_style';

/** The points centre's home: balance, sign-in streak, ad rewards, invite and once-task rewards. */
export class PointsHomeData {
  readonly points: number;
  readonly vipDaysEstimate: number;
  readonly streakRewards: readonly number[];
  readonly signedToday: boolean;
  readonly streakDay: number;
  readonly adRewardToday: number;
  readonly adRewardLimit: number;
  readonly adPointsPerView: number;
  readonly signBonus: number;
  readonly invitePoints: number;
  readonly inviteBindReward: number;
  readonly inviteInviteeReward: number;
  readonly bindCodeDone: boolean;
  readonly canFillBindCode: boolean;
  readonly changeAvatarDone: boolean;
  readonly changeNicknameDone: boolean;
  readonly changeAvatarReward: number;
  readonly changeNicknameReward: number;
  readonly memberExpireDays: number;
  readonly pageStyle: Readonly<JsonObject>;

  /** Throws when a number or flag key holds another JSON type. */
  constructor(json: JsonObject) {
    const sign = isJsonObject(json.sign) ? json.sign : null;
    this.points = growthInt(json, 'points');
    this.vipDaysEstimate = growthReal(json, 'vip_days_estimate');
    this.streakRewards = streakRewardsOf(json.streak_rewards);
    this.signedToday = json.signed_today === true || sign?.signed_today === true;
    this.streakDay = sign ? strictInt(sign.streak_day, 'sign.streak_day') : growthInt(json, 'streak_day');
    this.adRewardToday = growthInt(json, 'ad_reward_today');
    this.adRewardLimit = growthInt(json, 'ad_reward_limit', 10);
    this.adPointsPerView = growthInt(json, 'ad_points_per_view', 5);
    this.signBonus = growthInt(json, 'sign_bonus');
    this.invitePoints = growthInt(json, 'invite_points');
    this.inviteBindReward = lenientInt(json.invite_bind_reward);
    this.inviteInviteeReward = lenientInt(json.invite_invitee_reward, this.inviteBindReward);
    this.bindCodeDone = growthBool(json, 'bind_code_done', false);
    this.canFillBindCode = growthBool(json, 'can_fill_bind_code', true);
    this.changeAvatarDone = growthBool(json, 'change_avatar_done', false);
    this.changeNicknameDone = growthBool(json, 'change_nickname_done', false);
    this.changeAvatarReward = lenientInt(json.change_avatar_reward, 10);
    this.changeNicknameReward = lenientInt(json.change_nickname_reward, 10);
    this.memberExpireDays = growthInt(json, 'member_expire_days');
    this.pageStyle = objectOrEmpty(json.page_style);
    growthInt(json, 'level');
    growthBool(json, 'inviter_bound', false);
  }

  static fromJson(json: JsonObject): PointsHomeData {
    return new PointsHomeData(json);
  }

  /** The page style of the reply; the whole default when its texts look garbled. */
  get style(): PointsPageStyle {
    const style = PointsPageStyle.fromJson(this.pageStyle);
    return style.looksGarbled ? PointsPageStyle.defaults : style;
  }
}

function streakRewardsOf(value: unknown): number[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('"streak_rewards" is not a list');
  return value.map((entry: unknown, index) => {
    if (typeof entry !== 'number') throw new TypeError(`"streak_rewards[${index}]" is not a number`);
    return Math.trunc(strictNumber(entry, 'streak_rewards'));
  });
}

/** One line of the points ledger. */
export class PointLedgerItem {
  constructor(
    readonly delta: number,
    readonly source: string,
    readonly remark: string,
    readonly createdAt: Date | null,
  ) {}

  static fromJson(json: JsonObject): PointLedgerItem {
    growthInt(json, 'balance_after');
    return new PointLedgerItem(
      growthInt(json, 'delta'),
      growthText(json, 'source'),
      growthText(json, 'remark'),
      dateOrNull(json.created_at),
    );
  }
}
