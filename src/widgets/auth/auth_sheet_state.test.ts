/*
 * Runs the sign-in and bind sheet's state without a view, against recorded services. Each test
 * builds a harness with a mode and a JSON config, loads the config, fills in fields and then sends
 * a code or submits. It judges the outcome by the snapshot, the ordered list of service calls, the
 * toasts and the close results. The opening rules are checked apart from that, straight on
 * `openingOf`, which needs no state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthUser } from '../../core/auth/auth_user';
import { LoginPublicConfig } from '../../core/auth/login_public_config';
import { ServiceRefusal } from '../../core/errors/service_refusal';
import type { AuthSheetMode } from './auth_sheet_mode';
import { AuthSheetState, type AuthSheetServices } from './auth_sheet_state';
import { openingOf } from './auth_sheets';

/**
 * Both channels and both code logins are on, with the captcha off. Tests spread this and override
 * single keys; it leaves out `bind_verify_required`, which the tests that depend on it set
 * themselves.
 */
const FULL = {
  sms_enabled: true,
  email_enabled: true,
  login_phone_sms: true,
  login_email_code: true,
  captcha_enabled: false,
};

/**
 * Builds the state on services that note what is asked of them. The returned arrays are the live
 * ones, so a test reads them after acting, and `names` works out the order of calls afresh each
 * time.
 */
function harness(mode: AuthSheetMode, configJson: object = FULL, channel: string | null = null) {
  const calls: { name: string; args: unknown[] }[] = [];
  const toasts: string[] = [];
  const closed: boolean[] = [];
  // Makes an async service that notes its name and arguments and then resolves to the given
  // result, or to undefined when there is none.
  const record =
    <T = void>(name: string, result?: T) =>
    async (...args: unknown[]): Promise<T> => {
      calls.push({ name, args });
      return result as T;
    };
  // Tests replace single members of this object after the state is built, for example
  // `askCaptcha`. That works only as long as the state looks a service up here at the moment it
  // calls it.
  const services: AuthSheetServices = {
    loginApi: {
      // Not recorded, so loading the config leaves `calls` empty and `calls[0]` is the first
      // request a test causes.
      getConfig: async () => LoginPublicConfig.fromJson(configJson),
      sendCode: record('sendCode'),
      bindContact: record('bindContact', AuthUser.fromJson({ id: 9, phone_verified: true })) as never,
      resetPassword: record('resetPassword'),
    },
    repository: { login: record('login', {}) as never, loginByCode: record('loginByCode', {}) as never },
    auth: {
      applyUser: (user) => void calls.push({ name: 'applyUser', args: [user] }),
      onLoginSuccess: record('onLoginSuccess'),
    },
    toast: (message) => void toasts.push(message),
    // The two values differ so that a swap of id and answer would show up in the arguments of
    // `sendCode`.
    askCaptcha: async () => ({ captchaId: 'c1', answer: '7' }),
    // Agrees to the switch by default; the test of a declined switch replaces it.
    confirmSwitch: async () => true,
    mergeHistory: record('mergeHistory'),
    startInviteAttribution: () => void calls.push({ name: 'invite', args: [] }),
    close: (result) => void closed.push(result),
  };
  const state = new AuthSheetState(mode, channel, services);
  return { state, services, calls, toasts, closed, names: () => calls.map((call) => call.name) };
}

// Restored after each test, since only some of them turn the fake clock on.
afterEach(() => vi.useRealTimers());

describe('opening the sheet', () => {
  // Each row gives the mode and channel asked for, the server's config, and the opening that
  // results: either a mode with its channel or a refusal text. In the first row the phone is asked
  // for, but only e-mail is on, so the channel becomes `email`.
  it.each<[string, AuthSheetMode, string | null, object, unknown]>([
    [
      'phone bind without SMS goes to e-mail',
      'bindPhone',
      'phone',
      { email_enabled: true },
      { mode: 'bindPhone', channel: 'email' },
    ],
    ['bind with both channels off is refused', 'bindPhone', 'phone', {}, { refused: '当前未开放绑定通道' }],
    [
      'bind without a channel takes the preferred one',
      'bindPhone',
      null,
      { sms_enabled: true },
      { mode: 'bindPhone', channel: 'phone' },
    ],
    [
      'reset with both channels off is refused',
      'reset',
      null,
      {},
      { refused: '当前未开放验证码通道，无法重置密码' },
    ],
    [
      'phone-code login without SMS login becomes password login',
      'switchPhoneCode',
      null,
      { ...FULL, login_phone_sms: false },
      { mode: 'switchPassword', channel: null },
    ],
  ])('%s', (_, mode, channel, config, expected) => {
    expect(openingOf(mode, channel, LoginPublicConfig.fromJson(config))).toEqual(expected);
  });
});

