/*
 * Runs the API client against a loopback HTTP service and checks both what goes over the wire and
 * what state is left behind. Every case calls clientFor with a scripted reply handler, sends
 * through the returned client, and then reads the requests the service recorded, the client's
 * fields, the stored preferences or the process-wide signals. Expected failures are turned into
 * values by a helper, so that their type and fields can be compared. App state is reset for each
 * case, which keeps tokens and signals from leaking between them.
 */
import { createHmac } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PrefsSnapshot } from '../../platform/bridge_protocol';
import { resetAppState } from '../../testing/reset_app_state';
import {
  ok,
  sendOverNodeHttp,
  startLoopbackService,
  type Reply,
  type ReplyHandler,
  type SeenRequest,
} from '../../testing/loopback_service';
import { AppUpdateSignal } from '../update/app_update_signal';
import { RequestFailure } from '../errors/request_failure';
import { ServiceRefusal } from '../errors/service_refusal';
import { ApiClient } from './api_client';
import { DeviceBanSignal } from './device_ban_signal';

const FINGERPRINT = 'fp-unit-test';
const FALLBACK_KEY = 'fallback-sign-key';

/**
 * Wraps a value in the typed entry form that the preference snapshot uses.
 */
const text = (value: string) => ({ type: 'string', value }) as const;

async function clientFor(handler: ReplyHandler, stored: PrefsSnapshot = {}) {
  const service = await startLoopbackService(handler);
  // Must run before the client is made, because ApiClient copies its base URL, headers and pins
  // from the configuration in its field initializers. The stored entries are spread last, so a
  // case can replace the fingerprint too.
  const prefs = resetAppState(
    { devDefaultBase: service.base, bootstrapMirrors: '', fallbackSignKey: FALLBACK_KEY },
    { device_fingerprint_stable_v2: text(FINGERPRINT), ...stored },
  );
  // The client's token and sign key start as null even when the snapshot holds them; a case that
  // needs them in memory sets them itself.
  const client = sendOverNodeHttp(new ApiClient());
  return { service, prefs, client };
}

/**
 * Resolves with the error of a rejected promise. The throw for an unexpected success is not caught
 * by the second handler of the same then, so it rejects and fails the case.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error as Error,
  );

/**
 * Computes the expected signature with Node's own crypto, independently of the client's signing
 * code.
 */
const hmac = (key: string, canonical: string) =>
  createHmac('sha256', key).update(canonical, 'utf8').digest('hex');

// Runs after a failed case as well, so a frozen clock cannot reach the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('request headers', () => {
  it('sends the token, device, platform and version headers, and no signature while signing is off', async () => {
    const { service, client } = await clientFor(() => ok({}));
    client.accessToken = 'tok-1';
    await client.get('/video/list', { params: { page: 2 } });
    const [request] = service.requests;
    expect(request.headers).toMatchObject({
      authorization: 'Bearer tok-1',
      'x-device-fingerprint': FINGERPRINT,
      'x-client-platform': 'mobile',
      'x-app-version-code': '0',
      'user-agent': 'Wolara/1.0 Mobile',
    });
    // The version name header is left out when the name is empty, whereas the version code is sent
    // even as 0.
    expect(request.headers).not.toHaveProperty('x-app-version-name');
    for (const name of ['x-app-timestamp', 'x-app-device', 'x-app-sign']) {
      expect(request.headers).not.toHaveProperty(name);
    }
  });

  // The client tests the token against null, not for truthiness: an empty token still produces the
  // header "Bearer " and only null leaves it out.
  it('sends an empty token as it is, and no header without one', async () => {
    const { service, client } = await clientFor(() => ok({}));
    client.accessToken = '';
    await client.get('/a');
    client.accessToken = null;
    await client.get('/b');
    // The HTTP server trims the header value.
    expect(service.requests[0].headers.authorization).toBe('Bearer');
    expect(service.requests[1].headers).not.toHaveProperty('authorization');
  });
});

