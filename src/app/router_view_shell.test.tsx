// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { router } from '../router/router';
import { RouterView } from './router_view';
import {
  DEFAULT_SHELL_NAV_SOURCE,
  shellNavSourceAtom,
  type ShellNavTab,
  shellNavTab,
} from '../features/shell/nav_tab_source';
import { startAppRouter } from '../testing/start_app_router';
import { LiveRootPage } from '../features/live/live_home_pages';
import { MobileShell } from '../features/shell/mobile_shell';

const tab = shellNavTab;

// The router outlives a test, so each one starts it afresh; otherwise the branch chosen by an
// earlier go('/live') would carry over.
beforeEach(() => startAppRouter());
afterEach(cleanup);

/**
 * Replaces only the design tabs and keeps the other default fields. The atom is set before
 * rendering, so the first draw already uses these tabs.
 */
function renderShell(designNavTabs: ShellNavTab[]) {
  const store = createStore();
  store.set(shellNavSourceAtom, { ...DEFAULT_SHELL_NAV_SOURCE, designNavTabs });
  return render(
    <Provider store={store}>
      <RouterView />
    </Provider>,
  );
}

describe('MobileShell', () => {
  // The page shown comes from the router's current branch, not from the tab list, so it remains
  // even with no tab to select.
  it('shows no bar when every design tab is disabled, and the current branch still shows', () => {
    const { container } = renderShell([tab('/', { enabled: false }), tab('/live', { enabled: false })]);
    expect(container.querySelector('[data-bottom-nav]')).toBeNull();
    expect(container.querySelector('[data-home-page]')).not.toBeNull();
  });

  it('highlights the first tab when no tab is the current branch root', async () => {
    // The live tab's code loads on demand: loaded here, so that the branch draws its page at once.
    await LiveRootPage.preload?.();
    // Neither tab below points at '/live'. The highlight falls back to 'A' while the content is
    // still the live page.
    act(() => router.go('/live'));
    const { container } = renderShell([tab('/', { label: 'A' }), tab('/profile', { label: 'B' })]);
    expect(container.querySelector('[data-bottom-nav] [aria-selected="true"]')!.textContent).toBe('A');
    expect(container.querySelector('[data-live-home]')).not.toBeNull();
  });

  it('shows "链接无效" for a web tab without an address', () => {
    // The second tab is marked as a web tab but is given only a label, so opening it must produce
    // the error text and no iframe.
    renderShell([tab('/'), tab('/nowhere', { isWeb: true, label: 'W' })]);
    fireEvent.click(screen.getByText('W'));
    expect(document.querySelector('[data-web-error]')!.textContent).toContain('链接无效');
    expect(document.querySelector('iframe')).toBeNull();
  });

  // MobileShell is rendered without RouterView, so the count reflects only redraws that the shell
  // causes itself by what it listens to.
  it('draws its branches again when the branch changes, not when a page is pushed over it or popped', () => {
    const drawn: number[] = [];
    render(
      <Provider store={createStore()}>
        <MobileShell
          renderBranch={(branch) => {
            drawn.push(branch);
            return <div />;
          }}
          renderWebTab={() => null}
        />
      </Provider>,
    );
    const before = drawn.length;
    act(() => void router.push('/play/12'));
    expect(router.top.location).toBe('/play/12');
    act(() => router.pop());
    // An equal count proves that neither the push nor the pop redrew a branch. The later check
    // asks only for more calls, since one branch change may call renderBranch several times.
    expect(drawn.length).toBe(before);
    act(() => router.go('/live'));
    expect(drawn.length).toBeGreaterThan(before);
  });
});
