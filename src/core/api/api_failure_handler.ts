import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { requestFailureKind } from '../../platform/request_failure_kind';
import { ApiBaseResolver } from '../config/api_base_resolver';
import { AppConfig } from '../config/app_config';
import { RequestFailure } from '../errors/request_failure';
import type { ServiceRefusal } from '../errors/service_refusal';
import { SoftOffline } from '../connectivity/soft_offline';
import { isAppUpgradeError, parseAppUpdatePayload } from '../update/app_update_info';
import { AppUpdateSignal } from '../update/app_update_signal';
import type { ApiClient } from './api_client';
import { refusalOf } from './api_envelope';
import { isDeviceBannedPayload, triggerDeviceBanFromPayload } from './device_ban_signal';
import { isJsonObject, textOf } from '../json/json_readers';
import { extrasOf } from './request_extras';
import { REFRESH_PATH } from './token_refresh';
import { removeQuietly, TOKEN_KEYS } from './token_store';

/** Failures without a reply after which the API host may have moved. */
const HOST_FAILURE_KINDS = new Set(['connectionError', 'connectionTimeout', 'unknown']);
/** Paths whose 401 means a failed login, not an expired token. */
const NO_REFRESH_PATHS = [REFRESH_PATH, '/auth/login', '/auth/guest-session'];

/**
 * The error handler of every request on the API client's connection. In this order: re-resolve a
 * lost host, retry a rejected signature, publish an update demand and a device ban, and refresh an
 * expired token; what still fails reaches the caller as a `ServiceRefusal` or a
 * `RequestFailure`. Each retry runs once per request.
 */
export async function handleApiFailure(client: ApiClient, error: unknown): Promise<AxiosResponse> {
  if (!isAxiosError(error) || !error.config) throw error;
  const config = error.config;
  const extras = extrasOf(config);
  const reply = error.response;

  if (!reply && isHostFailure(error) && !SoftOffline.isOn && !extras.reresolved) {
    if (await ApiBaseResolver.reresolveOnFailure()) {
      client.setBaseUrl(AppConfig.baseUrl);
      extras.reresolved = true;
      config.baseURL = AppConfig.baseUrl;
      return (await client.connect()).request(config);
    }
  }

  const status = reply?.status;
  const body: unknown = reply?.data;
  if (status === 403 && serviceMessage(body).includes('signature') && !extras.sigretry) {
    client.signKey = null;
    await removeQuietly(TOKEN_KEYS.signKey);
    // The refresh request itself is the refresh in flight: waiting for it here would never end.
    if (!pathOf(config).includes(REFRESH_PATH)) await client.refreshAccessToken();
    extras.sigretry = true;
    return (await client.connect()).request(config);
  }

  if (isAppUpgradeError(status, body)) {
    const payload = isJsonObject(body) && body.data !== null && body.data !== undefined ? body.data : body;
    const offer = parseAppUpdatePayload(payload);
    if (offer) AppUpdateSignal.instance.require(offer);
  }

  if (status === 403 && isDeviceBannedPayload(body)) triggerDeviceBanFromPayload(body);

  if (
    status === 401 &&
    !NO_REFRESH_PATHS.some((path) => pathOf(config).includes(path)) &&
    !extras.refreshRetried
  ) {
    if (await tokenRenewedFor(client, config)) {
      extras.refreshRetried = true;
      return (await client.connect()).request(config);
    }
  }

  throw apiFailureOf(error);
}

/**
 * What a failed request reaches its caller as: the service's refusal when the reply is an envelope
 * (its message, else the transport's text), else a request failure of the transport's kind.
 */
function apiFailureOf(error: AxiosError): ServiceRefusal | RequestFailure {
  const reply = error.response;
  const sentToken = bearerTokenOf(error.config);
  if (reply && isJsonObject(reply.data)) return refusalOf(reply.data, reply.status, sentToken, error.message);
  const kind = requestFailureKind(error) ?? (reply ? 'badResponse' : 'unknown');
  return new RequestFailure(error.message, kind, reply?.status ?? null, sentToken);
}

/** What `axios.isAxiosError` checks, without loading axios for it. */
function isAxiosError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as Partial<AxiosError>).isAxiosError === true;
}

function isHostFailure(error: AxiosError): boolean {
  const kind = requestFailureKind(error);
  return kind !== null && HOST_FAILURE_KINDS.has(kind);
}

function serviceMessage(body: unknown): string {
  return isJsonObject(body) && 'message' in body ? textOf(body.message) : '';
}

function pathOf(config: InternalAxiosRequestConfig): string {
  return config.url ?? '';
}

/**
 * True when a new access token is there for the retry: one that another request's refresh brought
 * after this request was sent, or the one of the shared refresh.
 */
async function tokenRenewedFor(client: ApiClient, config: InternalAxiosRequestConfig): Promise<boolean> {
  const current = client.accessToken;
  if (current && bearerTokenOf(config) !== current) return true;
  return client.refreshAccessToken();
}

/** The token of the "Authorization" header a request was sent with; null without one. */
export function bearerTokenOf(config: InternalAxiosRequestConfig | undefined): string | null {
  const header = config?.headers?.get('Authorization');
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return null;
  return header.slice('Bearer '.length);
}