describe('modes, channels and footer links', () => {
  it('a switch-account sheet with e-mail off and SMS on starts on the phone channel', async () => {
    // The e-mail keys are absent and count as off, so the phone is the only channel left, and the
    // links offer neither an e-mail code nor a change of channel.
    const { state } = harness('switchPassword', { sms_enabled: true, login_phone_sms: true });
    await state.loadConfig();
    expect(state.isAccountEmail).toBe(false);
    expect(state.footerLinks.map((link) => link.text)).toEqual(['手机号验证码登录', '忘记密码']);
  });

  // The bind row's title names e-mail and its link offers the phone: with both channels on and
  // none asked for, the sheet starts on e-mail.
  it.each<[AuthSheetMode, string, string[]]>([
    ['bindPhone', '绑定邮箱解锁更多精彩', ['改用手机号']],
    ['switchPassword', '登录其他账号', ['邮箱验证码登录', '改用手机号', '忘记密码']],
    ['switchEmailCode', '登录其他账号', ['密码登录']],
    ['reset', '重置密码', ['改用手机号重置', '返回登录']],
  ])('%s reads "%s" with links %j', async (mode, title, links) => {
    const { state } = harness(mode);
    await state.loadConfig();
    expect(state.title).toBe(title);
    expect(state.footerLinks.map((link) => link.text)).toEqual(links);
  });

  it('"忘记密码" then "返回登录" keeps the password and clears the account, the code and the countdown', async () => {
    vi.useFakeTimers();
    const { state } = harness('switchPassword');
    await state.loadConfig();
    state.setAccount('a@qq.com');
    state.setField('password', 'secret1');
    state.footerLinks.find((link) => link.text === '忘记密码')!.action();
    // Typed again after the move to the reset mode, so that the way back has an account to clear
    // whatever the first move did.
    state.setAccount('a@qq.com');
    state.setField('code', '123');
    // Started directly, without a request, so that a countdown is running when the mode changes.
    state.startCountdown();
    state.footerLinks.find((link) => link.text === '返回登录')!.action();
    expect([
      state.snapshot.mode,
      state.snapshot.account,
      state.snapshot.code,
      state.snapshot.password,
      state.snapshot.countdown,
    ]).toEqual(['switchPassword', '', '', 'secret1', 0]);
  });

  it('a move to a closed channel does nothing', async () => {
    const { state } = harness('reset', { email_enabled: true });
    await state.loadConfig();
    // The typed text is a witness: had the move gone part of the way, the account could have been
    // cleared even with the channel unchanged.
    state.setAccount('x');
    state.setAccountChannel('phone');
    expect([state.snapshot.accountChannel, state.snapshot.account]).toEqual(['email', 'x']);
  });
});

