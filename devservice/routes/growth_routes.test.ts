/*
 * Checks over HTTP that the level and the download right agree wherever they are shown. `levels`
 * gathers the level from the profile and the level centre, and the tests compare the views. One
 * service runs for the whole file without a reset, so changes to the demo account last from test
 * to test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../dev_service';

let service: DevService;

beforeAll(async () => {
  service = await startDevService();
});
afterAll(() => service.close());

/**
 * Returns the envelope without checking its `code`. A null token sends no Authorization header,
 * which makes the request anonymous.
 */
async function api(method: string, path: string, token: string | null, body?: unknown) {
  const res = await fetch(`${service.apiBase}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; data: Record<string, unknown> };
}

async function login(username: string, password: string): Promise<string> {
  const { data } = await api('POST', '/auth/login', null, {
    username,
    password,
    device_fingerprint: username,
  });
  return String(data.access_token);
}

type LevelHome = {
  level: number;
  tasks: { task_id: string; status: string }[];
  levels: { is_current: boolean; level: number }[];
};

async function levels(token: string) {
  const profile = (await api('GET', '/user/profile', token)).data;
  const home = (await api('GET', '/level/home', token)).data as unknown as LevelHome;
  // Stays undefined if no entry of the ladder is marked current, and the comparison with the
  // profile then fails.
  const current = home.levels.find((level) => level.is_current)?.level;
  return {
    profile: profile.level,
    centre: home.level,
    current,
    share: home.tasks.find((t) => t.task_id === 'share')?.status,
  };
}

describe('the level of a user', () => {
  it.each([
    ['demo', 'demo123'],
    ['vip', 'vip123'],
  ])('of %s is the same on the profile and in the level centre', async (name, password) => {
    const seen = await levels(await login(name, password));
    expect([seen.centre, seen.current]).toEqual([seen.profile, seen.profile]);
  });

  it('has a share task to claim only after a share, and the claim moves both views alike', async () => {
    const token = await login('demo', 'demo123');
    // Relies on the demo user not having shared yet, so no earlier test may record a share for
    // that account.
    expect((await levels(token)).share).toBe('pending');
    await api('POST', '/level/tasks/share/action', token);
    expect((await levels(token)).share).toBe('claimable');
    expect((await api('POST', '/level/tasks/share/claim', token)).data).toEqual({ exp_earned: 10 });
    const after = await levels(token);
    expect(after.share).toBe('done');
    // The exact level isn't fixed here: the claim adds experience, and the views must agree
    // whether or not that reaches a new level.
    expect([after.centre, after.current]).toEqual([after.profile, after.profile]);
  });
});

describe('the download configuration', () => {
  it('opens the export to the gallery to an SVIP only', async () => {
    const exportOf = async (token: string | null) =>
      (await api('GET', '/config/download', token)).data.can_export_album;
    const demo = await login('demo', 'demo123');
    expect([await exportOf(null), await exportOf(demo)]).toEqual([false, false]);
    // Changes the live account and asks again with the same token, so the route has to read the
    // right at each request rather than at login. The flag stays set afterwards.
    service.context.accounts.findByAccount('demo')!.svipActive = true;
    expect(await exportOf(demo)).toBe(true);
  });
});
