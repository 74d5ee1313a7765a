/*
 * Runs a real development service and talks to it over HTTP, checking sessions, signatures,
 * switch-driven refusals, the catalogue and its pictures. One service instance is shared by all
 * tests: switches and the request log are reset before each, but accounts, sessions and issued
 * codes live on. Most tests go through the `api` helper, which returns the HTTP status beside the
 * envelope because the two can disagree. Some also reach into the service object to flip switches
 * or read what it recorded.
 */
import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sampleDesign } from './design/sample_design';
import { startDevService, type DevService } from './dev_service';
import { REDACTED } from './request_log';
import { resetSwitches } from './switches';

const FALLBACK_KEY = 'unit-fallback-key';
const FINGERPRINT = 'fp-devservice-test';

let service: DevService;

beforeAll(async () => {
  service = await startDevService({ fallbackSignKey: FALLBACK_KEY });
});
afterAll(() => service.close());
beforeEach(() => {
  resetSwitches(service.switches);
  // Emptied in place, so the service goes on writing to the same array the tests read.
  service.requests.length = 0;
});

type Envelope = { code: number; data: Record<string, unknown>; message: string };

/**
 * Sends one call and returns its status and parsed envelope. An empty token counts as none: no
 * Authorization header is sent, which the QR login test uses for its signed-out case.
 */
