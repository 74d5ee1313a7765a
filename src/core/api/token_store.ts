import { Preferences } from '../../platform/preferences';
import { PREF_KEYS } from '../config/preference_keys';
import { reportSwallowed } from '../../platform/report_swallowed';

/** Preference keys of the login tokens; the device side keeps them apart from the other preferences. */
export const TOKEN_KEYS = {
  accessToken: PREF_KEYS.accessToken.name,
  refreshToken: PREF_KEYS.refreshToken.name,
  signKey: PREF_KEYS.signKey.name,
} as const;

/** Removes the keys; a failure of the store is ignored. */
export async function removeQuietly(...keys: string[]): Promise<void> {
  try {
    const prefs = await Preferences.getInstance();
    await Promise.all(keys.map((key) => prefs.remove(key)));
  } catch (error) {
    // The entries stay; the next write replaces them.
    reportSwallowed('removeQuietly', error);
  }
}
