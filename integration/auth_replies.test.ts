/*
 * Feeds hand-written replies to the auth repository and the login API and checks what they store,
 * send and throw. storeFor starts a service around one handler, points the app configuration at it
 * and returns the objects taken from one new store. The tests then compare up to three places: the
 * requests received, the preferences on the device and the live fields of the client.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiClientProvider } from '../src/core/api/api_client';
import { authRepositoryProvider, PREFER_GUEST_KEY } from '../src/core/auth/auth_repository';
import { loginApiProvider } from '../src/core/auth/login_api';
import { PlayAcceleration } from '../src/core/auth/play_acceleration';
import { AppConfig } from '../src/core/config/app_config';
import { Preferences } from '../src/platform/preferences';
import { ok, startLoopbackService, type Reply, type ReplyHandler } from '../src/testing/loopback_service';
import { resetAppState } from '../src/testing/reset_app_state';
import { startPlatformHarness, type PlatformHarness } from '../test_support/platform_harness';

// Replies the development service never gives, from a loopback service, through the device side.

let harness: PlatformHarness;

beforeEach(async () => {
  resetAppState();
  harness = await startPlatformHarness();
});
afterEach(() => harness.close());

async function storeFor(handler: ReplyHandler) {
  const service = await startLoopbackService(handler);
  // Set before anything is read from the store, so that even a client taking its address at
  // construction talks to this service.
  AppConfig.setBaseUrl(service.base);
  const store = createStore();
  return {
    service,
    store,
    repository: store.get(authRepositoryProvider),
    loginApi: store.get(loginApiProvider),
    client: store.get(apiClientProvider),
  };
}

const prefs = () => Preferences.getInstance();
/**
 * Answers by exact path, as the service records it without '/api/v1'. A path missing from the
 * table gets a 404 envelope, so an unexpected request fails instead of passing unnoticed.
 */
const replyFor =
  (replies: Record<string, Reply>): ReplyHandler =>
  (request) =>
    replies[request.path] ?? { status: 404, body: { code: 404, message: '接口不存在' } };

describe('login replies', () => {
  it('are checked whole: a text access token with a refresh token of another type stores neither', async () => {
    // The access token alone is usable, so code that stored each field as it read it would leave
    // 'a1' behind. Preferences and client are both checked because each holds its own copy.
    const { repository, client } = await storeFor(() => ok({ access_token: 'a1', refresh_token: 42 }));
    await expect(repository.login('demo', 'pw')).rejects.toThrow(TypeError);
    const store = await prefs();
    expect([store.containsKey('access_token'), store.containsKey('refresh_token'), client.hasToken]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no sign key', {}],
    ['an empty sign key', { sign_key: '' }],
  ])('with %s keep the stored sign key', async (_, extra) => {
    const { repository, client } = await storeFor(() =>
      ok({ access_token: 'a1', refresh_token: 'r1', ...extra }),
    );
    await (await prefs()).setString('sign_key', 'kept-key');
    // Brings the key written to the preferences into the client, so that the login below meets a
    // key in both places. Afterwards the access token is the new 'a1' while both copies of the key
    // are unchanged.
    await repository.loadToken();
    await repository.loginByCode('13800138000', '123456');
    expect([(await prefs()).getString('sign_key'), client.signKey, client.accessToken]).toEqual([
      'kept-key',
      'kept-key',
      'a1',
    ]);
  });

  // Only the boolean true keeps the flag: 1 is truthy, yet it counts as not a guest. The last case
  // stands for a reply that lacks the field, since JSON has no undefined.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [1, false],
    [undefined, false],
  ])('of a device session with is_guest %j keep the prefer-guest flag: %s', async (isGuest, kept) => {
    const { repository, service } = await storeFor(() =>
      ok({ access_token: 'a', refresh_token: 'r', is_guest: isGuest }),
    );
    await (await prefs()).setBool(PREFER_GUEST_KEY, true);
    await repository.ensureDeviceSession();
    // The stored flag goes out with the request first; the reply then decides whether it survives.
    expect(service.requests[0].body).toMatchObject({ prefer_guest: true });
    expect((await prefs()).containsKey(PREFER_GUEST_KEY)).toBe(kept);
  });
});

