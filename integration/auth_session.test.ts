/*
 * Follows a session through its life against the development service: obtaining it, logging in,
 * refreshing it when it expires, signing requests and reacting to bans and forced updates. Client
 * and repository come from the same store, so tokens and keys the repository receives show up on
 * the client's fields. The tests steer the service through its switches and faults, then read its
 * request log to see what was really sent. That log already has secrets replaced by a marker.
 */
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { REDACTED } from '../devservice/request_log';
import { apiClientProvider, type ApiClient } from '../src/core/api/api_client';
import { DeviceBanSignal } from '../src/core/api/device_ban_signal';
import { authRepositoryProvider, type AuthRepository } from '../src/core/auth/auth_repository';
import { authStateProvider } from '../src/core/auth/auth_state_notifier';
import { loginApiProvider } from '../src/core/auth/login_api';
import { PlayAcceleration } from '../src/core/auth/play_acceleration';
import { AppUpdateSignal } from '../src/core/update/app_update_signal';
import { Preferences } from '../src/platform/preferences';
import { resetAppState } from '../src/testing/reset_app_state';
import { startPlatformHarness, type PlatformHarness } from '../test_support/platform_harness';
import { eventually } from '../test_support/eventually';

let harness: PlatformHarness;
let store: ReturnType<typeof createStore>;
let client: ApiClient;
let repository: AuthRepository;

beforeEach(async () => {
  resetAppState();
  harness = await startPlatformHarness();
  store = createStore();
  client = store.get(apiClientProvider);
  repository = store.get(authRepositoryProvider);
});
afterEach(() => harness.close());

const requestsTo = (apiPath: string) =>
  harness.service.requests.filter((r) => r.path === `/api/v1${apiPath}`);
const prefs = () => Preferences.getInstance();

