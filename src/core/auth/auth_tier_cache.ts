import { Preferences } from '../../platform/preferences';
import { userAdTier } from '../ads/user_ad_tier';
import type { AuthUser } from './auth_user';
import { PREF_KEYS } from '../config/preference_keys';
import { reportSwallowed } from '../../platform/report_swallowed';

export const TIER_CACHE_KEY = PREF_KEYS.adTierCache.name;

/** The tier of the last user applied, read while the service cannot be asked. */
export class AuthTierCache {
  static async save(user: AuthUser | null): Promise<void> {
    try {
      const prefs = await Preferences.getInstance();
      await prefs.setString(TIER_CACHE_KEY, userAdTier(user));
    } catch (error) {
      // The next save writes it again.
      reportSwallowed('AuthTierCache.save', error);
    }
  }

  static async load(): Promise<string> {
    try {
      const prefs = await Preferences.getInstance();
      const tier = (prefs.getString(TIER_CACHE_KEY) ?? '').trim().toLowerCase();
      return tier === '' ? 'guest' : tier;
    } catch (error) {
      reportSwallowed('AuthTierCache.load', error);
      return 'guest';
    }
  }
}
