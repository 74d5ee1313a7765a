/*
 * Covers what happens around the video in a room: chat, invites, removing a member, renaming, and
 * creating or joining a room from the player's tab. Where two people matter, the member's session
 * is started with the host's, and an action in one page is awaited in the other. The room object
 * and the service's request log then confirm what the pages show.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppSession } from './support/app_session';
import { enterRoom, HOST, makeRoom, MEMBER, roomSessions, settled, signedIn } from './support/room_sessions';
import { pushRoute } from './support/test_hooks';

afterEach(async () => {
  for (const session of roomSessions.splice(0).reverse()) await session.close();
});

/**
 * Returns a locator for the tab's content, so a caller can scope its buttons to the tab; the
 * sheets opened from it are looked up on the page instead.
 */
const openPlayerRoomTab = async (session: AppSession) => {
  await pushRoute(session.page, '/play/12');
  await session.page.getByRole('tab', { name: '一起看' }).click();
  return session.page.locator('[data-watch-together-tab]');
};

describe('the room chat and members', () => {
  it('a line sent by one member appears once at the other, and the invite is copied', async () => {
    const host = await signedIn(HOST);
    const member = await signedIn(MEMBER, host);
    const room = makeRoom(host);
    await enterRoom(host, room.room_code, 'host');
    await enterRoom(member, room.room_code, 'member');

    const input = member.page.getByLabel('聊天输入');
    await input.fill('  大家好  ');
    await input.press('Enter');
    // The same line is marked `own` at its sender and `other` at the receiver, so these two waits
    // also check whose line each page takes it for.
    await member.page.locator('[data-chat-line="own"]').getByText('大家好').waitFor();
    await host.page.locator('[data-chat-line="other"]').getByText('大家好').waitFor({ timeout: 3000 });
    // Later polls bring nothing twice.
    await expect
      .poll(
        () => host.service.requests.filter((r) => r.path.endsWith('/messages') && r.method === 'GET').length,
      )
      .toBeGreaterThan(4);
    // At least five message fetches have been logged by now. A line added again by a later poll,
    // or the sender's line coming back from the service, would make a count 2.
    expect(await host.page.getByText('大家好').count()).toBe(1);
    expect(await member.page.getByText('大家好').count()).toBe(1);
    await settled(host);
    await host.screenshot('watch-room-chat-host');

    await member.page.getByRole('button', { name: '邀请' }).click();
    await member.page.getByText('分享信息已复制（含房间号/密码）').waitFor();
    // Read from the member's own device, since that is the session in which the invite was
    // pressed.
    expect(member.device.clipboard.text).toContain(`/room/${room.room_code}`);
  });

  it('the host removes a member, who is no longer let back in', async () => {
    const host = await signedIn(HOST);
    const member = await signedIn(MEMBER, host);
    const room = makeRoom(host);
    await enterRoom(host, room.room_code, 'host');
    await enterRoom(member, room.room_code, 'member');
    const memberId = host.service.context.accounts.findByAccount('vip')!.id;
    // The host learns of the member with a delay, so the row must show them before the sheet for
    // removing members is opened.
    await host.page.locator(`[data-members-row] [data-member="${memberId}"]`).waitFor();

    await host.page.getByRole('button', { name: '移出成员' }).click();
    const sheet = host.page.locator('[data-kick-sheet]');
    await settled(host);
    await host.screenshot('watch-room-kick-sheet');
    // Takes the first entry without checking its name; the checks on `memberId` below show whether
    // it was the right person.
    await sheet.getByRole('button').first().click();
    await host.page.getByRole('dialog', { name: '踢出成员' }).getByRole('button', { name: '踢出' }).click();
    await host.page.getByText('已踢出').waitFor();
    await host.page.locator(`[data-members-row] [data-member="${memberId}"]`).waitFor({ state: 'detached' });
    expect(room.members.has(memberId)).toBe(false);
    // Leaving `members` alone would look like an ordinary exit; the entry in `kicked` is what sets
    // a removal apart.
    expect(room.kicked.has(memberId)).toBe(true);
  });
});

