// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { apiClientProvider } from '../../core/api/api_client';
import { authStateProvider } from '../../core/auth/auth_state_notifier';
import { PagePopupConfig } from '../../core/theme/records/page_popup_config';
import { Preferences } from '../../platform/preferences';
import { router } from '../../router/router';
import { RouterView } from '../../app/router_view';
import { ok, sendOverNodeHttp, startLoopbackService } from '../../testing/loopback_service';
import { resetAppState } from '../../testing/reset_app_state';
import { AppToastHost } from '../app_toast';
import { DesignPagePopupGate } from './design_page_popup_gate';
import { startAppRouter } from '../../testing/start_app_router';
import { PopupGateSession } from './popup_gate_session';

/**
 * A text pop-up with a title and content. The given fields are spread last, so a case can override
 * any of these, the content mode included.
 */
const popup = (fields: Record<string, unknown>) =>
  PagePopupConfig.fromMap(
    { id: 'popup', content_mode: 'text', title: '新春活动', content: '限时福利', ...fields },
    'popup',
  );

/**
 * The service reads this variable at each request, so a test can assign another user and refresh
 * the profile to sign in as them.
 */
let profile: Record<string, unknown> = { id: 5 };
let store: ReturnType<typeof createStore>;
let attempts: MockInstance<PopupGateSession['tryShow']>;

beforeEach(async () => {
  profile = { id: 5 };
  // The service has to be running before the reset below, which needs its address. The ad status
  // always fails with 500, so the reward case runs on fallback values.
  const service = await startLoopbackService((request) => {
    if (request.path === '/user/profile') return ok(profile);
    if (request.path === '/points/ad-vip-status') return { status: 500, body: {} };
    return ok({});
  });
  resetAppState(
    { devDefaultBase: service.base, bootstrapMirrors: '' },
    {
      device_fingerprint_stable_v2: { type: 'string', value: 'fp' },
      access_token: { type: 'string', value: 'tok' },
    },
  );
  store = createStore();
  sendOverNodeHttp(store.get(apiClientProvider));
  startAppRouter();
  // The spy still runs the real method. It is there to collect the promise of each attempt, which
  // attemptsOver waits for.
  attempts = vi.spyOn(PopupGateSession.prototype, 'tryShow');
});
afterEach(() => {
  cleanup();
  attempts.mockRestore();
});

function Host({ pageKey, config }: { pageKey: string; config: PagePopupConfig | null }) {
  // The gate gets the same store that the tests refresh the profile in, so it sees the user a test
  // has loaded.
  return (
    <Provider store={store}>
      <RouterView />
      <AppToastHost />
      <DesignPagePopupGate pageKey={pageKey} config={config}>
        <div>page</div>
      </DesignPagePopupGate>
    </Provider>
  );
}

/** Waits for the frame in which an armed gate tries to show its pop-up, and for every attempt to end. */
const attemptsOver = () =>
  act(async () => {
    // Frame callbacks run in the order they were requested. The gate asked for its frame while
    // rendering, so its attempt has begun once this one resolves.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // An attempt ends only after the entrance and its record, so tests can check both at once.
    // Earlier attempts have settled already, and a gate that was not armed again adds none.
    await Promise.all(attempts.mock.results.map((result) => result.value));
  });
const shownPopup = () => document.querySelector('[data-page-popup]');
/**
 * The overlay stays in the document while it fades out, so its removal has to be waited for.
 */
const popupRemoved = () => waitFor(() => expect(shownPopup()).toBeNull());
const backdropShade = () => document.querySelector<HTMLElement>('[data-popup-backdrop]')?.style.background;

