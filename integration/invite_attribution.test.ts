/*
 * Follows an invite reference from its source (link, install channel, clipboard or stored value)
 * to the attribution post, and checks what stays behind when that post fails. A store logged in as
 * demo is shared by the helpers and rebuilt before each test. Results are read from the service's
 * request log and from the device preferences, so order matters: faults and switches must be set
 * before the run they should affect. The last tests cover the invite client, from binding a code
 * to the inviter's rewards.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authRepositoryProvider } from '../src/core/auth/auth_repository';
import { authStateProvider } from '../src/core/auth/auth_state_notifier';
import { inviteApiProvider, invitePageStyleProvider } from '../src/core/invite/invite_api';
import { runInviteAttribution } from '../src/core/invite/invite_attribution';
import { InviteRefStore } from '../src/core/invite/invite_ref_store';
import type { AppStore } from '../src/core/state/state_notifier';
import { DeepLinkService } from '../src/features/links/deep_link_service';
import { AppLinks } from '../src/platform/app_links';
import { Preferences } from '../src/platform/preferences';
import { resetAppState } from '../src/testing/reset_app_state';
import { startPlatformHarness, type PlatformHarness } from '../test_support/platform_harness';
import { eventually } from '../test_support/eventually';

let harness: PlatformHarness;
let store: AppStore;

beforeEach(async () => {
  resetAppState();
  harness = await startPlatformHarness();
  store = createStore();
  await store.get(authRepositoryProvider).login('demo', 'demo123');
  authStateProvider.notifierOf(store);
  // Tests below read the user's id and count profile requests, so they need a user that is already
  // loaded.
  await eventually(() => expect(store.get(authStateProvider).user?.username).toBe('demo'));
});
afterEach(() => harness.close());

/**
 * Bodies come in the order of sending and include posts that were answered with a fault, which
 * lets a test compare a failed attempt with its retry.
 */
const posted = () =>
  harness.service.requests
    .filter((request) => request.path === '/api/v1/invite/attribution')
    .map((request) => JSON.parse(request.body) as Record<string, unknown>);
const profileReads = () =>
  harness.service.requests.filter((request) => request.path === '/api/v1/user/profile').length;
const storedRef = async () => (await Preferences.getInstance()).getString('pending_invite_ref');
/**
 * Fails one matching request with 502; times: 1 lets the retry through. The assignment replaces
 * any faults set earlier.
 */
const failAttributionOnce = () => {
  harness.service.switches.faults = [{ path: '/api/v1/invite/attribution', status: 502, times: 1 }];
};

/** The invite link handler of the app, with the real attribution and no navigation. */
const linkHandler = () =>
  new DeepLinkService({
    source: AppLinks,
    go: () => undefined,
    savePendingRef: (code) => InviteRefStore.savePendingRef(code),
    runInviteAttribution: (deeplinkRef) => runInviteAttribution(store, { deeplinkRef }),
    // Resolves at once, so the handler's pauses cost the tests no time.
    wait: () => Promise.resolve(),
  });

