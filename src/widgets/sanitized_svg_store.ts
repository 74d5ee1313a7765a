import { PREF_KEYS } from '../core/config/preference_keys';
import { storedTextTable } from '../core/json/json_readers';
import { Preferences } from '../platform/preferences';
import { reportSwallowed } from '../platform/report_swallowed';

const KEY = PREF_KEYS.sanitizedSvg.name;

/** How many pictures are kept across starts (the design's icons), and the longest markup kept. */
export const STORED_SANITIZED_LIMIT = 64;
export const STORED_MARKUP_LIMIT = 16 * 1024;

/**
 * The sanitised pictures kept from earlier starts, by their markup: read from the preferences the
 * page brought, so that the first frame draws the design's icons without setting the sanitiser up.
 * Empty when the preferences are not at hand yet or hold nothing readable.
 */
export function readStoredSanitized(): Map<string, string> {
  // An unreadable entry is written anew by the next save.
  return storedTextTable(Preferences.loaded?.getString(KEY));
}

/** Stores the newest pictures of `sanitized` (insertion order, oldest first) when they differ from what is stored. */
export async function storeSanitized(sanitized: ReadonlyMap<string, string>): Promise<void> {
  const kept = [...sanitized].filter(([markup]) => markup.length <= STORED_MARKUP_LIMIT);
  const text = JSON.stringify(Object.fromEntries(kept.slice(-STORED_SANITIZED_LIMIT)));
  try {
    const prefs = await Preferences.getInstance();
    if (prefs.getString(KEY) !== text) await prefs.setString(KEY, text);
  } catch (error) {
    // The pictures are sanitised again on the next start.
    reportSwallowed('storeSanitized', error);
  }
}
