import { Preferences } from '../../platform/preferences';
import { isJsonObject } from '../json/json_readers';
import { AuthUser } from './auth_user';
import { PREF_KEYS } from '../config/preference_keys';
import { reportSwallowed } from '../../platform/report_swallowed';

export const PROFILE_CACHE_KEY = PREF_KEYS.profileCache.name;

/** The last known user, so that a cold start or an offline start can show it at once. */
export class AuthProfileCache {
  static async save(user: AuthUser | null): Promise<void> {
    try {
      const prefs = await Preferences.getInstance();
      if (!user || user.id < 1) await prefs.remove(PROFILE_CACHE_KEY);
      else await prefs.setString(PROFILE_CACHE_KEY, JSON.stringify(user.toCacheJson()));
    } catch (error) {
      // The next save writes the whole document again.
      reportSwallowed('AuthProfileCache.save', error);
    }
  }

  static async load(): Promise<AuthUser | null> {
    try {
      const prefs = await Preferences.getInstance();
      const text = prefs.getString(PROFILE_CACHE_KEY) ?? '';
      if (text.trim() === '') return null;
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json)) return null;
      const user = AuthUser.fromJson(json);
      return user.id > 0 ? user : null;
    } catch (error) {
      reportSwallowed('AuthProfileCache.load', error);
      return null;
    }
  }
}
