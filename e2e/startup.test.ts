/*
 * Opens the built app against a development service and checks which API base it settles on, first
 * with the mirrors as they start out, then with two of them spoiled. The outcome is read outside
 * the page, from the preferences file in the session's data directory, so the tests poll until it
 * turns up. Mirror switches are set before `goto`, because the session hands over a page that has
 * not loaded the app yet.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startAppSession, type AppSession } from './support/app_session';

let session: AppSession;

beforeEach(async () => {
  session = await startAppSession();
});
afterEach(() => session.close());

function storedPreferences(): Record<string, { value: unknown }> {
  try {
    return JSON.parse(readFileSync(path.join(session.dataDir, 'preferences.json'), 'utf8'));
  } catch {
    // A file that is missing or cannot be parsed counts as empty, so a poll tries again instead of
    // failing.
    return {};
  }
}

const lastGoodAnswer = () =>
  Object.entries(storedPreferences()).find(([key]) => key.startsWith('bootstrap_last_base_v2_'))?.[1].value;

describe('start of the app', () => {
  it('loads without errors, resolves its API base from the mirrors and shows a white page', async () => {
    await session.page.goto(session.device.origin);
    await expect.poll(lastGoodAnswer, { timeout: 15_000 }).toBe(session.service.apiBase);
    await expect.poll(() => storedPreferences().api_resolved_host_v1?.value).toBe('127.0.0.1');
    expect(session.service.requests.some((r) => r.path === '/mirror-a/ravo.json')).toBe(true);
    const background = await session.page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe('rgb(255, 255, 255)');
    await session.screenshot('startup-white-page');
    expect(session.pageErrors).toEqual([]);
    expect(session.brokenResources).toEqual([]);
  });

  it('passes over a down mirror and a wrongly signed one', async () => {
    session.service.switches.mirrors.a.down = true;
    session.service.switches.mirrors.b.wrongKey = true;
    // This base differs from the service's usual one, so finding it stored proves that the answer
    // came from mirror c.
    session.service.switches.mirrors.c.apiBase = `${session.service.origin}/from-c`;
    await session.page.goto(session.device.origin);
    await expect.poll(lastGoodAnswer, { timeout: 15_000 }).toBe(`${session.service.origin}/from-c`);
    expect(session.pageErrors).toEqual([]);
    expect(session.brokenResources).toEqual([]);
  });
});
