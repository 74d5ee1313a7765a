/** A user account of the development service. */
export type DevUser = {
  id: number;
  username: string;
  nickname: string;
  avatar: string;
  /** Sample accounts' passwords, compared as given: this is development data. */
  password: string | null;
  phone: string;
  phoneVerified: boolean;
  email: string;
  emailVerified: boolean;
  points: number;
  level: number;
  expTotal: number;
  inviteCode: string;
  vipActive: boolean;
  vipLifetime: boolean;
  svipActive: boolean;
  vipExpireAt: string | null;
  svipExpireAt: string | null;
  hideIpLocation: boolean;
  /** Avatar changes made in the month `avatarChangesMonth` ("YYYY-MM"). */
  avatarChangesUsed: number;
  avatarChangesMonth: string;
};

/** Avatar changes allowed per calendar month. */
export const AVATAR_CHANGES_PER_MONTH = 3;

/** Avatar changes used in the current month (a new month starts again at 0). */
export function avatarChangesThisMonth(user: DevUser, now = new Date()): number {
  return user.avatarChangesMonth === now.toISOString().slice(0, 7) ? user.avatarChangesUsed : 0;
}

/** An account before the store gives it its id, invite code and avatar. */
export type NewAccount = Omit<DevUser, 'id' | 'inviteCode' | 'avatar'>;

/** An account without password, contacts, points or membership. */
export function blankAccount(nickname: string): NewAccount {
  return {
    username: '',
    nickname,
    password: null,
    phone: '',
    phoneVerified: false,
    email: '',
    emailVerified: false,
    points: 0,
    level: 1,
    expTotal: 0,
    vipActive: false,
    vipLifetime: false,
    svipActive: false,
    vipExpireAt: null,
    svipExpireAt: null,
    hideIpLocation: false,
    avatarChangesUsed: 0,
    avatarChangesMonth: '',
  };
}

export function hasMembership(user: DevUser): boolean {
  return user.vipActive || user.vipLifetime || user.svipActive;
}

/** Hiding the IP location is a membership right ("hide_ip_require" is "vip"). */
export const canHideIp = hasMembership;

export function isRegistered(user: DevUser): boolean {
  return user.phoneVerified || user.emailVerified || hasMembership(user);
}

/** The user as "/user/profile" describes it, with the number of accounts it invited. */
export function profileJson(user: DevUser, inviteCount = 0): Record<string, unknown> {
  const used = avatarChangesThisMonth(user);
  return {
    id: user.id,
    username: user.username,
    nickname: user.nickname,
    avatar: user.avatar,
    points: user.points,
    invite_count: inviteCount,
    level: user.level,
    level_name: `Lv.${user.level}`,
    level_badge_label: `Lv.${user.level}`,
    level_badge_style: { bg: '#FFE8EC', fg: '#E85D75', border: '#FFB8C8', radius: 4 },
    exp_total: user.expTotal,
    membership: {
      vip_active: user.vipActive,
      vip_lifetime: user.vipLifetime,
      vip_expire_at: user.vipExpireAt,
      svip_active: user.svipActive,
      svip_expire_at: user.svipExpireAt,
    },
    account_type: isRegistered(user) ? 'normal' : 'guest',
    phone: user.phone,
    phone_verified: user.phoneVerified,
    email: user.email,
    email_verified: user.emailVerified,
    invite_code: user.inviteCode,
    invite_code_display: user.inviteCode,
    has_vanity: false,
    inviter_bound: false,
    bind_code_done: false,
    hide_ip_location: user.hideIpLocation,
    hide_ip_require: 'vip',
    can_hide_ip: canHideIp(user),
    avatar_changes_limit: AVATAR_CHANGES_PER_MONTH,
    avatar_changes_used: used,
    avatar_changes_remaining: Math.max(0, AVATAR_CHANGES_PER_MONTH - used),
    contact_bind_blocked: false,
  };
}