describe('invite attribution', () => {
  it('posts the install channel alone on a cold start without any reference, and refreshes nothing', async () => {
    const reads = profileReads();
    await runInviteAttribution(store);
    // The bodies are parsed from JSON, so this equality means that the ref key is absent, not
    // merely undefined.
    expect(posted()).toEqual([{ channel: 'install' }]);
    expect(profileReads()).toBe(reads);
  });

  it('sends an invite link\'s code as "deeplink", binds the inviter and refreshes the profile', async () => {
    const reads = profileReads();
    await linkHandler().handleUri('https://ravo.tv/i/RV10002');
    expect(posted()).toEqual([{ ref: 'RV10002', channel: 'deeplink' }]);
    // The code RV10002 belongs to the user with id 10002, who is now recorded as demo's inviter.
    expect(harness.service.context.invites.inviterOf.get(store.get(authStateProvider).user!.id)).toBe(10002);
    expect(profileReads()).toBe(reads + 1);
    // The handler's stored copy stays and goes again with the next run.
    expect(await storedRef()).toBe('RV10002');
    // No link is passed this time, so the reference can only come from the stored copy, and the
    // channel changes to 'pending'.
    await runInviteAttribution(store);
    expect(posted()[1]).toEqual({ ref: 'RV10002', channel: 'pending' });
    expect(await storedRef()).toBeNull();
  });

  it('keeps a reference whose post failed stored, and sends it as "pending" next time', async () => {
    failAttributionOnce();
    await linkHandler().handleUri('ravo://i/ABC123');
    expect(await storedRef()).toBe('ABC123');
    await runInviteAttribution(store);
    expect(posted()).toEqual([
      { ref: 'ABC123', channel: 'deeplink' },
      { ref: 'ABC123', channel: 'pending' },
    ]);
    expect(await storedRef()).toBeNull();
  });

  it('removes a stored reference only after the service took it', async () => {
    // Stored directly and not through a link, so both the failed post and its retry carry the
    // channel 'pending'.
    await InviteRefStore.savePendingRef('KEEP01');
    failAttributionOnce();
    await runInviteAttribution(store);
    expect(await storedRef()).toBe('KEEP01');
    await runInviteAttribution(store);
    expect(posted().map((body) => body.channel)).toEqual(['pending', 'pending']);
    expect(await storedRef()).toBeNull();
  });

  it('prefers the install channel to a stored reference', async () => {
    await harness.restartDevice({ installChannel: 'huawei' });
    await InviteRefStore.savePendingRef('LATER1');
    await runInviteAttribution(store);
    expect(posted()).toEqual([{ ref: 'huawei', channel: 'walle_channel' }]);
    // The stored reference was not the one sent, so it must survive for a later run.
    expect(await storedRef()).toBe('LATER1');
  });

  it('keeps a clipboard code whose post failed in memory only, and sends it as "pending" next time', async () => {
    // Only CLIP99 may be taken from this text; the blanks, the words before the link and the query
    // after it have to be dropped.
    harness.device.clipboard.text = '  复制链接 https://ravo.tv/invite/landing/CLIP99?from=wx ';
    failAttributionOnce();
    await runInviteAttribution(store);
    expect(await storedRef()).toBeNull();
    // With the clipboard emptied, the second post can only take its code from memory.
    harness.device.clipboard.text = null;
    await runInviteAttribution(store);
    expect(posted()).toEqual([
      { ref: 'CLIP99', channel: 'clipboard' },
      { ref: 'CLIP99', channel: 'pending' },
    ]);
    expect(InviteRefStore.clipboardRefInMemory).toBeNull();
  });

  it('reads no clipboard while the service switches clipboard codes off', async () => {
    harness.device.clipboard.text = 'CODE77';
    // The spy still calls the real method, so it only observes. It shows that the clipboard is not
    // even read, which the posted body alone could not prove.
    const spy = vi.spyOn(InviteRefStore, 'readClipboardRef');
    harness.service.switches.invite.enable_clipboard = false;
    await runInviteAttribution(store);
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
    expect(posted()).toEqual([{ channel: 'install' }]);
  });

  it('counts every switch on when the public configuration cannot be read', async () => {
    harness.service.switches.invite.enable_deeplink = false;
    // A number where a boolean belongs makes the configuration unreadable as a whole. That is why
    // the deeplink is sent although its own switch is off, and it goes out trimmed, as 'CODE88'.
    harness.service.switches.invite.enable_pending = 3;
    await runInviteAttribution(store, { deeplinkRef: ' CODE88 ' });
    expect(posted()).toEqual([{ ref: 'CODE88', channel: 'deeplink' }]);
  });
});

describe('the invite client', () => {
  it('binds a code once, and the inviter sees the invitation, its milestone and the ranking', async () => {
    const invite = store.get(inviteApiProvider);
    expect(await invite.bindCode('rv10002')).toMatchObject({ bound: true, inviteeReward: 50 });
    // A second bind resolves with alreadyBound instead of rejecting, so callers must look at the
    // flags. The first call also shows that lower case is accepted.
    expect(await invite.bindCode('RV10002')).toMatchObject({ bound: false, alreadyBound: true });

    // The inviter gets a separate store, so this login leaves demo's session in the shared store
    // alone.
    const inviter = createStore();
    await inviter.get(authRepositoryProvider).login('vip', 'vip123');
    const inviterApi = inviter.get(inviteApiProvider);
    expect(await inviterApi.getHome()).toMatchObject({ inviteCount: 1, totalInvitePoints: 150 });
    const [first] = (await inviterApi.getMilestones()).list;
    // A single invitation is enough for the first milestone, which stays unclaimed until it is
    // asked for by id.
    expect([first.canClaim, first.claimed]).toEqual([true, false]);
    await inviterApi.claimMilestone(first.id);
    expect((await inviterApi.getMilestones()).list[0].claimed).toBe(true);
    const ranking = await inviterApi.getRanking('month');
    expect([ranking.periodLabel, ranking.list[0].userId, ranking.list[0].rewardParts]).toEqual([
      '本月',
      10002,
      ['150积分'],
    ]);
    // Looks at the last recorded request, so no other call may be placed between getRanking and
    // this check.
    expect(harness.service.requests.at(-1)?.query).toEqual({ period: 'month' });
  });

  it('refuses an unknown code with the service message, and gives the page style of the home', async () => {
    // Given a string, toThrow checks that the error message contains it, so the service's own
    // wording has to reach the caller.
    await expect(store.get(inviteApiProvider).bindCode('NOPE00')).rejects.toThrow('邀请码无效');
    expect((await store.get(invitePageStyleProvider)).text('page_title')).toBe('邀请好友');
  });
});