describe('request signature', () => {
  it('signs method, base path and request path, time and device, leaving the query out', async () => {
    // Only Date is faked; the timers stay real so that the HTTP exchange can proceed while the
    // clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
    const { service, client } = await clientFor(() => ok({}));
    client.appSignEnabled = true;
    client.signKey = 'login-key';
    await client.get('/video/list', { params: { page: 1 } });
    await client.get('/video/list', { params: { page: 2, q: '电影' } });
    const [first, second] = service.requests;
    // Months count from 0 in Date.UTC, so 2 is March. The division turns milliseconds into the
    // whole seconds the header carries, here 1772352000.
    const timestamp = String(Date.UTC(2026, 2, 1, 8) / 1000);
    expect(first.headers['x-app-timestamp']).toBe(timestamp);
    expect(first.headers['x-app-device']).toBe(FINGERPRINT);
    // The signed path includes the base path "/api/v1", although the caller passes only
    // "/video/list".
    const canonical = `GET\n/api/v1/video/list\n${timestamp}\n${FINGERPRINT}`;
    expect(first.headers['x-app-sign']).toBe(hmac('login-key', canonical));
    // Both requests fall in the same frozen second and differ only in their query, so equal
    // signatures show that the query is not signed.
    expect(second.headers['x-app-sign']).toBe(first.headers['x-app-sign']);
  });

  // An empty sign key counts as none: both null and "" lead to the fallback key, and only a
  // non-empty one is used itself.
  it.each([
    ['no sign key', null, FALLBACK_KEY],
    ['an empty sign key', '', FALLBACK_KEY],
    ['a per-login sign key', 'per-login', 'per-login'],
  ])('signs with %s under the right key', async (_, signKey, expectedKey) => {
    const { service, client } = await clientFor(() => ok({}));
    client.appSignEnabled = true;
    client.signKey = signKey;
    await client.post('/stats/search-click', { data: { vod_id: 1 } });
    const [request] = service.requests;
    // The clock is real here, so the time is taken from the sent header instead of being computed.
    const canonical = [
      'POST',
      '/api/v1/stats/search-click',
      request.headers['x-app-timestamp'],
      FINGERPRINT,
    ].join('\n');
    expect(request.headers['x-app-sign']).toBe(hmac(expectedKey, canonical));
  });
});

describe('envelope check', () => {
  // Code 0 is the success case, and a missing data field reads as null, just like an explicit one.
  it.each<[string, unknown, unknown]>([
    ['data of code 0', { code: 0, data: { a: 1 } }, { a: 1 }],
    ['null data', { code: 0, data: null }, null],
    ['missing data', { code: 0 }, null],
  ])('yields %s', async (_, body, expected) => {
    const { client } = await clientFor(() => ({ body }));
    expect(await client.get('/x')).toEqual(expected);
  });

  // Success needs the number 0. The text "0" is refused even though the refusal then reports code
  // 0, and a missing code is reported as null. Without a message the default text stands in.
  it.each<[string, unknown, string, number | null]>([
    ['a non-zero code without message', { code: 1 }, '请求失败', 1],
    ['a code given as text', { code: '0', data: {}, message: '格式不对' }, '格式不对', 0],
    ['a missing code', { data: {}, message: '缺少状态' }, '缺少状态', null],
    ['a non-zero code', { code: 40001, message: '账号或密码错误' }, '账号或密码错误', 40001],
  ])('fails for %s with a refusal of the service text', async (_, body, message, code) => {
    const { client } = await clientFor(() => ({ body }));
    const error = await failure(client.get('/x'));
    expect(error).toBeInstanceOf(ServiceRefusal);
    expect(error).toMatchObject({ message, code, httpStatus: 200 });
  });

  // A body that is not an object has no code to read, so the failure is a type error and not a
  // refusal by the service.
  it.each([
    ['a list', [1, 2]],
    ['a text', 'not json'],
  ])('fails for a body that is %s with a type error', async (_, body) => {
    const { client } = await clientFor(() => ({ body }));
    expect(await failure(client.get('/x'))).toBeInstanceOf(TypeError);
  });

  // An envelope is read under an error status too, so callers get one refusal type for both paths.
  // When it has no message, the HTTP client's own error text is used.
  it.each<[string, Reply, object]>([
    [
      'an envelope under an error status',
      { status: 409, body: { code: 40901, data: { a: 1 }, message: '已被绑定' } },
      { code: 40901, httpStatus: 409, message: '已被绑定', data: { a: 1 } },
    ],
    [
      'an envelope without message under an error status',
      { status: 500, body: { code: 50001 } },
      { code: 50001, httpStatus: 500, message: 'Request failed with status code 500' },
    ],
  ])('fails for %s with the same refusal type', async (_, reply, fields) => {
    const { client } = await clientFor(() => reply);
    const error = await failure(client.get('/x'));
    expect(error).toBeInstanceOf(ServiceRefusal);
    expect(error).toMatchObject(fields);
  });

  // Without an envelope there is no service code to report, so the failure carries the HTTP status
  // and a kind instead.
  it('fails for an error status without an envelope with a request failure of that status', async () => {
    const { client } = await clientFor(() => ({ status: 502, body: 'bad gateway' }));
    const error = await failure(client.get('/x'));
    expect(error).toBeInstanceOf(RequestFailure);
    expect(error).toMatchObject({ kind: 'badResponse', httpStatus: 502 });
  });
});

