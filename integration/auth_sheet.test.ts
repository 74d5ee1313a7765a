/*
 * Drives the sign-in sheet's state object, without rendering a widget, through password and code
 * sign-in, contact binding and the switch to another account. The function sheet wires it to the
 * store's real services and replaces the interactive parts with callbacks that record what the
 * user would have seen. The tests load the configuration, fill in the fields and submit, then read
 * those records, the state's snapshot and the signed-in user. They begin as a guest, whose session
 * is set up before each test.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authRepositoryProvider } from '../src/core/auth/auth_repository';
import { authStateProvider } from '../src/core/auth/auth_state_notifier';
import { BIND_CONFLICT_CODE } from '../src/core/errors/error_text_rules';
import { loginApiProvider } from '../src/core/auth/login_api';
import { ServiceRefusal } from '../src/core/errors/service_refusal';
import type { AuthSheetMode } from '../src/widgets/auth/auth_sheet_mode';
import { AuthSheetState } from '../src/widgets/auth/auth_sheet_state';
import { resetAppState } from '../src/testing/reset_app_state';
import { startPlatformHarness, type PlatformHarness } from '../test_support/platform_harness';

let harness: PlatformHarness;
let store: ReturnType<typeof createStore>;

beforeEach(async () => {
  resetAppState();
  harness = await startPlatformHarness();
  store = createStore();
  // Awaited so that a guest user is present before a sheet opens; the binding tests need a session
  // to attach the contact to.
  await authStateProvider.notifierOf(store).refreshProfile();
});
afterEach(() => harness.close());

/**
 * The sheet's logic with the app's real services; the captcha is solved from its question. What the
 * sheet asks before a switch is kept.
 */
function sheet(mode: AuthSheetMode, confirmSwitch = true) {
  const loginApi = store.get(loginApiProvider);
  // The arrays are returned as they are, so a test sees entries pushed after sheet has returned.
  const toasts: string[] = [];
  const closed: boolean[] = [];
  const switchQuestions: string[] = [];
  const state = new AuthSheetState(mode, null, {
    loginApi,
    repository: store.get(authRepositoryProvider),
    auth: authStateProvider.notifierOf(store),
    toast: (message) => void toasts.push(message),
    askCaptcha: async () => {
      const challenge = await loginApi.getCaptcha();
      const [a, b] = challenge.question.match(/\d+/g)!.map(Number);
      return { captchaId: challenge.captchaId, answer: String(a + b) };
    },
    confirmSwitch: async (question) => {
      switchQuestions.push(question);
      // Gives the same answer to every question; passing false plays a user who declines the
      // switch.
      return confirmSwitch;
    },
    mergeHistory: async () => undefined,
    startInviteAttribution: () => undefined,
    close: (result) => void closed.push(result),
  });
  return { state, toasts, closed, switchQuestions };
}

/**
 * Looks up the newest code at the moment of the call, so it has to follow sendCode; with no code
 * sent yet it throws.
 */
const lastCode = () => harness.service.context.codes.sent.at(-1)!.code;
const user = () => store.get(authStateProvider).user;

