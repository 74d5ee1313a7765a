/*
 * Checks that a room link opened on a cold start still works when the device holds a session the
 * service doesn't know. One app session lives through two services in turn: the first run stores a
 * device session, then a fresh service takes over and the room link is opened against it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../devservice/dev_service';
import { startAppSession, type AppSession } from './support/app_session';
import { fileServicePort } from './support/file_service';
import { makeRoom } from './support/room_sessions';

const opened: { session: AppSession | null; service: DevService | null } = { session: null, service: null };

afterEach(async () => {
  await opened.session?.close();
  await opened.service?.close();
  // Cleared so that a later teardown doesn't close the same objects twice.
  opened.session = null;
  opened.service = null;
});

/** A development service on this file's port that has never seen the device's session. */
async function freshService(): Promise<DevService> {
  // Each call uses the same port, so the app's address for the service stays valid, but the
  // previous service must be closed before the next one starts.
  const service = await startDevService({ port: await fileServicePort() });
  service.switches.design.designPopups = false;
  return service;
}

describe('a link opened as the first page of a cold start', () => {
  it('enters the room with the session the start-up renews, when the service has forgotten the stored one', async () => {
    opened.service = await freshService();
    const session = await startAppSession({ service: opened.service });
    opened.session = session;
    // The first run keeps a device session in the device side's preferences.
    await session.page.goto(`${session.device.origin}/`);
    await session.page.waitForSelector('[data-kind="shell"] [data-nav-tab]');
    await expect
      .poll(() => opened.service!.requests.some((r) => r.path.endsWith('/user/profile')))
      .toBe(true);

    // The service starts afresh: the stored session means nothing to it any more.
    await opened.service.close();
    opened.service = await freshService();
    // The room is made through the session, so the session has to point at the new service before
    // makeRoom runs.
    session.service = opened.service;
    const room = makeRoom(session, { title: '冷启动房间' });

    await session.page.goto(`${session.device.origin}/room/${room.room_code}`);
    await session.page.locator('[data-watch-room][data-role="member"]').waitFor({ timeout: 30_000 });
    expect(await session.page.locator('body').innerText()).not.toMatch(/invalid token/i);
    // Shows that the room was entered through a join on the new service, not merely drawn by the
    // page.
    const joins = opened.service.requests.filter((request) => request.path.endsWith('/join'));
    expect(joins.length).toBeGreaterThan(0);
    await session.screenshot('cold-start-room-link');
  });
});