describe('codes and their countdown', () => {
  it('sends the code with the captcha answer, then counts 60s down to the button label', async () => {
    vi.useFakeTimers();
    const { state, calls, toasts } = harness('switchPhoneCode', { ...FULL, captcha_enabled: true });
    await state.loadConfig();
    state.setAccount('13800138000');
    await state.sendCode();
    // The arguments are the account, the captcha's answer, its id, the channel and the scene. The
    // answer comes before the id, and the scene is `login` because the mode neither binds nor
    // resets.
    expect(calls[0]).toEqual({ name: 'sendCode', args: ['13800138000', '7', 'c1', 'phone', 'login'] });
    expect(toasts).toEqual(['验证码已发送']);
    expect(state.codeButtonLabel).toBe('60s');
    vi.advanceTimersByTime(1000);
    expect(state.codeButtonLabel).toBe('59s');
    // With the first second this makes 60,000 ms in all: 60 goes to 59, then 59 more ticks reach 0
    // and the button offers a new code.
    vi.advanceTimersByTime(59_000);
    expect(state.codeButtonLabel).toBe('获取验证码');
  });

  it('a cancelled captcha sends nothing and starts no countdown', async () => {
    const { state, services, calls } = harness('switchPhoneCode', { ...FULL, captcha_enabled: true });
    services.askCaptcha = async () => null;
    await state.loadConfig();
    state.setAccount('13800138000');
    await state.sendCode();
    // The null error matters as much as the missing call: closing the captcha is a choice of the
    // user and is not shown as a failure.
    expect([calls.length, state.snapshot.countdown, state.snapshot.error]).toEqual([0, 0, null]);
  });

  // These checks happen before any request, so `calls` stays empty. In the second row phone-code
  // login is on but the SMS service is off, and the message names the service although `138` is no
  // full number either.
  it.each<[string, AuthSheetMode, object, string, string]>([
    ['an empty e-mail', 'switchEmailCode', FULL, '', '请先填写邮箱'],
    [
      'a phone without SMS',
      'switchPhoneCode',
      { ...FULL, sms_enabled: false },
      '138',
      '短信服务未开启，请使用邮箱',
    ],
    ['an address without "@"', 'switchEmailCode', FULL, 'abc', '邮箱格式不正确'],
  ])('refuses to send for %s', async (_, mode, config, account, message) => {
    const { state, calls } = harness(mode, config);
    await state.loadConfig();
    state.setAccount(account);
    await state.sendCode();
    expect(state.snapshot.error).toBe(message);
    expect(calls).toEqual([]);
  });

  it('shows a failure without its "Exception: " prefix', async () => {
    const { state, services } = harness('switchPhoneCode');
    services.loginApi.sendCode = async () => {
      throw new Error('Exception: 发送太频繁');
    };
    await state.loadConfig();
    state.setAccount('13800138000');
    await state.sendCode();
    // `sending` has to return to false after a failure, and the countdown stays at 0, so that the
    // user can ask again at once.
    expect([state.snapshot.error, state.snapshot.sending, state.snapshot.countdown]).toEqual([
      '发送太频繁',
      false,
      0,
    ]);
  });
});

