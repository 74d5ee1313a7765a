import { Preferences } from '../../platform/preferences';
import { PREF_KEYS } from '../config/preference_keys';
import { isJsonObject, type JsonObject } from '../json/json_readers';
import { VodSkipPrefs } from './vod_skip_prefs';

const DOCUMENT_KEY = PREF_KEYS.playerVodSkipPrefs.name;

/** The skip of intro and outro of each video, one JSON object keyed by the video ids in decimal. */
export class VodSkipPrefsStore {
  /** The video's entry; all off for a video without one, or for an id of 0 or less. */
  static async load(vodId: number): Promise<VodSkipPrefs> {
    if (vodId <= 0) return VodSkipPrefs.allOff;
    const entry = readAll(await Preferences.getInstance())[String(vodId)];
    return isJsonObject(entry) ? VodSkipPrefs.fromJson(entry) : VodSkipPrefs.allOff;
  }

  /** Keeps the video's entry, or removes it when every skip is off; the other videos stay. */
  static async save(vodId: number, skip: VodSkipPrefs): Promise<void> {
    if (vodId <= 0) return;
    const prefs = await Preferences.getInstance();
    const all = readAll(prefs);
    if (skip.isSet) all[String(vodId)] = skip.toJson();
    else delete all[String(vodId)];
    await prefs.setString(DOCUMENT_KEY, JSON.stringify(all));
  }
}

/** The stored document; missing, empty, unreadable or not an object counts as empty. */
function readAll(prefs: Preferences): JsonObject {
  const text = prefs.getString(DOCUMENT_KEY);
  if (!text) return {};
  try {
    const json: unknown = JSON.parse(text);
    return isJsonObject(json) ? json : {};
  } catch {
    return {};
  }
}
