import type { AuthUser } from '../auth/auth_user';

export type UserAdTier = 'guest' | 'normal' | 'vip' | 'svip';

const TIERS: readonly string[] = ['guest', 'normal', 'vip', 'svip'];

/** The tier that ads, pop-ups and rooms test: guest, normal (verified contact), vip or svip. */
export function userAdTier(user: AuthUser | null): UserAdTier {
  if (!user) return 'guest';
  if (user.hasSvip) return 'svip';
  if (user.hasVip) return 'vip';
  if (user.phoneVerified || user.emailVerified) return 'normal';
  return 'guest';
}

/** Whether the user may see an item whose visibility rule is this text ("all", "none" or tier names). */
export function meetsAdVisibleRequire(user: AuthUser | null, rule: string): boolean {
  return meetsAdVisibleRequireTier(userAdTier(user), rule);
}

/** Whether a tier (any case, blanks around it allowed) may see an item of this visibility rule. */
export function meetsAdVisibleRequireTier(tier: string, rule: string): boolean {
  const text = rule.trim().toLowerCase();
  if (text === '' || text === 'all') return true;
  if (text === 'none') return false;
  const tiers = text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => TIERS.includes(part));
  return tiers.length === 0 || tiers.includes(tier.trim().toLowerCase());
}
