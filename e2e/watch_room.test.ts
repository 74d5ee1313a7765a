import { afterEach, describe, expect, it } from 'vitest';
import type { DevRoom, NewRoom } from '../devservice/rooms/room_book';
import { startAppSession, type AppSession } from './support/app_session';

interface TestWindow {
  __ravoTest: {
    showSwitchAccountSheet(): void;
    router: { push(location: string, options?: { extra?: unknown }): Promise<unknown> };
  };
}

const sessions: AppSession[] = [];
afterEach(async () => {
  for (const session of sessions.splice(0).reverse()) await session.close();
});

const HOST = { phone: '13800138000', password: 'demo123' };
const MEMBER = { phone: '13800138019', password: 'vip123' };

/** Opens the app signed in with a phone number and password, on the service of `shared` when given. */
async function signedIn(
  account: { phone: string; password: string },
  shared?: AppSession,
): Promise<AppSession> {
  const session = await startAppSession({ service: shared?.service });
  sessions.push(session);
  const vip = session.service.context.accounts.findByAccount('vip');
  if (vip) vip.phone = MEMBER.phone;
  const { page } = session;
  await page.goto(`${session.device.origin}/`);
  await page.waitForSelector('[data-kind="shell"] [data-nav-tab]');
  await page.evaluate(() => void (window as unknown as TestWindow).__ravoTest.showSwitchAccountSheet());
  const sheet = page.locator('[data-auth-sheet]');
  await sheet.getByLabel('邮箱域名').waitFor();
  await sheet.getByRole('button', { name: '改用手机号' }).click();
  await sheet.getByPlaceholder('请输入手机号码').fill(account.phone);
  await sheet.getByPlaceholder('请输入登录密码').fill(account.password);
  await sheet.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByText('登录成功').waitFor();
  await page.getByText('登录成功').waitFor({ state: 'detached' });
  return session;
}

/** A room of the sample film 12 whose host is the demo account. */
function makeRoom(session: AppSession, changes: Partial<NewRoom> = {}): DevRoom {
  const { context } = session.service;
  const host = context.accounts.findByAccount(HOST.phone)!;
  return context.rooms.create(host, {
    room_type: 'vod',
    title: '周末一起看',
    vod_id: 12,
    channel_id: 0,
    episode_index: 0,
    password: '',
    is_public: true,
    ...changes,
  });
}

async function enterRoom(session: AppSession, code: string, role: 'host' | 'member') {
  await session.page.evaluate(
    (location) => void (window as unknown as TestWindow).__ravoTest.router.push(location),
    `/room/${code}`,
  );
  await session.page.locator(`[data-watch-room][data-role="${role}"]`).waitFor();
}

/** Waits until no animation but the endless ones (a spinner) runs, so that a screenshot shows the page alone. */
const settled = (session: AppSession) =>
  session.page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished),
    ),
  );

const video = (session: AppSession) =>
  session.page.evaluate(() => {
    const element = document.querySelector('[data-watch-room] video') as HTMLVideoElement | null;
    return element ? { time: element.currentTime, paused: element.paused } : null;
  });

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
    await playsBeyond(host, 1);
    await enterRoom(member, room.room_code, 'member');
    await playsBeyond(member, 1);
    expect(await member.page.locator('[data-room-meta]').innerText()).toContain(`房间号：${room.room_code}`);
    await settled(member);
    await host.screenshot('watch-room-host');
    await member.screenshot('watch-room-member');

    // The host pauses with its own control; the member's next poll brings the pause.
    const hostArea = host.page.locator('[data-room-video]');
    if ((await host.page.locator('[data-room-controls]').count()) === 0) {
      await hostArea.locator('[data-room-gestures]').click();
    }
    await host.page.getByRole('button', { name: '暂停' }).click();
    await expect.poll(() => room.is_playing).toBe(false);
    await expect.poll(async () => (await video(member))?.paused, { timeout: 2500, interval: 100 }).toBe(true);
    const [hostAt, memberAt] = [(await video(host))!.time, (await video(member))!.time];
    expect(Math.abs(hostAt - memberAt)).toBeLessThanOrEqual(3);
    await member.screenshot('watch-room-member-paused');

    // A member's own play is taken back while the room is paused, and the tip says why.
    await member.page.locator('[data-room-gestures]').click();
    await member.page.getByRole('button', { name: '播放' }).click();
    await member.page.locator('[data-host-only-tip]').getByText('只有房主可以操作播放/暂停').waitFor();
    expect((await video(member))?.paused).toBe(true);
  });

  it('a failing line is reloaded, reloaded through the proxy and then switched', async () => {
    const host = await signedIn(HOST);
    host.service.switches.brokenEdgeLines = [0];
    const room = makeRoom(host);
    await enterRoom(host, room.room_code, 'host');
    await host.page.getByText('线路异常，已自动切换至沃拉蓝光').waitFor({ timeout: 20_000 });
    await playsBeyond(host, 1);
    const line0 = playUrlRequests(host, 0);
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
    expect(await error.getByRole('button').count()).toBe(0);
    await settled(member);
    await member.screenshot('watch-room-member-play-error');
  });

  it('asks for the password of a room the link gives none for, and joins with the typed one', async () => {
    const member = await signedIn(MEMBER);
    const room = makeRoom(member, { password: '2468' });
    await member.page.evaluate(
      (location) => void (window as unknown as TestWindow).__ravoTest.router.push(location),
      `/room/${room.room_code}`,
    );
    const prompt = member.page.getByRole('dialog', { name: '输入房间密码' });
    await prompt.getByPlaceholder('请输入密码').fill(' 2468 ');
    await settled(member);
    await member.screenshot('watch-room-password');
    await prompt.getByRole('button', { name: '进入' }).click();
    await member.page.locator('[data-watch-room][data-role="member"]').waitFor();
  });

  it('a room that does not exist ends on the failure page, whose back arrow closes it', async () => {
    const session = await signedIn(HOST);
    await session.page.evaluate(
      () => void (window as unknown as TestWindow).__ravoTest.router.push('/room/ZZZZ99'),
    );
    const failure = session.page.locator('[data-room-failure]');
    await failure.getByText('房间不存在').waitFor();
    await settled(session);
    await session.screenshot('watch-room-not-found');
    await failure.locator('[data-back]').click();
    await failure.waitFor({ state: 'detached' });
  });
});
