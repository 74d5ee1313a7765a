/*
 * Reads the points centre's home reply and single ledger lines into read-only fields. The
 * PointsHomeData constructor does all its reading in one pass, taking the sign-in state from a
 * nested "sign" object when there is one. The page style is the exception: it is kept as raw JSON
 * and parsed by the style getter each time it is read.
 */
import { dateOrNull, isJsonObject, strictInt, strictNumber, type JsonObject } from '../json/json_readers';
import { replyBool, replyInt, replyReal, replyText, lenientInt, objectOrEmpty } from '../json/reply_fields';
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
    // A "sign" that is not an object counts as absent, which sends the streak day to the flat key.
    const sign = isJsonObject(json.sign) ? json.sign : null;
    this.points = replyInt(json, 'points');
    this.vipDaysEstimate = replyReal(json, 'vip_days_estimate');
    this.streakRewards = streakRewardsOf(json.streak_rewards);
    // Either place can report today's sign-in, but only a literal true counts; 1 or "true" does
    // not.
    this.signedToday = json.signed_today === true || sign?.signed_today === true;
    // A nested object takes over completely: with sign.streak_day 3 and a flat streak_day 7 the
    // result is 3, and the flat key is not looked at.
    this.streakDay = sign ? strictInt(sign.streak_day, 'sign.streak_day') : replyInt(json, 'streak_day');
    this.adRewardToday = replyInt(json, 'ad_reward_today');
    this.adRewardLimit = replyInt(json, 'ad_reward_limit', 10);
    this.adPointsPerView = replyInt(json, 'ad_points_per_view', 5);
    this.signBonus = replyInt(json, 'sign_bonus');
    this.invitePoints = replyInt(json, 'invite_points');
    this.inviteBindReward = lenientInt(json.invite_bind_reward);
    // Falls back to the bind reward, so that field must be assigned first; in the other order the
    // fallback would be undefined.
    this.inviteInviteeReward = lenientInt(json.invite_invitee_reward, this.inviteBindReward);
    this.bindCodeDone = replyBool(json, 'bind_code_done', false);
    // The one flag here that defaults to true: a reply that leaves it out still allows filling in
    // a code.
    this.canFillBindCode = replyBool(json, 'can_fill_bind_code', true);
    this.changeAvatarDone = replyBool(json, 'change_avatar_done', false);
    this.changeNicknameDone = replyBool(json, 'change_nickname_done', false);
    this.changeAvatarReward = lenientInt(json.change_avatar_reward, 10);
    this.changeNicknameReward = lenientInt(json.change_nickname_reward, 10);
    this.memberExpireDays = replyInt(json, 'member_expire_days');
    this.pageStyle = objectOrEmpty(json.page_style);
    // Neither value is kept. The reads matter for their type check, which rejects a wrongly typed
    // "level" or "inviter_bound" like any stored key.
    replyInt(json, 'level');
    replyBool(json, 'inviter_bound', false);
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

/**
 * A missing list means no rewards, while any other non-list throws, and so does a single entry
 * that is not a number.
 */
function streakRewardsOf(value: unknown): number[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('"streak_rewards" is not a list');
  return value.map((entry: unknown, index) => {
    // Checked before strictNumber so that the message can name the index of the bad entry.
    if (typeof entry !== 'number') throw new TypeError(`"streak_rewards[${index}]" is not a number`);
    // Fractions are cut toward zero, so 2.9 becomes 2.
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
    // Read for its type check only; the balance is not part of the item.
    replyInt(json, 'balance_after');
    return new PointLedgerItem(
      replyInt(json, 'delta'),
      replyText(json, 'source'),
      replyText(json, 'remark'),
      dateOrNull(json.created_at),
    );
  }
}
