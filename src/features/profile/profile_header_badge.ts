import type { AuthUser } from '../../core/auth/auth_user';
import type { MemberBadgeConfig, MemberBadgeStyle } from '../../core/growth/member_badge_config';

/** The one member chip of the profile header, and where a tap on it leads. */
export interface HeaderMemberBadge {
  readonly style: MemberBadgeStyle;
  /** "member" opens the member centre; "bind" opens the bind-contact sheet. */
  readonly tap: 'member' | 'bind';
}

/** The header's member chip by the first rule that applies: VIP or SVIP, guest, normal, or none. */
export function headerMemberBadge(
  user: AuthUser,
  showVipBadge: boolean,
  config: MemberBadgeConfig,
): HeaderMemberBadge | null {
  if (showVipBadge && user.hasVip) {
    return { style: user.membership.svipActive ? config.svipStyle : config.vipStyle, tap: 'member' };
  }
  if (!user.hasRegisteredAccess && config.guestShow) return { style: config.guestStyle, tap: 'bind' };
  if (user.hasRegisteredAccess && config.normalShow) return { style: config.normalStyle, tap: 'member' };
  return null;
}

/** The header's ID line: the display invite code, else "—". */
export function headerIdText(user: AuthUser): string {
  return `ID: ${user.displayInviteId || '—'}`;
}