async function api(
  method: string,
  path: string,
  options: { body?: unknown; token?: string; headers?: Record<string, string> } = {},
): Promise<{ status: number; json: Envelope }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...options.headers };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const res = await fetch(`${service.apiBase}${path}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return { status: res.status, json: (await res.json()) as Envelope };
}

async function deviceSession(fingerprint = FINGERPRINT) {
  const { json } = await api('POST', '/auth/device-session', { body: { device_fingerprint: fingerprint } });
  return json.data as { access_token: string; refresh_token: string; sign_key: string; is_guest: boolean };
}

/**
 * Builds the three signature headers: an HMAC-SHA256 in hex over method, full path, time in
 * seconds and fingerprint, joined by line breaks. The query is cut off before signing, so
 * "/video/list?page=2" is signed as "/api/v1/video/list". Pass `at` to sign for another moment
 * than now.
 */
function signedHeaders(method: string, path: string, key: string, at = Math.floor(Date.now() / 1000)) {
  const timestamp = String(at);
  const text = [method, `/api/v1${path.split('?')[0]}`, timestamp, FINGERPRINT].join('\n');
  return {
    'X-App-Timestamp': timestamp,
    'X-App-Device': FINGERPRINT,
    'X-App-Sign': createHmac('sha256', key).update(text).digest('hex'),
  };
}

describe('sessions and tokens', () => {
  it('gives a device its guest session, and its registered account once it logged in there', async () => {
    // Expects a guest, so no earlier test may have logged an account in on this fingerprint: as
    // the steps below show, a login changes what the device's next session is.
    const guest = await deviceSession();
    expect(guest.is_guest).toBe(true);
    const login = await api('POST', '/auth/login', {
      body: { username: 'demo', password: 'demo123', device_fingerprint: FINGERPRINT },
    });
    expect(login.json.data.is_guest).toBe(false);
    expect((await deviceSession()).is_guest).toBe(false);
    const preferred = await api('POST', '/auth/device-session', {
      body: { device_fingerprint: FINGERPRINT, prefer_guest: true },
    });
    expect(preferred.json.data.is_guest).toBe(true);
  });

  it.each<[string, (tokens: { access_token: string }) => string | undefined, string]>([
    ['no token', () => undefined, 'missing token'],
    ['an unknown token', () => 'at_nope', 'invalid token'],
  ])('refuses the profile with %s', async (_, tokenOf, message) => {
    const tokens = await deviceSession();
    expect(await api('GET', '/user/profile', { token: tokenOf(tokens) })).toEqual({
      status: 401,
      json: { code: 401, data: null, message },
    });
  });

  it('expires access tokens on the switch, and refreshes them once per refresh token', async () => {
    const tokens = await deviceSession();
    service.switches.auth.expireAccessTokens = true;
    expect((await api('GET', '/user/profile', { token: tokens.access_token })).json.message).toBe(
      'token expired',
    );
    // The switch works for a single refusal and turns itself off, so the refreshed token further
    // down is accepted.
    expect(service.switches.auth.expireAccessTokens).toBe(false);
    const body = { refresh_token: tokens.refresh_token, device_fingerprint: FINGERPRINT };
    const refreshed = await api('POST', '/auth/refresh', { body });
    // The signing key survives a refresh; only the tokens are replaced.
    expect(refreshed.json.data.sign_key).toBe(tokens.sign_key);
    const token = String(refreshed.json.data.access_token);
    expect((await api('GET', '/user/profile', { token })).status).toBe(200);
    // Sending the same refresh token again fails inside the envelope: the HTTP status stays 200
    // while the code is 401.
    expect(await api('POST', '/auth/refresh', { body })).toEqual({
      status: 200,
      json: { code: 401, data: null, message: 'refresh token invalid' },
    });
  });

  it('lets a code log a new contact in once, after the captcha', async () => {
    const captcha = (await api('GET', '/auth/captcha')).json.data as { captcha_id: string; question: string };
    // Solves the question from its text: "3 + 4 = ?" yields the numbers 3 and 4, and so the answer
    // 7.
    const answer = captcha.question
      .match(/\d+/g)!
      .map(Number)
      .reduce((a, b) => a + b);
    const send = {
      account: '13900001111',
      scene: 'login',
      captcha_id: captcha.captcha_id,
      captcha_code: String(answer),
    };
    expect((await api('POST', '/auth/code/send', { body: send })).json.code).toBe(0);
    // The answer is still right, but the first send used the question up, so the same captcha
    // fails now.
    expect((await api('POST', '/auth/code/send', { body: send })).json.message).toBe('图形验证码错误');
    // The code is read from the service's own record of sent codes, whose last entry is the
    // newest.
    const { code } = service.context.codes.sent.at(-1)!;
    const login = { account: '13900001111', code, device_fingerprint: FINGERPRINT };
    const first = await api('POST', '/auth/login-code', { body: login });
    expect(first.json.data.user).toMatchObject({ phone: '13900001111', phone_verified: true });
    // A successful login removes the code, so repeating the same request is refused.
    expect((await api('POST', '/auth/login-code', { body: login })).json.message).toBe('验证码错误或已过期');
  });
});

describe('desktop logins by QR code', () => {
  it('let a signed-in phone scan and confirm only a ticket the service issued, and that once', async () => {
    const login = await api('POST', '/auth/login', {
      body: { username: 'demo', password: 'demo123', device_fingerprint: FINGERPRINT },
    });
    const token = String(login.json.data.access_token);
    const issued = (await api('POST', '/auth/qr/ticket')).json.data as { ticket: string; qr_content: string };
    expect(issued.qr_content).toBe(`ravo://qr-login?ticket=${issued.ticket}`);
    // Returns just the envelope code of a scan or confirm step; `bearer` can be set to an empty
    // string to act as a phone that is not signed in.
    const step = async (path: string, ticket: string, bearer = token) =>
      (await api('POST', `/auth/qr/${path}`, { body: { ticket, qr_content: ticket }, token: bearer })).json
        .code;
    // The steps run one after another, and their order matters. A made-up ticket gives 400 and a
    // missing token 401. Scanning leaves the ticket open, so the confirm after it succeeds; that
    // confirm uses the ticket up, and both later steps get 400.
    expect([
      await step('scan', '0123456789abcdef0123456789abcdef'),
      await step('confirm', '0123456789abcdef0123456789abcdef'),
      await step('scan', issued.ticket, ''),
      await step('scan', issued.ticket),
      await step('confirm', issued.ticket),
      await step('confirm', issued.ticket),
      await step('scan', issued.ticket),
    ]).toEqual([400, 400, 401, 0, 0, 400, 400]);
  });
});

