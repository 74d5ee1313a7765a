import { PREF_KEYS } from '../../core/config/preference_keys';
import { Preferences } from '../../platform/preferences';

const KEY = PREF_KEYS.searchHistory.name;
const MAX_ENTRIES = 30;

/** The recent search queries, newest first, each once, at most 30; kept in the preferences only. */
export class SearchHistoryStore {
  static async load(): Promise<string[]> {
    const prefs = await Preferences.getInstance();
    return prefs.getStringList(KEY) ?? [];
  }

  /** Puts a trimmed query at the front, dropping its other copies and everything past the 30th entry. */
  static async add(query: string): Promise<void> {
    const text = query.trim();
    if (text === '') return;
    const prefs = await Preferences.getInstance();
    const kept = (prefs.getStringList(KEY) ?? []).filter((entry) => entry !== text);
    await prefs.setStringList(KEY, [text, ...kept].slice(0, MAX_ENTRIES));
  }

  static async clear(): Promise<void> {
    const prefs = await Preferences.getInstance();
    await prefs.remove(KEY);
  }
}
