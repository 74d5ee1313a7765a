/*
 * Checks the room's fullscreen mode, in which the window shows a turned screen: seeking by swipe,
 * the speed panel, the episode picker and the line list. `enterFullscreenRoom` opens a room
 * straight in that mode, while one test gets there by the portrait layout's button. Host actions
 * are confirmed on the room object and, for the speed, on the member's player too. Controls are
 * reached through helpers that take the bar they belong to.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppSession } from './support/app_session';
import { enterRoom, HOST, makeRoom, MEMBER, roomSessions, settled, signedIn } from './support/room_sessions';
import { pressAndDrag } from './support/pointer_drag';
import { showRoomControls, tapRoomControl } from './support/room_controls';
import { pushRoute } from './support/test_hooks';

afterEach(async () => {
  for (const session of roomSessions.splice(0).reverse()) await session.close();
});

const BOTTOM_BAR = '[data-fs-bottom-bar]';

const video = (session: AppSession) =>
  session.page.evaluate(() => {
    const element = document.querySelector('[data-watch-room] video') as HTMLVideoElement | null;
    return element ? { time: element.currentTime, paused: element.paused, rate: element.playbackRate } : null;
  });

/** Opens the room in fullscreen ("?fs=1") and waits until its video plays past `seconds`. */
async function enterFullscreenRoom(
  session: AppSession,
  code: string,
  role: 'host' | 'member',
  seconds = 0.5,
) {
  await pushRoute(session.page, `/room/${code}?fs=1`);
  // Waits for the role as well as the fullscreen layer, so a session that joined in the wrong role
  // stops here.
  await session.page.locator(`[data-watch-room][data-role="${role}"] [data-room-fullscreen]`).waitFor();
  await expect
    .poll(async () => (await video(session))?.time ?? -1, { timeout: 20_000 })
    .toBeGreaterThan(seconds);
}

/**
 * A drag across the turned screen, from one point of the screen to another (fractions of its width
 * and height): the window shows the screen turned clockwise, so the screen's x runs down the window
 * and its y from the window's right to its left.
 */
async function dragOnScreen(session: AppSession, from: [number, number], to: [number, number]) {
  const box = (await session.page.locator('[data-room-gestures]').boundingBox())!;
  // Swaps the axes. The point [0.2, 0.5] lands halfway across the box and a fifth of the way down;
  // [0.702, 0.5] lands at the same x, 70.2 % down, so a sideways swipe on the screen is a downward
  // drag in the window.
  const at = ([sx, sy]: [number, number]) => [box.x + (1 - sy) * box.width, box.y + sx * box.height] as const;
  // The mouse button stays down afterwards: the caller can look at the hint in mid-drag and has to
  // release it with `mouse.up()`.
  await pressAndDrag(session.page, at(from), at(to));
}

