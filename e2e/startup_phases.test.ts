/*
 * Follows the app through its start phases: splash, shell and network phase on a first start,
 * soft-offline and recovery when the service is gone, and the refresh on return to the foreground.
 * Each test starts its own session through `startOnKnownDevice`, then judges the app by the
 * `data-boot` stage in the page, the preferences on disk and the service's request log. That log
 * is shared and only grows, so tests empty it or take a count beforehand where they need to tell
 * new requests from old ones.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startAppSession, type AppSession } from './support/app_session';
import { withTestHooks } from './support/test_hooks';

// A device that the demo account has signed in on before: its device session is that account.
const FINGERPRINT = 'e2e0startup0fingerprint';

let session: AppSession;

afterEach(() => session.close());

async function startOnKnownDevice(): Promise<AppSession> {
  // The fingerprint has to be stored before the device side starts, so that the app runs under the
  // same one the login below sends.
  session = await startAppSession({
    preferences: { device_fingerprint_stable_v2: { type: 'string', value: FINGERPRINT } },
  });
  const login = await fetch(`${session.service.apiBase}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: 'demo123', device_fingerprint: FINGERPRINT }),
  });
  expect(login.status).toBe(200);
  // Drops the login just made, so that the counts and orders checked later hold only what the app
  // itself sends.
  session.service.requests.length = 0;
  return session;
}

function storedPreferences(): Record<string, { value: unknown }> {
  try {
    return JSON.parse(readFileSync(path.join(session.dataDir, 'preferences.json'), 'utf8'));
  } catch {
    return {};
  }
}

/**
 * Cutting 7 characters removes `/api/v1` but keeps the next slash: `/api/v1/user/profile` becomes
 * `/user/profile`.
 */
const apiPaths = () =>
  session.service.requests.filter((r) => r.path.startsWith('/api/v1/')).map((r) => r.path.slice(7));
const count = (apiPath: string) => apiPaths().filter((p) => p === apiPath).length;
const bootStage = () => session.page.locator('[data-boot]').first().getAttribute('data-boot');
const demoId = () => String(session.service.context.accounts.findByAccount('demo')?.id);
const shownUserId = () => withTestHooks(session.page, (hooks) => hooks.signedInUserId());
const shell = () => session.page.locator('[data-bottom-nav]');

describe('a first start', () => {
  it('shows the boot splash, binds the base from the mirrors, shows the shell and runs the network phase', async () => {
    await startOnKnownDevice();
    // Slow mirrors keep the splash up: without a last good answer the app waits for them.
    session.service.switches.mirrors.a.slowMs = 1500;
    await session.page.goto(session.device.origin);
    await session.page.locator('[data-boot="splash"]').waitFor();
    // With mirror a still holding back its answer, the app has no base yet, so no API request may
    // have gone out.
    expect(apiPaths()).toEqual([]);
    await session.screenshot('startup-boot-splash');

    await shell().waitFor({ timeout: 15_000 });
    const lastGood = Object.entries(storedPreferences()).find(([key]) =>
      key.startsWith('bootstrap_last_base_v2_'),
    );
    expect(lastGood?.[1].value).toBe(session.service.apiBase);

    await expect.poll(() => count('/messages/unread-count'), { timeout: 15_000 }).toBeGreaterThan(0);
    const order = ['/config/security', '/auth/device-session', '/user/profile', '/messages/unread-count'];
    // `indexOf` finds the first request of each path, so later repeats do not matter. Indexes 0,
    // 2, 3, 5 equal their sorted copy and pass; 2, 0, 3, 5 do not. The spread is needed because
    // `sort` works in place and would otherwise reorder the array being checked.
    const firstIndexes = order.map((apiPath) => apiPaths().indexOf(apiPath));
    expect(firstIndexes).toEqual([...firstIndexes].sort((a, b) => a - b));
    expect(await bootStage()).toBe('online');
    expect(await shownUserId()).toBe(demoId());
    expect(session.device.analytics.initCalls).toEqual([
      { appKey: 'ravo-dev-analytics', channel: 'dev', debug: false },
    ]);
    await session.screenshot('startup-shell');
    expect(session.pageErrors).toEqual([]);
    expect(session.brokenResources).toEqual([]);
  });
});

describe('a start while the service is unreachable', () => {
  it('opens in soft-offline mode with the cached profile and runs the network phase once when it is back', async () => {
    await startOnKnownDevice();
    await session.page.goto(session.device.origin);
    await expect.poll(() => count('/messages/unread-count'), { timeout: 15_000 }).toBeGreaterThan(0);
    // The profile must be on disk before the service goes away, since the reload can then show the
    // demo user only from what was kept.
    await expect.poll(() => storedPreferences().auth_profile_cache_v1?.value).toBeTruthy();

    await session.service.setReachable(false);
    await session.page.reload();
    await session.page.locator('[data-boot="soft-offline"]').waitFor({ timeout: 15_000 });
    expect(await shownUserId()).toBe(demoId());
    await session.screenshot('startup-soft-offline');

    // Emptied while the service is still unreachable, so the exact counts below cover just the
    // recovery.
    session.service.requests.length = 0;
    await session.service.setReachable(true);
    await session.page.locator('[data-boot="online"]').waitFor({ timeout: 30_000 });
    await expect.poll(() => count('/messages/unread-count'), { timeout: 15_000 }).toBeGreaterThan(0);
    // The probe and the remote switches; one analytics set-up and one profile refresh.
    expect(count('/config/security')).toBe(2);
    expect(count('/config/analytics')).toBe(1);
    expect(count('/user/profile')).toBe(1);
    // The user is already signed in from the cached state, so recovery must not ask for a device
    // session again.
    expect(count('/auth/device-session')).toBe(0);
    expect(session.pageErrors).toEqual([]);
  });
});

describe('the session keep-alive', () => {
  it('refreshes the token and the profile when the phone brings the app back to the foreground', async () => {
    await startOnKnownDevice();
    await session.page.goto(session.device.origin);
    await expect.poll(() => count('/messages/unread-count'), { timeout: 15_000 }).toBeGreaterThan(0);
    // The app must be listening before the lifecycle events are sent, or it could miss them.
    await expect.poll(() => session.device.lifecycle.listenerCount).toBe(1);
    // The start has already fetched the profile, so the refresh shows only as a rise above this
    // count.
    const profilesBefore = count('/user/profile');

    session.device.lifecycle.send('paused');
    session.device.lifecycle.send('resumed');
    await expect.poll(() => count('/auth/refresh')).toBe(1);
    await expect.poll(() => count('/user/profile')).toBeGreaterThan(profilesBefore);
    expect(session.pageErrors).toEqual([]);
  });
});