describe('account requests', () => {
  it('send only the fields given', async () => {
    const { repository, service } = await storeFor(() => ok({ id: 1, message: '已扫码' }));
    await repository.updateProfile({ hideIpLocation: true });
    // The QR text is trimmed before it is sent, and a second argument of nothing but blanks is
    // left out of the body altogether.
    await repository.qrScanLogin('  ravo://qr-login?ticket=abc ', '   ');
    expect(service.requests.map((r) => r.body)).toEqual([
      { hide_ip_location: true },
      { qr_content: 'ravo://qr-login?ticket=abc' },
    ]);
  });

  it('fail an image upload answered without an address', async () => {
    const { repository } = await storeFor(() => ok({ url: '' }));
    const file = path.join(harness.device.folders.documents, 'shot.jpg');
    // The file really exists, so the failure comes from the reply and not from reading the image.
    writeFileSync(file, Buffer.from([0xff, 0xd8, 0xff]));
    await expect(repository.uploadCommentImage(file)).rejects.toThrow('上传失败');
  });

  it('turn signing off for a switch given as text, leaving play acceleration as it was', async () => {
    const { repository, client } = await storeFor(() =>
      ok({ app_sign_enabled: '1', play_accel_enabled: false }),
    );
    // Both switches start on, so the result tells a change from no change. The reply carries a
    // proper false for play acceleration, yet it stays on: one switch of the wrong type keeps the
    // rest of the reply from being applied, and signing ends off.
    PlayAcceleration.set(true);
    client.appSignEnabled = true;
    await repository.syncRemoteConfig();
    expect([client.appSignEnabled, PlayAcceleration.isOn]).toEqual([false, true]);
  });
});

describe('login settings and codes', () => {
  it('ask "/config/sms" when "/config/login" cannot be read', async () => {
    // The first reply is a success, but its captcha_enabled is the number 1 and not a boolean.
    // That makes it unreadable, and the second path is asked just as it would be after a failed
    // request.
    const { loginApi, service } = await storeFor(
      replyFor({ '/config/login': ok({ captcha_enabled: 1 }), '/config/sms': ok({ sms_enabled: true }) }),
    );
    expect((await loginApi.getConfig()).smsEnabled).toBe(true);
    expect(service.requests.map((r) => r.path)).toEqual(['/config/login', '/config/sms']);
  });

  it('send a code without captcha keys when there is no captcha', async () => {
    const { loginApi, service } = await storeFor(() => ok({}));
    // The arguments run account, captcha answer, captcha id, channel, scene. The exact comparison
    // below would fail if one of the three blank ones were sent as an empty field.
    await loginApi.sendCode('a@qq.com', '', '', '', 'reset');
    expect(service.requests[0].body).toEqual({ account: 'a@qq.com', scene: 'reset' });
  });
});

describe('contact binding', () => {
  const bind = { code: '1234', confirmSwitch: false, email: '', password: '', phone: '13800000000' };

  it('stores both tokens of a switched session and returns its user without asking again', async () => {
    const { loginApi, service, client } = await storeFor(() =>
      ok({ access_token: 'a2', refresh_token: 'r2', sign_key: 'k2', user: { id: 5, phone_verified: true } }),
    );
    const user = await loginApi.bindContact({ ...bind, confirmSwitch: true });
    expect(user.id).toBe(5);
    expect([(await prefs()).getString('refresh_token'), client.accessToken, client.signKey]).toEqual([
      'r2',
      'a2',
      'k2',
    ]);
    // A single request proves that the user with id 5 was read from the bind reply itself, not
    // from '/user/profile'.
    expect(service.requests).toHaveLength(1);
    expect(service.requests[0].body).toEqual({ phone: '13800000000', code: '1234', confirm_switch: true });
  });

  it('changes no token for an access token without a refresh token, and reads the profile', async () => {
    // The pair of tokens is incomplete, so it is not taken as a switched session: 'a1' stays
    // stored. The reply also has no user, so id 6 has to come from the second request.
    const { loginApi, service } = await storeFor(
      replyFor({
        '/auth/bind-contact': ok({ access_token: 'a2', refresh_token: '' }),
        '/user/profile': ok({ id: 6, phone_verified: true }),
      }),
    );
    await (await prefs()).setString('access_token', 'a1');
    expect((await loginApi.bindContact(bind)).id).toBe(6);
    expect((await prefs()).getString('access_token')).toBe('a1');
    expect(service.requests.map((r) => r.path)).toEqual(['/auth/bind-contact', '/user/profile']);
  });
});
