// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RouterView } from '../../app/router_view';
import type { GuardContext } from '../../core/auth/guard_context';
import { router } from '../../router/router';
import { dialogTitles, pressButton, signedInGuardContext, untilDialog } from '../../testing/guard_dialogs';
import { ok, type LoopbackService } from '../../testing/loopback_service';
import { startAppRouter } from '../../testing/start_app_router';
import { ensureCastAllowed } from './cast_gate';

/**
 * Read when the request arrives, so a test may set it after `context()` but must do so before it
 * calls the gate.
 */
let castConfig: unknown = {};
const profile: Record<string, unknown> = { id: 6, phone_verified: true };
let service: LoopbackService;

async function context(): Promise<GuardContext> {
  const started = await signedInGuardContext((request) => {
    if (request.path === '/config/cast') return ok(castConfig);
    if (request.path === '/user/profile') return ok(profile);
    if (request.path === '/config/login') return ok({ sms_enabled: false, email_enabled: true });
    return ok({});
  });
  service = started.service;
  return started.ctx;
}

beforeEach(() => {
  startAppRouter();
  render(<RouterView />);
});
afterEach(cleanup);

describe('ensureCastAllowed', () => {
  // The second call must reach the service again: two taps, two requests, so a right that was lost
  // or gained in between counts at once.
  it('asks the service on every tap and lets a user with the right through', async () => {
    const ctx = await context();
    castConfig = { can_cast: true };
    expect(await ensureCastAllowed(ctx)).toBe(true);
    expect(await ensureCastAllowed(ctx)).toBe(true);
    expect(service.requestsTo('/config/cast')).toHaveLength(2);
    expect(dialogTitles()).toEqual([]);
  });

  // `can_cast` is true here to prove the order of the checks: the switch for casting as a whole is
  // read before the user's right, and no membership dialog is offered.
  it('shows "投屏功能已关闭" when casting is off, whatever the right', async () => {
    const ctx = await context();
    castConfig = { enabled: false, can_cast: true };
    expect(await act(() => ensureCastAllowed(ctx))).toBe(false);
    expect(screen.getByRole('status').textContent).toBe('投屏功能已关闭');
  });

  // Only the exact lower-case 'svip' asks for SVIP; 'SVIP' falls back to the VIP wording. The text
  // 'yes' does not grant the right, which takes a real `true`.
  it.each([
    [{ cast_require: 'svip' }, '投屏功能需要SVIP会员权限', '升级SVIP'],
    [{ cast_require: 'SVIP' }, '投屏功能需要VIP会员权限', '免费领取会员'],
    [{ can_cast: 'yes' }, '投屏功能需要VIP会员权限', '免费领取会员'],
  ])(
    'for %j shows %s; its confirm opens the membership page and the answer stays no',
    async (json, title, label) => {
      // The answer is left pending on purpose: the gate settles only after the dialog is closed,
      // so awaiting it here would block before the button could be pressed.
      const ctx = await context();
      castConfig = json;
      const answer = ensureCastAllowed(ctx);
      await untilDialog(title);
      await pressButton(label);
      expect(await answer).toBe(false);
      expect(router.location).toBe('/profile/member');
    },
  );

  // The right is granted, so the no can only come from `mounted()`, which the gate reads after the
  // reply and before it shows a toast or dialog.
  it('answers no without a word when the page is gone before the answer', async () => {
    const ctx = await context();
    castConfig = { can_cast: true };
    expect(await ensureCastAllowed({ store: ctx.store, mounted: () => false })).toBe(false);
    expect(dialogTitles()).toEqual([]);
    expect(screen.queryByRole('status')?.textContent ?? '').toBe('');
  });
});
