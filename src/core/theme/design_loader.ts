import { Preferences } from '../../platform/preferences';
import { AppConfig } from '../config/app_config';
import { EpisodeLabel } from '../models/episode_label';
import type { AppStore } from '../state/state_notifier';
import { HomeFeedCache } from '../../features/home/home_feed_cache';
import { SliderThumbImageLoader } from '../../features/player/slider_thumb_image_loader';
import { SearchHotRankCache } from '../../features/search/search_hot_rank_cache';
import { designDocumentSourceProvider, type DesignDocumentSource } from './design_document_source';
import { isJsonObject, textForm } from './design_json';
import { appDesignProvider, playerConfigProvider, uiConfigProvider } from './design_providers';
import { AppDesignConfig } from './records/app_design_config';
import type { PlayerConfig } from './records/player_config';
import { UIConfig } from './records/ui_config';
import { reportSwallowed } from '../../platform/report_swallowed';

const DESIGN_PATH = '/config/app-design';
/** The design of earlier versions, for every host at once; never read, only removed. */
export const LEGACY_DESIGN_CACHE_KEY = 'app_design_cache_v2';

/** The preferences key of the design cached for an API host. */
export function designCacheKey(host: string): string {
  return `${LEGACY_DESIGN_CACHE_KEY}_${host}`;
}

/**
 * Fetches, reads, applies and caches the service's design. True when a design was applied (cached
 * or not); false on any failure, which leaves the design in force, the caches and the stored entry
 * as they were. A reply that arrives after the API host moved is dropped.
 */
export async function reloadAppDesign(store: AppStore, source?: DesignDocumentSource): Promise<boolean> {
  const host = _apiHost();
  let document: unknown;
  try {
    document = await (source ?? store.get(designDocumentSourceProvider)).get(DESIGN_PATH);
    if (_apiHost() !== host || !isJsonObject(document)) return false;
    const before = _topTabsBindingSig(store.get(appDesignProvider));
    _applyDesign(store, AppDesignConfig.fromJson(document));
    if (_topTabsBindingSig(store.get(appDesignProvider)) === before) SearchHotRankCache.clear();
    else invalidateDesignDependentCaches();
  } catch (error) {
    reportSwallowed('reloadAppDesign', error);
    return false;
  }
  await storeDesign(host, document);
  return true;
}

/** Applies the design cached for the current API host; true when one was applied. Never fails. */
export async function applyCachedAppDesign(store: AppStore): Promise<boolean> {
  try {
    const prefs = await Preferences.getInstance();
    const host = _apiHost();
    const text = prefs.getString(designCacheKey(host));
    if (!text) {
      if (!prefs.containsKey(designCacheKey(host))) await prefs.remove(LEGACY_DESIGN_CACHE_KEY);
      return false;
    }
    const entry: unknown = JSON.parse(text);
    if (!isJsonObject(entry) || !isJsonObject(entry.design)) return false;
    const storedFor = textForm(entry.api_host).toLowerCase();
    if (storedFor !== '' && storedFor !== host) return false;
    _applyDesign(store, AppDesignConfig.fromJson(entry.design));
    return true;
  } catch (error) {
    reportSwallowed('applyCachedAppDesign', error);
    return false;
  }
}

/** Clears the catalogue caches that depend on the design: the home feeds and the hot-search lists. */
export function invalidateDesignDependentCaches(): void {
  HomeFeedCache.clear();
  SearchHotRankCache.clear();
}

/** Puts a read design into force, with its player section, label rules, thumb image and UI config. */
export function _applyDesign(store: AppStore, design: AppDesignConfig): void {
  store.set(appDesignProvider, design);
  store.set(playerConfigProvider, design.player);
  EpisodeLabel.installRules(design.player.episodeLabelRules);
  SliderThumbImageLoader.preload(design.player.progressThumbImageUrl);
  store.set(
    uiConfigProvider,
    new UIConfig({ navTabs: design.navTabs, icons: _mergePlayerIcons(design.icons, design.player) }),
  );
}

const PLAYER_ICON_ALIASES = new Map(
  Object.entries({
    danmaku: 'player_danmaku',
    danmaku_off: 'player_danmaku_off',
    danmaku_settings: 'player_danmaku_settings',
    settings: 'player_danmaku_settings',
    play: 'player_play',
    pause: 'player_pause',
    back: 'player_back',
    cast: 'player_cast',
    room: 'player_room',
    user: 'player_room',
    more: 'player_more',
    prev: 'player_prev',
    previous: 'player_prev',
    next: 'player_next',
    fullscreen: 'player_fullscreen',
    fill_screen: 'player_fill_screen',
    pip: 'player_pip',
  }),
);

/** The app-wide icon map: the design's icons, then the player's non-blank icons over them. */
export function _mergePlayerIcons(
  icons: ReadonlyMap<string, string>,
  player: PlayerConfig,
): ReadonlyMap<string, string> {
  const merged = new Map(icons);
  for (const [key, value] of player.fullscreenIcons) {
    const svg = value.trim();
    if (svg === '') continue;
    merged.set(key, svg);
    merged.set(`player_${key}`, svg);
    const alias = PLAYER_ICON_ALIASES.get(key);
    if (alias) merged.set(alias, svg);
  }
  return merged;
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

async function storeDesign(host: string, document: unknown): Promise<void> {
  try {
    const prefs = await Preferences.getInstance();
    await prefs.setString(designCacheKey(host), JSON.stringify({ api_host: host, design: document }));
    await prefs.remove(LEGACY_DESIGN_CACHE_KEY);
  } catch (error) {
    // The design is in force; the older entry of this host, if any, stays.
    reportSwallowed('storeDesign', error);
  }
}