/**
 * A service whose "/user/profile" accepts only the token "fresh", and whose refresh brings it once
 * the given number of requests with another token have been refused.
 */
function expiringTokenService(
  refusalsBeforeRefresh: number,
  refreshReply: Reply = ok({ access_token: 'fresh', refresh_token: 'r2', sign_key: 'k2' }),
) {
  let refusals = 0;
  let allRefused: () => void = () => undefined;
  // The promise executor runs synchronously, so allRefused is already the real resolver when the
  // handler is returned.
  const refused = new Promise<void>((resolve) => (allRefused = resolve));
  return async (request: SeenRequest): Promise<Reply> => {
    if (request.path === '/auth/refresh') {
      // Holding the refresh reply back makes all the expected requests fail with the old token
      // first. Otherwise an early refresh could let a later request go out with "fresh" and never
      // test the sharing. With fewer refusals than asked for, this wait does not end.
      await refused;
      return refreshReply;
    }
    if (request.headers.authorization === 'Bearer fresh') return ok({ id: 1 });
    // The count rises before the comparison, so with 10 the tenth refusal releases the refresh.
    // Later calls resolve a settled promise and change nothing.
    if (++refusals >= refusalsBeforeRefresh) allRefused();
    return { status: 401, body: { code: 401, message: 'token expired' } };
  };
}

