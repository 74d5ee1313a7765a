// @vitest-environment happy-dom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoveredShellStart } from '../core/shell/covered_shell_start';
import { PlayerPage } from '../features/player/player_pages';
import { definePage, showPage } from '../router/page_route';
import { router } from '../router/router';
import type { RouteTable } from '../router/route_table';
import { resetAppState } from '../testing/reset_app_state';
import { startAppRouter } from '../testing/start_app_router';
import { COVERED_SHELL_LIMIT_MS, prepareStartOnPlayer, startsOnPlayer } from './player_deep_link_start';
import { RouterView } from './router_view';
import { rootOverlay } from '../widgets/root_overlay';
import { showOverlay } from '../router/overlay';

/**
 * A page that is nothing but a marker element, so the tests can tell from the document alone
 * whether the route's page is drawn.
 */
const Cover = definePage('Cover', () => <div data-cover="" />);
/**
 * Started at '/cover', the router has the tab shell at the bottom of its stack and this page over
 * it, so popping the page uncovers the shell.
 */
const coverRoutes: RouteTable = {
  branchPaths: ['/', '/live', '/profile'],
  routes: [{ path: '/cover', build: () => showPage(Cover, {}) }],
  redirect: () => null,
};

/**
 * The jotai store is new for each render, but the router and CoveredShellStart are shared by the
 * whole module, which is why state is also reset before each test.
 */
function renderRouter() {
  return render(
    <Provider store={createStore()}>
      <RouterView />
    </Provider>,
  );
}

/**
 * HeldShell returns null while the shell is held back, so the bar is absent from the document
 * rather than hidden. Looking for the element is therefore enough.
 */
const shellDrawn = () => document.querySelector('[data-bottom-nav]') !== null;

beforeEach(() => resetAppState());
afterEach(() => {
  cleanup();
  // Needed after the time-limit test: the fake clock it installs would otherwise stay in place for
  // the tests that follow.
  vi.useRealTimers();
});

describe('a start on the player', () => {
  it.each([
    ['/player?url=http%3A%2F%2Fmedia.example%2Fa.m3u8', true],
    ['/play/12', true],
    ['/detail/12', false],
    ['/', false],
    ['/live', false],
  ])('%s holds the shell back: %s', (location, holds) => {
    startAppRouter(location);
    // Asked before prepareStartOnPlayer, so the decision is tested apart from the hold that it
    // leads to.
    expect(startsOnPlayer(router.entries, PlayerPage.name)).toBe(holds);
    prepareStartOnPlayer(router.entries, PlayerPage.name);
    expect(CoveredShellStart.held.snapshot).toBe(holds);
  });
});

describe('the shell held behind the page a start opens', () => {
  beforeEach(() => router.start('/cover', { routes: coverRoutes, history: null }));

  it('is drawn once the covering page has shown its first picture and that frame is on screen', async () => {
    // The hold comes before the render, so that HeldShell already reads it on its first draw. Set
    // later, the shell would have been mounted once.
    CoveredShellStart.hold(COVERED_SHELL_LIMIT_MS);
    renderRouter();
    expect(document.querySelector('[data-cover]')).not.toBeNull();
    expect(shellDrawn()).toBe(false);
    act(() => CoveredShellStart.coveringPageShown());
    // Waits because the shell does not appear synchronously with the call: the frame with the
    // picture has to reach the screen first.
    await waitFor(() => expect(shellDrawn()).toBe(true));
    expect(CoveredShellStart.held.snapshot).toBe(false);
  });

  it('is drawn at once when the page is popped before that', () => {
    CoveredShellStart.hold(COVERED_SHELL_LIMIT_MS);
    renderRouter();
    // With the page gone the shell is no longer covered, so HeldShell draws it in that same
    // render, and its effect then releases the hold. That is why no waiting is needed here.
    act(() => router.pop());
    expect(shellDrawn()).toBe(true);
    expect(CoveredShellStart.held.snapshot).toBe(false);
  });

  it('is drawn when the time limit passes without a picture', () => {
    // The fake clock has to be in place before hold is called, or the limit would run on a real
    // timer that advanceTimersByTime cannot move.
    vi.useFakeTimers();
    CoveredShellStart.hold(COVERED_SHELL_LIMIT_MS);
    renderRouter();
    // One millisecond short of the limit the shell is still held; the single millisecond after it
    // reaches the limit exactly.
    act(() => vi.advanceTimersByTime(COVERED_SHELL_LIMIT_MS - 1));
    expect(shellDrawn()).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(shellDrawn()).toBe(true);
  });

  it('is drawn at once on a start that holds nothing back', () => {
    renderRouter();
    expect(shellDrawn()).toBe(true);
  });
});

describe('the root overlay and the routes around it', () => {
  beforeEach(() => router.start('/cover', { routes: coverRoutes, history: null }));

  it('lies over the routes it was drawn on, and under a dialog opened while it shows', () => {
    renderRouter();
    // The order matters: the pop-up goes in before the dialog opens, so the dialog's serial
    // exceeds the overlay's ceiling while the cover page's does not.
    act(() => void rootOverlay.insert(<div data-popup="" />));
    act(() => void showOverlay('dialog', () => <div data-dialog="" />));
    // Only direct children of the navigator's root are layers, and layerOf finds the one that
    // contains a given marker.
    const layers = [...document.querySelectorAll('[data-nav-root] > *')];
    const layerOf = (selector: string) => layers.find((layer) => layer.querySelector(selector))!;
    // Relies on the generated CSS module class name still containing the local name.
    const raised = (selector: string) => layerOf(selector).className.includes('aboveRootOverlay');
    expect([raised('[data-cover]'), raised('[data-dialog]')]).toEqual([false, true]);
    expect(layerOf('[data-popup]').hasAttribute('inert')).toBe(true);

    // Popping the dialog removes the only entry above the overlay, so the pop-up's layer takes
    // input again.
    act(() => router.pop());
    expect(document.querySelector('[data-dialog]')).toBeNull();
    expect(layerOf('[data-popup]').hasAttribute('inert')).toBe(false);
  });
});
