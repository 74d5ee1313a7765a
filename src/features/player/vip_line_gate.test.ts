/*
 * Checks what happens when a viewer picks, or starts on, a line that needs VIP: the dialog, its
 * ways out and what becomes of the current playback. Each test opens a page on a harness whose
 * repository marks the VIP lines and whose aid supplies the user, the dialog's answer and the
 * reward claim. The outcome is read from the recorded dialogs, toasts and address requests and
 * from the page snapshot. Pending work has to settle before a player is mounted or its effects are
 * read.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../../core/errors/app_exception';
import { AdVipStatus } from '../../core/growth/ad_vip_status';
import { PlayerConfig } from '../../core/theme/records/player_config';
import type { PlayerPageHarness } from '../../testing/player_page_harness';
import { deferred, detailWith, playerPageSuite, settle, userWith } from '../../testing/player_page_harness';

const openPage = playerPageSuite();
const NO_VIP = userWith({ phone_verified: true });
const VIP = userWith({ phone_verified: true, membership: { vip_active: true } });

/** A video whose line 1 needs VIP, playing line 0 at `position`. */
async function playing(setUp: (h: PlayerPageHarness) => void = () => undefined, position = 120) {
  const harness = await openPage(detailWith(3, 3), {}, (h) => {
    h.repository.vipCodes = new Set(['line1']);
    h.aid.user = NO_VIP;
    // Runs after the defaults, so a test can replace the user or the marked lines.
    setUp(h);
  });
  await settle();
  const player = harness.mountPlayer({ playing: true, position });
  await settle();
  return { h: harness, player };
}

/**
 * An address request for a line is the evidence that the page went on to play it; an empty list
 * means the gate stopped it first.
 */
const requestsOfLine = (h: PlayerPageHarness, line: number) =>
  h.repository.urlRequests.filter((request) => request.options.source === line);

describe('choosing a VIP line', () => {
  it('shows the dialog to a user without VIP, and the current line plays on', async () => {
    const { h, player } = await playing();
    await h.page.selectSource(1);
    expect(h.aid.dialogs).toEqual([
      {
        note: '线路1 需要 VIP 会员权限',
        adOffer: { minutes: 30, remainingToday: 5 },
        claiming: false,
        memberColor: expect.any(String),
      },
    ]);
    // The gate comes before the address request, and the snapshot still holds the same bridge, so
    // the running player was not replaced.
    expect(requestsOfLine(h, 1)).toEqual([]);
    expect(h.page.snapshot).toMatchObject({ currentSource: 0, bridge: player.bridge });
  });

  // A missing profile counts as no VIP, so a guest gets the dialog too.
  it.each([
    { who: 'a VIP member', user: VIP, gated: false },
    { who: 'a guest without a profile', user: null, gated: true },
  ])('gates $who: $gated', async ({ user, gated }) => {
    const { h } = await playing((setUp) => void (setUp.aid.user = user));
    await h.page.selectSource(1);
    expect(h.aid.dialogs.length > 0).toBe(gated);
    expect(requestsOfLine(h, 1).length > 0).toBe(!gated);
  });

  // Both statuses leave no ad to offer. The configured note takes the place of the default text
  // that names the line.
  it.each([
    { status: new AdVipStatus(true, 30, 5, 5, 0), why: 'used up today' },
    { status: new AdVipStatus(false, 30, 0, 5, 5), why: 'switched off' },
  ])('offers no reward ad when it is $why, and shows the design note', async ({ status }) => {
    const { h } = await playing((setUp) => {
      setUp.aid.adStatus = status;
      setUp.aid.config = PlayerConfig.fromJson({ vip_benefits_note: '开通会员畅享蓝光线路' });
    });
    await h.page.selectSource(1);
    expect(h.aid.dialogs[0]).toMatchObject({ note: '开通会员畅享蓝光线路', adOffer: null });
  });

  it('opens the membership page from "积分兑换会员"', async () => {
    const { h } = await playing((setUp) => void (setUp.aid.dialogChoice = 'member'));
    await h.page.selectSource(1);
    expect(h.aid.memberPageOpened).toBe(1);
  });

  it('refuses the line on the first load: nothing is mounted, the dialog shows', async () => {
    const harness = await openPage(detailWith(3, 3), { lineIndex: 1 }, (h) => {
      h.repository.vipCodes = new Set(['line1']);
      h.aid.user = NO_VIP;
    });
    await settle();
    // A refused line is not a playback error: the page is neither starting nor failed, and just
    // the dialog explains the state.
    expect(harness.page.snapshot).toMatchObject({ playUrl: null, playbackStarting: false, playError: null });
    expect(harness.aid.dialogs).toHaveLength(1);
  });

  it('shows the dialog when the service refuses an address for want of VIP', async () => {
    const harness = await openPage(detailWith(3, 3), {}, (h) => {
      // No line is marked as VIP here, so the gate lets the request through and the dialog comes
      // from the refusal in the answer.
      h.repository.answers.set(0, new AppException('该线路需要VIP会员'));
    });
    await settle();
    expect(harness.page.snapshot).toMatchObject({ playUrl: null, playError: null, bridge: null });
    expect(harness.aid.dialogs).toHaveLength(1);
  });
});

