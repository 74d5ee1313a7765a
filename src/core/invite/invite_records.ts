/*
 * Turns the JSON replies of the invite service into immutable records. Each `fromJson` reads its
 * fields through the shared readers, and nested records are built by the same pattern: home holds
 * a page style, milestones and rankings hold lists of rows. Two levels of strictness are mixed on
 * purpose of the reader chosen: `replyBool`, `replyInt` and `recordList` throw a TypeError on a
 * wrong type, which fails the whole reply, while `lenientInt` and `text` settle for a default or a
 * text form.
 */
import { isJsonObject, textOf, type JsonObject } from '../json/json_readers';
import { LevelBadgeStyle } from '../growth/level_badge_style';
import { replyBool, replyInt, replyText as text, lenientInt, recordList } from '../json/reply_fields';
import { InvitePageStyle } from './invite_page_style';

/** The invite centre's home: the user's code and link, counts, rewards and the page style. */
export class InviteHomeData {
  constructor(
    readonly inviteCodeDisplay: string,
    readonly shareLink: string,
    readonly inviteCount: number,
    readonly totalInvitePoints: number,
    readonly milestoneClaimedCount: number,
    readonly perInvitePoints: number,
    readonly perInviteExp: number,
    readonly pageStyle: InvitePageStyle,
  ) {}

  static fromJson(json: JsonObject): InviteHomeData {
    // These flags are read only for their type check and the results are dropped. A value such as
    // 1 throws here, before a record is built; absent and null pass.
    for (const key of [
      'has_vanity',
      'inviter_bound',
      'bind_code_done',
      'can_fill_bind_code',
      'phone_verified',
    ]) {
      replyBool(json, key, false);
    }
    // Counts accept 7, 7.9 or "7", all giving 7. The rewards fall back to 150 and 50 only when
    // unreadable, so a sent 0 stays 0.
    return new InviteHomeData(
      text(json, 'invite_code_display'),
      text(json, 'share_link'),
      lenientInt(json.invite_count),
      lenientInt(json.total_invite_points),
      lenientInt(json.milestone_claimed_count),
      lenientInt(json.per_invite_points, 150),
      lenientInt(json.per_invite_exp, 50),
      InvitePageStyle.fromJson(json.page_style),
    );
  }
}

/** Which attribution sources the service accepts. */
export class InvitePublicConfig {
  /**
   * Three booleans in a row are easy to swap unnoticed by the type checker; callers must keep this
   * order.
   */
  constructor(
    readonly enableWalleChannel: boolean,
    readonly enableClipboard: boolean,
    readonly enableDeeplink: boolean,
  ) {}

  static readonly allOn = new InvitePublicConfig(true, true, true);

  static fromJson(json: JsonObject): InvitePublicConfig {
    // Called for the type check alone, like the list check below; neither value reaches the
    // record.
    replyBool(json, 'enable_pending', true);
    replyBool(json, 'enable_manual_code', true);
    // Absent and null are accepted, and the elements of a list are not inspected.
    const priority = json.attribution_priority;
    if (priority !== undefined && priority !== null && !Array.isArray(priority)) {
      throw new TypeError('"attribution_priority" is not a list');
    }
    return new InvitePublicConfig(
      replyBool(json, 'enable_walle_channel', true),
      replyBool(json, 'enable_clipboard', true),
      replyBool(json, 'enable_deeplink', true),
    );
  }
}

/** What an attribution or a bound code did. */
export class InviteAttributionResult {
  constructor(
    readonly bound: boolean,
    readonly alreadyBound: boolean,
    readonly inviteeReward: number,
  ) {}

  /**
   * Strict throughout: a reward sent as the text "3" throws instead of counting as 3.
   */
  static fromJson(json: JsonObject): InviteAttributionResult {
    return new InviteAttributionResult(
      replyBool(json, 'bound', false),
      replyBool(json, 'already_bound', false),
      replyInt(json, 'invitee_reward'),
    );
  }