describe('token refresh', () => {
  it('is shared by ten requests that fail with 401 at once, which then all succeed', async () => {
    const { service, client, prefs } = await clientFor(expiringTokenService(10), {
      refresh_token: text('r1'),
    });
    client.accessToken = 'stale';
    const results = await Promise.all(Array.from({ length: 10 }, () => client.get('/user/profile')));
    expect(results).toEqual(Array.from({ length: 10 }, () => ({ id: 1 })));
    // One refresh serves all ten callers, since those that arrive while it runs get the same
    // promise.
    expect(service.requestsTo('/auth/refresh')).toHaveLength(1);
    expect(service.requestsTo('/auth/refresh')[0].body).toEqual({
      refresh_token: 'r1',
      device_fingerprint: FINGERPRINT,
    });
    // The new tokens must reach both the client's fields, which the next request reads, and the
    // store.
    expect(client.accessToken).toBe('fresh');
    expect(client.signKey).toBe('k2');
    expect(prefs.getString('access_token')).toBe('fresh');
    expect(prefs.getString('refresh_token')).toBe('r2');
    expect(prefs.getString('sign_key')).toBe('k2');
  });

  // The flag tells whether a 401 on that path starts a refresh. The login, guest session and
  // refresh paths do not, while the device session path does despite its "/auth/" prefix.
  it.each([
    ['/auth/login', false],
    ['/auth/login-code', false],
    ['/auth/guest-session', false],
    ['/auth/refresh', false],
    ['/auth/device-session', true],
    ['/messages', true],
  ])('after a 401 on %s refreshes: %s', async (path, refreshes) => {
    const { service, client } = await clientFor(() => ({ status: 401, body: { code: 401 } }), {
      refresh_token: text('r1'),
    });
    await failure(client.post(path));
    // The request under test is itself counted when its path is the refresh path: "/auth/refresh"
    // expects 1 + 0, "/messages" 0 + 1 and "/auth/login" 0 + 0.
    const ownRequest = path === '/auth/refresh' ? 1 : 0;
    expect(service.requestsTo('/auth/refresh')).toHaveLength(ownRequest + (refreshes ? 1 : 0));
  });

  // The refresh succeeds but its token is refused as well. The retry must not start another
  // refresh, or the request would loop.
  it('passes the second 401 of a retried request on, refreshing once', async () => {
    const { service, client } = await clientFor(
      (request) =>
        request.path === '/auth/refresh'
          ? ok({ access_token: 'also-refused' })
          : { status: 401, body: { code: 401, message: 'invalid token' } },
      { refresh_token: text('r1') },
    );
    client.accessToken = 'stale';
    expect((await failure(client.get('/user/profile'))).message).toBe('invalid token');
    expect(service.requestsTo('/auth/refresh')).toHaveLength(1);
    // The second attempt carries the new token, so the header is set again for the retry and not
    // reused from the first attempt.
    expect(service.requestsTo('/user/profile').map((r) => r.headers.authorization)).toEqual([
      'Bearer stale',
      'Bearer also-refused',
    ]);
  });

  // Only code 401 inside an envelope of a successful HTTP reply drops the stored refresh token
  // here. The other failures keep "r1", and the "r9" that comes without an access token is not
  // stored.
  it.each<[string, Reply, string | null]>([
    [
      'an envelope code 401 drops the refresh token',
      { body: { code: 401, message: 'refresh token invalid' } },
      null,
    ],
    ['an HTTP 401 keeps it', { status: 401, body: { code: 401 } }, 'r1'],
    ['a reply without access token keeps it', ok({ refresh_token: 'r9' }), 'r1'],
    ['a data value that is no object keeps it', ok('text'), 'r1'],
  ])('fails when %s', async (_, reply, kept) => {
    const { client, prefs } = await clientFor(() => reply, { refresh_token: text('r1') });
    client.accessToken = 'stale';
    // A failed refresh resolves to false instead of rejecting, and the old access token stays in
    // place.
    expect(await client.refreshAccessToken()).toBe(false);
    expect(prefs.getString('refresh_token')).toBe(kept);
    expect(client.accessToken).toBe('stale');
  });

  it('sends nothing without a stored refresh token', async () => {
    const { service, client } = await clientFor(() => ok({ access_token: 'x' }));
    expect(await client.refreshAccessToken()).toBe(false);
    expect(service.requests).toEqual([]);
  });
});

describe('signature retry', () => {
  it('drops the sign key, refreshes and retries once; a second refusal passes on', async () => {
    const { service, client, prefs } = await clientFor(
      (request) =>
        request.path === '/auth/refresh'
          ? ok({ access_token: 'after-refresh' })
          : { status: 403, body: { code: 40301, message: 'invalid signature' } },
      { refresh_token: text('r1'), sign_key: text('old-key') },
    );
    client.appSignEnabled = true;
    client.accessToken = 'tok';
    // Set in memory as well as in the store, so that the case can show the key being dropped from
    // both.
    client.signKey = 'old-key';
    expect((await failure(client.get('/video/list'))).message).toBe('invalid signature');
    const attempts = service.requestsTo('/video/list');
    expect(attempts).toHaveLength(2);
    expect(attempts[1].headers.authorization).toBe('Bearer after-refresh');
    const canonical = ['GET', '/api/v1/video/list', attempts[1].headers['x-app-timestamp'], FINGERPRINT].join(
      '\n',
    );
    // The refresh reply brings no sign key and the old one has been dropped, so the retry is
    // signed with the fallback key. Its own timestamp goes into the expected text.
    expect(attempts[1].headers['x-app-sign']).toBe(hmac(FALLBACK_KEY, canonical));
    expect(client.signKey).toBeNull();
    expect(prefs.containsKey('sign_key')).toBe(false);
  });

  // The refresh request is subject to the signature retry too. If that retry waited for the
  // refresh in flight, it would wait for its own result and never finish; the two recorded
  // requests are the first attempt and its single retry.
  it('retries a refused refresh request without waiting for itself', async () => {
    const { service, client } = await clientFor(
      () => ({ status: 403, body: { code: 40301, message: 'invalid signature' } }),
      {
        refresh_token: text('r1'),
      },
    );
    client.appSignEnabled = true;
    expect(await client.refreshAccessToken()).toBe(false);
    expect(service.requestsTo('/auth/refresh')).toHaveLength(2);
  });
});

