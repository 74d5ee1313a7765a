// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeviceBanSignal } from '../core/api/device_ban_signal';
import { appDesignProvider } from '../core/theme/design_providers';
import { AppDesignConfig } from '../core/theme/records/app_design_config';
import { DeviceBanGate } from '../features/shell/device_ban_screen';
import { router } from '../router/router';
import { MemoryHistory } from '../testing/memory_history';
import { startAppRouter } from '../testing/start_app_router';
import { banSupportPage } from './router_app';

// The router binds the first history it is started with, for the rest of the process.
const history = new MemoryHistory('/');
beforeEach(() => {
  // The ban signal is one instance shared by the process, so a ban triggered in one test would
  // otherwise still hold in the next.
  DeviceBanSignal.resetForTest();
  startAppRouter('/', history);
});
afterEach(cleanup);

describe("the app's ban screen", () => {
  it('opens the support page above the ban screen; its back arrow and the browser back return to it', async () => {
    const store = createStore();
    // The support page shows this address, and the test recognises the opened page by it.
    store.set(appDesignProvider, AppDesignConfig.fromJson({ profile: { support_email: 'help@ravo.test' } }));
    render(
      <Provider store={store}>
        <DeviceBanGate supportPage={banSupportPage}>
          <div>the app</div>
        </DeviceBanGate>
      </Provider>,
    );
    act(() => DeviceBanSignal.instance.trigger('', ''));
    // Taken before the support page opens; the later toBe checks compare identity, so going back
    // must uncover this same entry, not an equal new one.
    const below = router.top;
    fireEvent.click(screen.getByRole('button', { name: '联系客服' }));
    // The first opening is awaited, since the page may appear only after the click has returned;
    // the second one below must be in the document at once.
    expect(await screen.findByText('help@ravo.test')).toBeTruthy();
    expect(router.top).not.toBe(below);
    fireEvent.click(document.querySelector('[data-support-page] header [data-back]')!);
    await waitFor(() => expect(document.querySelector('[data-support-page]')).toBeNull());
    expect(router.top).toBe(below);
    fireEvent.click(screen.getByRole('button', { name: '联系客服' }));
    expect(document.querySelector('[data-support-page]')).not.toBeNull();
    // The router's history work has to finish first, so that back() leaves the reopened support
    // page and not an earlier position.
    await router.historySettled();
    act(() => history.back());
    await waitFor(() => expect(document.querySelector('[data-support-page]')).toBeNull());
    // Going back closes only the support page; the ban stays in force.
    expect(screen.getByText('设备已被限制使用')).toBeTruthy();
  });
});
