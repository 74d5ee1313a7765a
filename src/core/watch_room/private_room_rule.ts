import type { AuthUser } from '../auth/auth_user';
import { userAdTier } from '../ads/user_ad_tier';

/**
 * Whether the user may make a room private under the room settings' rule: "" or "all" admits
 * everyone, "none" nobody, else a comma-separated list of tiers matched by name (a name that is no
 * tier matches nobody).
 */
export function meetsPrivateRequire(user: AuthUser | null, rule: string): boolean {
  const text = rule.trim().toLowerCase();
  if (text === '' || text === 'all') return true;
  if (text === 'none') return false;
  const tiers = text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  return tiers.length === 0 || tiers.includes(userAdTier(user));
}

/** The private card carries the VIP chip whenever the rule limits private rooms at all. */
export function privateRoomNeedsBadge(rule: string): boolean {
  const text = rule.trim().toLowerCase();
  return text !== '' && text !== 'all';
}
