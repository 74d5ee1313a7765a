// @vitest-environment happy-dom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { guestRouteGuard } from './guest_route_gate';
import { router } from '../router/router';
import { StartupSession } from '../core/session/startup_session';
import { RouterView } from './router_view';
import { startAppRouter } from '../testing/start_app_router';
// The room page's code loads on demand: loaded before the tests (its import is slow on a busy
// machine), so that the page follows the gate at once.
import '../features/watch_room/watch_room_page';

/**
 * The tests overwrite the functions of the shared guard object, so a shallow copy of the real ones
 * is kept here for `afterEach` to put back.
 */
const original = { ...guestRouteGuard };
// The room and invite pages' code loads on demand: loaded first, so that a page follows its gate at once.
await Promise.all([
  import('../features/watch_room/watch_room_page'),
  import('../features/invite/invite_centre_page'),
]);
beforeEach(() => startAppRouter());
// The views are unmounted before the real functions return, so no gate of a finished test can end
// up asking them.
afterEach(() => {
  cleanup();
  Object.assign(guestRouteGuard, original);
});

describe('GuestRouteGate', () => {
  it('spends the first frame in the waiting view, then shows a page that is not restricted', async () => {
    const checked: string[] = [];
    guestRouteGuard.isRestricted = (location) => {
      checked.push(location);
      return false;
    };
    render(<RouterView />);
    act(() => void router.push('/room/AB12?pwd=x'));
    // The gate schedules its check with `requestAnimationFrame`, so directly after the push
    // nothing has been asked yet and only the waiting view can be there.
    expect(document.querySelector('[data-gate-waiting]')).not.toBeNull();
    await waitFor(() =>
      expect(document.querySelector('[data-room-loading], [data-room-failure]')).not.toBeNull(),
    );
    // The guard is asked once, and with the bare path: the "?pwd=x" of the pushed link is not part
    // of the location it gets.
    expect(checked).toEqual(['/room/AB12']);
  });

  it('holds a page opened during the start until the start-up has settled the session', async () => {
    const checked: string[] = [];
    guestRouteGuard.isRestricted = (location) => {
      checked.push(location);
      return false;
    };
    // The session has to be pending before the gate mounts, or its `whenSettled` would let the
    // check through at once.
    StartupSession.begin();
    render(<RouterView />);
    act(() => void router.push('/room/AB12'));
    // This frame starts the gate's check, and the timeout after it lets pending promise steps run.
    // An empty `checked` then means that the check is held, not that it has yet to start.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(checked).toEqual([]);
    expect(document.querySelector('[data-gate-waiting]')).not.toBeNull();
    act(() => StartupSession.settle());
    await waitFor(() =>
      expect(document.querySelector('[data-room-loading], [data-room-failure]')).not.toBeNull(),
    );
    expect(checked).toEqual(['/room/AB12']);
  });

  it('shows a restricted page once the guard lets it through', async () => {
    guestRouteGuard.isRestricted = () => true;
    guestRouteGuard.guard = async () => true;
    render(<RouterView />);
    act(() => void router.push('/profile/invite?tab=1'));
    await waitFor(() => expect(document.querySelector('[data-invite-page]')).not.toBeNull());
  });

  it('leaves a page the guard refuses, back to the route beneath', async () => {
    guestRouteGuard.isRestricted = () => true;
    guestRouteGuard.guard = async () => false;
    render(<RouterView />);
    // With "/detail/1" beneath, `canPop` is true and the gate pops; without a route to pop to it
    // would go to the profile tab instead.
    act(() => {
      void router.push('/detail/1');
      void router.push('/profile/invite');
    });
    await waitFor(() => expect(router.entries.map((entry) => entry.location)).toEqual(['/', '/detail/1']));
  });

  it('keeps the guard of a page that is drawn anew while it runs, and lets the new view through', async () => {
    guestRouteGuard.isRestricted = () => true;
    let answer: (pass: boolean) => void = () => undefined;
    const answered = new Promise<boolean>((resolve) => (answer = resolve));
    const shownWhenAnswered: boolean[] = [];
    let calls = 0;
    guestRouteGuard.guard = async (_location, mounted) => {
      calls++;
      const pass = await answered;
      // `mounted` is read only after the answer, when the first gate is long gone.
      shownWhenAnswered.push(mounted());
      return pass;
    };
    const view = render(<RouterView key="light" />);
    act(() => void router.push('/profile/invite'));
    await waitFor(() => expect(calls).toBe(1));
    // A new key makes React drop the old tree and mount another, while the router keeps the same
    // entry. The first gate ignores its result through its own `mounted` flag, and the second gate
    // asks again.
    view.rerender(<RouterView key="dark" />);
    await waitFor(() => expect(calls).toBe(2));
    await act(async () => answer(true));
    await waitFor(() => expect(document.querySelector('[data-invite-page]')).not.toBeNull());
    // Both are true because the callback looks for the route in `router.entries`, not at the gate
    // that passed it.
    expect(shownWhenAnswered).toEqual([true, true]);
  });

  it('tells a running guard once its route has been left', async () => {
    guestRouteGuard.isRestricted = () => true;
    let mountedOf: (() => boolean) | null = null;
    guestRouteGuard.guard = (_location, mounted) => {
      mountedOf = mounted;
      // The guard never answers, so the gate itself never leaves the page and the pop below is the
      // only one.
      return new Promise<boolean>(() => undefined);
    };
    render(<RouterView />);
    act(() => void router.push('/profile/invite'));
    await waitFor(() => expect(mountedOf).not.toBeNull());
    expect(mountedOf!()).toBe(true);
    act(() => router.pop());
    expect(mountedOf!()).toBe(false);
  });
});
