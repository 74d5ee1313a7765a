/*
 * Runs a real development service on loopback and talks to it over HTTP, while holding the same
 * switches and request list the service uses. Tests change a switch or a fault, send a request,
 * and then compare the answer or what was recorded. One instance serves nearly all of them, so its
 * state is put back before each test. The reachability test starts its own, because it takes the
 * service down.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevService, type DevService, type PathFault } from './dev_service';
import { heldAnswers } from '../test_support/held_answers';
import { defaultSwitches, resetSwitches } from './switches';

let service: DevService;

beforeAll(async () => {
  service = await startDevService();
});
afterAll(() => service.close());
beforeEach(() => {
  // Both are changed in place, so the service and the tests keep looking at the same objects.
  // Without this, a fault left by one test would answer the requests of the next.
  resetSwitches(service.switches);
  service.requests.length = 0;
});

/**
 * Parses every answer as JSON whatever its status, so failures can be compared too; a dropped
 * connection rejects instead.
 */
async function call(path: string, init?: RequestInit): Promise<{ status: number; json: unknown }> {
  const res = await fetch(service.origin + path, init);
  return { status: res.status, json: await res.json() };
}

function postJson(path: string, body: unknown): Promise<{ status: number; json: unknown }> {
  return call(path, { method: 'POST', body: JSON.stringify(body) });
}