describe('request log', () => {
  it('keeps no password, code, token or signature', async () => {
    service.switches.security.app_sign_enabled = true;
    await api('POST', '/auth/login', {
      body: { username: 'demo', password: 'demo123', code: '123456', device_fingerprint: FINGERPRINT },
      token: 'at_secret',
      headers: signedHeaders('POST', '/auth/login', FALLBACK_KEY),
    });
    // The log was emptied before this test, so its first entry is the login sent above.
    const [logged] = service.requests;
    expect(JSON.parse(logged.body)).toMatchObject({ username: 'demo', password: REDACTED, code: REDACTED });
    expect(logged.headers.authorization).toBe(`Bearer ${REDACTED}`);
    expect(logged.headers['x-app-sign']).toBe(REDACTED);
    // The device fingerprint stays readable in the log, unlike the token and the signature.
    expect(logged.headers['x-app-device']).toBe(FINGERPRINT);
  });
});

describe('request signature', () => {
  // Runs after the outer hook has reset the switches, so signing is on at the start of each test
  // in this group.
  beforeEach(() => {
    service.switches.security.app_sign_enabled = true;
  });

  it('accepts the session key and the fallback key over the path without its query', async () => {
    // Signing is off while the session is opened, because that call carries no signature headers;
    // the key it returns is needed for the signed calls that follow.
    service.switches.security.app_sign_enabled = false;
    const tokens = await deviceSession();
    service.switches.security.app_sign_enabled = true;
    for (const key of [tokens.sign_key, FALLBACK_KEY]) {
      const headers = signedHeaders('GET', '/video/list?page=2', key);
      expect((await api('GET', '/video/list?page=2', { token: tokens.access_token, headers })).status).toBe(
        200,
      );
    }
  });

  // The headers come from functions so that their timestamps are taken when the test runs, not
  // when the table is built. Each signed case has one thing wrong: the key, the path, or a time
  // 600 seconds in the past. All share status 403 and code 40301, so the message alone tells them
  // apart.
  it.each<[string, () => Record<string, string>, string]>([
    ['no signature', () => ({}), 'missing signature'],
    ['another key', () => signedHeaders('GET', '/video/types', 'not-the-key'), 'invalid signature'],
    ['another path', () => signedHeaders('GET', '/video/list', FALLBACK_KEY), 'invalid signature'],
    [
      'an old time',
      () => signedHeaders('GET', '/video/types', FALLBACK_KEY, Math.floor(Date.now() / 1000) - 600),
      'signature expired',
    ],
  ])('refuses %s with 403', async (_, headers, message) => {
    expect(await api('GET', '/video/types', { headers: headers() })).toEqual({
      status: 403,
      json: { code: 40301, data: null, message },
    });
  });

  it('leaves the security settings unsigned', async () => {
    // Signing is switched on by the group's hook, yet this call without signature headers
    // succeeds.
    expect((await api('GET', '/config/security')).status).toBe(200);
  });
});

describe('service verdicts', () => {
  it('bans the device on every path but the configuration', async () => {
    service.switches.deviceBanned = true;
    const banned = await api('GET', '/video/types');
    expect(banned.status).toBe(403);
    expect(banned.json).toMatchObject({
      code: 40302,
      message: 'device_banned',
      data: { title: '设备已被封禁' },
    });
    // The ban is still in force here; configuration paths answer in spite of it.
    expect((await api('GET', '/config/login')).status).toBe(200);
  });

  it('demands a forced update with an offer', async () => {
    service.switches.forceUpdate = true;
    const reply = await api('GET', '/video/types');
    expect(reply.status).toBe(426);
    expect(reply.json.data).toMatchObject({ has_update: true, force_update: true, version_code: 990 });
  });
});

