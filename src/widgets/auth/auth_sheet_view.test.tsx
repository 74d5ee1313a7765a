// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RouterView } from '../../app/router_view';
import { signedInGuardContext } from '../../testing/guard_dialogs';
import { ok } from '../../testing/loopback_service';
import { startAppRouter } from '../../testing/start_app_router';
import { showBindContactSheet } from './auth_sheets';

// The router is started before RouterView renders, so each test begins with a running app to open
// the sheet in.
beforeEach(() => {
  startAppRouter();
  render(<RouterView />);
});
afterEach(cleanup);

async function openEmailSheet() {
  // The login settings offer e-mail only and name no allowed domains; other requests get an empty
  // success.
  const { ctx } = await signedInGuardContext((request) =>
    request.path === '/config/login' ? ok({ sms_enabled: false, email_enabled: true }) : ok({}),
  );
  // Not awaited, so the helper can go on to find the field while the sheet is open.
  void showBindContactSheet(ctx, { channel: 'email' });
  return screen.findByPlaceholderText('请输入邮箱', undefined, { timeout: 10_000 });
}

describe('the sign-in and bind sheet', () => {
  it('opens the text keyboard for an e-mail address', async () => {
    expect((await openEmailSheet()).getAttribute('inputmode')).toBe('text');
  });

  it('ticks the agreement only from its box, not from the words beside it', async () => {
    await openEmailSheet();
    const box = screen.getByRole<HTMLInputElement>('checkbox', { name: '同意用户协议和隐私政策' });
    // The state starts with the agreement ticked, so an unwanted toggle would show as false.
    expect(box.checked).toBe(true);
    // The words are a plain span, not a label, so this click must leave the box alone.
    await act(async () => fireEvent.click(screen.getByText('已阅读并同意《用户协议》和《隐私政策》')));
    expect(box.checked).toBe(true);
    await act(async () => fireEvent.click(box));
    expect(box.checked).toBe(false);
  });
});
