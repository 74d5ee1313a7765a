/*
 * Drives the invite centre in a browser against a service whose stores the tests can reach
 * directly. Invitations are written into the service before the page opens, so the counts and
 * rankings it loads already include them. The demo user then signs in through the profile tab and
 * the invite route is pushed on top. Faults pushed to the service shape a later answer, to show
 * how the page behaves on a failure or a slow reply.
 */
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startAppSession, type AppSession } from './support/app_session';
import { signInWithPhone } from './support/sign_in';
import { openProfileTab } from './support/profile_steps';
import { pushRoute } from './support/test_hooks';
import { animationsSettled } from './support/animations';
import { heldAnswers } from '../test_support/held_answers';

let session: AppSession;

// A session per test keeps seeded invitations, faults and the clipboard from carrying over. The
// helpers below read `session` when called, so they follow the replacement.
beforeEach(async () => {
  session = await startAppSession();
});
afterEach(() => session.close());

const page = () => session.page;
const accounts = () => session.service.context.accounts;
const demo = () => accounts().findByAccount('demo')!;
const push = (location: string) => pushRoute(page(), location);
const settled = () => animationsSettled(page());

/** Demo invited three users, the VIP account two, two new users one each. */
function seedInvitations() {
  const { invites } = session.service.context;
  const inviters = [
    demo(),
    demo(),
    demo(),
    accounts().findByAccount('vip')!,
    accounts().findByAccount('vip')!,
  ];
  // These two bring the inviters to four, which is what gives the ranking a fourth row, one beyond
  // the three trophies.
  inviters.push(
    accounts().userForContact('13900000101', 'phone'),
    accounts().userForContact('13900000102', 'phone'),
  );
  inviters.forEach((inviter, index) => {
    // The index is the last digit of the phone number, 13700000200 to 13700000206 for the seven
    // entries; an eleventh entry would make the number a digit too long.
    const invitee = accounts().userForContact(`1370000020${index}`, 'phone');
    invites.inviterOf.set(invitee.id, inviter.id);
  });
}

/** The demo user signed in on the profile tab, then the invite centre (the points centre's invite task leads there). */
async function openInviteCentre() {
  await openProfileTab(page(), session.device.origin);
  await signInWithPhone(page(), '13800138000', 'demo123');
  await push('/profile/invite');
  await page().locator('[data-invite-row="link"]').waitFor();
  await settled();
}

/** Decodes the QR code of a screenshot of the drawn code. */
async function decodeQrScreenshot(): Promise<string | null> {
  const png = PNG.sync.read(await page().locator('[data-invite-qr]').screenshot());
  // The screenshot's RGBA bytes go to the decoder with the image's own width and height. Null
  // means that no code was found, which fails the comparison with the link.
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}

describe('the invite centre', () => {
  it('shows the code, the link and a QR code of the link, and copies the code', async () => {
    seedInvitations();
    await openInviteCentre();
    const link = `${session.service.context.origin}/i/${demo().inviteCode}`;
    await expect
      .poll(() => page().locator('[data-invite-row="code"]').textContent())
      .toContain(demo().inviteCode);
    expect(await page().locator('[data-invite-row="link"]').textContent()).toContain(link);
    await page().locator('[data-invite-qr] ').waitFor();
    await session.screenshot('invite-centre');
    // Reading the drawn pixels shows that the picture carries the same link as the text row, which
    // the markup alone could not.
    expect(await decodeQrScreenshot()).toBe(link);
    await page().locator('[data-invite-row="code"]').getByRole('button', { name: '复制' }).click();
    await page().getByText('邀请码已复制').waitFor();
    expect(session.device.clipboard.text).toBe(demo().inviteCode);
    expect(await page().locator('[data-invite-stat="成功邀请"]').textContent()).toContain('3');
  });

  it('says the milestones are not ready on a 404, and claims a reached milestone', async () => {
    seedInvitations();
    await openInviteCentre();
    // Pushed after the centre has opened and before the milestones are asked for. It applies once,
    // so the retry gets the service's real answer.
    session.service.switches.faults.push({
      path: '/api/v1/invite/milestones',
      status: 404,
      code: 404,
      message: 'Not Found (404)',
      times: 1,
    });
    await page().locator('[data-invite-stat="阶段性奖励"]').click();
    await page().getByText('接口暂未就绪，请确认后端已更新并重启').waitFor();
    await page().getByRole('button', { name: '重试' }).click();
    const first = page().locator('[data-milestone="1"]');
    await first.getByRole('button', { name: '领取奖励' }).click();
    await page().getByText('奖励已领取').waitFor();
    await expect.poll(() => first.textContent()).toContain('已领取');
    expect(await page().locator('[data-milestone="2"]').textContent()).toContain('去邀请');
    await settled();
    await session.screenshot('invite-milestones');
  });

  it('keeps the week’s rows until the month’s arrive, with trophies for the first three and the own row under the list', async () => {
    seedInvitations();
    await openInviteCentre();
    await page().getByRole('button', { name: '排行榜', exact: true }).click();
    await page().locator('[data-rank-row="4"]').waitFor();
    expect(await page().locator('[data-trophy]').count()).toBe(3);
    expect(await page().locator('[data-rank-row="own"]').textContent()).toContain(demo().nickname);
    await settled();
    await session.screenshot('invite-ranking');
    const { heldUntil, release } = heldAnswers();
    session.service.switches.faults.push({ path: '/api/v1/invite/ranking', heldUntil, times: 1 });
    await page().getByRole('tab', { name: '月榜' }).click();
    expect(await page().getByText('本周').count()).toBe(1);
    // Four inviters and the demo user's own row make five. The month's answer is still held here,
    // so these are the week's rows.
    expect(await page().locator('[data-rank-row]').count()).toBe(5);
    release();
    await page().getByText('本月').waitFor();
    expect(await page().getByRole('tab', { name: '月榜' }).getAttribute('aria-selected')).toBe('true');
  });
});