describe('catalogue and assets', () => {
  it('draws a poster for every title and nothing for unknown ones', async () => {
    const list = (await api('GET', '/video/list?type_id=0&page=1&size=100')).json.data.list as {
      vod_pic: string;
    }[];
    // Also makes sure that the list is not empty before its first poster is fetched.
    expect(list.length).toBeGreaterThanOrEqual(30);
    const poster = await fetch(list[0].vod_pic);
    expect([poster.status, poster.headers.get('content-type')]).toEqual([
      200,
      'image/svg+xml; charset=utf-8',
    ]);
    expect((await fetch(`${service.origin}/assets/posters/999.svg`)).status).toBe(404);
  });

  it('draws every picture the sample design names', async () => {
    // Searches the serialized design for picture paths, each ending at its closing quote, so
    // pictures are found at any depth.
    const named = JSON.stringify(sampleDesign()).match(/\/media\/design\/[^"]+/g) ?? [];
    // Without this check, a design that names no pictures would leave the loop empty and the test
    // would pass.
    expect(named.length).toBeGreaterThan(10);
    for (const picture of new Set(named)) {
      const reply = await fetch(`${service.origin}${picture}`);
      // The path is part of the compared values so that a failure shows which picture it concerns.
      expect([picture, reply.status, reply.headers.get('content-type')]).toEqual([
        picture,
        200,
        'image/svg+xml; charset=utf-8',
      ]);
    }
  });

  it('serves the unlisted long series by its id only', async () => {
    const detail = (await api('GET', '/video/920')).json.data as { play_sources: { episodes: unknown[] }[] };
    // Three lines with 120 episodes each.
    expect(detail.play_sources.map((line) => line.episodes.length)).toEqual([120, 120, 120]);
    const list = (await api('GET', '/video/list?type_id=0&page=1&size=100')).json.data.list as {
      vod_id: number;
    }[];
    expect(list.map((card) => card.vod_id)).not.toContain(920);
  });

  it('answers a play address per line kind and an error envelope for a failing line', async () => {
    const play = (source: number) => api('GET', `/play/url?vod_id=1&source=${source}&episode=0`);
    // The address carries an expiry time and a signature of 64 hex digits; both vary, so a pattern
    // is matched.
    expect((await play(3)).json.data.play_url).toMatch(
      new RegExp(`^${service.origin}/media/mp4/video\\.mp4\\?expires=\\d+&sign=[0-9a-f]{64}$`),
    );
    // Switches name a line by its kind, while requests use a number: source 3 is the line "rvmp4".
    // Source 9 does not exist and gets its own message instead of the failure code.
    service.switches.failingLines = ['rvmp4'];
    expect((await play(3)).json).toMatchObject({ code: 50301 });
    expect((await play(9)).json.message).toBe('线路不存在');
  });

  it('opens the unlisted long series by its id only: no list, search or ranking shows it', async () => {
    const detail = (await api('GET', '/video/34')).json.data as {
      vod_name: string;
      play_sources: { episodes: unknown[] }[];
    };
    expect(detail.vod_name).toBe('百集长河');
    expect(detail.play_sources[0].episodes).toHaveLength(130);
    const ids = async (path: string) =>
      ((await api('GET', path)).json.data.list as { vod_id: number }[]).map((vod) => vod.vod_id);
    for (const path of [
      '/video/list?type_id=0&size=100',
      '/video/list?type_id=2&size=100',
      '/search?q=百集长河',
    ]) {
      // The search asks for the series by its exact name, so its absence is not due to a poor
      // match.
      expect(await ids(path)).not.toContain(34);
    }
    const hot = (await api('GET', '/rank/hot?type_id=0')).json.data as unknown;
    // The whole ranking is compared as text, which finds the name wherever it might be nested.
    expect(JSON.stringify(hot)).not.toContain('百集长河');
  });
});
