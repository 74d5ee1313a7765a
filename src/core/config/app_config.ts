import { reportSwallowed, swallowedIn } from '../../platform/report_swallowed';
import { registerProcessReset } from '../state/process_reset';
import { buildSettingsFromEnv, USER_AGENT, type BuildSettings } from './build_settings';

export type BaseChangeListener = (oldBase: string, newBase: string) => void | Promise<void>;

/** The build's settings and the current API base that every service request goes to. */
export class AppConfig {
  private static settings: BuildSettings = buildSettingsFromEnv();
  private static currentBase = '';
  private static readonly listeners = new Set<{ listener: BaseChangeListener }>();

  static get baseUrl(): string {
    return AppConfig.currentBase || AppConfig.settings.devDefaultBase;
  }

  /** Scheme and host of the base, with its port when one is named and it is neither 80 nor 443. */
  static get apiOrigin(): string {
    let url: URL;
    try {
      url = new URL(AppConfig.baseUrl);
    } catch {
      return '';
    }
    const port = explicitPort(AppConfig.baseUrl);
    const withPort = port !== null && port !== '80' && port !== '443' ? `:${port}` : '';
    return `${url.protocol.slice(0, -1)}://${url.hostname}${withPort}`;
  }

  static get userAgent(): string {
    return USER_AGENT;
  }

  static get bootstrapOssUrls(): string[] {
    return uniqueEntries(AppConfig.settings.bootstrapMirrors.split(','));
  }

  static get sslPins(): Set<string> {
    return new Set(
      AppConfig.settings.sslPins
        .split(',')
        .map((pin) => pin.trim().toLowerCase())
        .filter((pin) => pin !== ''),
    );
  }

  static get mirrorPublicKey(): string {
    return AppConfig.settings.mirrorPublicKey.trim();
  }

  static get apiBaseOverride(): string {
    return AppConfig.settings.apiBaseOverride;
  }

  static get fallbackSignKey(): string {
    return AppConfig.settings.fallbackSignKey;
  }

  /** Makes the trimmed text the current base; true when it replaced the one before (blank text is ignored). */
  static setBaseUrl(text: string): boolean {
    const next = text.trim();
    if (next === '' || next === AppConfig.currentBase) return false;
    const previous = AppConfig.currentBase;
    AppConfig.currentBase = next;
    if (previous !== '') AppConfig.tellListeners(previous, next);
    return true;
  }

  /**
   * Subscribes to replacements of a non-empty base by a different one; returns the unsubscribe.
   * A listener's failure never reaches the caller that moved the base.
   */
  static onBaseChanged(listener: BaseChangeListener): () => void {
    const entry = { listener };
    AppConfig.listeners.add(entry);
    return () => AppConfig.listeners.delete(entry);
  }

  /** Restores the state of a fresh process; tests may replace build settings. */
  static resetForTest(settings: Partial<BuildSettings> = {}): void {
    AppConfig.settings = { ...buildSettingsFromEnv(), ...settings };
    AppConfig.currentBase = '';
    AppConfig.listeners.clear();
  }

  private static tellListeners(previous: string, next: string): void {
    for (const { listener } of [...AppConfig.listeners]) {
      try {
        void Promise.resolve(listener(previous, next)).catch(swallowedIn('AppConfig base listener'));
      } catch (error) {
        // A listener's failures never reach the caller.
        reportSwallowed('AppConfig base listener', error);
      }
    }
  }
}

registerProcessReset('AppConfig', () => AppConfig.resetForTest());

/** The default headers of the API client and of the bootstrap requests. */
export function apiClientHeaders(): Record<string, string> {
  return { 'User-Agent': AppConfig.userAgent };
}

function uniqueEntries(parts: string[]): string[] {
  const seen = new Set<string>();
  for (const part of parts) {
    const entry = part.trim();
    if (entry !== '') seen.add(entry);
  }
  return [...seen];
}

/** The port written in the URL text (the URL parser hides a scheme's default port). */
function explicitPort(text: string): string | null {
  const authority = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)(?::(\d*))?/.exec(
    text.trim(),
  );
  const port = authority?.[2];
  return port ? String(Number(port)) : null;
}