  /** Whether the user's profile changed with it. */
  get changedProfile(): boolean {
    // An existing binding counts as a change too, and so does a reward of 1 or more without either
    // flag.
    return this.bound || this.alreadyBound || this.inviteeReward >= 1;
  }
}

/** One milestone of invitations. */
export class InviteMilestoneItem {
  constructor(
    readonly id: number,
    readonly inviteCount: number,
    readonly rewardLabel: string,
    readonly claimed: boolean,
    readonly canClaim: boolean,
  ) {}

  /**
   * Comparing with `=== true` makes both flags tolerant: 1, "true" or null read as false and do
   * not throw.
   */
  static fromJson(json: JsonObject): InviteMilestoneItem {
    return new InviteMilestoneItem(
      lenientInt(json.id),
      lenientInt(json.invite_count),
      text(json, 'reward_label'),
      json.claimed === true,
      json.can_claim === true,
    );
  }
}

/** The user's invitations and the milestones they reach. */
export class InviteMilestonesData {
  constructor(
    readonly inviteCount: number,
    readonly list: readonly InviteMilestoneItem[],
  ) {}

  /**
   * `InviteMilestoneItem.fromJson` is passed unbound, which works because it does not use `this`.
   * `recordList` hands it to `map`, so an added second parameter would receive the index.
   */
  static fromJson(json: JsonObject): InviteMilestonesData {
    return new InviteMilestonesData(
      lenientInt(json.invite_count),
      recordList(json, 'list', InviteMilestoneItem.fromJson),
    );
  }
}

/** A ranking row: rank, user, invitations, reward parts and badges. */
export class InviteRankItem {
  constructor(
    readonly rank: number,
    readonly userId: number,
    readonly nickname: string,
    readonly avatar: string,
    readonly inviteCount: number,
    readonly rewardParts: readonly string[],
    readonly vipTier: string,
    readonly level: number,
    readonly levelBadgeLabel: string,
    readonly levelBadgeStyle: LevelBadgeStyle | null,
  ) {}

  /**
   * The default nickname replaces only an absent or null value; an empty text stays empty. A badge
   * style that is not an object becomes null.
   */
  static fromJson(json: JsonObject): InviteRankItem {
    return new InviteRankItem(
      lenientInt(json.rank),
      lenientInt(json.user_id),
      text(json, 'nickname', '用户'),
      text(json, 'avatar'),
      lenientInt(json.invite_count),
      _parseRewardParts(json),
      text(json, 'vip_tier'),
      lenientInt(json.level),
      text(json, 'level_badge_label'),
      isJsonObject(json.level_badge_style) ? LevelBadgeStyle.fromJson(json.level_badge_style) : null,
    );
  }
}

/** The signed-in user's own row: the same fields as any ranking row. */
export type InviteRankSelf = InviteRankItem;

/** The ranking of one period. */
export class InviteRankingData {
  constructor(
    readonly list: readonly InviteRankItem[],
    readonly self: InviteRankSelf | null,
    readonly periodLabel: string,
    readonly updateHint: string,
  ) {}

  /**
   * The two parts differ in strictness: a `list` entry that is not an object throws, whereas a
   * `self` that is not an object simply gives null.
   */
  static fromJson(json: JsonObject): InviteRankingData {
    return new InviteRankingData(
      recordList(json, 'list', InviteRankItem.fromJson),
      isJsonObject(json.self) ? InviteRankItem.fromJson(json.self) : null,
      text(json, 'period_label'),
      text(json, 'update_hint', '排行榜每小时更新一次'),
    );
  }
}

/** "reward_parts" as trimmed texts; else "reward_summary" split at every "+"; empty pieces dropped. */
function _parseRewardParts(json: JsonObject): string[] {
  // A `reward_parts` list wins even when it is empty; the summary is consulted only when there is
  // no list. The texts "150", "" and the number 50 give "150" and "50".
  const pieces = Array.isArray(json.reward_parts)
    ? json.reward_parts.map((part: unknown) => textOf(part))
    : textOf(json.reward_summary).split('+');
  return pieces.map((piece) => piece.trim()).filter((piece) => piece !== '');
}
