import type { AuthUser } from '../auth/auth_user';

/** The user's tier as the private-room rule names it. */
function tierOf(user: AuthUser | null): string {
  if (user === null || !user.hasRegisteredAccess) return 'guest';
  if (user.hasSvip) return 'svip';
  return user.hasVip ? 'vip' : 'normal';
}

/**
 * Whether the user may make a room private under the room settings' rule: "" or "all" admits
 * everyone, "none" nobody, else a comma-separated list of tiers matched by name.
 */
export function meetsPrivateRequire(user: AuthUser | null, rule: string): boolean {
  const text = rule.trim().toLowerCase();
  if (text === '' || text === 'all') return true;
  if (text === 'none') return false;
  const tiers = text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  return tiers.length === 0 || tiers.includes(tierOf(user));
}

/** The private card carries the VIP chip whenever the rule limits private rooms at all. */
export function privateRoomNeedsBadge(rule: string): boolean {
  const text = rule.trim().toLowerCase();
  return text !== '' && text !== 'all';
}