describe('the watch-together room in fullscreen', () => {
  it("the host's swipe from 10:00 to 11:30 shows the seek and pushes 690; a member's double tap is refused", async () => {
    const host = await signedIn(HOST);
    // Switched on before the room is entered, so the player loads the long video; the 10-minute
    // start and the seek arithmetic below depend on its length.
    host.service.switches.playback.longMedia = true;
    const room = makeRoom(host);
    room.play_position = 600;
    await enterFullscreenRoom(host, room.room_code, 'host', 600);
    await showRoomControls(host.page, BOTTOM_BAR);
    await settled(host);
    await host.screenshot('watch-room-fullscreen-host');

    // Paused first, then set back to exactly 600: a running video would move on during the drag,
    // and the target would no longer be 690.
    await tapRoomControl(host.page, BOTTOM_BAR, '暂停');
    await expect.poll(() => room.is_playing).toBe(false);
    await host.page.evaluate(() => {
      (document.querySelector('[data-watch-room] video') as HTMLVideoElement).currentTime = 600;
    });
    await (await showRoomControls(host.page, BOTTOM_BAR)).getByText('10:00', { exact: true }).waitFor();

    // Half the screen's width (and a little) of a 40-minute video is 90 s.
    await dragOnScreen(host, [0.2, 0.5], [0.702, 0.5]);
    const hint = host.page.locator('[data-room-seek-hint]');
    await expect.poll(() => hint.innerText()).toBe('快进 01:30  11:30');
    await settled(host);
    await host.screenshot('watch-room-fullscreen-seek-hint');
    // Releasing ends the swipe and applies it: 600 plus the 90 seconds shown in the hint gives
    // 690.
    await host.page.mouse.up();
    await expect.poll(() => room.play_position).toBe(690);
    // A seek in a paused room must not start playback.
    expect((await video(host))?.paused).toBe(true);

    const member = await signedIn(MEMBER, host);
    // The room is paused, so the member's time need not advance. A missing video counts as -1 and
    // one standing at 0 is already beyond -0.5, so this waits only for the element to exist.
    await enterFullscreenRoom(member, room.room_code, 'member', -0.5);
    const box = (await member.page.locator('[data-room-gestures]').boundingBox())!;
    // The centre of the box is the same point whichever way the screen is turned, so no conversion
    // is needed here.
    await member.page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await member.page.locator('[data-host-only-tip]').getByText('只有房主可以操作播放/暂停').waitFor();
    expect(room.is_playing).toBe(false);
  });

  it("the host picks 1.5x in the speed panel and the member's player follows within a poll", async () => {
    const host = await signedIn(HOST);
    const room = makeRoom(host);
    await enterFullscreenRoom(host, room.room_code, 'host');
    const member = await signedIn(MEMBER, host);
    await enterFullscreenRoom(member, room.room_code, 'member');

    await tapRoomControl(host.page, BOTTOM_BAR, '倍速');
    const panel = host.page.locator('[data-speed-panel]');
    await panel.waitFor();
    await settled(host);
    await host.screenshot('watch-room-fullscreen-speed-panel');
    await panel.getByRole('button', { name: '1.5X' }).click();
    // The panel closes by itself after a choice, and has to be gone before the bottom bar is used
    // again.
    await panel.waitFor({ state: 'detached' });
    await expect.poll(() => room.playback_rate).toBe(1.5);
    await expect.poll(async () => (await video(member))?.rate, { timeout: 2500, interval: 100 }).toBe(1.5);
    // The button's label has changed from `倍速` to the chosen rate, which is also why the member's
    // button is looked up as `1.5x` below.
    expect(
      await (await showRoomControls(host.page, BOTTOM_BAR)).getByRole('button', { name: '1.5x' }).count(),
    ).toBe(1);

    // A member's speed button only says who decides.
    await tapRoomControl(member.page, BOTTOM_BAR, '1.5x');
    await member.page.locator('[data-host-only-tip]').getByText('只有房主可以调节倍速').waitFor();
    expect(await member.page.locator('[data-speed-panel]').count()).toBe(0);
  });

  it('120 episodes with the current one at index 75 open on 51-100, and the lines open in the side panel', async () => {
    const host = await signedIn(HOST);
    // The index counts from zero, so 75 is episode 76. The tabs hold 50 episodes each, which puts
    // it on `51-100`.
    const room = makeRoom(host, { vod_id: 920, episode_index: 75 });
    // From the portrait layout, by its fullscreen button.
    await enterRoom(host, room.room_code, 'host');
    await tapRoomControl(host.page, '[data-room-controls]', '全屏');
    await host.page.locator('[data-room-fullscreen]').waitFor();
    await expect.poll(() => host.device.frame.orientation).toBe('landscape');

    await tapRoomControl(host.page, BOTTOM_BAR, '选集');
    const picker = host.page.locator('[data-episode-picker]');
    await picker.waitFor();
    expect(await picker.getByRole('tab', { selected: true }).innerText()).toBe('51-100');
    expect(await picker.getByRole('button', { pressed: true }).innerText()).toBe('76');
    await settled(host);
    await host.screenshot('watch-room-fullscreen-episodes');
    await picker.getByRole('tab', { name: '101-120' }).click();
    // `exact` keeps the name from matching as part of a longer label. Episode 101 is index 100,
    // the value awaited on the room.
    await picker.getByRole('button', { name: '101', exact: true }).click();
    await picker.waitFor({ state: 'detached' });
    await expect.poll(() => room.episode_index).toBe(100);

    // The bar's line button carries the name of the line in use, so that name is what opens the
    // list.
    await tapRoomControl(host.page, BOTTOM_BAR, '沃拉高清');
    const lines = host.page.getByRole('dialog').filter({ hasText: '线路选择' });
    await lines.waitFor();
    expect(await lines.locator('[data-line-row]').count()).toBe(3);
    await settled(host);
    await host.screenshot('watch-room-fullscreen-lines');
    await lines.locator('[data-line-row="1"]').click();
    await lines.waitFor({ state: 'detached' });

    // The top bar's back arrow leaves fullscreen, not the room.
    await tapRoomControl(host.page, '[data-fs-top-bar]', '退出全屏');
    await host.page.locator('[data-room-below]').waitFor();
    await expect.poll(() => host.device.frame.orientation).toBe('portrait');
    // The address still names the room, so leaving fullscreen did not close the room page.
    expect(host.page.url()).toContain(`/room/${room.room_code}`);
  });
});
