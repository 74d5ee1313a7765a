import { atom } from 'jotai';

/** Which locations open pages for registered users only. */
export interface AccountRouteRule {
  needsAccount(location: string): boolean;
}

/**
 * The app's rule, read from its page registrations: the route table hands it to the store at
 * start-up. Asked before that, it fails rather than let a guest through.
 */
export const accountRouteRuleProvider = atom<AccountRouteRule>({
  needsAccount: () => {
    throw new Error('the route table has not handed over its rule of account-only pages');
  },
});
