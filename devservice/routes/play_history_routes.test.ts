/*
 * Runs the play-history and watch-heartbeat routes over HTTP against one service started for the
 * whole suite. History and watch time carry over from test to test, so the order matters: the test
 * expecting exactly 60 seconds needs a user without earlier heartbeats, and the cap test counts
 * from a user who has sent none.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../dev_service';
import { MAX_HEARTBEATS_PER_DAY } from '../growth/watch_heartbeats';
import { HEARTBEAT_CAP_CODE } from './play_history_routes';

let service: DevService;

beforeAll(async () => {
  service = await startDevService();
});
afterAll(() => service.close());

/**
 * Returns the HTTP status beside the parsed envelope, since refusals are checked by either. A null
 * token sends no Authorization header at all.
 */
async function api(method: string, path: string, token: string | null, body?: unknown) {
  const res = await fetch(`${service.apiBase}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as { code: number; data: Record<string, unknown> } };
}

/**
 * Uses the username as the device fingerprint, so repeated sign-ins of one user come from the same
 * device.
 */
async function login(username: string, password: string): Promise<string> {
  const { json } = await api('POST', '/auth/login', null, {
    username,
    password,
    device_fingerprint: username,
  });
  return String(json.data.access_token);
}

describe('the play-history paths', () => {
  it("keep each user's rows apart, stamped with the service's time, and delete them by type and id", async () => {
    const demo = await login('demo', 'demo123');
    const vip = await login('vip', 'vip123');
    // Taken before the upload as the lower bound for the stamps the service must set.
    const before = Date.now();
    // Four items go in and two are kept: 'movie' is not an accepted type and a ref_id of 0 names
    // nothing. They are skipped without failing the valid ones.
    const synced = await api('PUT', '/play-history/sync', demo, {
      items: [
        { item_type: 'vod', ref_id: 12, episode_idx: 3, position_sec: 42.5, updated_at_ms: 0, title: '片' },
        { item_type: 'live', ref_id: 7, updated_at_ms: 1 },
        { item_type: 'movie', ref_id: 5 },
        { item_type: 'vod', ref_id: 0 },
      ],
    });
    expect(synced.json.data).toEqual({ synced: 2 });

    const listed = (await api('GET', '/play-history', demo)).json.data.list as Record<string, unknown>[];
    expect(listed.map((row) => `${row.item_type}:${row.ref_id}`).sort()).toEqual(['live:7', 'vod:12']);
    // The uploaded stamps were 0 and 1, so passing this bound shows that the service replaced them
    // with its own time.
    expect(listed.every((row) => Number(row.updated_at_ms) >= before)).toBe(true);
    expect(listed.find((row) => row.ref_id === 12)).toMatchObject({
      episode_idx: 3,
      position_sec: 42.5,
      title: '片',
    });
    expect((await api('GET', '/play-history', vip)).json.data).toEqual({ list: [] });

    expect((await api('DELETE', '/play-history?item_type=vod&ref_id=12', demo)).json.data).toEqual({
      deleted: true,
    });
    // The same deletion again finds no row and reports that as `false`, not as an error.
    expect((await api('DELETE', '/play-history?item_type=vod&ref_id=12', demo)).json.data).toEqual({
      deleted: false,
    });
    expect((await api('DELETE', '/play-history?item_type=movie&ref_id=12', demo)).status).toBe(400);
  });

  it('refuse a request without a token and a sync without a list', async () => {
    expect((await api('GET', '/play-history', null)).status).toBe(401);
    const demo = await login('demo', 'demo123');
    // An object under `items` is refused like a missing list, because the route asks for an array.
    expect((await api('PUT', '/play-history/sync', demo, { items: {} })).status).toBe(400);
  });

  it('count at most a minute per watch heartbeat, and no more than the time since the last one', async () => {
    const vip = await login('vip', 'vip123');
    // The claimed 9999 seconds are cut to the limit of 60 for one heartbeat.
    const first = await api('POST', '/level/watch/heartbeat', vip, { seconds: 9999, vod_id: 1 });
    // Sent right after the first, so almost no time has passed that could be credited, and the
    // total stays at 60 despite the 30 seconds claimed.
    const burst = await api('POST', '/level/watch/heartbeat', vip, { seconds: 30 });
    expect([first.json.data.watch_seconds, burst.json.data.watch_seconds]).toEqual([60, 60]);
  });

  it("credit a user's watch time once, however many sign-ins send heartbeats", async () => {
    const beat = async (token: string) =>
      Number((await api('POST', '/level/watch/heartbeat', token, { seconds: 60 })).json.data.watch_seconds);
    // Four sign-ins of one user; the first sets the baseline and the other three then send at the
    // same moment.
    const [first, ...others] = await Promise.all([1, 2, 3, 4].map(() => login('vip', 'vip123')));
    const before = await beat(first);
    const startedAt = Date.now();
    const totals = await Promise.all(others.map(beat));
    // The elapsed time rounded up, plus one second of slack for rounding within the service.
    // Crediting per sign-in could add up to 180 seconds, far over this bound.
    const secondsPassed = Math.ceil((Date.now() - startedAt) / 1000) + 1;
    // The highest total is the last one credited, so its rise over the baseline covers all three
    // heartbeats together.
    expect(Math.max(...totals) - before).toBeLessThanOrEqual(secondsPassed);
  });

  it("refuse a user's heartbeats past the day's cap, from a new sign-in too", async () => {
    const beat = (token: string) => api('POST', '/level/watch/heartbeat', token, { seconds: 30 });
    const token = await login('demo', 'demo123');
    // Uses up the whole allowance; each of these must still be accepted, even when it arrives too
    // soon to add any time.
    for (let sent = 0; sent < MAX_HEARTBEATS_PER_DAY; sent++) expect((await beat(token)).status).toBe(200);
    const refused = await beat(token);
    expect([refused.status, refused.json.code]).toEqual([403, HEARTBEAT_CAP_CODE]);
    // A new sign-in does not reset the count, because it belongs to the user and not to the token.
    expect((await beat(await login('demo', 'demo123'))).json.code).toBe(HEARTBEAT_CAP_CODE);
    // Another user still gets through, so the cap is not shared across the service.
    expect((await beat(await login('vip', 'vip123'))).status).toBe(200);
  });
});
