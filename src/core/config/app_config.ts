import { SoftOffline } from '../connectivity/soft_offline';
import { ApiHostBind } from './api_host_bind';
import { BootstrapService } from './bootstrap_service';
import { buildSettingsFromEnv, USER_AGENT, type BuildSettings } from './build_settings';
import { reportSwallowed, swallowedIn } from '../../platform/report_swallowed';

export type BaseUrlChangedHook = (oldBase: string, newBase: string) => void | Promise<void>;

const API_PATH = '/api/v1';
const RERESOLVE_SPACING_SECONDS = 30;

/** The build's settings and the current API base that every service request goes to. */
export class AppConfig {
  private static settings: BuildSettings = buildSettingsFromEnv();
  private static currentBase = '';
  private static lastReresolveAt: number | null = null;
  /** Called when a non-empty base is replaced by a different one; installed by the start-up. */
  static onBaseUrlChanged: BaseUrlChangedHook | null = null;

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

  static setBaseUrl(text: string): void {
    const next = text.trim();
    if (next === '' || next === AppConfig.currentBase) return;
    AppConfig.replaceBase(next);
  }

  /** Resolves the base from the mirrors and binds the stored state to it. */
  static async resolveProductionBaseUrl(): Promise<void> {
    if (AppConfig.bootstrapOssUrls.length === 0) return;
    const answer = await BootstrapService.instance.resolveApiBase();
    if (!answer) return;
    const result = withApiPath(answer);
    await ApiHostBind.onResolved(result);
    if (result !== AppConfig.currentBase) AppConfig.replaceBase(result);
  }

  /** After a transport failure: asks the mirrors again, at most once per 30 s; true when the base moved. */
  static async reresolveOnFailure(): Promise<boolean> {
    if (SoftOffline.isOn || AppConfig.bootstrapOssUrls.length === 0) return false;
    const now = Date.now();
    const last = AppConfig.lastReresolveAt;
    if (last !== null && Math.floor((now - last) / 1000) < RERESOLVE_SPACING_SECONDS) return false;
    AppConfig.lastReresolveAt = now;
    let answer: string | null;
    try {
      answer = await BootstrapService.instance.resolveApiBase();
    } catch (error) {
      reportSwallowed('AppConfig.reresolveOnFailure', error);
      return false;
    }
    if (!answer) return false;
    const result = withApiPath(answer);
    if (result === AppConfig.currentBase) return false;
    AppConfig.setBaseUrl(result);
    return true;
  }

  /** Restores the state of a fresh process; tests may replace build settings. */
  static resetForTest(settings: Partial<BuildSettings> = {}): void {
    AppConfig.settings = { ...buildSettingsFromEnv(), ...settings };
    AppConfig.currentBase = '';
    AppConfig.lastReresolveAt = null;
    AppConfig.onBaseUrlChanged = null;
  }

  private static replaceBase(next: string): void {
    const previous = AppConfig.currentBase;
    AppConfig.currentBase = next;
    if (previous !== '') callHookQuietly(previous, next);
  }
}

/** The default headers of the API client and of the bootstrap requests. */
export function apiClientHeaders(): Record<string, string> {
  return { 'User-Agent': AppConfig.userAgent };
}

function withApiPath(base: string): string {
  return base.includes(API_PATH) ? base : base + API_PATH;
}

function callHookQuietly(previous: string, next: string): void {
  const hook = AppConfig.onBaseUrlChanged;
  if (!hook) return;
  try {
    void Promise.resolve(hook(previous, next)).catch(swallowedIn('callHookQuietly async'));
  } catch (error) {
    // The hook's failures never reach the caller.
    reportSwallowed('callHookQuietly', error);
  }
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
