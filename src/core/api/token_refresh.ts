/*
 * Trades the stored refresh token for a new access token and puts what the reply brings into both
 * the preferences and the client, so that a retried request can use it. False means that no new
 * access token was obtained; errors of the connection or the store are not caught here.
 */
import { Preferences } from '../../platform/preferences';
import { DeviceService } from '../device/device_service';
import type { ApiClient } from './api_client';
import { isJsonObject, textOf } from '../json/json_readers';
import { TOKEN_KEYS } from './token_store';

export const REFRESH_PATH = '/auth/refresh';

/** One exchange of the stored refresh token for a new access token; true when one was obtained. */
export async function exchangeRefreshToken(client: ApiClient): Promise<boolean> {
  const prefs = await Preferences.getInstance();
  const refreshToken = prefs.getString(TOKEN_KEYS.refreshToken) ?? '';
  if (refreshToken === '') return false;
  const reply = await (await client.connect()).post(REFRESH_PATH, {
    refresh_token: refreshToken,
    device_fingerprint: await DeviceService.getFingerprint(),
  });
  const body: unknown = reply.data;
  if (!isJsonObject(body)) return false;
  if (body.code !== 0) {
    // Other codes leave the refresh token in place, so a later attempt can still use it.
    if (body.code === 401) await prefs.remove(TOKEN_KEYS.refreshToken);
    return false;
  }
  const data = body.data ?? {};
  if (!isJsonObject(data)) return false;
  const accessToken = textOf(data.access_token);
  if (accessToken === '') return false;
  await prefs.setString(TOKEN_KEYS.accessToken, accessToken);
  client.accessToken = accessToken;
  // A reply may lack a new refresh token or sign key; the one already held then stays in use.
  if (typeof data.refresh_token === 'string' && data.refresh_token !== '') {
    await prefs.setString(TOKEN_KEYS.refreshToken, data.refresh_token);
  }
  if (typeof data.sign_key === 'string' && data.sign_key !== '') {
    await prefs.setString(TOKEN_KEYS.signKey, data.sign_key);
    client.signKey = data.sign_key;
  }
  return true;
}