describe('the reward ad', () => {
  it('plays the VIP line at the old position once the claim made the user VIP', async () => {
    const { h } = await playing((setUp) => {
      setUp.aid.dialogChoice = 'ad';
      // The claim itself changes the user, so the gate must look at the user again afterwards to
      // let the line play.
      setUp.aid.claim = async () => {
        setUp.aid.user = VIP;
        return { vip_minutes: 30 };
      };
    });
    await h.page.selectSource(1);
    await settle();
    expect(h.aid.toasts).toContain('已到账 +30 分钟 VIP');
    expect(h.page.snapshot.currentSource).toBe(1);
    const vipPlayer = h.mountPlayer({ playing: false });
    await settle();
    // The old position of 120 s is handed to the new player as a seek in microseconds, 120 *
    // 1,000,000.
    expect(vipPlayer.controller.calls).toContain(`seekTo ${120_000_000}`);
  });

  it('shows the credited minutes but plays nothing when the user did not become VIP', async () => {
    const { h } = await playing((setUp) => {
      setUp.aid.dialogChoice = 'ad';
      // The minutes arrive as text and still have to show in the toast. The user stays without
      // VIP, so the line is not requested although the claim succeeded.
      setUp.aid.claim = async () => ({ vip_minutes: '45' });
    });
    await h.page.selectSource(1);
    expect(h.aid.toasts).toEqual(['已到账 +45 分钟 VIP']);
    expect(requestsOfLine(h, 1)).toEqual([]);
  });

  it('shows a failed claim, and a dialog opened meanwhile has its ad button disabled', async () => {
    // A promise settled by hand keeps the claim pending while the second dialog opens.
    const claim = deferred<never>();
    const { h } = await playing((setUp) => {
      setUp.aid.dialogChoice = 'ad';
      setUp.aid.claim = () => claim.promise;
    });
    // Not awaited, because this call cannot finish before the claim does.
    void h.page.selectSource(1);
    await settle();
    // The second dialog is cancelled, so it cannot start a claim of its own.
    h.aid.dialogChoice = 'cancel';
    await h.page.selectSource(1);
    expect(h.aid.dialogs.map((dialog) => dialog.claiming)).toEqual([false, true]);
    claim.reject(new AppException('请完整观看广告后再领取'));
    await settle();
    expect(h.aid.toasts).toEqual(['请完整观看广告后再领取']);
    // The flag has to fall after a failure too, or later dialogs would keep their ad button
    // disabled.
    expect(h.page.vipGate.adVipClaiming).toBe(false);
  });

  it('stops before the ad when the membership guard says no', async () => {
    const { h } = await playing((setUp) => {
      setUp.aid.dialogChoice = 'ad';
      setUp.aid.phoneBound = false;
    });
    await h.page.selectSource(1);
    // The ad was chosen, yet the guard's refusal has to come before the claim is started.
    expect(h.aid.claimsWatched).toBe(0);
  });
});