describe('sessions', () => {
  it('takes a device session without a token and keeps the tokens in the owner-only file', async () => {
    await repository.ensureDeviceSession();
    const [request] = requestsTo('/auth/device-session');
    expect(request.headers).not.toHaveProperty('authorization');
    expect(JSON.parse(request.body)).toMatchObject({
      platform: 'mobile',
      prefer_guest: false,
      device_name: 'Ravo DevPhone 1',
    });
    expect(client.hasToken).toBe(true);
    const stored = (await prefs()).getString('access_token');
    expect(stored !== null && stored === client.accessToken).toBe(true);

    // The device is closed first so that its files are read at rest, and started again at the end
    // so that the harness closes a running one afterwards.
    await harness.device.close();
    const secureFile = path.join(harness.dataDir, 'secure_preferences.json');
    // The mask drops the file type bits from the mode: a regular file's 0o100600 becomes 0o600,
    // which is read and write for the owner alone.
    expect(statSync(secureFile).mode & 0o777).toBe(0o600);
    expect(readFileSync(path.join(harness.dataDir, 'preferences.json'), 'utf8')).not.toContain(stored);
    await harness.restartDevice();
  });

  it('sends nothing when a token is held', async () => {
    await repository.ensureDeviceSession();
    await repository.ensureDeviceSession();
    // The guest call is held back too: any held token is enough, whichever kind of session it came
    // from.
    await repository.ensureGuestSession();
    expect(requestsTo('/auth/device-session')).toHaveLength(1);
    expect(requestsTo('/auth/guest-session')).toHaveLength(0);
  });

  it('falls back to a guest session when the device session fails by HTTP, not for an envelope error', async () => {
    // One HTTP 404 only; `times: 1` lets the path answer normally afterwards.
    harness.service.switches.faults = [{ path: '/api/v1/auth/device-session', status: 404, times: 1 }];
    await repository.ensureDeviceSession();
    expect(requestsTo('/auth/guest-session')).toHaveLength(1);
    expect(client.hasToken).toBe(true);

    // Needed for the second half: with the guest token still held, ensureDeviceSession would send
    // nothing and the fault below would never be met.
    await repository.clearSession();
    // HTTP 200 with a non-zero code means the service answered and refused. That refusal reaches
    // the caller, and the guest count stays at the 1 from the first half.
    harness.service.switches.faults = [
      { path: '/api/v1/auth/device-session', status: 200, code: 5001, message: '暂停注册' },
    ];
    await expect(repository.ensureDeviceSession()).rejects.toThrow('暂停注册');
    expect(requestsTo('/auth/guest-session')).toHaveLength(1);
  });

  it('raises the device ban from a session reply and goes on without a session or a guest attempt', async () => {
    harness.service.switches.deviceBanned = true;
    // Resolves despite the ban: the caller gets no exception, and the ban is visible only through
    // the signal.
    await repository.ensureDeviceSession();
    expect(DeviceBanSignal.instance.snapshot).toMatchObject({ banned: true, title: '设备已被封禁' });
    expect(DeviceBanSignal.instance.snapshot.tip).toContain('联系客服');
    expect(client.hasToken).toBe(false);
    expect(requestsTo('/auth/guest-session')).toHaveLength(0);
  });

  it('logs in by password and by code; the log keeps neither the password, the code nor the tokens', async () => {
    await repository.ensureDeviceSession();
    const reply = await repository.login('13800138000', 'demo123');
    expect((reply.user as { nickname: string }).nickname).toBe('演示用户');
    expect((await repository.getProfile()).phoneVerified).toBe(true);
    await expect(repository.login('13800138000', 'wrong')).rejects.toThrow('账号或密码错误');

    const loginApi = store.get(loginApiProvider);
    const captcha = await loginApi.getCaptcha();
    // The captcha asks for a sum, so a question holding 3 and 5 gives [3, 5] and is answered with
    // '8'.
    const [a, b] = captcha.question.match(/\d+/g)!.map(Number);
    await loginApi.sendCode('new@ravo.test', String(a + b), captcha.captchaId, 'email', 'login');
    // The service records the codes it sends, which stands in for reading the mail.
    const { code } = harness.service.context.codes.sent.at(-1)!;
    await repository.loginByCode('new@ravo.test', code);
    expect((await repository.getProfile()).emailVerified).toBe(true);

    const logged = JSON.stringify(harness.service.requests);
    expect(logged).not.toContain('demo123');
    expect(logged).not.toContain(`"${code}"`);
    expect(logged.includes(client.accessToken ?? '')).toBe(false);
    // The scheme stays readable in the log while the token is masked, so a test can see that a
    // request was authorised without seeing with what.
    expect(requestsTo('/user/profile')[0].headers.authorization).toBe(`Bearer ${REDACTED}`);
  });

  it('reads the security flags', async () => {
    harness.service.switches.security = { app_sign_enabled: true, play_accel_enabled: true };
    await repository.syncRemoteConfig();
    expect([client.appSignEnabled, PlayAcceleration.isOn]).toEqual([true, true]);
    // A failed read treats the two switches differently: signing falls back to off, while play
    // acceleration keeps its last value.
    harness.service.switches.faults = [{ path: '/api/v1/config/security', status: 500 }];
    await repository.syncRemoteConfig();
    expect([client.appSignEnabled, PlayAcceleration.isOn]).toEqual([false, true]);
  });
});