describe('managing the room', () => {
  it('a rename by the host is seen by the member on its next poll', async () => {
    const host = await signedIn(HOST);
    const member = await signedIn(MEMBER, host);
    const room = makeRoom(host);
    await enterRoom(host, room.room_code, 'host');
    await enterRoom(member, room.room_code, 'member');
    await host.page.getByRole('button', { name: '房间管理' }).click();
    const sheet = host.page.locator('[data-manage-room-sheet]');
    await sheet.getByLabel('房间名称').fill('改名后的房间');
    await settled(host);
    await host.screenshot('watch-room-manage-sheet');
    await sheet.getByRole('button', { name: '保存房间信息' }).click();
    await host.page.getByText('已保存').waitFor();
    expect(room.title).toBe('改名后的房间');
    // The title may stand in more than one place, and waiting on a locator with several matches is
    // an error, hence `first()`. The 3-second limit makes the rename arrive by polling, without
    // the member reloading.
    await member.page
      .locator('[data-watch-room]')
      .getByText('改名后的房间')
      .first()
      .waitFor({ timeout: 3000 });
  });
});

describe('the watch-together tab', () => {
  it('creates a private room from the player page and enters it with the password handed over', async () => {
    // Private rooms are for members under the service's rule: the VIP account creates it.
    const host = await signedIn(MEMBER);
    // Gives the tab a room to list, as the next wait needs at least one card.
    makeRoom(host, { title: '广场里的房间' });
    const tab = await openPlayerRoomTab(host);
    await tab.locator('[data-room-card]').first().waitFor();
    await settled(host);
    await host.screenshot('watch-together-tab');

    await tab.getByRole('button', { name: '创建房间' }).click();
    const sheet = host.page.locator('[data-create-room-sheet]');
    await sheet.getByRole('button', { name: /私密房间/ }).click();
    // The blank inside the password is deliberate: the lookup below compares with `13 57` exactly,
    // so a blank removed on the way would leave `created` undefined.
    await sheet.getByLabel('房间密码').fill('13 57');
    await settled(host);
    await host.screenshot('watch-room-create-sheet');
    // Scoped to the sheet, because the tab's button that opened it has the same name.
    await sheet.getByRole('button', { name: '创建房间' }).click();
    await host.page.locator('[data-watch-room][data-role="host"]').waitFor();
    const created = host.service.context.rooms.open().find((room) => room.password === '13 57');
    expect(created).toBeDefined();
    expect(created!.is_public).toBe(false);
  });

  it('joins by a pasted link with its password, without looking the room up', async () => {
    const host = await signedIn(HOST);
    const member = await signedIn(MEMBER, host);
    // Private and with a password, so the member can get in only with what the pasted link
    // carries.
    const room = makeRoom(host, { password: '2468', is_public: false });
    const tab = await openPlayerRoomTab(member);
    await tab.getByRole('button', { name: '加入房间' }).click();
    const sheet = member.page.locator('[data-join-room-sheet]');
    await sheet.getByLabel('房间号或邀请链接').fill(`https://share.test/room/${room.room_code}?pwd=2468`);
    await settled(member);
    await member.screenshot('watch-room-join-sheet');
    await sheet.getByRole('button', { name: '加入房间' }).click();
    await member.page.locator('[data-watch-room][data-role="member"]').waitFor();
    const requests = member.service.requests;
    const firstJoin = requests.findIndex((r) => r.path.endsWith(`/rooms/${room.room_code}/join`));
    // `findIndex` gives -1 when no join was sent, and `slice(0, -1)` would then search the wrong
    // range, so this check has to come first.
    expect(firstJoin).toBeGreaterThanOrEqual(0);
    // Only requests before the first join count. With a log of tab request, join, room request,
    // `firstJoin` is 1 and the slice holds just the tab request, so loading the room after joining
    // is allowed.
    const lookups = requests
      .slice(0, firstJoin)
      .filter((r) => r.method === 'GET' && r.path.endsWith(`/rooms/${room.room_code}`));
    expect(lookups).toEqual([]);
  });
});
