import type {
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  AxiosStatic,
  InternalAxiosRequestConfig,
} from 'axios';
import { atom } from 'jotai';
import { loadHttpClient } from '../../platform/http_client_loader';
import { FilesChannel } from '../../platform/channels/files_channel';
import { apiClientHeaders, AppConfig } from '../config/app_config';
import { PlatformRegistry } from '../config/client_platform';
import { DeviceService } from '../device/device_service';
import { decodeBase64 } from '../encoding/base64';
import { AppUpdateChecker } from '../update/app_update_checker';
import { unwrapEnvelope } from './api_envelope';
import { bearerTokenOf, handleApiFailure } from './api_failure_handler';
import type * as RequestSignature from './request_signature';
import './request_extras';
import { exchangeRefreshToken } from './token_refresh';
import { removeQuietly, TOKEN_KEYS } from './token_store';
import { swallowedIn } from '../../platform/report_swallowed';

const CONNECT_TIMEOUT_MS = 15_000;
const RECEIVE_TIMEOUT_MS = 15_000;

export interface GetOptions {
  params?: Record<string, unknown>;
  /** Milliseconds; replaces the default receive time-out for this request only. */
  receiveTimeout?: number;
}

/**
 * The one client of the service API: base URL, headers, bearer token, request signature and the
 * retry rules. `get`, `post`, `put` and `uploadFile` yield the envelope's data; other subsystems'
 * API classes send on `connect()` and read the envelope themselves.
 */
export class ApiClient {
  /** Sent as the bearer token with every request while not null (an empty one included). */
  accessToken: string | null = null;
  /** The per-login signing key; the build's fallback key signs while it is null or empty. */
  signKey: string | null = null;
  appSignEnabled = false;
  private refreshInFlight: Promise<boolean> | null = null;
  private connecting: Promise<AxiosInstance> | null = null;
  private built: AxiosInstance | null = null;
  private adapterOverride: AxiosRequestConfig['adapter'] | null = null;
  // Taken when the client is made; the axios instance is built from them on its first use (the
  // start-up makes the client before the first paint and sends nothing until after it).
  private base = AppConfig.baseUrl;
  private readonly headers = apiClientHeaders();
  private readonly certificatePins = [...AppConfig.sslPins];

  /**
   * The axios instance requests go out on; axios is loaded and the instance built at the first call.
   * A failed load (the network dropped while the code was fetched) is tried again at the next call.
   */
  connect(): Promise<AxiosInstance> {
    this.connecting ??= this.buildConnection().catch((error: unknown) => {
      this.connecting = null;
      throw error;
    });
    return this.connecting;
  }

  /** The base the connection sends to. */
  get baseUrl(): string {
    return this.base;
  }

  private async buildConnection(): Promise<AxiosInstance> {
    // The signature's hashing loads with axios: neither is needed before the first request.
    const [{ axios, deviceTransportAdapter }, signing] = await Promise.all([
      loadHttpClient(),
      import('./request_signature'),
    ]);
    const connection = axios.create({
      baseURL: this.base,
      adapter: this.adapterOverride ?? deviceTransportAdapter,
      connectTimeout: CONNECT_TIMEOUT_MS,
      receiveTimeout: RECEIVE_TIMEOUT_MS,
      headers: this.headers,
      certificatePins: this.certificatePins,
    });
    connection.interceptors.request.use((config) => this.prepareRequest(config, axios, signing));
    connection.interceptors.response.use(undefined, (error: unknown) => handleApiFailure(this, error));
    this.built = connection;
    return connection;
  }

  /** Sends with another adapter than the device side's transport (tests: Node's own HTTP). */
  useAdapter(adapter: NonNullable<AxiosRequestConfig['adapter']>): void {
    this.adapterOverride = adapter;
    if (this.built) this.built.defaults.adapter = adapter;
  }

  get hasToken(): boolean {
    return Boolean(this.accessToken);
  }

  async get(path: string, options: GetOptions = {}): Promise<unknown> {
    const config = { params: options.params, receiveTimeout: options.receiveTimeout };
    return unwrap(await (await this.connect()).get(path, config));
  }

  async post(path: string, options: { data?: unknown } = {}): Promise<unknown> {
    return unwrap(await (await this.connect()).post(path, options.data));
  }

  async put(path: string, data: unknown): Promise<unknown> {
    return unwrap(await (await this.connect()).put(path, data));
  }

  /** POSTs a form with one part "file" holding the local file under its base name. */
  async uploadFile(path: string, filePath: string): Promise<unknown> {
    const base64 = await FilesChannel.readBase64({ path: filePath });
    const form = new FormData();
    form.append('file', new Blob([decodeBase64(base64)]), baseName(filePath));
    return unwrap(await (await this.connect()).post(path, form));
  }

  setBaseUrl(base: string): void {
    this.base = base;
    if (this.built) this.built.defaults.baseURL = base;
  }

  async clearAuthTokens(): Promise<void> {
    this.accessToken = null;
    this.signKey = null;
    await removeQuietly(TOKEN_KEYS.accessToken, TOKEN_KEYS.refreshToken, TOKEN_KEYS.signKey);
  }

  /** The shared token refresh: callers that come while one runs get its result. */
  refreshAccessToken(): Promise<boolean> {
    if (this.refreshInFlight) return this.refreshInFlight;
    const run = exchangeRefreshToken(this)
      .catch(swallowedIn('ApiClient.refreshAccessToken', false))
      .finally(() => {
        if (this.refreshInFlight === run) this.refreshInFlight = null;
      });
    this.refreshInFlight = run;
    return run;
  }

  private async prepareRequest(
    config: InternalAxiosRequestConfig,
    axios: AxiosStatic,
    signing: typeof RequestSignature,
  ): Promise<InternalAxiosRequestConfig> {
    if (this.accessToken !== null) config.headers.set('Authorization', `Bearer ${this.accessToken}`);
    const fingerprint = await DeviceService.getFingerprint();
    config.headers.set('X-Device-Fingerprint', fingerprint);
    config.headers.set('X-Client-Platform', PlatformRegistry.current.wireValue);
    config.headers.set('X-App-Version-Code', String(await AppUpdateChecker.currentBuildNumber()));
    const versionName = await AppUpdateChecker.currentVersionName();
    if (versionName !== '') config.headers.set('X-App-Version-Name', versionName);
    this.attachSignature(config, axios.getUri(config), fingerprint, signing);
    return config;
  }

  private attachSignature(
    config: InternalAxiosRequestConfig,
    uri: string,
    fingerprint: string,
    signing: typeof RequestSignature,
  ): void {
    if (!this.appSignEnabled) {
      for (const name of Object.values(signing.SIGNATURE_HEADERS)) config.headers.delete(name);
      return;
    }
    const key = signing.signingKey(this.signKey, AppConfig.fallbackSignKey);
    const method = config.method ?? 'get';
    config.headers.set(signing.signatureHeaders(method, uri, fingerprint, key));
  }
}

/** Builds the one client of the process on first read. */
export const apiClientProvider = atom(() => new ApiClient());

function unwrap(reply: AxiosResponse): unknown {
  return unwrapEnvelope(reply.data, reply.status, bearerTokenOf(reply.config));
}

function baseName(filePath: string): string {
  return filePath.split(/[\\/]/).pop() ?? filePath;
}
