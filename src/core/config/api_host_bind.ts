import { Preferences } from '../../platform/preferences';
import { AdConfigCache } from '../ads/ad_config_cache';
import { AppConfig } from './app_config';
import { keysClearedOn, PREF_KEY_FAMILIES, PREF_KEYS } from './preference_keys';
import { reportSwallowed } from '../../platform/report_swallowed';

export const BUILD_FINGERPRINT_KEY = PREF_KEYS.buildFingerprint.name;
export const RESOLVED_HOST_KEY = PREF_KEYS.resolvedHost.name;
export const LEGACY_LAST_BASE_KEY = PREF_KEYS.legacyLastBase.name;

/**
 * Ties stored state to the build and the API host: another build's binding clears the build- and
 * host-scoped keys of the preference key registry, a move of the host the host-scoped ones.
 */
export class ApiHostBind {
  static get buildFingerprint(): string {
    const mirrors = AppConfig.bootstrapOssUrls;
    if (mirrors.length === 0) return 'dev:local';
    return `oss:${mirrors.join(',')}|pk:${AppConfig.mirrorPublicKey}`;
  }

  static get bootstrapLastGoodKey(): string {
    return PREF_KEY_FAMILIES.bootstrapLastGood.keyFor(shortFingerprint(ApiHostBind.buildFingerprint));
  }

  static hostOf(text: string): string {
    const trimmed = text.trim();
    if (!/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(trimmed) && !trimmed.startsWith('//')) return '';
    try {
      const url = new URL(trimmed.startsWith('//') ? `x:${trimmed}` : trimmed);
      return url.hostname.replace(/^\[(.*)\]$/, '$1').toLowerCase();
    } catch {
      return trimmed.toLowerCase();
    }
  }

  static async onResolved(base: string): Promise<void> {
    const host = ApiHostBind.hostOf(base);
    if (host === '') return;
    try {
      const prefs = await Preferences.getInstance();
      const storedFingerprint = prefs.getString(BUILD_FINGERPRINT_KEY) ?? '';
      const storedHost = prefs.getString(RESOLVED_HOST_KEY) ?? '';
      const fingerprint = ApiHostBind.buildFingerprint;
      if (storedFingerprint !== '' && storedFingerprint !== fingerprint) {
        await ApiHostBind.clearCrossHostState(prefs, true);
      } else if (storedHost !== '' && storedHost !== host) {
        await ApiHostBind.clearCrossHostState(prefs, false);
      }
      // Most starts bind the same build to the same host: nothing to write then.
      if (storedFingerprint !== fingerprint) await prefs.setString(BUILD_FINGERPRINT_KEY, fingerprint);
      if (storedHost !== host) await prefs.setString(RESOLVED_HOST_KEY, host);
    } catch (error) {
      // The next binding tries again.
      reportSwallowed('ApiHostBind.onResolved', error);
    }
  }

  static async onHostChanged(oldBase: string, newBase: string): Promise<void> {
    const newHost = ApiHostBind.hostOf(newBase);
    if (ApiHostBind.hostOf(oldBase) === newHost) return;
    try {
      const prefs = await Preferences.getInstance();
      await ApiHostBind.clearCrossHostState(prefs, false);
      await prefs.setString(RESOLVED_HOST_KEY, newHost);
    } catch (error) {
      // The next binding tries again.
      reportSwallowed('ApiHostBind.onHostChanged', error);
    }
  }

  static async clearCrossHostState(prefs: Preferences, dropTokens: boolean): Promise<void> {
    await Promise.all(keysClearedOn(dropTokens ? 'build' : 'host').map((key) => prefs.remove(key)));
    AdConfigCache.reset();
  }
}

/** A 31-bit hash of the text, in lower-case hex. */
export function shortFingerprint(text: string): string {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (hash * 31 + text.charCodeAt(i)) % 2 ** 31;
  return hash.toString(16);
}
