import { Preferences } from '../../platform/preferences';
import { AppConfig } from '../config/app_config';
import type { AppStore } from '../state/state_notifier';
import { designEvents } from './design_events';
import { designDocumentSourceProvider, type DesignDocumentSource } from './design_document_source';
import { isJsonObject, textOf } from '../json/json_readers';
import { appDesignProvider } from './design_providers';
import { AppDesignConfig } from './records/app_design_config';
import { PREF_KEY_FAMILIES, PREF_KEYS } from '../config/preference_keys';
import { reportSwallowed } from '../../platform/report_swallowed';

const DESIGN_PATH = '/config/app-design';
export const LEGACY_DESIGN_CACHE_KEY = PREF_KEYS.legacyDesignCache.name;

/** The preferences key of the design cached for an API host. */
export function designCacheKey(host: string): string {
  return PREF_KEY_FAMILIES.designCache.keyFor(host);
}

/** The preferences key of the design cached for the current API host. */
export function currentDesignCacheKey(): string {
  return designCacheKey(_apiHost());
}

/**
 * Fetches, reads, applies and caches the service's design. True when a design was applied (cached
 * or not); false on any failure, which leaves the design in force, the caches and the stored entry
 * as they were. A reply that arrives after the API host moved is dropped.
 */
export async function reloadAppDesign(store: AppStore, source?: DesignDocumentSource): Promise<boolean> {
  const host = _apiHost();
  let document: unknown;
  let entryText: string;
  try {
    document = await (source ?? store.get(designDocumentSourceProvider)).get(DESIGN_PATH);
    if (_apiHost() !== host || !isJsonObject(document)) return false;
    const before = _topTabsBindingSig(store.get(appDesignProvider));
    entryText = cacheEntryText(host, document);
    _applyDesign(store, designOf(host, entryText, document));
    designEvents.notifyCachesStale({
      homeFeeds: _topTabsBindingSig(store.get(appDesignProvider)) !== before,
    });
  } catch (error) {
    reportSwallowed('reloadAppDesign', error);
    return false;
  }
  await storeDesign(host, entryText);
  return true;
}

/** Applies the design cached for the current API host; true when one was applied. Never fails. */
export async function applyCachedAppDesign(store: AppStore): Promise<boolean> {
  try {
    const prefs = await Preferences.getInstance();
    const host = _apiHost();
    const text = prefs.getString(designCacheKey(host));
    if (!text) {
      const legacy = prefs.containsKey(LEGACY_DESIGN_CACHE_KEY);
      if (legacy && !prefs.containsKey(designCacheKey(host))) await prefs.remove(LEGACY_DESIGN_CACHE_KEY);
      return false;
    }
    const design = cachedDesignOf(text, host);
    if (design === null) return false;
    _applyDesign(store, design);
    return true;
  } catch (error) {
    reportSwallowed('applyCachedAppDesign', error);
    return false;
  }
}

/** The design of a stored cache entry, or null when the entry is not one for this host. */
function cachedDesignOf(text: string, host: string): AppDesignConfig | null {
  if (keptDesign?.host === host && keptDesign.text === text) return keptDesign.design;
  const entry: unknown = JSON.parse(text);
  if (!isJsonObject(entry) || !isJsonObject(entry.design)) return null;
  const storedFor = textOf(entry.api_host).toLowerCase();
  if (storedFor !== '' && storedFor !== host) return null;
  const design = AppDesignConfig.fromStoredJson(entry.design);
  keptDesign = { host, text, design };
  return design;
}

/**
 * The last design read, by its API host and the text of its cache entry: a start reads the cached
 * design, and the service mostly answers with the same one, which is then not read again.
 */
let keptDesign: { host: string; text: string; design: AppDesignConfig } | null = null;

function designOf(host: string, entryText: string, document: Record<string, unknown>): AppDesignConfig {
  if (keptDesign?.host !== host || keptDesign.text !== entryText) {
    keptDesign = { host, text: entryText, design: AppDesignConfig.fromJson(document) };
  }
  return keptDesign.design;
}

function cacheEntryText(host: string, document: unknown): string {
  return JSON.stringify({ api_host: host, design: document });
}

/** Clears the catalogue caches that depend on the design: the home feeds and the hot-search lists. */
export function invalidateDesignDependentCaches(): void {
  designEvents.notifyCachesStale({ homeFeeds: true });
}

/**
 * Puts a read design into force (what is derived from it follows) and tells the caches that hang on
 * it; the design already in force changes nothing.
 */
export function _applyDesign(store: AppStore, design: AppDesignConfig): void {
  if (store.get(appDesignProvider) === design) return;
  store.set(appDesignProvider, design);
  designEvents.notifyApplied(design);
}

const RELATIVE_BASE = 'http://relative.invalid';

/** The host of the current API base, lower-cased; the base itself when it cannot be parsed. */
export function _apiHost(): string {
  const base = AppConfig.baseUrl;
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    try {
      url = new URL(base, RELATIVE_BASE);
    } catch {
      return base;
    }
    // A reference without a host of its own takes the placeholder's.
    if (url.origin === RELATIVE_BASE) return '';
  }
  return url.hostname.replace(/^\[(.*)\]$/, '$1').toLowerCase();
}

/** The change signatures of all home top tabs, in order: equal means the same bound content. */
export function _topTabsBindingSig(design: AppDesignConfig): string {
  return design.topTabs.map((tab) => tab.tabSignature).join('||');
}

async function storeDesign(host: string, text: string): Promise<void> {
  try {
    const prefs = await Preferences.getInstance();
    if (prefs.getString(designCacheKey(host)) !== text) await prefs.setString(designCacheKey(host), text);
    if (prefs.containsKey(LEGACY_DESIGN_CACHE_KEY)) await prefs.remove(LEGACY_DESIGN_CACHE_KEY);
  } catch (error) {
    // The design is in force; the older entry of this host, if any, stays.
    reportSwallowed('storeDesign', error);
  }
}
