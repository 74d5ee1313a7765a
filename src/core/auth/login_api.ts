/*
 * Sends the login, captcha, code, password and contact-binding requests through the shared
 * ApiClient and turns the replies into typed objects. Most calls leave the session alone;
 * bindContact may replace it, writing the new tokens to Preferences and then to the client itself.
 * The two atoms at the end supply the LoginApi built on the current client and the login settings,
 * with a built-in fallback so that their readers need not handle a failed request.
 */
import { atom } from 'jotai';
import { Preferences } from '../../platform/preferences';
import { apiClientProvider, type ApiClient } from '../api/api_client';
import { expectObject, isJsonObject, textOf, type JsonObject } from '../json/json_readers';
import { removeQuietly, TOKEN_KEYS } from '../api/token_store';
import { PREFER_GUEST_KEY } from './auth_repository';
import { AuthUser } from './auth_user';
import { CaptchaChallenge } from './captcha_challenge';
import { LoginPublicConfig } from './login_public_config';
import { reportSwallowed } from '../../platform/report_swallowed';

export interface BindContactRequest {
  code: string;
  /** Switch to the account that already owns the contact (a second attempt, after the user agreed). */
  confirmSwitch: boolean;
  email: string;
  password: string;
  phone: string;
}

/** The public login settings, the captcha, verification codes, password reset and contact binding. */
export class LoginApi {
  constructor(private readonly api: ApiClient) {}

  /** "/config/login", or "/config/sms" when that request or its reading fails. */
  async getConfig(): Promise<LoginPublicConfig> {
    try {
      return LoginPublicConfig.fromJson(await this.api.get('/config/login'));
    } catch (error) {
      reportSwallowed('LoginApi.getConfig', error);
      // A failure of this second request is not caught here; it reaches loginPublicConfigProvider.
      // A first reply that is no JSON object does not lead here either, because fromJson reads it
      // as all defaults.
      return LoginPublicConfig.fromJson(await this.api.get('/config/sms'));
    }
  }

  async getCaptcha(): Promise<CaptchaChallenge> {
    return CaptchaChallenge.fromJson(expectObject(await this.api.get('/auth/captcha'), 'the captcha'));
  }

  async sendCode(
    account: string,
    captchaAnswer: string,
    captchaId: string,
    channel: string,
    scene: string,
  ): Promise<void> {
    const body: JsonObject = { account };
    // Empty optional values are left out of the body instead of being sent as ""; account and
    // scene are sent as given.
    if (channel !== '') body.channel = channel;
    body.scene = scene;
    if (captchaId !== '') body.captcha_id = captchaId;
    if (captchaAnswer !== '') body.captcha_code = captchaAnswer;
    expectObject(await this.api.post('/auth/code/send', { data: body }), 'the reply');
  }

  async resetPassword(account: string, code: string, password: string): Promise<void> {
    const body = { account, code, password };
    expectObject(await this.api.post('/auth/reset-password', { data: body }), 'the reply');
  }

  /** Binds a phone or e-mail; a reply with new tokens switches the session to the contact's account. */
  async bindContact(request: BindContactRequest): Promise<AuthUser> {
    const body: JsonObject = {};
    if (request.phone !== '') body.phone = request.phone;
    if (request.email !== '') body.email = request.email;
    if (request.password !== '') body.password = request.password;
    if (request.code !== '') body.code = request.code;
    // Sent even when false, unlike the text fields above, which are left out when empty.
    body.confirm_switch = request.confirmSwitch;
    const data = expectObject(await this.api.post('/auth/bind-contact', { data: body }), 'the reply');
    const accessToken = textOf(data.access_token);
    const refreshToken = textOf(data.refresh_token);
    // Both tokens are needed for a switch. With one of them missing the reply counts as a plain
    // binding: the session stays and only the guest preference is dropped.
    if (accessToken !== '' && refreshToken !== '') {
      await this.storeSwitchedSession(data, accessToken, refreshToken);
      if (isJsonObject(data.user)) return AuthUser.fromJson(data.user);
    } else {
      await removeQuietly(PREFER_GUEST_KEY);
    }
    // An id at the top level means the reply itself is the user. Otherwise the profile is
    // requested, and after a switch api.accessToken already holds the new account's token, because
    // storeSwitchedSession was awaited.
    if (data.id !== undefined && data.id !== null) return AuthUser.fromJson(data);
    return AuthUser.fromJson(expectObject(await this.api.get('/user/profile'), 'the profile'));
  }

  private async storeSwitchedSession(
    data: JsonObject,
    accessToken: string,
    refreshToken: string,
  ): Promise<void> {
    const prefs = await Preferences.getInstance();
    // The stored values are written before the client's token changes, so a failing write leaves
    // api.accessToken on the previous account.
    await prefs.setString(TOKEN_KEYS.accessToken, accessToken);
    await prefs.setString(TOKEN_KEYS.refreshToken, refreshToken);
    await prefs.remove(PREFER_GUEST_KEY);
    const signKey = textOf(data.sign_key);
    // Without a sign key in the reply, the stored key and the client's key both stay as they were.
    if (signKey !== '') {
      await prefs.setString(TOKEN_KEYS.signKey, signKey);
      this.api.signKey = signKey;
    }
    this.api.accessToken = accessToken;
  }
}

export const loginApiProvider = atom((get) => new LoginApi(get(apiClientProvider)));

/** The login settings read once per run; the built-in fallback when both requests fail. */
export const loginPublicConfigProvider = atom(async (get) => {
  try {
    return await get(loginApiProvider).getConfig();
  } catch (error) {
    reportSwallowed('loginPublicConfigProvider', error);
    // The atom keeps this value like a loaded one, so the settings are not requested again at the
    // next read.
    return LoginPublicConfig.fallback;
  }
});
