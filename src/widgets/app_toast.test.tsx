// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppState } from '../testing/reset_app_state';
import { startAppRouter } from '../testing/start_app_router';
import { AppToastHost, showAppToast, type ToastOptions } from './app_toast';

// The fake clock is installed before the host renders, so the timer the host starts for a toast is
// one the test can advance.
beforeEach(() => {
  resetAppState();
  startAppRouter();
  vi.useFakeTimers();
});
// Unmounting comes first, so that the host's effect clears its timer on the same clock that
// started it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('a toast', () => {
  // The side margins and the time shown; the bottom distance is a CSS min() the test DOM drops.
  it.each<[string, ToastOptions, number, string[]]>([
    ['by default', {}, 4000, ['16px', '16px']],
    [
      'for 2 s with margins of its own',
      { durationMs: 2000, margins: { horizontal: 72, bottom: 88 } },
      2000,
      ['72px', '72px'],
    ],
  ])('shows %s', (_case, options, shownMs, sides) => {
    render(<AppToastHost />);
    // The host has to be mounted by now, since a toast shown without one is dropped.
    act(() => showAppToast('只有房主可以选集', options));
    const toast = screen.getByRole('status');
    expect([toast.style.left, toast.style.right]).toEqual(sides);
    // Stops one millisecond short, at 3999 of 4000 or 1999 of 2000; the next millisecond removes
    // the toast.
    act(() => void vi.advanceTimersByTime(shownMs - 1));
    expect(screen.queryByRole('status')).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
