/*
 * Runs watch-together rooms with real playback: a member following the host, recovery from failing
 * lines, the password prompt and a room that does not exist. Tests sign in one or two sessions,
 * create a room with `makeRoom` and enter it through the app. The returned room object changes as
 * the app reports to the service, so tests compare it directly with what the video elements do.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppSession } from './support/app_session';
import { enterRoom, HOST, makeRoom, MEMBER, roomSessions, settled, signedIn } from './support/room_sessions';
import { showRoomControls, tapRoomControl } from './support/room_controls';
import { pushRoute } from './support/test_hooks';

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its sessions, so the next test starts
  // with none. Reversed, a member's session closes before the host's session it was started with.
  for (const session of roomSessions.splice(0).reverse()) await session.close();
});

const video = (session: AppSession) =>
  session.page.evaluate(() => {
    const element = document.querySelector('[data-watch-room] video') as HTMLVideoElement | null;
    return element ? { time: element.currentTime, paused: element.paused } : null;
  });

/**
 * A missing video counts as -1, so the poll goes on waiting until the element exists and has
 * played past the mark.
 */
const playsBeyond = (session: AppSession, seconds: number) =>
  expect.poll(async () => (await video(session))?.time ?? -1, { timeout: 20_000 }).toBeGreaterThan(seconds);

/** The "/play/url" requests of a line, in order. */
const playUrlRequests = (session: AppSession, source: number) =>
  session.service.requests.filter(
    (request) => request.path.endsWith('/play/url') && request.query.source === String(source),
  );

describe('watching together', () => {
  it('a member follows the host on a real HLS stream and pauses soon after the host', async () => {
    const host = await signedIn(HOST);
    const member = await signedIn(MEMBER, host);
    const room = makeRoom(host);
    await enterRoom(host, room.room_code, 'host');
    // The host must be playing before the member enters, so that the member has a running position
    // to follow.
    await playsBeyond(host, 1);
    await enterRoom(member, room.room_code, 'member');
    await playsBeyond(member, 1);
    expect(await member.page.locator('[data-room-meta]').innerText()).toContain(`房间号：${room.room_code}`);
    await settled(member);
    await host.screenshot('watch-room-host');
    await member.screenshot('watch-room-member');

    // The host pauses with its own control; the member's next poll brings the pause.
    await tapRoomControl(host.page, '[data-room-controls]', '暂停');
    expect(await host.page.getByRole('button', { name: '同步进度给成员' }).getAttribute('title')).toBe(
      '同步进度给成员',
    );
    await expect.poll(() => room.is_playing).toBe(false);
    // The short limit is part of the check: the pause has to arrive within 2.5 seconds, and
    // sampling every 100 ms keeps the measurement close to that.
    await expect.poll(async () => (await video(member))?.paused, { timeout: 2500, interval: 100 }).toBe(true);
    // Both players are paused by now, so reading them one after the other adds no drift to the
    // difference.
    const [hostAt, memberAt] = [(await video(host))!.time, (await video(member))!.time];
    expect(Math.abs(hostAt - memberAt)).toBeLessThanOrEqual(3);
    await member.screenshot('watch-room-member-paused');

    // A member's own play is taken back while the room is paused, and the tip says why.
    await tapRoomControl(member.page, '[data-room-controls]', '播放');
    await member.page.locator('[data-host-only-tip]').getByText('只有房主可以操作播放/暂停').waitFor();
    // Read once, after the tip is up: the member's player must already be paused again by then.
    expect((await video(member))?.paused).toBe(true);
    await showRoomControls(member.page, '[data-room-controls]');
    const sync = member.page.getByRole('button', { name: '同步到房主进度' });
    expect(await sync.getAttribute('title')).toBe('同步到房主进度');
    await tapRoomControl(member.page, '[data-room-controls]', '同步到房主进度');
    await member.page.getByText('已同步进度').waitFor();
  });

  it('a failing line is reloaded, reloaded through the proxy and then switched', async () => {
    const host = await signedIn(HOST);
    host.service.switches.brokenEdgeLines = [0];
    const room = makeRoom(host);
    await enterRoom(host, room.room_code, 'host');
    await host.page.getByText('线路异常，已自动切换至沃拉蓝光').waitFor({ timeout: 20_000 });
    await playsBeyond(host, 1);
    const line0 = playUrlRequests(host, 0);
    // A request without `force_proxy` maps to an empty string, so the list reads as first load,
    // plain reload, reload through the proxy. A skipped step, a further retry or another order
    // fails.
    expect(line0.map((request) => request.query.force_proxy ?? '')).toEqual(['', '', '1']);
    expect(playUrlRequests(host, 1)).toHaveLength(1);
    // The host tells the room it starts the new line from the beginning.
    await expect.poll(() => room.is_playing).toBe(true);
  });

  it('a member of a normal room whose every line fails waits for the host, without buttons', async () => {
    const member = await signedIn(MEMBER);
    member.service.switches.brokenEdgeLines = [0, 1, 2, 3, 4];
    const room = makeRoom(member);
    await enterRoom(member, room.room_code, 'member');
    const error = member.page.locator('[data-room-play-error]');
    await error.getByText('播放失败，请等待房主处理').waitFor({ timeout: 30_000 });
    // Counted after the message has appeared; before that, a count of zero would prove nothing.
    expect(await error.getByRole('button').count()).toBe(0);
    await settled(member);
    await member.screenshot('watch-room-member-play-error');
  });

  it('asks for the password of a room the link gives none for, and joins with the typed one', async () => {
    const member = await signedIn(MEMBER);
    const room = makeRoom(member, { password: '2468' });
    await pushRoute(member.page, `/room/${room.room_code}`);
    const prompt = member.page.getByRole('dialog', { name: '输入房间密码' });
    // Typed with a blank on each side although the room's password has none: the join below
    // succeeds only if those blanks do not count.
    await prompt.getByPlaceholder('请输入密码').fill(' 2468 ');
    await settled(member);
    await member.screenshot('watch-room-password');
    await prompt.getByRole('button', { name: '进入' }).click();
    await member.page.locator('[data-watch-room][data-role="member"]').waitFor();
  });

  it('a room that does not exist ends on the failure page, whose back arrow closes it', async () => {
    const session = await signedIn(HOST);
    await pushRoute(session.page, '/room/ZZZZ99');
    const failure = session.page.locator('[data-room-failure]');
    await failure.getByText('房间不存在').waitFor();
    await settled(session);
    await session.screenshot('watch-room-not-found');
    await failure.locator('[data-back]').click();
    // Waiting for the page to leave the document proves the arrow closed it, not merely that it
    // took the click.
    await failure.waitFor({ state: 'detached' });
  });
});
