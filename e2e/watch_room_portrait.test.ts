/*
 * Drives the watch room through a browser page while reading and changing the room on the service
 * side. A test signs a session in, makes a room in that session's service, opens the room and then
 * compares what the page shows with the room object and the service's request log. The switches on
 * the service prepare playback, such as a burst of danmaku or broken lines, and are set before the
 * room is entered. Sessions in the shared roomSessions list are closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppSession } from './support/app_session';
import { paintedPixels } from './support/canvas_pixels';
import { enterRoom, HOST, makeRoom, MEMBER, roomSessions, settled, signedIn } from './support/room_sessions';
import { tapRoomControl } from './support/room_controls';
import { pushRoute } from './support/test_hooks';

// splice(0) empties the shared list as it hands the sessions over, so the next test starts with
// none even if a close fails. The last listed is closed first and one at a time, which suits a
// session built on an earlier one.
afterEach(async () => {
  for (const session of roomSessions.splice(0).reverse()) await session.close();
});

/**
 * Answers -1 while there is no video element, so a poll goes on waiting instead of throwing, and a
 * missing video is not taken for one standing at 0.
 */
const videoTime = (session: AppSession) =>
  session.page.evaluate(
    () => (document.querySelector('[data-watch-room] video') as HTMLVideoElement | null)?.currentTime ?? -1,
  );

/** Whether the danmaku layer over the room's picture has painted anything. */
const paintedDanmaku = async (session: AppSession) =>
  ((await paintedPixels(session.page, '[data-room-video] [data-danmaku-layer] canvas'))?.count ?? 0) > 0;

/** The room polls a session's service has answered so far. */
const roomPolls = (session: AppSession, code: string) =>
  session.service.requests.filter((r) => r.method === 'GET' && r.path.endsWith(`/rooms/${code}`)).length;

