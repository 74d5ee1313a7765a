import { useAtomValue } from 'jotai';
import { memberBadgeConfigProvider } from '../core/growth/growth_api';
import { MemberBadgeConfig } from '../core/growth/member_badge_config';
import { loadedOr } from '../core/state/loaded_or';

const loadedBadgeConfig = loadedOr(memberBadgeConfigProvider, null);

/** The member-badge document once it has loaded; null before then and when it failed. */
export function useFetchedBadgeConfig(): MemberBadgeConfig | null {
  return useAtomValue(loadedBadgeConfig);
}

/** The member-badge configuration, or the built-in one until it has loaded (or when it failed to). */
export function useMemberBadgeConfig(): MemberBadgeConfig {
  return useFetchedBadgeConfig() ?? MemberBadgeConfig.defaults;
}
