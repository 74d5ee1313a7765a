// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { guestRouteGuard } from './guest_route_gate';
import { router } from './router';
import { RouterView } from './router_view';

/**
 * Tests overwrite members of this shared guard object, so a copy taken before any of them run is
 * written back after each one; otherwise a stub would leak into the next test.
 */
const original = { ...guestRouteGuard };
beforeEach(() => router.start('/'));
afterEach(() => {
  cleanup();
  Object.assign(guestRouteGuard, original);
});

/**
 * Waits 50 ms of real time inside `act`, so promises and state updates started by a push settle
 * before the assertions.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('GuestRouteGate', () => {
  it('spends the first frame in the waiting view, then shows a page that is not restricted', async () => {
    const checked: string[] = [];
    guestRouteGuard.isRestricted = (location) => {
      checked.push(location);
      return false;
    };
    render(<RouterView />);
    act(() => void router.push('/room/7?pwd=x'));
    // Must be checked before `flush`, while the gate has not yet moved on from its first frame.
    expect(document.querySelector('[data-gate-waiting]')).not.toBeNull();
    await flush();
    expect(screen.getByText('WatchRoomPage')).toBeTruthy();
    // The gate location is the path alone: `/room/7?pwd=x` is checked as `/room/7`, and only once.
    expect(checked).toEqual(['/room/7']);
  });

  it('shows a restricted page once the guard lets it through', async () => {
    guestRouteGuard.isRestricted = () => true;
    guestRouteGuard.guard = async () => true;
    render(<RouterView />);
    act(() => void router.push('/profile/points?tab=1'));
    await flush();
    expect(screen.getByText('ProfilePointsPage')).toBeTruthy();
  });

  it('leaves a page the guard refuses, back to the route beneath', async () => {
    guestRouteGuard.isRestricted = () => true;
    guestRouteGuard.guard = async () => false;
    render(<RouterView />);
    act(() => {
      void router.push('/detail/1');
      void router.push('/profile/points');
    });
    await flush();
    // Only the refused top route goes; `/detail/1` stays, although the stub calls every location
    // restricted.
    expect(router.entries.map((entry) => entry.location)).toEqual(['/', '/detail/1']);
  });
});