describe('DesignPagePopupGate', () => {
  it('shows a once pop-up on entry and records it after the entrance; a new mount shows nothing', async () => {
    const config = popup({ popup_freq_mode: 'once' });
    const view = render(<Host pageKey="home_3" config={config} />);
    await attemptsOver();
    expect(screen.getByText('新春活动')).toBeTruthy();
    // The entry's name is "page_popup_", the page key "home_3", the id "popup" and the suffix
    // "_once".
    expect((await Preferences.getInstance()).getBool('page_popup_home_3_popup_once')).toBe(true);
    // Unmounting ends the first session, but the preferences remain, so the second mount arms a
    // new session that finds the record.
    view.unmount();
    render(<Host pageKey="home_3" config={config} />);
    await attemptsOver();
    expect(shownPopup()).toBeNull();
  });

  // The rule list may contain blanks, a verified phone alone does not make a VIP, and a rule with
  // an unknown name hides nothing.
  it.each<[string, string, Record<string, unknown>, boolean]>([
    ['"none" to anyone', 'none', { id: 5 }, false],
    ['"vip,svip" to a plain user', 'vip, svip', { id: 5, phone_verified: true }, false],
    ['"vip,svip" to a VIP', 'vip,svip', { id: 5, membership: { vip_active: true } }, true],
    ['"foo" to a guest', 'foo', { id: 5 }, true],
  ])('visibility %s', async (_, rule, user, shows) => {
    profile = user;
    // The profile must be loaded before the render, because an attempt reads the user once and
    // does not try again when the user changes.
    await authStateProvider.notifierOf(store).refreshProfile();
    render(<Host pageKey="profile" config={popup({ visible_require: rule })} />);
    await attemptsOver();
    expect(shownPopup() !== null).toBe(shows);
  });

  it('re-arms for another page key but not for a rebuild with the same key, id and mode', async () => {
    const config = popup({});
    const view = render(<Host pageKey="home_1" config={config} />);
    await attemptsOver();
    fireEvent.click(screen.getByRole('button', { name: '关闭弹窗' }));
    await popupRemoved();
    // This is a new config object with another title, but page key, id and mode are the same, so
    // the arming key is equal and the session that has already tried is kept.
    view.rerender(<Host pageKey="home_1" config={popup({ title: '换了内容' })} />);
    await attemptsOver();
    expect(shownPopup()).toBeNull();
    view.rerender(<Host pageKey="home_2" config={config} />);
    await attemptsOver();
    expect(shownPopup()).not.toBeNull();
  });

  it('ignores backdrop taps unless the mask is closable', async () => {
    render(<Host pageKey="p" config={popup({ mask_closable: false })} />);
    await attemptsOver();
    const shade = backdropShade();
    // A dismissal would start the leave transition at once, lightening the backdrop.
    fireEvent.click(document.querySelector('[data-popup-backdrop]')!);
    expect(backdropShade()).toBe(shade);
    // The card has no link and offers no ad, so tapping it must not close the pop-up either.
    fireEvent.click(screen.getByText('新春活动'));
    expect(backdropShade()).toBe(shade);
    expect(shownPopup()).not.toBeNull();
  });

  it('opens the link of a tapped card and closes', async () => {
    render(<Host pageKey="p" config={popup({ link_url: '/detail/8', link_open_mode: 'internal' })} />);
    await attemptsOver();
    fireEvent.click(screen.getByText('新春活动'));
    // The session opens the link before it starts to dismiss, so the router has already moved once
    // the pop-up is gone.
    await popupRemoved();
    expect(router.location).toBe('/detail/8');
  });

  it('shows the reward card with the default claims when the status fails, and a claim reports the ad failure', async () => {
    // The verified phone lets the claim pass the contact check and reach the ad step.
    profile = { id: 5, phone_verified: true };
    await authStateProvider.notifierOf(store).refreshProfile();
    // With the content mode "x" the pop-up has neither picture nor text, so the overlay draws its
    // ad offer.
    render(<Host pageKey="player" config={popup({ content_mode: 'x', cta_action: 'ad_reward_vip' })} />);
    await attemptsOver();
    expect(screen.getByText('看广告领会员')).toBeTruthy();
    expect(screen.getByText('今日还可领 5 次')).toBeTruthy();
    fireEvent.click(screen.getByText('看广告领会员'));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('广告 SDK 未启用或未配置激励位'));
    // Only a successful claim closes the pop-up; after a failure it stays open for another try.
    expect(shownPopup()).not.toBeNull();
  });
});
