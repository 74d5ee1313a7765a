import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { AppSession } from './support/app_session';
import { enterRoom, HOST, makeRoom, MEMBER, roomSessions, settled, signedIn } from './support/room_sessions';
import { showRoomControls, tapRoomControl } from './support/room_controls';

afterEach(async () => {
  for (const session of roomSessions.splice(0).reverse()) await session.close();
});

const BOTTOM_BAR = '[data-fs-bottom-bar]';
const TIP = '只有房主可以调节进度';

const videoTime = (session: AppSession) =>
  session.page.evaluate(
    () => (document.querySelector('[data-watch-room] video') as HTMLVideoElement | null)?.currentTime ?? -1,
  );

/**
 * A point on the progress bar, `fraction` of the way from its start. In fullscreen the window shows
 * the screen turned clockwise, so the bar then runs down the window.
 */
async function pointOnBar(page: Page, scope: string, fraction: number) {
  const box = (await page.locator(`${scope} [role="slider"]`).boundingBox())!;
  return box.height > box.width
    ? { x: box.x + box.width / 2, y: box.y + fraction * box.height }
    : { x: box.x + fraction * box.width, y: box.y + box.height / 2 };
}

/**
 * What the touches at points along the progress row reach: for each of the position text, the bar
 * (at ten points from its start to its end) and the duration text, whether the topmost element
 * there belongs to that control.
 */
const progressRowReached = (page: Page) =>
  page.evaluate(() => {
    const bar = document.querySelector('[data-fs-bottom-bar] [data-room-progress]')!;
    const targets = [bar.previousElementSibling!, bar, bar.nextElementSibling!];
    const reached = (target: Element, fx: number, fy: number) => {
      const rect = target.getBoundingClientRect();
      const hit = document.elementFromPoint(rect.left + fx * rect.width, rect.top + fy * rect.height);
      return hit !== null && target.contains(hit);
    };
    const along = Array.from({ length: 10 }, (_, i) => 0.05 + i * 0.1);
    const barRect = bar.getBoundingClientRect();
    const turned = barRect.height > barRect.width;
    return targets.map((target, index) =>
      index === 1
        ? along.every((f) => (turned ? reached(target, 0.5, f) : reached(target, f, 0.5)))
        : reached(target, 0.5, 0.5),
    );
  });

/**
 * Turns the room to fullscreen by its button, opens the chat and shows the bars; then nothing lies
 * over the progress row: each of its controls takes the touches on it.
 */
async function fullscreenWithChatOpen(session: AppSession) {
  const { page } = session;
  await tapRoomControl(page, '[data-room-controls]', '全屏');
  await page.locator('[data-room-fullscreen]').waitFor();
  await expect.poll(() => session.device.frame.orientation).toBe('landscape');
  await page.getByRole('button', { name: '聊天', exact: true }).click();
  await page.locator('[data-fs-chat]').waitFor();
  await showRoomControls(page, BOTTOM_BAR);
  await expect.poll(() => progressRowReached(page)).toEqual([true, true, true]);
}

describe("a member's touch on the room's progress bar", () => {
  it('says the host decides, in portrait and in fullscreen, while the open chat leaves the bar to the host', async () => {
    const host = await signedIn(HOST);
    host.service.switches.playback.longMedia = true;
    const member = await signedIn(MEMBER, host);
    const room = makeRoom(host, { vod_name: '写字楼的春天' });
    const hostAccount = host.service.context.accounts.findByAccount(HOST.phone)!;
    await enterRoom(host, room.room_code, 'host');
    await enterRoom(member, room.room_code, 'member');
    await expect.poll(() => videoTime(member), { timeout: 20_000 }).toBeGreaterThan(1);
    host.service.context.rooms.addMessage(
      room,
      { user_id: hostAccount.id, nickname: hostAccount.nickname, avatar: '' },
      '进度条交给我来拖',
    );
    await member.page.getByText('进度条交给我来拖').waitFor();

    // Portrait: the video's title and episode (not the room's title "周末一起看"), the room code at
    // 13 px, no danmaku layer.
    const portrait = await showRoomControls(member.page, '[data-room-controls]');
    expect(await portrait.locator('[data-room-title]').innerText()).toBe('写字楼的春天 · 第01集');
    const code = member.page.locator('[data-room-meta]').getByRole('button', { name: /房间号/ });
    expect(await code.evaluate((button) => getComputedStyle(button).fontSize)).toBe('13px');
    expect(await member.page.locator('[data-room-video] [data-danmaku-layer]').count()).toBe(0);
    const portraitPoint = await pointOnBar(member.page, '[data-room-controls]', 0.7);
    await member.page.mouse.click(portraitPoint.x, portraitPoint.y);
    const tip = member.page.locator('[data-host-only-tip]');
    await tip.getByText(TIP).waitFor();
    await settled(member);
    await member.screenshot('watch-room-member-portrait-progress-tip');
    // The host's pushes carry on from the start; the member's tap at 70 % (28 minutes) moved nothing.
    expect(room.play_position).toBeLessThan(120);
    await tip.waitFor({ state: 'detached' });

    // Fullscreen with the chat open: neither the chat nor the members cover the progress row.
    await fullscreenWithChatOpen(member);
    const fsPoint = await pointOnBar(member.page, BOTTOM_BAR, 0.2);
    await member.page.mouse.click(fsPoint.x, fsPoint.y);
    await tip.getByText(TIP).waitFor();
    await settled(member);
    await member.screenshot('watch-room-member-fullscreen-chat-open');
    expect(room.play_position).toBeLessThan(120);

    // The host, in fullscreen with the chat open too, seeks at a fifth of the bar, where the chat's
    // input row used to lie over it.
    await fullscreenWithChatOpen(host);
    const hostPoint = await pointOnBar(host.page, BOTTOM_BAR, 0.2);
    await host.page.mouse.click(hostPoint.x, hostPoint.y);
    // A fifth of the 40-minute sample is 480 s; the member's player follows.
    await expect.poll(() => room.play_position).toBeGreaterThan(400);
    expect(room.play_position).toBeLessThan(560);
    await expect.poll(() => videoTime(member), { timeout: 10_000 }).toBeGreaterThan(400);
  });
});
