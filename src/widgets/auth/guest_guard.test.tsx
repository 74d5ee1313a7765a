// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { router } from '../../router/router';
import { RouterView } from '../../app/router_view';
import {
  ok,
  sendOverNodeHttp,
  startLoopbackService,
  type LoopbackService,
} from '../../testing/loopback_service';
import { resetAppState } from '../../testing/reset_app_state';
import { apiClientProvider } from '../../core/api/api_client';
import { SoftOffline } from '../../core/connectivity/soft_offline';
import { authStateProvider } from '../../core/auth/auth_state_notifier';
import { alwaysMounted, type GuardContext } from '../../core/auth/guard_context';
import {
  ensureContactBoundForMembership,
  ensurePhoneBound,
  guardGuestRoute,
  recoverFromBindRequired,
} from './guest_guard';
import { startAppRouter } from '../../testing/start_app_router';
import { provideAccountRouteRule } from '../../app/app_routes';

/**
 * Builds a stored entry in the typed form that resetAppState is given for strings.
 */
const text = (value: string) => ({ type: 'string', value }) as const;
const GUEST = { id: 5, phone_verified: false, email_verified: false };
const PHONE_USER = { id: 6, phone_verified: true };
/**
 * Has neither contact flag, so it separates the guard that accepts a membership from the one that
 * demands a verified phone or e-mail.
 */
const VIP_ONLY = { id: 7, membership: { vip_active: true } };

/**
 * Read by the loopback service at each request, so a test can change the account after contextWith
 * has returned.
 */
let profile: Record<string, unknown> = GUEST;
let service: LoopbackService;

/**
 * Starts a fresh service and store for one test. Entries in stored are spread last and so win over
 * the default ones; signedIn = false leaves both tokens out.
 */
async function contextWith(
  stored: Record<string, ReturnType<typeof text>> = {},
  signedIn = true,
): Promise<GuardContext> {
  service = await startLoopbackService((request) => {
    if (request.path === '/user/profile') return ok(profile);
    // With SMS off and e-mail on, the bind invitation is titled 绑定邮箱 and uses the e-mail-only
    // texts that the tests look for.
    if (request.path === '/config/login') return ok({ sms_enabled: false, email_enabled: true });
    return ok({ access_token: 'tok', refresh_token: 'ref' });
  });
  resetAppState(
    { devDefaultBase: service.base, bootstrapMirrors: '' },
    {
      device_fingerprint_stable_v2: text('fp'),
      ...(signedIn ? { access_token: text('tok'), refresh_token: text('ref') } : {}),
      ...stored,
    },
  );
  const store = createStore();
  provideAccountRouteRule(store);
  sendOverNodeHttp(store.get(apiClientProvider));
  return alwaysMounted(store);
}

const cachedProfile = (json: object) => ({ auth_profile_cache_v1: text(JSON.stringify(json)) });
/**
 * Waits 30 ms of real time inside act, so that requests can finish and the resulting renders are
 * applied.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));
/**
 * Reads the titles from the aria-label of each open dialog; an empty list therefore proves that
 * none is showing.
 */
const dialogTitles = () =>
  [...document.querySelectorAll('[role="dialog"]')].map((node) => node.getAttribute('aria-label'));

/**
 * Polls up to 100 times, about three seconds in all, then asserts, so a dialog that never comes
 * fails with the titles that were open.
 */
async function untilDialog(title: string): Promise<void> {
  for (let i = 0; i < 100 && !dialogTitles().includes(title); i++) await settle();
  expect(dialogTitles()).toContain(title);
}

async function press(label: string): Promise<void> {
  // The async callback makes act also flush the promise work that the click sets off, such as the
  // guard going on after its dialog closes.
  await act(async () => fireEvent.click(screen.getByRole('button', { name: label })));
}

beforeEach(() => {
  startAppRouter();
  render(<RouterView />);
  // A test may have replaced the shared profile, so each one starts again from the guest.
  profile = GUEST;
});
afterEach(() => {
  cleanup();
  // The offline flag is shared by the whole module, not held in the store; left on, it would send
  // later online tests down the offline path.
  SoftOffline.resetForTest();
});