describe('service envelope', () => {
  it('binds loopback and names its API base', () => {
    expect(service.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(service.apiBase).toBe(`${service.origin}/api/v1`);
  });

  it('wraps the security configuration, following its switches', async () => {
    expect(await call('/api/v1/config/security')).toEqual({
      status: 200,
      json: { code: 0, data: { app_sign_enabled: false, play_accel_enabled: false }, message: 'ok' },
    });
    // Written straight to the live object: the next request follows it without a restart.
    service.switches.security.app_sign_enabled = true;
    service.switches.security.play_accel_enabled = true;
    expect((await call('/api/v1/config/security')).json).toMatchObject({
      data: { app_sign_enabled: true, play_accel_enabled: true },
    });
  });

  it('answers the analytics and ad configurations from their switches', async () => {
    expect((await call('/api/v1/config/analytics')).json).toMatchObject({
      code: 0,
      data: { enabled: true, provider: 'umeng', app_key: 'ravo-dev-analytics', channel: 'dev' },
    });
    expect((await call('/api/v1/config/ads')).json).toEqual({ code: 0, data: {}, message: 'ok' });
    // The text 'true' must come back as text, which shows that the service passes a wrongly typed
    // value on unchanged.
    service.switches.analytics.enabled = 'true';
    service.switches.ads = { enabled: true, provider: 'adarea' };
    expect((await call('/api/v1/config/analytics')).json).toMatchObject({ data: { enabled: 'true' } });
    expect((await call('/api/v1/config/ads')).json).toMatchObject({
      data: { enabled: true, provider: 'adarea' },
    });
  });

  it.each([
    {
      name: 'unknown path',
      path: '/api/v1/no/such/path',
      init: undefined,
      status: 404,
      code: 404,
      message: '接口不存在',
    },
    {
      name: 'wrong method',
      path: '/api/v1/config/security',
      init: { method: 'DELETE' },
      status: 404,
      code: 404,
      message: '接口不存在',
    },
    {
      name: 'malformed JSON body',
      path: '/api/v1/config/security',
      init: { method: 'POST', body: '{"a":' },
      status: 400,
      code: 400,
      message: '请求格式错误',
    },
  ])('answers $name with a failure envelope', async ({ path, init, status, code, message }) => {
    expect(await call(path, init)).toEqual({ status, json: { code, data: null, message } });
  });

  it('records requests with query, lower-case headers and body text', async () => {
    await fetch(`${service.apiBase}/config/security?page=2&q=%E7%94%B5%E5%BD%B1`, {
      method: 'POST',
      headers: { 'X-Device-Fingerprint': 'abc123', 'Content-Type': 'application/json' },
      body: '{"a":1}',
    });
    // The third mirror answers under '/mirror-c/', outside the API base, and is still recorded.
    // The control call after it is not, hence two requests and not three.
    await fetch(service.mirrorUrls[2]);
    await call('/__dev/requests');
    expect(service.requests).toHaveLength(2);
    expect(service.requests[0]).toMatchObject({
      method: 'POST',
      path: '/api/v1/config/security',
      query: { page: '2', q: '电影' },
      headers: { 'x-device-fingerprint': 'abc123', 'content-type': 'application/json' },
      body: '{"a":1}',
    });
    expect(service.requests[1]).toMatchObject({ method: 'GET', path: '/mirror-c/ravo.json', body: '' });
  });
});

describe('path faults', () => {
  const security = '/api/v1/config/security';

  it.each<{
    name: string;
    faults: PathFault[];
    path: string;
    method?: string;
    status: number;
    json: unknown;
  }>([
    {
      name: 'a status answers the envelope with that code',
      faults: [{ path: security, status: 503 }],
      path: security,
      status: 503,
      json: { code: 503, data: null, message: '服务异常' },
    },
    {
      name: 'a code alone answers HTTP 500',
      faults: [{ path: security, code: 1001, message: '设备已被封禁' }],
      path: security,
      status: 500,
      json: { code: 1001, data: null, message: '设备已被封禁' },
    },
    {
      name: 'status and code together',
      faults: [{ path: security, status: 200, code: 401, message: '登录已过期' }],
      path: security,
      status: 200,
      json: { code: 401, data: null, message: '登录已过期' },
    },
    {
      name: 'a prefix reaches paths that do not exist',
      faults: [{ path: '/api/v1/*', status: 502 }],
      path: '/api/v1/anything/else',
      status: 502,
      json: { code: 502, data: null, message: '服务异常' },
    },
    {
      name: 'the first matching fault wins',
      faults: [
        { path: '/api/v1/config/*', code: 1 },
        { path: '/api/v1/*', code: 2 },
      ],
      path: security,
      status: 500,
      json: { code: 1, data: null, message: '服务异常' },
    },
    {
      name: 'another method passes through',
      faults: [{ path: security, method: 'POST', status: 500 }],
      path: security,
      status: 200,
      json: { code: 0, data: { app_sign_enabled: false, play_accel_enabled: false }, message: 'ok' },
    },
    {
      name: 'an exact path does not match a longer one',
      faults: [{ path: '/api/v1/config', status: 500 }],
      path: security,
      status: 200,
      json: { code: 0, data: { app_sign_enabled: false, play_accel_enabled: false }, message: 'ok' },
    },
    {
      name: 'mirror documents fail too',
      faults: [{ path: '/mirror-b/*', status: 500 }],
      path: '/mirror-b/ravo.json',
      status: 500,
      json: { code: 500, data: null, message: '服务异常' },
    },
  ])('$name', async ({ faults, path, status, json }) => {
    // Replaces the whole list, so a row's faults are the only ones in force, tried in the order
    // given.
    service.switches.faults = faults;
    expect(await call(path)).toEqual({ status, json });
  });

  it('applies a counted fault to the next N requests only, then the next match', async () => {
    service.switches.faults = [
      { path: security, code: 1, times: 2 },
      { path: security, code: 2, times: 1 },
    ];
    const codes: unknown[] = [];
    // The calls run one after another, because each match uses up one count. The first fault
    // answers calls 1 and 2, the second answers call 3, and call 4 finds none left and gets code
    // 0.
    for (let i = 0; i < 4; i++) codes.push(((await call(security)).json as { code: number }).code);
    expect(codes).toEqual([1, 1, 2, 0]);
  });

  it('drops the connection on reset', async () => {
    service.switches.faults = [{ path: security, reset: true }];
    await expect(fetch(service.origin + security)).rejects.toThrow();
    // The request is listed although it got no answer, so a test can still see that the client
    // tried.
    expect(service.requests.map((r) => r.path)).toEqual([security]);
  });

  it('delays a request without changing its answer', async () => {
    service.switches.faults = [{ path: security, delayMs: 800 }];
    const finished: string[] = [];
    // The comma expression notes the order of arrival and still passes the reply on.
    const delayed = call(security).then((reply) => (finished.push('delayed'), reply));
    const other = call('/api/v1/other').then((reply) => (finished.push('other'), reply));
    const [delayedReply] = await Promise.all([delayed, other]);
    // The second request was sent later but ends first, so the delay holds back only the path it
    // names.
    expect(finished).toEqual(['other', 'delayed']);
    expect(delayedReply).toMatchObject({ status: 200, json: { code: 0 } });
  });

  it('holds a request until the test lets it go', async () => {
    const { heldUntil, release } = heldAnswers();
    service.switches.faults = [{ path: security, heldUntil }];
    const finished: string[] = [];
    const held = call(security).then((reply) => (finished.push('held'), reply));
    // Waiting for a whole other exchange gives the held request time to finish wrongly, and shows
    // that it does not block the service.
    await call('/api/v1/other');
    expect(finished).toEqual([]);
    release();
    expect(await held).toMatchObject({ status: 200, json: { code: 0 } });
  });
});

describe('control endpoint', () => {
  it('merges patches, replaces the fault list and resets', async () => {
    const first = await postJson('/__dev/switches', {
      security: { app_sign_enabled: true },
      mirrors: { a: { tamper: 'ts', slowMs: 10 } },
      faults: [{ path: '/x', status: 500 }, { path: '/y' }],
    });
    expect(first.status).toBe(200);
    expect(first.json).toMatchObject({
      security: { app_sign_enabled: true, play_accel_enabled: false },
      mirrors: { a: { tamper: 'ts', slowMs: 10, down: false }, b: { slowMs: 0 } },
      faults: [{ path: '/x', status: 500 }, { path: '/y' }],
    });
    expect((await call('/api/v1/config/security')).json).toMatchObject({ data: { app_sign_enabled: true } });

    // Objects merge key by key, so `slowMs` keeps its 10, while null removes `tamper`. Lists do
    // not merge: the two earlier faults give way to the one sent here.
    const second = await postJson('/__dev/switches', {
      mirrors: { a: { tamper: null } },
      faults: [{ path: '/z', code: 7 }],
    });
    expect(second.json).toMatchObject({ mirrors: { a: { slowMs: 10 } }, faults: [{ path: '/z', code: 7 }] });
    expect((second.json as { mirrors: { a: object } }).mirrors.a).not.toHaveProperty('tamper');
    expect((second.json as { faults: unknown[] }).faults).toHaveLength(1);
    expect(service.switches.faults).toEqual([{ path: '/z', code: 7 }]);

    expect(await call('/__dev/reset', { method: 'POST' })).toEqual({ status: 200, json: defaultSwitches() });
    expect(service.switches).toEqual(defaultSwitches());
  });

  // The last two bodies are valid JSON but not objects, so parsing alone is not enough to accept a
  // patch.
  it.each(['not json', '[1,2]', '"text"'])('refuses the patch %s', async (body) => {
    expect((await call('/__dev/switches', { method: 'POST', body })).status).toBe(400);
  });

  it('ignores prototype keys in a patch', async () => {
    // The body is written as raw text because `__proto__` in an object literal sets the prototype,
    // and `JSON.stringify` would then leave it out. Parsed from JSON it is an ordinary key, which
    // a plain merge could follow into `Object.prototype`.
    await call('/__dev/switches', { method: 'POST', body: '{"__proto__":{"polluted":true},"security":{}}' });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(service.switches).toEqual(defaultSwitches());
  });

  it('lists and clears the recorded requests, leaving itself out', async () => {
    await fetch(`${service.apiBase}/config/security?x=1`);
    const listed = await call('/__dev/requests');
    expect(listed.json).toEqual([
      expect.objectContaining({ method: 'GET', path: '/api/v1/config/security', query: { x: '1' } }),
    ]);
    expect((await call('/__dev/requests/clear', { method: 'POST' })).status).toBe(200);
    expect((await call('/__dev/requests')).json).toEqual([]);
  });

  it('is not subject to faults', async () => {
    // The pattern '*' covers every path, yet the control call must get through, or a test could
    // not undo such a fault.
    service.switches.faults = [{ path: '*', reset: true }];
    expect((await call('/__dev/reset', { method: 'POST' })).status).toBe(200);
    expect(service.switches.faults).toEqual([]);
  });
});

describe('reachability', () => {
  it('refuses connections while unreachable, drops open ones, and comes back on the same port', async () => {
    const own = await startDevService();
    try {
      // A minute's delay keeps the request open, so only the dropped connection can end it in
      // time.
      own.switches.faults = [{ path: '/api/v1/slow', delayMs: 60_000 }];
      // Both outcomes are handled at once, so the later rejection is not reported as unhandled.
      const pending = fetch(`${own.apiBase}/slow`).then(
        () => 'answered',
        () => 'dropped',
      );
      // Waits until the request has arrived; otherwise it might be refused at connection and never
      // test the dropping of open ones.
      await expect.poll(() => own.requests.length).toBe(1);
      await own.setReachable(false);
      expect(own.reachable).toBe(false);
      expect(await pending).toBe('dropped');
      const refused = await fetch(`${own.apiBase}/config/security`).catch((error: Error) => error);
      // `fetch` rejects with a general error and keeps the socket's error in `cause`, so the code
      // is read from there.
      expect((refused as Error & { cause?: { code?: string } }).cause?.code).toBe('ECONNREFUSED');

      await own.setReachable(true);
      expect(own.reachable).toBe(true);
      expect((await fetch(`${own.apiBase}/config/security`)).status).toBe(200);
      // Leaves the service unreachable so that `close` is also tried from that state.
      await own.setReachable(false);
    } finally {
      await own.close();
    }
  });
});
