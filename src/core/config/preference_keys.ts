/**
 * How long a stored value holds:
 * - "device": as long as the app's data (keys that depend on a host or a build name it in the key);
 * - "build": until another build's mirrors or mirror key bind the stored state (the login);
 * - "host": until the API host moves, or another build binds the stored state.
 */
export type PrefKeyScope = 'device' | 'build' | 'host';

export interface PrefKey {
  readonly name: string;
  readonly scope: PrefKeyScope;
}

/** Keys made of a prefix and a part (a host, a build's fingerprint, a pop-up); kept on the device. */
export interface PrefKeyFamily {
  readonly prefix: string;
  /** Single keys that begin with the prefix too; no part of the family is ever one of these. */
  readonly sharedWith: readonly string[];
  keyFor(part: string): string;
}

const key = (name: string, scope: PrefKeyScope): PrefKey => ({ name, scope });
const family = (prefix: string, sharedWith: readonly PrefKey[] = []): PrefKeyFamily => ({
  prefix,
  sharedWith: sharedWith.map(({ name }) => name),
  keyFor: (part) => prefix + part,
});

/** Every single key the app stores. Stored data is found under these texts: never change one. */
export const PREF_KEYS = {
  accessToken: key('access_token', 'build'),
  refreshToken: key('refresh_token', 'build'),
  signKey: key('sign_key', 'build'),
  adTierCache: key('auth_ad_tier_v1', 'build'),
  profileCache: key('auth_profile_cache_v1', 'device'),
  preferGuest: key('auth_prefer_guest_v1', 'device'),
  adSdkConfigJson: key('ad_sdk_config_json', 'host'),
  adColdStartExpected: key('ad_cold_start_expected', 'host'),
  adSplashSdkPrimed: key('ad_splash_sdk_primed', 'host'),
  /** The last good mirror answer of earlier versions, for every build at once; only removed. */
  legacyLastBase: key('bootstrap_last_base', 'host'),
  buildFingerprint: key('api_build_fingerprint_v1', 'device'),
  resolvedHost: key('api_resolved_host_v1', 'device'),
  themeMode: key('app_theme_mode', 'device'),
  playerPlaybackSpeed: key('player_playback_speed', 'device'),
  playerSleepTimerMode: key('player_sleep_timer_mode', 'device'),
  playerSleepCustomMinutes: key('player_sleep_custom_min', 'device'),
  playerSleepDeadlineMs: key('player_sleep_deadline_ms', 'device'),
  playerLongPressSpeed: key('player_long_press_speed', 'device'),
  playerScreenBrightness: key('player_screen_brightness', 'device'),
  /** The skip of intro and outro per video id, one JSON object. */
  playerVodSkipPrefs: key('player_vod_skip_prefs_v1', 'device'),
  /** The one skip setting for every video of earlier versions; only removed. */
  legacyPlayerSkipIntroEnabled: key('player_skip_intro_enabled', 'device'),
  legacyPlayerIntroSkipSec: key('player_intro_skip_sec', 'device'),
  legacyPlayerSkipOutroEnabled: key('player_skip_outro_enabled', 'device'),
  legacyPlayerOutroSkipSec: key('player_outro_skip_sec', 'device'),
  danmakuFontSize: key('danmaku_pref_font_size', 'device'),
  danmakuOpacity: key('danmaku_pref_opacity', 'device'),
  danmakuSpeed: key('danmaku_pref_speed', 'device'),
  danmakuLineCount: key('danmaku_pref_line_count', 'device'),
  danmakuColorEnabled: key('danmaku_pref_color_enabled', 'device'),
  danmakuOutlineEnabled: key('danmaku_pref_outline_enabled', 'device'),
  danmakuSourceMode: key('danmaku_pref_source_mode', 'device'),
  /** The design of earlier versions, for every host at once; only removed. */
  legacyDesignCache: key('app_design_cache_v2', 'device'),
  dismissedUpdate: key('dismissed_update_code', 'device'),
  pendingInviteRef: key('pending_invite_ref', 'device'),
  deviceFingerprint: key('device_fingerprint_stable_v2', 'device'),
  legacyDeviceFingerprint: key('device_fingerprint_stable_v1', 'device'),
  androidIdFallback: key('device_android_id_fallback_v1', 'device'),
  /** Storage keys of the play history, newest save first. */
  playHistoryIndex: key('play_history_v2_index', 'device'),
  /** The play history's deletion marks: storage key to deletion time. */
  playHistoryDeleted: key('play_history_deleted_v1', 'device'),
  /** The download tasks, one JSON array in list order. */
  downloadTasks: key('vod_download_tasks_v1', 'device'),
  /** Video ids of the play history's older format; only pruned. */
  legacyPlayHistoryIndex: key('play_history_v1_index', 'device'),
  /** SVG markup from the service and its sanitised form, one JSON object; a start draws these without the sanitiser. */
  sanitizedSvg: key('svg_sanitized_v1', 'device'),
  /** Bitmaps of the shell's first-screen pictures drawn from that markup, by sanitised markup, size and pixel ratio; one JSON object. */
  svgBitmaps: key('svg_bitmaps_v1', 'device'),
  /** The recent search queries, newest first. */
  searchHistory: key('search_history_v1', 'device'),
} as const satisfies Record<string, PrefKey>;

/** Every family of keys the app stores. */
export const PREF_KEY_FAMILIES = {
  /** The design cached for an API host. */
  designCache: family('app_design_cache_v2_'),
  /** The last good mirror answer of a build (its fingerprint's short hash). */
  bootstrapLastGood: family('bootstrap_last_base_v2_'),
  /** How often a page's pop-up was shown. */
  pagePopup: family('page_popup_'),
  /** How often an interstitial position's count rule was reached. */
  interstitialOpens: family('int_ad_opens_'),
  /** When an interstitial position last showed (ms since the epoch). */
  interstitialLastMs: family('int_ad_last_ms_'),
  /** One play-history record, by its storage key ("vod:12", "live:7"). */
  playHistoryEntry: family('play_history_v2_', [PREF_KEYS.playHistoryIndex]),
  /** One record of the play history's older format, by video id; only read and removed. */
  legacyPlayHistoryEntry: family('play_history_v1_', [PREF_KEYS.legacyPlayHistoryIndex]),
} as const satisfies Record<string, PrefKeyFamily>;

/** The keys a binding by another build clears (build- and host-scoped), or a move of the API host (host-scoped). */
export function keysClearedOn(change: 'build' | 'host'): string[] {
  return Object.values(PREF_KEYS)
    .filter(({ scope }) => scope === 'host' || (change === 'build' && scope === 'build'))
    .map(({ name }) => name);
}
