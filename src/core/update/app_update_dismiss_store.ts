import { Preferences } from '../../platform/preferences';
import { PREF_KEYS } from '../config/preference_keys';

export const DISMISSED_UPDATE_KEY = PREF_KEYS.dismissedUpdate.name;

/** The version code of the last optional update offer the user put off. */
export class AppUpdateDismissStore {
  static async loadDismissedCode(): Promise<number> {
    return (await Preferences.getInstance()).getInt(DISMISSED_UPDATE_KEY) ?? 0;
  }

  static async dismiss(versionCode: number): Promise<void> {
    await (await Preferences.getInstance()).setInt(DISMISSED_UPDATE_KEY, versionCode);
  }
}
