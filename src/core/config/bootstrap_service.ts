/*
 * Fetches the mirror documents in turn until one carries a valid signature, and gives the API base
 * named in it. resolveApiBase reads the stored answer first, because its presence decides how long
 * the caller waits. Each document goes from _tryOne through readDocument, which checks the
 * signature before the base is used, and mirrorPass stores the result for later starts. Failures
 * on this path turn into null or false, so that the next mirror or the stored answer can take
 * over.
 */
import { loadHttpClient } from '../../platform/http_client_loader';
import { Preferences } from '../../platform/preferences';
import { decodeBase64 } from '../encoding/base64';
import { isJsonObject, textOf } from '../json/json_readers';
import { ApiHostBind, LEGACY_LAST_BASE_KEY } from './api_host_bind';
import { apiClientHeaders, AppConfig } from './app_config';
import { reportSwallowed, swallowedIn } from '../../platform/report_swallowed';

/**
 * Nothing is stored to fall back on, so each mirror gets more time. The limit applies separately
 * to connecting and to receiving.
 */
const FIRST_START_MIRROR_TIMEOUT_MS = 8000;
const WITH_LAST_GOOD_MIRROR_TIMEOUT_MS = 3000;
/**
 * Shorter than the 3000 ms limit of one mirror, so a mirror that hangs does not hold the caller
 * until its own timeout.
 */
const WITH_LAST_GOOD_WAIT_MS = 2800;

/** Reads the API base from the signed mirror documents, remembering the last good answer per build. */
export class BootstrapService {
  static readonly instance = new BootstrapService();

  async resolveApiBase(): Promise<string | null> {
    const mirrors = AppConfig.bootstrapOssUrls.map((url) => url.trim()).filter((url) => url !== '');
    const lastGood = await this._loadLastGood();
    if (!lastGood) return this.mirrorPass(mirrors, FIRST_START_MIRROR_TIMEOUT_MS);
    // The pass goes on after the wait: a late answer is still stored for the next start.
    const pass = this.mirrorPass(mirrors, WITH_LAST_GOOD_MIRROR_TIMEOUT_MS).catch(
      swallowedIn('BootstrapService.resolveApiBase', null),
    );
    // The stored answer is used both when the time runs out and when the pass ends without a base.
    return (await firstWithin(pass, WITH_LAST_GOOD_WAIT_MS)) || lastGood;
  }

  /** The base the start-up may bind before any request: the build's override, else the last good answer. */
  async peekEarlyApiBase(): Promise<string | null> {
    const override = AppConfig.apiBaseOverride.trim();
    if (override !== '') return override.includes('/api/v1') ? override : `${override}/api/v1`;
    // Without mirrors a stored answer is not even looked up.
    if (AppConfig.bootstrapOssUrls.length === 0) return null;
    return this._loadLastGood();
  }

  private async mirrorPass(mirrors: string[], timeoutMs: number): Promise<string | null> {
    for (const url of mirrors) {
      const base = await this._tryOne(url, timeoutMs);
      // An empty base counts as no answer: an api_base of "/" is normalized to "", and the next
      // mirror is asked.
      if (base) {
        await this._cacheLastGood(base);
        return base;
      }
    }
    return null;
  }

  async _tryOne(url: string, timeoutMs = FIRST_START_MIRROR_TIMEOUT_MS): Promise<string | null> {
    try {
      const { axios, deviceTransportAdapter } = await loadHttpClient();
      // The identity transform keeps axios from parsing the JSON itself, so readDocument receives
      // the text as it was sent.
      const reply = await axios.request<string>({
        url,
        method: 'GET',
        adapter: deviceTransportAdapter,
        headers: { ...apiClientHeaders(), 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
        connectTimeout: timeoutMs,
        receiveTimeout: timeoutMs,
        responseType: 'text',
        transformResponse: [(data: string) => data],
      });
      return await this.readDocument(reply.data);
    } catch (error) {
      reportSwallowed('BootstrapService._tryOne', error);
      return null;
    }
  }

  private async readDocument(body: string): Promise<string | null> {
    const text = body.trim();
    if (text === '') return null;
    // Malformed JSON throws here; _tryOne catches and reports it, and the pass moves on to the
    // next mirror.
    const doc: unknown = JSON.parse(text);
    if (!isJsonObject(doc)) return null;
    const { v, api_base: apiBase, sign, ts } = doc;
    if (v !== 2 || apiBase === undefined || apiBase === null || sign === undefined || sign === null)
      return null;
    const message = `${textOf(apiBase)}|${textOf(ts)}`;
    if (!(await this._verifyEd25519(message, textOf(sign), AppConfig.mirrorPublicKey))) return null;
    return this._normalizeBase(textOf(apiBase));
  }

  /**
   * An exception while decoding, loading the library or verifying counts as a failed check, so a
   * malformed signature rejects the document and nothing more.
   */
  async _verifyEd25519(message: string, signatureBase64: string, publicKeyBase64: string): Promise<boolean> {
    try {
      const publicKey = decodeBase64(publicKeyBase64);
      const signature = decodeBase64(this._padB64(signatureBase64));
      // Loaded on first use: a start with a last good answer checks the mirrors only after the app is up.
      const ed25519 = await import('@noble/ed25519');
      // Turning zip215 off selects the library's strict RFC 8032 rules instead of the more lenient
      // ZIP215 ones.
      return await ed25519.verifyAsync(signature, new TextEncoder().encode(message), publicKey, {
        zip215: false,
      });
    } catch {
      return false;
    }
  }

  async _loadLastGood(): Promise<string | null> {
    try {
      const prefs = await Preferences.getInstance();
      const stored = prefs.getString(ApiHostBind.bootstrapLastGoodKey)?.trim();
      return stored ? stored : null;
    } catch (error) {
      reportSwallowed('BootstrapService._loadLastGood', error);
      return null;
    }
  }

  /**
   * A failed write is only reported, so mirrorPass still returns the base it has just verified.
   */
  async _cacheLastGood(base: string): Promise<void> {
    try {
      const prefs = await Preferences.getInstance();
      await prefs.remove(LEGACY_LAST_BASE_KEY);
      await prefs.setString(ApiHostBind.bootstrapLastGoodKey, base);
    } catch (error) {
      // Only the next start's shortcut is lost.
      reportSwallowed('BootstrapService._cacheLastGood', error);
    }
  }

  _normalizeBase(text: string): string {
    const trimmed = text.trim();
    return trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed;
  }

  /**
   * Restores padding that was left off: 86 characters leave a remainder of 2 and get two "=",
   * giving 88.
   */
  _padB64(text: string): string {
    const remainder = text.length % 4;
    return remainder === 0 ? text : text + '='.repeat(4 - remainder);
  }
}

/** The promise's value when it settles within the time, else null. */
async function firstWithin<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), ms)));
  try {
    return await Promise.race([promise, expiry]);
  } finally {
    // Runs also when the promise wins or rejects, so no timer stays pending after the race.
    clearTimeout(timer);
  }
}