describe('expired access tokens', () => {
  it('are refreshed once for three concurrent requests, which then all succeed', async () => {
    await repository.login('demo', 'demo123');
    const before = client.accessToken;
    harness.service.switches.auth.expireAccessTokens = true;
    // All three are sent with the expired token and have to share one refresh. Refreshing
    // separately would show up as more than one entry for '/auth/refresh' below.
    const results = await Promise.all([
      repository.getProfile(),
      client.get('/messages/unread-count'),
      client.get('/messages', { params: { page: 1, size: 20 } }),
    ]);
    expect(results[0].username).toBe('demo');
    expect(requestsTo('/auth/refresh')).toHaveLength(1);
    // Tokens are compared, never printed.
    expect(client.accessToken === before).toBe(false);
    expect((await prefs()).getString('access_token') === client.accessToken).toBe(true);
    // Two entries for one getProfile call: the refused attempt and its repeat with the new token.
    expect(requestsTo('/user/profile').map((r) => r.headers.authorization)).toEqual([
      `Bearer ${REDACTED}`,
      `Bearer ${REDACTED}`,
    ]);
  });

  it('renew the session through the profile refresh when the refresh token is gone too', async () => {
    await repository.ensureDeviceSession();
    const notifier = authStateProvider.notifierOf(store);
    // Waits for the first profile load to finish, so that a load still under way cannot use up one
    // of the two 401 replies set below.
    await eventually(() => expect(store.get(authStateProvider).user).not.toBeNull());
    await (await prefs()).remove('refresh_token');
    harness.service.switches.faults = [
      { path: '/api/v1/user/profile', status: 401, code: 401, message: 'invalid token', times: 2 },
    ];
    await notifier.refreshProfile();
    // The first comes from the call at the top of this test, the second from the renewal inside
    // refreshProfile. With no refresh token left, a new device session is the way back.
    expect(requestsTo('/auth/device-session')).toHaveLength(2);
    expect(store.get(authStateProvider)).toMatchObject({ loading: false });
    expect(store.get(authStateProvider).user?.id).toBeGreaterThan(0);
  });
});

describe('request signature', () => {
  // Runs after the outer beforeEach, so the client already exists. The sync is what makes the
  // client sign; with only the service's switch on, its requests would be refused as unsigned.
  beforeEach(async () => {
    harness.service.switches.security.app_sign_enabled = true;
    await repository.syncRemoteConfig();
  });

  it('passes the service check, with the session key and with the fallback key', async () => {
    await repository.ensureDeviceSession();
    expect(client.signKey).toMatch(/^[0-9a-f]{64}$/);
    expect((await repository.getProfile()).id).toBeGreaterThan(0);
    // Without a session key the client signs with its fallback key, and the service accepts that
    // as well.
    client.signKey = null;
    expect((await repository.getProfile()).id).toBeGreaterThan(0);
    expect(requestsTo('/user/profile').every((r) => r.headers['x-app-sign'] === REDACTED)).toBe(true);
  });

  it('fails when tampered with, after one retry that drops the sign key', async () => {
    await repository.ensureDeviceSession();
    const tampered = await (await client.connect())
      .get('/user/profile', {
        // The adapter is the last stage before sending, after the client has set its headers.
        // Moving the timestamp back by 1, say from 1000 to 999, therefore leaves a signature that
        // no longer matches; the real adapter then sends the request.
        adapter: async (config) => {
          config.headers.set('X-App-Timestamp', String(Number(config.headers.get('X-App-Timestamp')) - 1));
          const { deviceTransportAdapter } = await import('../src/platform/axios_adapter');
          return deviceTransportAdapter(config);
        },
      })
      .catch((error: Error) => error);
    expect((tampered as Error).message).toBe('invalid signature');
    expect(requestsTo('/user/profile')).toHaveLength(2);
    // The key is dropped for the retry alone. The client still holds it afterwards, so the next
    // profile request passes.
    expect(client.signKey).not.toBeNull();
    expect((await repository.getProfile()).id).toBeGreaterThan(0);
  });

  it('refuses an unsigned request', async () => {
    await repository.ensureDeviceSession();
    // Only the client stops signing; the service still demands a signature.
    client.appSignEnabled = false;
    await expect(repository.getProfile()).rejects.toThrow('missing signature');
  });
});

describe('service verdicts', () => {
  it('publishes a forced update from any reply, and the caller sees the service text', async () => {
    harness.service.switches.forceUpdate = true;
    // The path has nothing to do with updates: the verdict is taken from an ordinary reply, which
    // both sets the signal and rejects the call.
    await expect(client.get('/video/types')).rejects.toThrow('当前版本过低，请升级后使用');
    expect(AppUpdateSignal.instance.snapshot).toMatchObject({ forceUpdate: true, versionCode: 990 });
  });
});
