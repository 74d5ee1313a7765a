// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '../../core/api/api_client';
import { CoveredShellStart } from '../../core/shell/covered_shell_start';
import { AppUpdateChecker } from '../../core/update/app_update_checker';
import { AppUpdateInfo } from '../../core/update/app_update_info';
import { AppUpdateSignal } from '../../core/update/app_update_signal';
import { Preferences } from '../../platform/preferences';
import { router } from '../../router/router';
import { ok, sendOverNodeHttp, startLoopbackService } from '../../testing/loopback_service';
import { untilReal } from '../../testing/real_io';
import { resetAppState } from '../../testing/reset_app_state';
import type { AppForegroundSource } from './app_foreground';
import { AppUpdateGate } from './app_update_gate_view';
import { startAppRouter } from '../../testing/start_app_router';

// Unmounting comes first, then the spy on the checker's prototype is taken off so that it does not
// count checks for the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * It has no force flag, so it is read as optional. The spaces around the notes let the first test
 * see them trimmed.
 */
const OPTIONAL = { has_update: true, version_name: '1.1.0', version_code: 110, release_notes: ' 修复问题 ' };

/**
 * Stands in for the device's foreground events: resume() calls the subscribed listeners
 * synchronously, and unsubscribing takes a listener out of the set.
 */
function manualForeground() {
  const listeners = new Set<() => void>();
  const source: AppForegroundSource = {
    onResume: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { source, resume: () => listeners.forEach((listener) => listener()) };
}

/** Mounts the gate over a service answering `offer`; `shellCovered` starts it under a page opened at start. */
async function mount(offer: object, { shellCovered = false } = {}) {
  // Each request gets the same offer, so a later check finds the same version again.
  const service = await startLoopbackService(() => ok(offer));
  resetAppState(
    { devDefaultBase: service.base, bootstrapMirrors: '' },
    { device_fingerprint_stable_v2: { type: 'string', value: 'fp' } },
  );
  // The gate waits for the shell's release once it starts, so the hold has to be in place before
  // the render.
  if (shellCovered) CoveredShellStart.hold(60_000);
  const store = createStore();
  // The gate reads its client from this same store through the provider, so the transport has to
  // be set on this instance before the first check.
  sendOverNodeHttp(store.get(apiClientProvider));
  const foreground = manualForeground();
  // The spy still runs the real check. It is set before the render so that the first check is
  // counted, and a check whose promise is pending is listed as incomplete.
  const checksDone = vi.spyOn(AppUpdateChecker.prototype, 'checkForUpdate').mock.settledResults;
  startAppRouter();
  render(
    <Provider store={store}>
      <AppUpdateGate foreground={foreground.source}>
        <div>the pages</div>
      </AppUpdateGate>
    </Provider>,
  );
  return {
    foreground,
    // Counts requests that reached the service, whereas untilChecked counts checks that have
    // ended.
    checks: () => service.requestsTo('/config/app-version').length,
    /** Waits until this many update checks have finished and the gate has taken their answers. */
    untilChecked: (count: number) =>
      act(() =>
        untilReal(
          () => checksDone.filter((result) => result.type !== 'incomplete').length >= count,
          `${count} update checks`,
        ),
      ),
  };
}

const overlay = () => document.querySelector('[data-update-overlay]');
const untilNoOverlay = () => act(() => untilReal(() => overlay() === null, 'the offer to go'));

describe('AppUpdateGate', () => {
  it('offers an optional update after its first frame; putting it off stores the code and clears it', async () => {
    const { checks, untilChecked } = await mount(OPTIONAL);
    await untilChecked(1);
    expect(checks()).toBe(1);
    expect(document.querySelector('[data-update-overlay="optional"]')).not.toBeNull();
    expect(screen.getByText('V1.1.0')).toBeTruthy();
    expect(screen.getByText('修复问题')).toBeTruthy();
    expect(screen.getByText('the pages')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '下次再说' }));
    await untilNoOverlay();
    // The stored number is the offer's version code, 110, not its version name.
    expect((await Preferences.getInstance()).getInt('dismissed_update_code')).toBe(110);
  });

  // Two returns in a row are not merged: the first check plus two more make three requests. The
  // service offers 110 each time, so the overlay stays away because of the put-off.
  it('asks again on every return to the foreground, and a put-off offer stays away', async () => {
    const { checks, foreground, untilChecked } = await mount(OPTIONAL);
    await untilChecked(1);
    fireEvent.click(screen.getByRole('button', { name: '下次再说' }));
    await untilNoOverlay();
    foreground.resume();
    foreground.resume();
    await untilChecked(3);
    expect(checks()).toBe(3);
    expect(overlay()).toBeNull();
  });

  it('waits for the shell while a page opened at start covers it', async () => {
    const { checks, untilChecked } = await mount(OPTIONAL, { shellCovered: true });
    // An uncovered gate sends its first check from an animation frame. Letting two frames pass
    // shows that the cover holds the check back, and not merely that it is too early.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(checks()).toBe(0);
    act(() => CoveredShellStart.release());
    await untilChecked(1);
    expect(checks()).toBe(1);
  });

  // The service reports no update here, so both offers are put into the signal by hand.
  it('a forced offer replaces the pages, has no way to put it off, and back pops nothing', async () => {
    await mount({ has_update: false });
    // With a detail page pushed there is something to pop, so the refusal checked at the end comes
    // from the guard and not from an empty stack.
    await act(async () => void router.push('/detail/1'));
    // The optional offer comes first to show that the pages stay mounted beneath it; the forced
    // one, with code 120, then takes its place.
    act(() => AppUpdateSignal.instance.require(AppUpdateInfo.fromJson({ ...OPTIONAL })));
    expect(screen.getByText('the pages')).toBeTruthy();
    act(() =>
      AppUpdateSignal.instance.require(
        AppUpdateInfo.fromJson({ ...OPTIONAL, version_code: 120, force_update: true, release_notes: '' }),
      ),
    );
    expect(document.querySelector('[data-update-overlay="forced"]')).not.toBeNull();
    expect(screen.queryByText('the pages')).toBeNull();
    expect(screen.queryByRole('button', { name: '下次再说' })).toBeNull();
    // Empty release notes are replaced by this placeholder.
    expect(screen.getByText('（暂无更新说明）')).toBeTruthy();
    expect(router.maybePop()).toBe(false);
    expect(router.location).toBe('/detail/1');
  });
});