describe('submitting', () => {
  // Most rows break one rule and satisfy those checked before it, so the message shows which check
  // stopped the submit. The third row also leaves the confirmation empty yet expects the length
  // message: the length is checked before the two passwords are compared. The space in `12 45`
  // brings it to five characters, one short of six.
  it.each<
    [
      string,
      AuthSheetMode,
      Partial<Record<'account' | 'code' | 'password' | 'confirmPassword', string>>,
      boolean,
      string,
    ]
  >([
    [
      'the agreement unticked',
      'switchPassword',
      { account: '138', password: 'secret1' },
      false,
      '请先同意用户协议',
    ],
    ['no account on the phone channel', 'switchPhoneCode', { code: '1' }, true, '请填写账号'],
    [
      'five characters of password in a bind',
      'bindPhone',
      { account: 'a@qq.com', password: '12 45', code: '1' },
      true,
      '密码至少6位',
    ],
    [
      'five characters of password at login',
      'switchPassword',
      { account: 'a@qq.com', password: '12345' },
      true,
      '密码至少6位',
    ],
    [
      'differing passwords in a bind',
      'bindPhone',
      { account: 'a@qq.com', password: '123456', confirmPassword: '1234567', code: '1' },
      true,
      '两次密码不一致',
    ],
    [
      'a bind without its required code',
      'bindPhone',
      { account: 'a@qq.com', password: '123456', confirmPassword: '123456' },
      true,
      '请输入验证码',
    ],
    [
      'a reset without a code',
      'reset',
      { account: 'a@qq.com', password: '123456', confirmPassword: '123456' },
      true,
      '请输入验证码',
    ],
    [
      'a reset with five characters',
      'reset',
      { account: 'a@qq.com', password: '12345', confirmPassword: '12345', code: '1' },
      true,
      '密码至少6位',
    ],
  ])('refuses %s', async (_, mode, fields, agreed, message) => {
    // With verification required, the bind row without a code is refused; the other modes are not
    // concerned by this key.
    const { state, calls } = harness(mode, { ...FULL, bind_verify_required: true });
    await state.loadConfig();
    for (const [field, value] of Object.entries(fields)) {
      // The account has a setter of its own. The cast to `'code'` only satisfies the type checker;
      // the real field name is passed on.
      if (field === 'account') state.setAccount(value);
      else state.setField(field as 'code', value);
    }
    // Set in each row, as only the first one is about the agreement. The later tests submit
    // without touching it and so rely on a new state counting as agreed.
    state.setAgreed(agreed);
    await state.submit();
    expect(state.snapshot.error).toBe(message);
    expect(calls.filter((call) => call.name !== 'applyUser')).toEqual([]);
  });

  it('sends a bind without a "code" when verification is not required', async () => {
    const { state, calls, toasts, closed, names } = harness('bindPhone', {
      ...FULL,
      bind_verify_required: false,
    });
    await state.loadConfig();
    state.setAccount('a@qq.com');
    state.setField('password', '123456');
    state.setField('confirmPassword', '123456');
    await state.submit();
    // The sheet is on the e-mail channel, so `phone` is sent empty, and with no verification
    // required the empty code is accepted.
    expect(calls[0].args[0]).toEqual({
      email: 'a@qq.com',
      phone: '',
      code: '',
      confirmSwitch: false,
      password: '123456',
    });
    // The order is part of the check: the bound user is applied first, then the sign-in is
    // completed, and only then do the history merge and the invite attribution run.
    expect(names()).toEqual(['bindContact', 'applyUser', 'onLoginSuccess', 'mergeHistory', 'invite']);
    expect([toasts, closed]).toEqual([['绑定成功'], [true]]);
  });

  it('after a bind conflict and "切换登录" binds again with confirm_switch and no password', async () => {
    const { state, services, calls, toasts } = harness('bindPhone', { ...FULL, bind_verify_required: true });
    // Lets only the first bind fail with the conflict; the second one, sent after the harness has
    // confirmed the switch, returns the other account's user.
    let first = true;
    services.loginApi.bindContact = async (request) => {
      calls.push({ name: 'bindContact', args: [request] });
      if (first) {
        first = false;
        throw new ServiceRefusal('该手机号已被其他账号绑定', 40901, 409, null, 't');
      }
      return AuthUser.fromJson({ id: 3, phone_verified: true });
    };
    await state.loadConfig();
    // The sheet starts on e-mail, so the channel is changed before the number is typed.
    state.toggleBindChannel();
    state.setAccount('13800138000');
    state.setField('code', '1234');
    state.setField('password', '123456');
    state.setField('confirmPassword', '123456');
    await state.submit();
    // `calls[0]` is the refused request. The second repeats the phone number and the code `1234`,
    // but sends the password empty.
    expect(calls[1].args[0]).toMatchObject({
      phone: '13800138000',
      code: '1234',
      confirmSwitch: true,
      password: '',
    });
    expect(toasts).toEqual(['已切换到该账号']);
  });

  it('a declined switch stops without a message and leaves the sheet open', async () => {
    const { state, services, closed } = harness('bindPhone', FULL);
    services.loginApi.bindContact = async () => {
      // The same 40901 as in the test above, but with 200 in place of 409 after it: both refusals
      // have to be taken as a conflict that offers the switch.
      throw new ServiceRefusal('该邮箱已被其他账号绑定', 40901, 200, null, 't');
    };
    services.confirmSwitch = async () => false;
    await state.loadConfig();
    state.setAccount('a@qq.com');
    state.setField('code', '1');
    state.setField('password', '123456');
    state.setField('confirmPassword', '123456');
    await state.submit();
    // `submitting` is false again, so the user can change the account and try once more; the empty
    // `closed` shows that the sheet was not closed with any result.
    expect([state.snapshot.error, state.snapshot.submitting, closed]).toEqual([null, false, []]);
  });

  it('a closed sheet still completes its request but shows and closes nothing', async () => {
    const { state, toasts, closed, names } = harness('switchPassword');
    await state.loadConfig();
    state.setAccount('demo@qq.com');
    state.setField('password', 'demo123');
    // Deliberately not awaited here, so that `dispose` runs while the login is still under way.
    const submitting = state.submit();
    state.dispose();
    await submitting;
    // The sign-in is completed and the history merged even though the sheet is gone; otherwise a
    // user who closed it early would be left half signed in.
    expect(names()).toEqual(['login', 'onLoginSuccess', 'mergeHistory']);
    expect([toasts, closed]).toEqual([[], []]);
  });
});