describe('the room in portrait', () => {
  it('the host picks an episode from the 选集 control; danmaku fly over the fullscreen picture only', async () => {
    const host = await signedIn(HOST);
    host.service.switches.danmakuBurst = 12;
    // Episode indexes count from 0 and the labels in the sheet from 1: index 75 is episode 76,
    // which lies on the tab 51-100. The picker has to open on that tab with that button pressed.
    const room = makeRoom(host, { vod_id: 920, episode_index: 75 });
    await enterRoom(host, room.room_code, 'host');
    // The burst of danmaku at the sixth second is not drawn over the portrait picture.
    await expect.poll(() => videoTime(host), { timeout: 20_000 }).toBeGreaterThan(6);
    // count() reads the page at once without waiting, so the poll before it matters: 0 layers
    // means something only when playback has already passed the burst.
    expect(await host.page.locator('[data-room-video] [data-danmaku-layer]').count()).toBe(0);
    await settled(host);
    await host.screenshot('watch-room-portrait-host');

    await host.page.locator('[data-room-meta]').getByRole('button', { name: '选集' }).click();
    const sheet = host.page.getByRole('dialog', { name: '选集' });
    const picker = sheet.locator('[data-room-episode-sheet]');
    await picker.waitFor();
    expect(await picker.getByRole('tab', { selected: true }).innerText()).toBe('51-100');
    expect(await picker.getByRole('button', { pressed: true }).innerText()).toBe('76');
    await settled(host);
    await host.screenshot('watch-room-portrait-episodes');
    await picker.getByRole('tab', { name: '101-120' }).click();
    // Without exact a name matches as a substring, so a longer label containing 101 would match
    // too.
    await picker.getByRole('button', { name: '101', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    // The pick is read from the service's room and not from the page: button 101 has to arrive
    // there as index 100. It is polled because the sheet may close before the service has taken
    // the change.
    await expect.poll(() => room.episode_index).toBe(100);

    // In fullscreen the same episode's burst is painted over the picture.
    await tapRoomControl(host.page, '[data-room-controls]', '全屏');
    await host.page.locator('[data-room-fullscreen]').waitFor();
    // Painted pixels are polled, not the presence of the layer, since a canvas can exist and still
    // be blank. The wait leaves time for playback to reach the burst.
    await expect.poll(() => paintedDanmaku(host), { timeout: 15_000 }).toBe(true);
  });

  it("the host's play-error view offers 切换线路, which opens the line sheet", async () => {
    const host = await signedIn(HOST);
    // Indexes 0 to 4 reach past the three rows the line sheet shows below, so moving to another
    // line is not meant to rescue playback.
    host.service.switches.brokenEdgeLines = [0, 1, 2, 3, 4];
    const room = makeRoom(host);
    await enterRoom(host, room.room_code, 'host');
    const error = host.page.locator('[data-room-play-error]');
    await error.getByRole('button', { name: '重试' }).waitFor({ timeout: 30_000 });
    await error.getByRole('button', { name: '切换线路' }).click();
    const sheet = host.page.getByRole('dialog', { name: '线路选择' });
    await sheet.locator('[data-room-line-sheet]').waitFor();
    expect(await sheet.locator('[data-line-row]').count()).toBe(3);
    await settled(host);
    await host.screenshot('watch-room-portrait-lines');
    await sheet.getByRole('button', { name: '收起' }).click();
    await sheet.waitFor({ state: 'detached' });
  });

  it("the phone's back asks before leaving, and in fullscreen leaves fullscreen only", async () => {
    const host = await signedIn(HOST);
    const room = makeRoom(host);
    // fs=1 opens the room in fullscreen, so the first back has something to leave. Three backs
    // follow: the first drops to the portrait layout at the same room address, the second raises
    // the question and is cancelled, the third raises it again and is confirmed.
    await pushRoute(host.page, `/room/${room.room_code}?fs=1`);
    await host.page.locator('[data-watch-room] [data-room-fullscreen]').waitFor();
    await host.page.goBack();
    await host.page.locator('[data-room-below]').waitFor();
    expect(host.page.url()).toContain(`/room/${room.room_code}`);

    const ask = host.page.getByRole('dialog', { name: '退出房间' });
    await host.page.goBack();
    await ask.getByRole('button', { name: '取消' }).click();
    await ask.waitFor({ state: 'detached' });
    expect(await host.page.locator('[data-watch-room]').count()).toBe(1);

    await host.page.goBack();
    // The question has to come a second time, so cancelling once does not use it up. Its wording
    // tells the host that leaving dissolves the room, which room.closed confirms on the service
    // side.
    await ask.getByText('退出后房间将解散，是否退出？').waitFor();
    await ask.getByRole('button', { name: '退出' }).click();
    await host.page.locator('[data-watch-room]').waitFor({ state: 'detached' });
    // Waiting for the shell's tab lets the departure finish before room.closed and the address are
    // each read once, without polling.
    await host.page.locator('[data-kind="shell"] [data-nav-tab]').first().waitFor();
    expect(room.closed).toBe(true);
    expect(host.page.url()).not.toContain('/room/');
  });

  it('a member whose player never settles a play keeps polling and gets the chat', async () => {
    const member = await signedIn(MEMBER);
    const room = makeRoom(member);
    // The browser's play() of this page never settles, as a stuck media pipeline's does.
    await member.page.evaluate(() => {
      // Replaced on the prototype before the room is entered, so that a video element created
      // later gets it too. A full page load after this point would bring the native play() back.
      HTMLMediaElement.prototype.play = () => new Promise<void>(() => undefined);
    });
    await enterRoom(member, room.room_code, 'member');
    await member.page.locator('[data-watch-room] video').waitFor({ state: 'attached' });
    // The baseline leaves out polls answered during entry. More than baseline + 3 means at least
    // four new ones within 6 seconds: from 2, the count has to reach 6.
    const polled = roomPolls(member, room.room_code);
    await expect.poll(() => roomPolls(member, room.room_code), { timeout: 6000 }).toBeGreaterThan(polled + 3);

    // No host session is open here, so the message is written straight into the service's room
    // under the host's account, and the chat has to show it as another person's line.
    const host = member.service.context.accounts.findByAccount(HOST.phone)!;
    member.service.context.rooms.addMessage(
      room,
      { user_id: host.id, nickname: host.nickname, avatar: '' },
      '还在吗',
    );
    await member.page.locator('[data-chat-line="other"]').getByText('还在吗').waitFor({ timeout: 3000 });
    const meta = member.page.locator('[data-room-meta]');
    await meta.getByText('2人在线').waitFor();
    room.members.delete(host.id);
    await meta.getByText('1人在线').waitFor({ timeout: 3000 });
  });
});

describe('the watch-together tab', () => {
  it("asks a private room's password in its own sheet and enters with it", async () => {
    const host = await signedIn(HOST);
    // The member's session is given the host's, since the room made through the host has to turn
    // up in the member's list.
    const member = await signedIn(MEMBER, host);
    makeRoom(host, { title: '有密码的房间', password: '2468' });
    await pushRoute(member.page, '/play/12');
    await member.page.getByRole('tab', { name: '一起看' }).click();
    const card = member.page.locator('[data-room-card]').filter({ hasText: '有密码的房间' });
    await card.getByRole('button', { name: '进入房间' }).click();
    const sheet = member.page.getByRole('dialog', { name: '输入房间密码' });
    const field = sheet.getByPlaceholder('请输入密码');
    // Polled because focus may move into the field a moment after the sheet appears.
    await expect.poll(() => field.evaluate((input) => input === document.activeElement)).toBe(true);
    await field.fill(' 2468 ');
    await settled(member);
    await member.screenshot('watch-together-password-sheet');
    await sheet.getByRole('button', { name: '确定' }).click();
    // The service lets the member in with the password typed, trimmed.
    await member.page.locator('[data-watch-room][data-role="member"]').waitFor();
  });
});
