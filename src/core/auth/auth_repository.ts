import { atom } from 'jotai';
import { Preferences } from '../../platform/preferences';
import { apiClientProvider, type ApiClient } from '../api/api_client';
import { isDeviceBanRefusal, triggerDeviceBan } from '../api/device_ban_signal';
import { expectObject, type JsonObject, textOf } from '../json/json_readers';
import { removeQuietly, TOKEN_KEYS } from '../api/token_store';
import { PlatformRegistry } from '../config/client_platform';
import { DeviceService } from '../device/device_service';
import { AppException } from '../errors/app_exception';
import { RequestFailure } from '../errors/request_failure';
import { ServiceRefusal } from '../errors/service_refusal';
import { AuthUser } from './auth_user';
import { PlayAcceleration } from './play_acceleration';
import { PREF_KEYS } from '../config/preference_keys';
import { reportSwallowed } from '../../platform/report_swallowed';

export const PREFER_GUEST_KEY = PREF_KEYS.preferGuest.name;

/** The service's account paths: sessions, logins, QR confirmations, the profile and the security flags. */
export class AuthRepository {
  constructor(readonly api: ApiClient) {}

  get hasToken(): boolean {
    return this.api.hasToken;
  }

  /** Puts the stored access token and sign key into the API client (none when absent). */
  async loadToken(): Promise<void> {
    const prefs = await Preferences.getInstance();
    this.api.accessToken = prefs.getString(TOKEN_KEYS.accessToken);
    this.api.signKey = prefs.getString(TOKEN_KEYS.signKey);
  }

  /** Opens a guest session unless a token is held; a device-ban reply raises the ban instead. */
  async ensureGuestSession(): Promise<void> {
    await this.loadToken();
    if (this.hasToken) return;
    let data: unknown;
    try {
      data = await this.api.post('/auth/guest-session', { data: await this.deviceFacts() });
    } catch (error) {
      if (raiseBanOf(error)) return;
      throw error;
    }
    await this.persistLogin(data);
  }

  /**
   * Opens a device session unless a token is held. A device-ban reply raises the ban; any other
   * HTTP failure falls back to a guest session.
   */
  async ensureDeviceSession(): Promise<void> {
    await this.loadToken();
    if (this.hasToken) return;
    const preferGuest = (await Preferences.getInstance()).getBool(PREFER_GUEST_KEY) ?? false;
    let data: unknown;
    try {
      const facts = await this.deviceFacts();
      data = await this.api.post('/auth/device-session', { data: { ...facts, prefer_guest: preferGuest } });
    } catch (error) {
      if (!isHttpFailure(error)) throw error;
      if (raiseBanOf(error)) return;
      return this.ensureGuestSession();
    }
    const reply = await this.persistLogin(data);
    if (reply.is_guest !== true) await this.setPreferGuest();
  }

  async setPreferGuest(): Promise<void> {
    await removeQuietly(PREFER_GUEST_KEY);
  }

  clearSession(): Promise<void> {
    return this.api.clearAuthTokens();
  }

  refreshAccessToken(): Promise<boolean> {
    return this.api.refreshAccessToken();
  }

  async getProfile(): Promise<AuthUser> {
    return AuthUser.fromJson(expectObject(await this.api.get('/user/profile'), 'the profile'));
  }

  async updateProfile(fields: { nickname?: string; hideIpLocation?: boolean }): Promise<AuthUser> {
    const body: JsonObject = {};
    if (fields.nickname !== undefined) body.nickname = fields.nickname;
    if (fields.hideIpLocation !== undefined) body.hide_ip_location = fields.hideIpLocation;
    return AuthUser.fromJson(expectObject(await this.api.put('/user/profile', body), 'the profile'));
  }

  async uploadAvatar(filePath: string): Promise<AuthUser> {
    expectObject(await this.api.uploadFile('/user/avatar', filePath), 'the avatar reply');
    return this.getProfile();
  }

  async uploadCommentImage(filePath: string): Promise<string> {
    const data = expectObject(
      await this.api.uploadFile('/upload/comment-image', filePath),
      'the upload reply',
    );
    const url = textOf(data.url);
    if (url === '') throw new AppException('上传失败');
    return url;
  }