describe('ensurePhoneBound and ensureContactBoundForMembership online', () => {
  it('lets a user with a verified phone through without a dialog', async () => {
    const ctx = await contextWith();
    profile = PHONE_USER;
    expect(await ensurePhoneBound(ctx)).toBe(true);
    expect(dialogTitles()).toEqual([]);
  });

  it('lets a VIP without a contact use bound features but not buy membership; declining costs one more refresh', async () => {
    const ctx = await contextWith();
    profile = VIP_ONLY;
    expect(await ensurePhoneBound(ctx)).toBe(true);
    const result = ensureContactBoundForMembership(ctx);
    await untilDialog('绑定邮箱');
    expect(screen.getByText('游客不可直接开通 VIP/SVIP。请先绑定邮箱后再兑换或购买会员。')).toBeTruthy();
    // Counted while the dialog is open, after the guard's first refresh. The guard refreshes again
    // once the invitation ends, whatever the answer, hence exactly one more request.
    const before = service.requestsTo('/user/profile').length;
    await press('暂不');
    expect(await result).toBe(false);
    expect(service.requestsTo('/user/profile').length).toBe(before + 1);
  });

  it('shows one bind invitation for a double tap, and both callers get its answer', async () => {
    const ctx = await contextWith();
    const first = ensurePhoneBound(ctx);
    // Called before the first call settles, so singleFlight lets it join that run. The exact list
    // of titles below would fail if a second dialog had opened.
    const second = ensurePhoneBound(ctx);
    await untilDialog('绑定邮箱');
    expect(dialogTitles()).toEqual(['绑定邮箱']);
    await press('暂不');
    expect(await Promise.all([first, second])).toEqual([false, false]);
  });

  it.each([
    ['ensurePhoneBound', ensurePhoneBound],
    ['ensureContactBoundForMembership', ensureContactBoundForMembership],
  ])(
    '%s refuses a blocked user even with a verified contact; confirming opens the support page',
    async (_, guard) => {
      const ctx = await contextWith();
      profile = { ...PHONE_USER, contact_bind_blocked: true };
      // Both guards look for the block in the auth state before they refresh it themselves.
      // Without this refresh the block would not be known yet, and the membership guard would then
      // accept the verified phone.
      await authStateProvider.notifierOf(ctx.store).refreshProfile();
      const result = guard(ctx);
      await untilDialog('账号已封禁');
      await press('联系客服');
      expect(await result).toBe(false);
      // The guard does not await the page opening, so its answer can arrive before the router has
      // moved.
      await waitFor(() => expect(router.location).toBe('/profile/support'));
    },
  );
});

describe('the guards while soft-offline', () => {
  it('refuses without a stored token even with a registered profile cached', async () => {
    // The cached profile alone would pass the registered check; the absent token is what makes the
    // guard refuse.
    const ctx = await contextWith(cachedProfile(PHONE_USER), false);
    SoftOffline.set(true);
    const result = ensurePhoneBound(ctx);
    await untilDialog('当前无网络');
    await press('知道了');
    expect(await result).toBe(false);
  });

  // The second row has no user to judge, so the decision falls to the tier: " VIP " is trimmed and
  // lowercased to "vip", which is one of the accepted offline tiers.
  it.each([
    ['a cached registered profile', cachedProfile(PHONE_USER)],
    ['no profile but a cached tier " VIP "', { auth_ad_tier_v1: text(' VIP ') }],
  ])('lets a token holder with %s through', async (_, stored) => {
    const ctx = await contextWith(stored);
    SoftOffline.set(true);
    expect(await ensurePhoneBound(ctx)).toBe(true);
    expect(dialogTitles()).toEqual([]);
  });

  it('lets a guest into a page open to everyone without a dialog', async () => {
    const ctx = await contextWith();
    // The route rule does not restrict this page, so the guard answers before it reaches any
    // account check.
    expect(await guardGuestRoute(ctx, '/room/AB12?pwd=x')).toBe(true);
    expect(dialogTitles()).toEqual([]);
  });

  it('lets a guest token holder into the download pages without a dialog', async () => {
    const ctx = await contextWith(cachedProfile(GUEST));
    SoftOffline.set(true);
    // While offline, a download page asks only for a stored token. The profile is loaded from the
    // cache but not judged, which is why a guest gets in.
    expect(await guardGuestRoute(ctx, '/profile/download/abc/play')).toBe(true);
    expect(dialogTitles()).toEqual([]);
  });

  it('refuses membership with its own offline text', async () => {
    const ctx = await contextWith(cachedProfile(PHONE_USER));
    SoftOffline.set(true);
    // A verified phone in the cache does not help here: this guard refuses as soon as it sees the
    // offline flag, before it looks at contacts.
    const result = ensureContactBoundForMembership(ctx);
    await untilDialog('当前无网络');
    expect(screen.getByText('开通/续费会员需要网络，请联网后再试。')).toBeTruthy();
    await press('关闭');
    expect(await result).toBe(false);
  });
});

describe('recoverFromBindRequired', () => {
  it('yields false without any dialog for an unrelated failure', async () => {
    const ctx = await contextWith();
    // The error text does not ask for a bound contact, so the phone-bound guard is never started,
    // although this guest would have got its invitation.
    expect(await recoverFromBindRequired(ctx, new Error('网络错误'))).toBe(false);
    expect(dialogTitles()).toEqual([]);
  });

  it('asks the phone-bound guard for a failure that names binding', async () => {
    const ctx = await contextWith();
    // With a verified phone on the service, the guard passes after its first refresh, and that
    // result becomes the recovery's answer.
    profile = PHONE_USER;
    expect(await recoverFromBindRequired(ctx, new Error('请先绑定手机号'))).toBe(true);
  });
});
