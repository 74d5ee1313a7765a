import { useAtomValue } from 'jotai';
import { loadable } from 'jotai/utils';
import { memberBadgeConfigProvider } from '../../core/growth/growth_api';
import { MemberBadgeConfig } from '../../core/growth/member_badge_config';

const loadedBadgeConfig = loadable(memberBadgeConfigProvider);

/** The member-badge configuration, or the built-in one until it has loaded (or when it failed to). */
export function useMemberBadgeConfig(): MemberBadgeConfig {
  const state = useAtomValue(loadedBadgeConfig);
  return state.state === 'hasData' ? state.data : MemberBadgeConfig.defaults;
}
