/*
 * Turns an untyped profile record into an immutable user and answers questions derived from it,
 * such as membership, registration and display texts. Data enters through the static factory,
 * which checks the shape and hands it to the private constructor, where small readers apply the
 * rule and default for each kind of value. The getters compute from the stored fields on each
 * read, so they cannot drift from them. The cache document goes the other way, using the same
 * snake_case keys, so that it can be parsed again by the same factory.
 */
import { isJsonObject, lenientFlag, strictInt, textOr } from '../json/json_readers';
import { LevelBadgeStyle } from '../growth/level_badge_style';
import { MembershipInfo } from '../growth/membership_info';

/**
 * The signed-in user as the service describes it ("/user/profile"). Flags are lenient; a key that
 * holds a non-number where a number belongs makes the whole record unreadable.
 */
export class AuthUser {
  /**
   * Zero when the record has no id; the auth state notifier counts only ids above zero as a real
   * user.
   */
  readonly id: number;
  readonly username: string;
  readonly nickname: string;
  readonly avatar: string;
  readonly points: number;
  readonly inviteCount: number;
  readonly level: number;
  readonly levelName: string;
  readonly levelBadgeLabel: string;
  readonly levelBadgeStyle: LevelBadgeStyle | null;
  readonly expTotal: number;
  readonly membership: MembershipInfo;
  readonly accountType: string;
  readonly phone: string;
  readonly phoneVerified: boolean;
  readonly email: string;
  readonly emailVerified: boolean;
  readonly inviteCode: string;
  readonly inviteCodeDisplay: string;
  readonly hasVanity: boolean;
  readonly inviterBound: boolean;
  readonly bindCodeDone: boolean;
  readonly hideIpLocation: boolean;
  readonly hideIpRequire: string;
  readonly canHideIp: boolean;
  readonly avatarChangesLimit: number;
  readonly avatarChangesUsed: number;
  /**
   * Read from its own key, not computed as limit minus used, so the three numbers agree only if
   * the record does.
   */
  readonly avatarChangesRemaining: number;
  readonly contactBindBlocked: boolean;

  /**
   * Private, so the object check in the factory comes before any key is read. A throw from a
   * number reader leaves no half-built user behind.
   */
  private constructor(json: Record<string, unknown>) {
    // A missing or null key takes the fallback, and a fraction is cut toward zero: 7.9 becomes 7.
    // The key is passed along with its value to the reader.
    const int = (key: string, fallback = 0) => strictInt(json[key], key, fallback);
    const text = (key: string, fallback = '') => textOr(json[key], fallback);
    const flag = (key: string) => lenientFlag(json[key]);
    this.id = int('id');
    this.username = text('username');
    this.nickname = text('nickname');
    this.avatar = text('avatar');
    this.points = int('points');
    this.inviteCount = int('invite_count');
    this.level = int('level', 1);
    this.levelName = text('level_name', 'Lv.1');
    this.levelBadgeLabel = text('level_badge_label');
    // Anything but an object gives null, so a bare colour such as '#fff' is dropped without
    // failing the record.
    this.levelBadgeStyle = isJsonObject(json.level_badge_style)
      ? LevelBadgeStyle.fromJson(json.level_badge_style)
      : null;
    this.expTotal = int('exp_total');
    // Passed on unchecked: a membership that is not an object, such as 'vip', yields one with no
    // active flags.
    this.membership = MembershipInfo.fromJson(json.membership);
    this.accountType = text('account_type', 'normal');
    this.phone = text('phone');
    this.phoneVerified = flag('phone_verified');
    this.email = text('email');
    this.emailVerified = flag('email_verified');
    this.inviteCode = text('invite_code');
    this.inviteCodeDisplay = text('invite_code_display');
    this.hasVanity = flag('has_vanity');
    this.inviterBound = flag('inviter_bound');
    this.bindCodeDone = flag('bind_code_done');
    this.hideIpLocation = flag('hide_ip_location');
    this.hideIpRequire = text('hide_ip_require', 'none');
    this.canHideIp = flag('can_hide_ip');
    this.avatarChangesLimit = int('avatar_changes_limit');
    this.avatarChangesUsed = int('avatar_changes_used');
    this.avatarChangesRemaining = int('avatar_changes_remaining');
    this.contactBindBlocked = flag('contact_bind_blocked');
  }

  /** Throws a TypeError when the value is not an object or a number key holds something else. */
  static fromJson(json: unknown): AuthUser {
    // An array is refused here too, although its typeof is 'object'.
    if (!isJsonObject(json)) throw new TypeError('a user record must be a JSON object');
    return new AuthUser(json);
  }

  /**
   * SVIP implies VIP, and a lifetime membership counts even while vip_active is false.
   */
  get hasVip(): boolean {
    const { vipActive, vipLifetime, svipActive } = this.membership;
    return vipActive || vipLifetime || svipActive;
  }

  get hasSvip(): boolean {
    return this.membership.svipActive;
  }

  /**
   * A paid membership is enough by itself: an active VIP with neither phone nor e-mail verified is
   * still registered, not a guest.
   */
  get hasRegisteredAccess(): boolean {
    return this.phoneVerified || this.emailVerified || this.hasVip;
  }

  get isGuest(): boolean {
    return !this.hasRegisteredAccess;
  }

  /**
   * Trimming comes before the fallback, so a blank display code does not hide the real one: '  '
   * with ' AB12 ' gives 'AB12'.
   */
  get displayInviteId(): string {
    return this.inviteCodeDisplay.trim() || this.inviteCode.trim();
  }

  /**
   * Falls back to the numeric level, not to levelName: a record with just level 3 shows 'Lv.3'
   * while levelName stays at its default 'Lv.1'.
   */
  get levelBadgeShort(): string {
    return this.levelBadgeLabel.trim() || `Lv.${this.level}`;
  }

  /** The profile cache's document: every key but the level badge style, in a fixed order. */
  toCacheJson(): Record<string, unknown> {
    // Keys must match those the constructor reads; a misspelt one would come back as its default
    // without an error, since missing keys are allowed. A user parsed from this document has a
    // null levelBadgeStyle.
    return {
      id: this.id,
      username: this.username,
      nickname: this.nickname,
      avatar: this.avatar,
      points: this.points,
      invite_count: this.inviteCount,
      level: this.level,
      level_name: this.levelName,
      level_badge_label: this.levelBadgeLabel,
      exp_total: this.expTotal,
      account_type: this.accountType,
      phone: this.phone,
      phone_verified: this.phoneVerified,
      email: this.email,
      email_verified: this.emailVerified,
      invite_code: this.inviteCode,
      invite_code_display: this.inviteCodeDisplay,
      has_vanity: this.hasVanity,
      inviter_bound: this.inviterBound,
      bind_code_done: this.bindCodeDone,
      hide_ip_location: this.hideIpLocation,
      hide_ip_require: this.hideIpRequire,
      can_hide_ip: this.canHideIp,
      avatar_changes_limit: this.avatarChangesLimit,
      avatar_changes_used: this.avatarChangesUsed,
      avatar_changes_remaining: this.avatarChangesRemaining,
      contact_bind_blocked: this.contactBindBlocked,
      membership: this.membership.toJson(),
    };
  }
}
