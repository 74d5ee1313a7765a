// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { buildAppRouteTable } from '../../app/app_routes';
import { AppRouter } from '../../router/app_router';
import { RouteEntryContext } from '../../router/route_context';
import { MemoryHistory } from '../../testing/memory_history';
import { HomeActiveTab, useHomeInSight } from './home_active_tab';

afterEach(cleanup);

/**
 * Writes the hook's answer into the DOM as text, so the assertions see what was last rendered.
 */
function Probe({ router }: { router: AppRouter }) {
  return <span data-in-sight={String(useHomeInSight(router))} />;
}

/**
 * Supplies both contexts on purpose: with a null entry the hook skips the check for covering
 * pages, and with a null tab it skips the branch check.
 */
function homePage() {
  const router = new AppRouter();
  router.start('/', { routes: buildAppRouteTable({ savePendingInviteRef: () => {} }), history: new MemoryHistory('/') });
  const view = render(
    <RouteEntryContext.Provider value={router.entries[0]}>
      <HomeActiveTab.Provider value={0}>
        <Probe router={router} />
      </HomeActiveTab.Provider>
    </RouteEntryContext.Provider>,
  );
  const inSight = () => view.container.querySelector('span')?.dataset.inSight;
  return { router, inSight };
}

describe('whether the home is in sight', () => {
  it('is not while a page covers the shell or another branch is shown, and is again once they go', async () => {
    const { router, inSight } = homePage();
    expect(inSight()).toBe('true');
    // The overlay sits above the home entry on the stack but is not a page, so it does not hide
    // the home.
    act(() => void router.pushOverlay('sheet', { render: () => null }));
    expect(inSight()).toBe('true');
    act(() => void router.push('/search'));
    expect(inSight()).toBe('false');
    // The first pop takes away the search page and the second the sheet below it, which leaves the
    // root entry alone.
    act(() => router.pop());
    act(() => router.pop());
    expect(router.entries).toHaveLength(1);
    expect(inSight()).toBe('true');
    act(() => router.goBranch(2));
    expect(inSight()).toBe('false');
    act(() => router.goBranch(0));
    expect(inSight()).toBe('true');
    // Waits for the router's history work, so the test does not end with it pending.
    await router.historySettled();
  });
});
