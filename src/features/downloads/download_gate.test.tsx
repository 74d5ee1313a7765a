// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RouterView } from '../../app/router_view';
import type { GuardContext } from '../../core/auth/guard_context';
import { DownloadConfig } from '../../core/downloads/download_config';
import { router } from '../../router/router';
import { dialogTitles, pressButton, signedInGuardContext, untilDialog } from '../../testing/guard_dialogs';
import { ok, type LoopbackService } from '../../testing/loopback_service';
import { startAppRouter } from '../../testing/start_app_router';
import { confirmDeleteDownload, ensureDownloadAllowed, showExportMemberDialog } from './download_gate';

const BOUND = { id: 6, phone_verified: true };
const GUEST = { id: 5, phone_verified: false, email_verified: false };
/**
 * The stub service reads `downloadConfig` and `profile` when a request arrives, so a test can
 * change them after `context()`. Only `profile` is reset between tests; each test that asks for
 * the download configuration sets its own.
 */
let downloadConfig: unknown = {};
let profile: Record<string, unknown> = BOUND;
let service: LoopbackService;

/**
 * Signs a user in against the stub and keeps the service, so that a test can count the requests it
 * received. A path without its own answer gets an empty object.
 */
async function context(): Promise<GuardContext> {
  const started = await signedInGuardContext((request) => {
    // Null stands for a service that is down: the request gets a 500, which makes the gate fall
    // back on the configuration it already has.
    if (request.path === '/config/download')
      return downloadConfig === null ? { status: 500, body: 'down' } : ok(downloadConfig);
    if (request.path === '/user/profile') return ok(profile);
    // With SMS off and email on, the binding step offered to a guest is the email one, the "绑定邮箱"
    // dialog the guest test waits for.
    if (request.path === '/config/login') return ok({ sms_enabled: false, email_enabled: true });
    return ok({});
  });
  service = started.service;
  return started.ctx;
}

const press = pressButton;

beforeEach(() => {
  startAppRouter();
  render(<RouterView />);
  profile = BOUND;
});
afterEach(cleanup);

describe('ensureDownloadAllowed', () => {
  it('asks the service on every tap and lets a user with the right through', async () => {
    const ctx = await context();
    downloadConfig = { can_download: true };
    expect(await ensureDownloadAllowed(ctx)).toBe(true);
    expect(await ensureDownloadAllowed(ctx)).toBe(true);
    // Two taps make two requests, so the first yes is not reused for the second.
    expect(service.requestsTo('/config/download')).toHaveLength(2);
    expect(dialogTitles()).toEqual([]);
  });

  it('shows "下载功能已关闭" without a dialog when downloads are off, whatever the right', async () => {
    const ctx = await context();
    // The right is granted here on purpose: the answer must still be no, because the gate looks at
    // `enabled` before `canDownload`.
    downloadConfig = { enabled: false, can_download: true };
    // `act` flushes the toast's render, so the status element is there for the query on the next
    // line.
    expect(await act(() => ensureDownloadAllowed(ctx))).toBe(false);
    expect(screen.getByRole('status').textContent).toBe('下载功能已关闭');
    expect(dialogTitles()).toEqual([]);
  });

  // None of these configurations grants the right, so each row ends in a dialog. Only "svip" has a
  // dialog of its own; "normal" gets the VIP one, since the gate compares with "svip" alone.
  it.each([
    ['the built-in configuration, the service being down', null, '下载功能需要VIP会员权限', '免费领取会员'],
    ['"svip"', { download_require: 'svip' }, '下载功能需要SVIP会员权限', '升级SVIP'],
    ['"normal"', { download_require: 'normal' }, '下载功能需要VIP会员权限', '免费领取会员'],
  ])(
    'for %s shows %s; its confirm opens the membership page and the answer stays no',
    async (_, json, title, label) => {
      const ctx = await context();
      downloadConfig = json;
      // Not awaited yet: the promise settles only once the dialog is answered, so awaiting it here
      // would hang the test.
      const answer = ensureDownloadAllowed(ctx);
      await untilDialog(title);
      await press(label);
      expect(await answer).toBe(false);
      // The "svip" row also lands on the page without a tier, because only the export dialog
      // passes one.
      expect(router.location).toBe('/profile/member');
    },
  );

  it('leads a guest through binding first and opens no membership page when binding is declined', async () => {
    const ctx = await context();
    profile = GUEST;
    downloadConfig = {};
    const answer = ensureDownloadAllowed(ctx);
    await untilDialog('下载功能需要VIP会员权限');
    await press('免费领取会员');
    await untilDialog('绑定邮箱');
    // Checked while the binding dialog is still open, to prove that the membership page waits for
    // the binding and is not pushed behind it.
    expect(router.location).not.toBe('/profile/member');
    await press('暂不');
    expect(await answer).toBe(false);
    expect(router.location).not.toBe('/profile/member');
  });

  it('opens nothing on cancel', async () => {
    const ctx = await context();
    downloadConfig = {};
    const answer = ensureDownloadAllowed(ctx);
    await untilDialog('下载功能需要VIP会员权限');
    // Any answer but a confirm skips the binding guard too, so neither a second dialog nor a page
    // follows.
    await press('取消');
    expect(await answer).toBe(false);
    expect(router.location).not.toBe('/profile/member');
  });
});

describe('the export and delete dialogs', () => {
  // The configuration is passed in directly, so no request decides these cases. "svip" adds its
  // tier to the address, while "vip" uses the default member page.
  it.each([
    ['svip', '导出到相册需要SVIP会员权限', '升级SVIP', '/profile/member?tier=svip'],
    ['vip', '导出到相册需要VIP会员权限', '免费领取会员', '/profile/member'],
  ])(
    'asks for the membership an export of "%s" needs, on its tier of the member centre',
    async (exportRequire, title, label, memberPage) => {
      const ctx = await context();
      const answer = showExportMemberDialog(ctx, new DownloadConfig({ exportRequire }));
      await untilDialog(title);
      await press(label);
      expect(await answer).toBe(false);
      expect(router.location).toBe(memberPage);
    },
  );

  // A "normal" requirement goes straight to the binding check, which a bound user passes at once.
  // This is the one export case here that answers yes.
  it('lets a bound user export a "normal" requirement without a dialog', async () => {
    const ctx = await context();
    expect(await showExportMemberDialog(ctx, new DownloadConfig({ exportRequire: 'normal' }))).toBe(true);
    expect(dialogTitles()).toEqual([]);
  });

  it.each([
    ['删除', true],
    ['取消', false],
  ])('answers a tap on %s with %s', async (label, expected) => {
    // The text passed in becomes the dialog's body; the title "确定删除吗？" is fixed.
    const answer = confirmDeleteDownload('删除后不可恢复');
    await untilDialog('确定删除吗？');
    expect(screen.getByText('删除后不可恢复')).toBeTruthy();
    await press(label);
    expect(await answer).toBe(expected);
  });
});