describe('update and ban signals', () => {
  const offer = { has_update: true, version_code: 12, version_name: '1.2', force_update: true };

  // The offer is found directly in data or one level deeper, and code 42601 counts even under
  // status 400. An offer without an update, or with a version code that is not readable, raises no
  // signal.
  it.each<[string, Reply, number | null]>([
    [
      'a 426 with the offer as data',
      { status: 426, body: { code: 426, data: offer, message: '请升级' } },
      12,
    ],
    [
      'code 42601 with the offer nested in data',
      { status: 400, body: { code: 42601, data: { data: offer }, message: '请升级' } },
      12,
    ],
    [
      'an offer without an update',
      { status: 426, body: { code: 426, data: { ...offer, has_update: false }, message: '请升级' } },
      null,
    ],
    [
      'an unreadable offer',
      { status: 426, body: { code: 426, data: { ...offer, version_code: 'x' }, message: '请升级' } },
      null,
    ],
  ])('%s', async (_, reply, versionCode) => {
    const { client } = await clientFor(() => reply);
    // The caller still gets the service's message, whether or not the offer raises the signal.
    expect((await failure(client.get('/x'))).message).toBe('请升级');
    expect(AppUpdateSignal.instance.snapshot?.versionCode ?? null).toBe(versionCode);
  });

  // The ban is recognized by its code, even given as text, or by the message alone. An empty title
  // is kept, and the tip falls back to the message inside data, not to the envelope's.
  it.each<[string, unknown, { title: string; tip: string }]>([
    [
      'code 40302 as text, tip from the message',
      { code: '40302', data: { title: '', message: '违规' }, message: 'banned' },
      { title: '', tip: '违规' },
    ],
    [
      'the message device_banned',
      { code: 1, data: { title: '封禁', tip: '请联系客服' }, message: 'device_banned' },
      { title: '封禁', tip: '请联系客服' },
    ],
  ])('raises the ban for %s', async (_, body, expected) => {
    const { client } = await clientFor(() => ({ status: 403, body }));
    await failure(client.get('/x'));
    expect(DeviceBanSignal.instance.snapshot).toEqual({ banned: true, ...expected });
  });

  // Code and message both name a ban here, yet status 500 keeps the signal down; the raising cases
  // above use 403.
  it('raises no ban for a ban body of another status', async () => {
    const { client } = await clientFor(() => ({
      status: 500,
      body: { code: 40302, message: 'device_banned' },
    }));
    await failure(client.get('/x'));
    expect(DeviceBanSignal.instance.snapshot.banned).toBe(false);
  });
});

describe('clearAuthTokens', () => {
  it('drops the tokens from the client and the store', async () => {
    // The theme entry is stored as a bystander, to show that clearing removes the three token
    // entries and nothing else.
    const { client, prefs } = await clientFor(() => ok({}), {
      access_token: text('a'),
      refresh_token: text('r'),
      sign_key: text('k'),
      app_theme_mode: text('dark'),
    });
    client.accessToken = 'a';
    client.signKey = 'k';
    await client.clearAuthTokens();
    expect([client.accessToken, client.signKey, client.hasToken]).toEqual([null, null, false]);
    // The device fingerprint outlives the tokens, so the device keeps its identity after they are
    // cleared.
    expect([...prefs.getKeys()]).toEqual(['device_fingerprint_stable_v2', 'app_theme_mode']);
  });
});
