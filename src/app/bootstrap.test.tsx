// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { StrictMode, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainApp } from './bootstrap';
import type { AppStore } from '../core/state/state_notifier';
import { appThemeModeProvider } from '../core/theme/app_theme_mode';
import { designCacheKey } from '../core/theme/design_loader';
import { appDesignProvider } from '../core/theme/design_providers';
import { AppDesignConfig } from '../core/theme/records/app_design_config';
import { resetAppState } from '../testing/reset_app_state';
import { MainAppState } from './main_app_state';
import { untilReal } from '../testing/real_io';

/**
 * The host has to agree with the "api.example" used for the cache key and `api_host` in
 * `renderApp`, or the stored design would belong to another server.
 */
const BASE = 'http://api.example/api/v1';
let store: AppStore;
/**
 * Counts mounts across a whole test; it is set back to zero before each one.
 */
let routerAppMounts = 0;

function RouterApp() {
  // With an empty dependency list the effect runs on mount only, so a plain re-render leaves the
  // counter alone and a rise means the router app was built anew.
  useEffect(() => {
    routerAppMounts++;
  }, []);
  return <div data-testid="router-app" />;
}

/** A start whose early base and cached design are there; the service itself is not reachable here. */
function renderApp(
  design: Record<string, unknown>,
  { strict = false, storedStart = null }: { strict?: boolean; storedStart?: string | null } = {},
) {
  // The stored state is put in place before anything renders, because the boot starts with the
  // mount.
  resetAppState(
    { apiBaseOverride: BASE, bootstrapMirrors: '' },
    {
      [designCacheKey('api.example')]: {
        type: 'string',
        value: JSON.stringify({ api_host: 'api.example', design }),
      },
    },
  );
  store = createStore();
  // The design also goes straight into the store, so the first frame can use it and the splash
  // tests can assert right after rendering.
  store.set(appDesignProvider, AppDesignConfig.fromJson(design));
  const app = (
    <Provider store={store}>
      <MainApp routerApp={<RouterApp />} storedStart={storedStart} />
    </Provider>
  );
  return render(strict ? <StrictMode>{app}</StrictMode> : app);
}

/**
 * Gives undefined when no element carries the attribute, so a wait for a stage simply goes on
 * until it appears.
 */
const bootStage = () => document.querySelector<HTMLElement>('[data-boot]')?.dataset.boot;
/** The probe of the unreachable service takes its rounds before the app goes soft-offline. */
const untilSoftOffline = () =>
  act(() => untilReal(() => bootStage() === 'soft-offline', 'soft-offline mode'));

beforeEach(() => {
  routerAppMounts = 0;
});
afterEach(cleanup);

describe('the root view', () => {
  it.each([
    ['the design splash when it is enabled', { enabled: true, bg_color: '000' }, '#000000'],
    ['plain white when the splash is off and has no image', { enabled: false, bg_color: '000' }, null],
  ])('shows %s until the app is ready', (_, splash, background) => {
    renderApp({ splash });
    expect(bootStage()).toBe('splash');
    const view = screen.queryByTestId('app-splash-view');
    // A missing splash view is turned into null, which lets one assertion cover both rows: "000"
    // is read as "#000000" when the splash is enabled, and no view is expected when it is not.
    expect(view === null ? null : getComputedStyle(view).backgroundColor).toBe(background);
  });

  it('then shows the router app, rebuilt only when the theme or its mode changes', async () => {
    renderApp({ theme: { primary_color: '#E94560' } });
    await untilSoftOffline();
    expect(screen.getByTestId('router-app')).toBeTruthy();
    expect(routerAppMounts).toBe(1);

    // The new design differs from the old one only outside its theme, so the count has to stay at
    // 1 although the store holds a new object.
    act(() =>
      store.set(
        appDesignProvider,
        AppDesignConfig.fromJson({ theme: { primary_color: '#E94560' }, search: {} }),
      ),
    );
    expect(routerAppMounts).toBe(1);
    act(() =>
      store.set(appDesignProvider, AppDesignConfig.fromJson({ theme: { primary_color: '#00AA00' } })),
    );
    // The counter goes 1, 2, 3: once for the first mount, once for the changed colour and once for
    // the switch to dark mode.
    expect(routerAppMounts).toBe(2);
    await act(() => appThemeModeProvider.notifierOf(store).setMode('dark'));
    expect(routerAppMounts).toBe(3);
  });

  it('draws the router app in its first frame when the stored start-up state was put in force before', async () => {
    renderApp({ splash: { enabled: true, bg_color: '000' } }, { storedStart: BASE });
    // With a stored start the stage is "booting", not "splash", and the router app is there
    // without any waiting.
    expect(bootStage()).toBe('booting');
    expect(screen.getByTestId('router-app')).toBeTruthy();
    await untilSoftOffline();
    // The finished boot must take over the router app already on screen; a second mount would
    // throw away its state.
    expect(routerAppMounts).toBe(1);
  });

  it('boots once under StrictMode, and stops the boot when it is unmounted', async () => {
    // `MainApp` creates its state object itself, so the spies sit on the prototype. They still
    // call the real methods.
    const boots = vi.spyOn(MainAppState.prototype, '_bootstrap');
    const disposals = vi.spyOn(MainAppState.prototype, 'dispose');
    const view = renderApp({}, { strict: true });
    await untilSoftOffline();
    // StrictMode mounts, unmounts and mounts again in development. The boot has to survive that
    // rehearsal: one start and no disposal yet.
    expect([boots.mock.calls.length, disposals.mock.calls.length]).toEqual([1, 0]);
    // The asynchronous `act` also lets work queued by the unmount run before disposals are
    // counted.
    await act(async () => view.unmount());
    expect(disposals.mock.calls.length).toBe(1);
  });
});