  async login(account: string, password: string): Promise<JsonObject> {
    const facts = await this.deviceFacts();
    return this.loginWith('/auth/login', { username: account, password, ...facts });
  }

  async loginByCode(account: string, code: string): Promise<JsonObject> {
    const facts = await this.deviceFacts();
    return this.loginWith('/auth/login-code', { account, code, ...facts });
  }

  qrScanLogin(scannedContent: string, ticket: string): Promise<JsonObject> {
    return this.qrStep('/auth/qr/scan', scannedContent, ticket);
  }

  qrConfirmLogin(scannedContent: string, ticket: string): Promise<JsonObject> {
    return this.qrStep('/auth/qr/confirm', scannedContent, ticket);
  }

  /** Reads the signing switch and the play-acceleration flag; never fails (signing off on failure). */
  async syncRemoteConfig(): Promise<void> {
    try {
      const reply = await this.api.get('/config/security');
      const data = reply === null ? {} : expectObject(reply, 'the security settings');
      const signing = data.app_sign_enabled;
      if (signing !== undefined && signing !== null && typeof signing !== 'boolean') {
        throw new TypeError('"app_sign_enabled" is not a boolean');
      }
      this.api.appSignEnabled = signing === true;
      PlayAcceleration.set(data.play_accel_enabled === true);
    } catch (error) {
      reportSwallowed('AuthRepository.syncRemoteConfig', error);
      this.api.appSignEnabled = false;
    }
  }

  private async loginWith(path: string, body: JsonObject): Promise<JsonObject> {
    const reply = await this.persistLogin(await this.api.post(path, { data: body }));
    await this.setPreferGuest();
    return reply;
  }

  private async qrStep(path: string, scannedContent: string, ticket: string): Promise<JsonObject> {
    const body: JsonObject = {};
    if (ticket.trim() !== '') body.ticket = ticket.trim();
    if (scannedContent.trim() !== '') body.qr_content = scannedContent.trim();
    return { ...expectObject(await this.api.post(path, { data: body }), 'the QR reply') };
  }

  /** Stores the tokens of a login reply, which is checked whole before anything is written. */
  private async persistLogin(data: unknown): Promise<JsonObject> {
    const reply = expectObject(data, 'the login reply');
    const { access_token: accessToken, refresh_token: refreshToken } = reply;
    if (typeof accessToken !== 'string' || typeof refreshToken !== 'string') {
      throw new TypeError('the login reply has no access and refresh token texts');
    }
    const prefs = await Preferences.getInstance();
    await prefs.setString(TOKEN_KEYS.accessToken, accessToken);
    await prefs.setString(TOKEN_KEYS.refreshToken, refreshToken);
    const signKey = textOf(reply.sign_key);
    if (signKey !== '') {
      await prefs.setString(TOKEN_KEYS.signKey, signKey);
      this.api.signKey = signKey;
    }
    this.api.accessToken = accessToken;
    return reply;
  }

  private async deviceFacts(): Promise<JsonObject> {
    return {
      device_fingerprint: await DeviceService.getFingerprint(),
      device_name: await DeviceService.getDeviceName(),
      platform: PlatformRegistry.current.wireValue,
    };
  }
}

/** A failure without a reply, or a reply under an error status (a refusal of a successful reply is neither). */
function isHttpFailure(error: unknown): boolean {
  return error instanceof RequestFailure || isRefusalUnderErrorStatus(error);
}

function isRefusalUnderErrorStatus(error: unknown): error is ServiceRefusal {
  return error instanceof ServiceRefusal && error.httpStatus >= 300;
}

/** Raises the device ban when the failed request's reply is a ban under an error status; true then. */
function raiseBanOf(error: unknown): boolean {
  if (!isRefusalUnderErrorStatus(error) || !isDeviceBanRefusal(error)) return false;
  triggerDeviceBan(error.data);
  return true;
}

/** The one repository of the process, over the one API client. */
export const authRepositoryProvider = atom((get) => new AuthRepository(get(apiClientProvider)));