describe('the sign-in sheet against the development service', () => {
  it('signs in by password and refreshes the profile', async () => {
    const { state, toasts, closed } = sheet('switchPassword');
    await state.loadConfig();
    state.setAccountChannel('phone');
    state.setAccount('13800138000');
    state.setField('password', 'wrong1');
    await state.submit();
    expect(state.snapshot.error).toBe('账号或密码错误');
    state.setField('password', 'demo123');
    await state.submit();
    // One toast and one close after two submits: the refused password neither closed the sheet nor
    // announced anything.
    expect([toasts, closed, user()?.username]).toEqual([['登录成功'], [true], 'demo']);
  });

  it('signs in by e-mail code after the captcha, through the domain picker; a wrong code is refused', async () => {
    const { state, toasts } = sheet('switchEmailCode');
    await state.loadConfig();
    state.setAccount('vip@ravo.test');
    // A full address is split at the '@' into name and domain. sendCode joins them again, as the
    // account recorded by the service below shows.
    expect([state.snapshot.account, state.snapshot.emailDomain]).toEqual(['vip', 'ravo.test']);
    await state.sendCode();
    expect(state.snapshot.countdown).toBe(60);
    expect(harness.service.context.codes.sent.at(-1)).toMatchObject({
      account: 'vip@ravo.test',
      scene: 'login',
      channel: 'email',
    });
    const code = lastCode();
    // Guarantees a wrong code whatever was sent: '000000' is used unless that is the real one, in
    // which case '000001' is.
    state.setField('code', code === '000000' ? '000001' : '000000');
    await state.submit();
    expect(state.snapshot.error).toBe('验证码错误或已过期');
    // The same code still works after the wrong attempt, so a failed try does not use it up.
    state.setField('code', code);
    await state.submit();
    expect(toasts).toEqual(['验证码已发送', '登录成功']);
    expect(user()?.hasVip).toBe(true);
  });

  it('binds a phone to the guest, which then passes as registered', async () => {
    expect(user()?.hasRegisteredAccess).toBe(false);
    const { state, toasts } = sheet('bindPhone');
    await state.loadConfig();
    state.toggleBindChannel();
    state.setAccount('13900000001');
    await state.sendCode();
    state.setField('code', lastCode());
    state.setField('password', 'secret1');
    state.setField('confirmPassword', 'secret1');
    await state.submit();
    expect(toasts).toEqual(['验证码已发送', '绑定成功']);
    expect(user()?.phoneVerified).toBe(true);
  });

  it('switches to the account owning a phone only with a code sent to that phone', async () => {
    const api = store.get(loginApiProvider);
    // Agreeing to the switch is not enough by itself: without a code the service refuses even with
    // confirmSwitch true. The sheet below gets through because it first has a code sent to that
    // phone.
    await expect(
      api.bindContact({ phone: '13800138000', email: '', code: '', confirmSwitch: true, password: '' }),
    ).rejects.toThrow('验证码错误或已过期');
    const { state, toasts } = sheet('bindPhone');
    await state.loadConfig();
    state.toggleBindChannel();
    state.setAccount('13800138000');
    await state.sendCode();
    state.setField('code', lastCode());
    state.setField('password', 'secret1');
    state.setField('confirmPassword', 'secret1');
    await state.submit();
    expect(toasts.at(-1)).toBe('已切换到该账号');
    expect(user()?.username).toBe('demo');
  });

  it.each([409, 200] as const)(
    'receives a bind conflict answered under HTTP %i as the refusal with code 40901 and offers the switch',
    async (status) => {
      harness.service.switches.auth.bindConflictStatus = status;
      // The spy still calls the real method and works on the instance the sheet receives, since
      // the store hands out the same one. It is needed because submit handles the rejection
      // itself, which leaves the recorded result as the place to see it.
      const bindContact = vi.spyOn(store.get(loginApiProvider), 'bindContact');
      const { state, toasts, switchQuestions } = sheet('bindPhone', false);
      await state.loadConfig();
      state.toggleBindChannel();
      state.setAccount('13800138000');
      // No code was requested here, yet the answer is the conflict and not a wrong code: without
      // confirmation, the service reports the owner of the phone before it judges the code.
      state.setField('code', '000000');
      state.setField('password', 'secret1');
      state.setField('confirmPassword', 'secret1');
      await state.submit();
      const [outcome] = bindContact.mock.settledResults;
      expect(outcome.type).toBe('rejected');
      expect(outcome.value).toBeInstanceOf(ServiceRefusal);
      expect(outcome.value).toMatchObject({
        code: BIND_CONFLICT_CODE,
        httpStatus: status,
        message: '该手机号已被其他账号绑定',
      });
      expect(switchQuestions).toEqual([
        '该手机号已绑定其他账号。是否切换到该账号登录？切换不会修改原密码；如需改密请用设置里的「重置密码」。',
      ]);
      // Declining is not an error: no message, no toast, and the user is still the guest.
      expect([state.snapshot.error, toasts, user()?.hasRegisteredAccess]).toEqual([null, [], false]);
    },
  );
});
