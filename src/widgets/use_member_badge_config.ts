import { useAtomValue } from 'jotai';
import { loadable } from 'jotai/utils';
import { memberBadgeConfigProvider } from '../core/growth/growth_api';
import { MemberBadgeConfig } from '../core/growth/member_badge_config';

const loadedBadgeConfig = loadable(memberBadgeConfigProvider);

/** The member-badge document once it has loaded; null before then and when it failed. */
export function useFetchedBadgeConfig(): MemberBadgeConfig | null {
  const state = useAtomValue(loadedBadgeConfig);
  return state.state === 'hasData' ? state.data : null;
}

/** The member-badge configuration, or the built-in one until it has loaded (or when it failed to). */
export function useMemberBadgeConfig(): MemberBadgeConfig {
  return useFetchedBadgeConfig() ?? MemberBadgeConfig.defaults;
}
