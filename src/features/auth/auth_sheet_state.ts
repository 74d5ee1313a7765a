/*
 * Holds the form values and runs the flows behind a sheet that signs in, binds a contact or resets
 * a password. The mode, together with a channel, decides which fields count, and the loaded config
 * decides which channels and links are offered. Submitting checks the form, runs the flow of the
 * mode through the injected services, and on success shows a toast and closes the sheet. Each
 * state change is announced through notifyListeners. Because the sheet can be disposed while a
 * request is pending, code after an await checks mounted before it touches the view.
 */
import type { AuthRepository } from '../../core/auth/auth_repository';
import { isBindConflict } from '../../core/auth/bind_conflict';
import type { AuthStateNotifier } from '../../core/auth/auth_state_notifier';
import {
  resolveEmailAccount,
  sanitizeEmailLocalPart,
  settleEmailDomain,
  validateEmailAccount,
} from '../../core/auth/email_account_entry';
import type { LoginApi } from '../../core/auth/login_api';
import { LoginPublicConfig } from '../../core/auth/login_public_config';
import { userMessage } from '../../core/errors/app_exception';
import { ChangeNotifier } from '../../core/state/change_notifier';
import { codeSceneOf, type AuthSheetMode, type ContactChannel } from './auth_sheet_mode';
import { reportSwallowed } from '../../platform/report_swallowed';

export const COUNTDOWN_SECONDS = 60;

/**
 * Both values go to the server with the code request; the id names the question that the answer
 * belongs to.
 */
export interface CaptchaAnswer {
  captchaId: string;
  answer: string;
}

/** What the sheet's logic needs of the app around it. */
export interface AuthSheetServices {
  loginApi: Pick<LoginApi, 'getConfig' | 'sendCode' | 'bindContact' | 'resetPassword'>;
  repository: Pick<AuthRepository, 'login' | 'loginByCode'>;
  auth: Pick<AuthStateNotifier, 'applyUser' | 'onLoginSuccess'>;
  toast(message: string): void;
  /**
   * Null means the user gave no answer, and then no code is requested.
   */
  askCaptcha(): Promise<CaptchaAnswer | null>;
  /** The switch-account question after a bind conflict; true to switch. */
  confirmSwitch(content: string): Promise<boolean>;
  /** The play history's pull-and-merge after a sign-in; never fails. */
  mergeHistory(): Promise<void>;
  /** The invite attribution after a bind; started, not awaited. */
  startInviteAttribution(): void;
  /** Closes the sheet with its result. */
  close(result: boolean): void;
}

/** The view state and the actions of the sign-in and bind sheet. */
export class AuthSheetState extends ChangeNotifier {
  account = '';
  code = '';
  password = '';
  confirmPassword = '';
  submitting = false;
  sending = false;
  agreed = true;
  countdown = 0;
  config: LoginPublicConfig = LoginPublicConfig.defaults;
  mode: AuthSheetMode;
  /**
   * Used in bindPhone mode only; accountChannel serves password sign-in and reset, and the two
   * code sign-in modes fix their channel themselves.
   */
  bindChannel: ContactChannel;
  accountChannel: ContactChannel;
  emailDomain = '';
  error: string | null = null;

  /**
   * Null exactly when no interval is running; stopTimer and startCountdown keep it so.
   */
  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  constructor(
    mode: AuthSheetMode,
    private readonly requestedChannel: string | null,
    private readonly services: AuthSheetServices,
  ) {
    super();
    this.mode = mode;
    // No request means email, and a text other than 'email' means phone. This holds until the
    // config arrives and loadConfig settles the channels again.
    const channel: ContactChannel =
      requestedChannel === null || requestedChannel === 'email' ? 'email' : 'phone';
    this.bindChannel = channel;
    this.accountChannel = channel;
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  get title(): string {
    if (this.mode === 'bindPhone') {
      return this.bindChannel === 'email' ? '绑定邮箱解锁更多精彩' : '绑定手机号解锁更多精彩';
    }
    return this.mode === 'reset' ? '重置密码' : '登录其他账号';
  }

  /**
   * Tells whether the account field holds an email address in the current mode; validation, the
   * domain picker and the choice of contact to send depend on it.
   */
  get isAccountEmail(): boolean {
    switch (this.mode) {
      case 'bindPhone':
        return this.bindChannel === 'email';
      case 'switchPhoneCode':
        return false;
      case 'switchEmailCode':
        return true;
      default:
        return this.accountChannel === 'email';
    }
  }

  get needCode(): boolean {
    return this.mode !== 'switchPassword';
  }

  /**
   * Reset is left out although it also sets a password: runFlow checks that password and its
   * repetition itself.
   */
  get needPassword(): boolean {
    return this.mode === 'bindPhone' || this.mode === 'switchPassword';
  }

  get primaryLabel(): string {
    if (this.mode === 'bindPhone') return '绑定';
    return this.mode === 'reset' ? '确认重置密码' : '登录';
  }

  /**
   * With the picker on, the account field keeps only the part before the domain, and the domain is
   * held in emailDomain.
   */
  get usesDomainPicker(): boolean {
    return this.isAccountEmail && this.config.emailAllowedDomains.length > 0;
  }

  get codeButtonLabel(): string {
    return this.countdown < 1 ? '获取验证码' : `${this.countdown}s`;
  }

  get canSendCode(): boolean {
    return !this.sending && this.countdown === 0;
  }

  /**
   * The account as it is checked and sent. Requests must use this and not the raw field, which
   * lacks the chosen domain while the picker is on.
   */
  get resolvedAccount(): string {
    if (!this.usesDomainPicker) return this.account.trim();
    return resolveEmailAccount(this.account, this.emailDomain, this.config.emailAllowedDomains);
  }

  /** Loads the login settings once the sheet is open; a failure keeps the defaults. */
  async loadConfig(): Promise<void> {
    let config: LoginPublicConfig;
    try {
      config = await this.services.loginApi.getConfig();
    } catch (error) {
      reportSwallowed('AuthSheetState.loadConfig', error);
      return;
    }
    // The sheet may have been disposed while the settings were loading.
    if (!this.mounted) return;
    this.config = config;
    if (this.mode === 'bindPhone') this.bindChannel = this.settledBindChannel(config);
    // The phone code mode cannot stay when the service does not offer it, so the sheet falls back
    // to password sign-in before the channel is chosen.
    if (this.mode === 'switchPhoneCode' && !config.loginPhoneSms) this.mode = 'switchPassword';
    // Email wins wherever it is enabled, except in the phone code mode, which needs the phone.
    let channel: ContactChannel =
      this.mode === 'switchPhoneCode' ? 'phone' : config.emailEnabled ? 'email' : 'phone';
    if (channel === 'email' && !config.emailEnabled) channel = 'phone';
    else if (channel === 'phone' && !config.smsEnabled && config.emailEnabled) channel = 'email';
    this.accountChannel = channel;
    this.emailDomain = settleEmailDomain(this.emailDomain, config.emailAllowedDomains);
    this.notifyListeners();
  }

  /**
   * Honours the requested channel if it is enabled, otherwise takes the enabled one. With 'phone'
   * asked, SMS off and email on, the result is email; with no request and both enabled it is email
   * as well.
   */
  private settledBindChannel(config: LoginPublicConfig): ContactChannel {
    const asked = this.requestedChannel;
    let channel: ContactChannel;
    if (asked === 'phone' && config.smsEnabled) channel = 'phone';
    else if (asked === 'email' && config.emailEnabled) channel = 'email';
    else if (!config.emailEnabled && config.smsEnabled) channel = 'phone';
    else channel = 'email';
    return channel === 'phone' && !config.smsEnabled ? 'email' : channel;
  }

  setAccount(text: string): void {
    if (this.usesDomainPicker) {
      // A domain found in the typed text moves into the picker, so pasting a full address selects
      // its domain and leaves the local part in the field.
      const cleaned = sanitizeEmailLocalPart(text, this.config.emailAllowedDomains);
      this.account = cleaned.localPart;
      if (cleaned.domain) this.emailDomain = cleaned.domain;
    } else this.account = text;
    this.notifyListeners();
  }

  setField(field: 'code' | 'password' | 'confirmPassword', text: string): void {
    this[field] = text;
    this.notifyListeners();
  }

  setAgreed(value: boolean): void {
    this.agreed = value;
    this.notifyListeners();
  }

  setEmailDomain(domain: string): void {
    this.emailDomain = settleEmailDomain(domain, this.config.emailAllowedDomains);
    this.notifyListeners();
  }

  /**
   * Phone code sign-in forces the phone channel, the other sign-in modes and reset start with
   * email if enabled, and binding keeps its own channel.
   */
  switchMode(mode: AuthSheetMode): void {
    this.mode = mode;
    if (mode === 'switchPhoneCode') this.accountChannel = 'phone';
    else if (mode !== 'bindPhone') this.accountChannel = this.config.emailEnabled ? 'email' : 'phone';
    this.afterMove();
  }

  setAccountChannel(channel: ContactChannel): void {
    // A channel that the config has switched off is ignored without a message.
    if (!this.channelOpen(channel)) return;
    this.accountChannel = channel;
    this.afterMove();
  }

  toggleBindChannel(): void {
    const next: ContactChannel = this.bindChannel === 'phone' ? 'email' : 'phone';
    if (!this.channelOpen(next)) return;
    this.bindChannel = next;
    this.afterMove();
  }

  private channelOpen(channel: ContactChannel): boolean {
    return channel === 'phone' ? this.config.smsEnabled : this.config.emailEnabled;
  }

  /**
   * Runs after each change of mode or channel. The typed account and code belong to the previous
   * contact, so they are cleared along with the error, and the countdown ends so that a code can
   * be requested for the new one.
   */
  private afterMove(): void {
    this.account = '';
    this.code = '';
    this.countdown = 0;
    this.error = null;
    this.stopTimer();
    this.emailDomain = settleEmailDomain(this.emailDomain, this.config.emailAllowedDomains);
    this.notifyListeners();
  }

  /** The footer links of the mode, in order. */
  get footerLinks(): { text: string; action: () => void }[] {
    const c = this.config;
    const links: { text: string; action: () => void }[] = [];
    // Adds a link only if its condition holds, so the order of the calls is the order on screen.
    const add = (shown: boolean, text: string, action: () => void) => {
      if (shown) links.push({ text, action });
    };
    switch (this.mode) {
      case 'bindPhone':
        if (this.bindChannel === 'email') add(c.smsEnabled, '改用手机号', () => this.toggleBindChannel());
        else add(c.emailEnabled, '改用邮箱', () => this.toggleBindChannel());
        break;
      case 'switchPassword':
        if (this.accountChannel === 'email') {
          add(c.loginEmailCode, '邮箱验证码登录', () => this.switchMode('switchEmailCode'));
          // The link appears if either phone sign-in works. It stays in password mode when phone
          // passwords are allowed and otherwise moves to the phone code mode.
          add(c.smsEnabled && (c.loginPhonePassword || c.loginPhoneSms), '改用手机号', () =>
            c.loginPhonePassword ? this.setAccountChannel('phone') : this.switchMode('switchPhoneCode'),
          );
        } else {
          add(c.emailEnabled, '改用邮箱', () => this.setAccountChannel('email'));
          add(c.loginPhoneSms, '手机号验证码登录', () => this.switchMode('switchPhoneCode'));
        }
        add(c.smsEnabled || c.emailEnabled, '忘记密码', () => this.switchMode('reset'));
        break;
      case 'switchPhoneCode':
      case 'switchEmailCode':
        add(true, '密码登录', () => this.switchMode('switchPassword'));
        break;
      case 'reset':
        if (this.accountChannel === 'email')
          add(c.smsEnabled, '改用手机号重置', () => this.setAccountChannel('phone'));
        else add(c.emailEnabled, '改用邮箱重置', () => this.setAccountChannel('email'));
        add(true, '返回登录', () => this.switchMode('switchPassword'));
        break;
    }
    return links;
  }

  private showError(text: string | null): void {
    this.error = text;
    this.notifyListeners();
  }

  private emailMessage(account: string): string | null {
    return validateEmailAccount(account, this.config.emailAllowedDomains);
  }

  /**
   * Checks the account, asks the captcha if required, sends the code, then starts the countdown.
   * Each failed check ends with a message and sends nothing.
   */
  async sendCode(): Promise<void> {
    if (!this.canSendCode) return;
    const account = this.resolvedAccount;
    const email = this.isAccountEmail;
    if (account === '') return this.showError(email ? '请先填写邮箱' : '请先填写账号');
    if (!email && !this.config.smsEnabled) return this.showError('短信服务未开启，请使用邮箱');
    // Reached with SMS off only on the email channel, since the phone case has returned above. It
    // gives a reset-specific message before the general email check.
    if (this.mode === 'reset' && !this.config.smsEnabled && !account.includes('@')) {
      return this.showError('短信服务未开启，请使用绑定邮箱重置');
    }
    if (email) {
      const message = this.emailMessage(account);
      if (message) return this.showError(message);
    }
    let captcha: CaptchaAnswer = { captchaId: '', answer: '' };
    if (this.config.captchaEnabled) {
      const answer = await this.services.askCaptcha();
      // A dismissed captcha ends the attempt quietly, without an error text.
      if (!answer || !this.mounted) return;
      captcha = answer;
    }
    this.sending = true;
    this.error = null;
    this.notifyListeners();
    try {
      // The arguments are positional texts with the captcha answer before its id; swapping them
      // would still compile.
      await this.services.loginApi.sendCode(
        account,
        captcha.answer,
        captcha.captchaId,
        email ? 'email' : 'phone',
        codeSceneOf(this.mode),
      );
      // Started only after the request succeeded, so a failed one can be repeated without waiting.
      this.startCountdown();
      if (this.mounted) {
        this.showError(null);
        this.services.toast('验证码已发送');
      }
    } catch (error) {
      if (this.mounted) this.showError(userMessage(error));
    } finally {
      if (this.mounted) {
        this.sending = false;
        this.notifyListeners();
      }
    }
  }

  startCountdown(): void {
    // Clears a running interval first; two at once would count down at double speed.
    this.stopTimer();
    this.countdown = COUNTDOWN_SECONDS;
    this.notifyListeners();
    this.timer = setInterval(() => {
      // A code request that finishes after dispose still starts the interval, and this check ends
      // it on the first tick.
      if (!this.mounted) return this.stopTimer();
      // From 60 the value falls to 1 in 59 ticks; the 60th tick stops the timer and sets 0, which
      // enables the button again.
      if (this.countdown > 1) this.countdown -= 1;
      else {
        this.stopTimer();
        this.countdown = 0;
      }
      this.notifyListeners();
    }, 1000);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** The check of the form before anything is sent: the message that stops it, or null. */
  private formError(): string | null {
    const account = this.resolvedAccount;
    const email = this.isAccountEmail;
    // Reset asks for no consent; the other modes do.
    if (this.mode !== 'reset' && !this.agreed) return '请先同意用户协议';
    if (account === '') return email ? '请填写邮箱' : '请填写账号';
    if (email) {
      const message = this.emailMessage(account);
      if (message) return message;
    }
    if (this.needPassword && this.password.length < 6) return '密码至少6位';
    if (this.mode === 'bindPhone' && this.password !== this.confirmPassword) return '两次密码不一致';
    // The config can waive the code outside reset. The code sign-in modes still insist on one, but
    // in runFlow.
    const codeRequired = this.mode === 'reset' || this.config.bindVerifyRequired;
    if (this.needCode && codeRequired && this.code.trim() === '') return '请输入验证码';
    return null;
  }

  /**
   * Only one submission runs at a time. The old error is cleared first, and a failure in the flow
   * becomes a message while the sheet stays open for another try.
   */
  async submit(): Promise<void> {
    if (this.submitting) return;
    this.showError(null);
    const message = this.formError();
    if (message) return this.showError(message);
    this.submitting = true;
    this.notifyListeners();
    try {
      await this.runFlow();
    } catch (error) {
      if (this.mounted) this.showError(userMessage(error));
    } finally {
      if (this.mounted) {
        this.submitting = false;
        this.notifyListeners();
      }
    }
  }

  private async runFlow(): Promise<void> {
    const account = this.resolvedAccount;
    const code = this.code.trim();
    switch (this.mode) {
      case 'bindPhone':
        return this.bind(account, code);
      case 'reset':
        // These checks belong here because needPassword is false for reset. Returning after
        // showError leaves the message visible and the sheet open.
        if (this.password.length < 6) return this.showError('密码至少6位');
        if (this.password !== this.confirmPassword) return this.showError('两次密码不一致');
        await this.services.loginApi.resetPassword(account, code, this.password);
        return this.finish('密码已重置');
      case 'switchPassword':
        await this.services.repository.login(account, this.password);
        return this.afterLogin();
      default:
        // The form check lets an empty code pass when the config does not require verification,
        // but signing in by code is impossible without one.
        if (code === '') return this.showError('请输入验证码');
        await this.services.repository.loginByCode(account, code);
        return this.afterLogin();
    }
  }

  /**
   * Binds the contact to the current user. If it already belongs to another account, the user is
   * asked whether to switch, and the same code is then sent again with confirmSwitch set.
   */
  private async bind(account: string, code: string): Promise<void> {
    const email = this.isAccountEmail;
    // One of the two stays empty, depending on the channel.
    const contact = { email: email ? account : '', phone: email ? '' : account };
    let switched = false;
    let user;
    try {
      user = await this.services.loginApi.bindContact({
        ...contact,
        code,
        confirmSwitch: false,
        password: this.password,
      });
    } catch (error) {
      // Other failures go on to submit, which shows their message.
      if (!isBindConflict(error)) throw error;
      const agreed = await this.services.confirmSwitch(
        email
          ? '该邮箱已绑定其他账号。是否切换到该账号登录？切换不会修改原密码；如需改密请用设置里的「重置密码」。'
          : '该手机号已绑定其他账号。是否切换到该账号登录？切换不会修改原密码；如需改密请用设置里的「重置密码」。',
      );
      // Declining is no error: the sheet stays open with its fields unchanged.
      if (!agreed || !this.mounted) return;
      // The retry leaves the password out, in keeping with the question's promise that switching
      // does not change the existing one.
      user = await this.services.loginApi.bindContact({
        ...contact,
        code,
        confirmSwitch: true,
        password: '',
      });
      switched = true;
    }
    // The user is applied before the sign-in work and the history merge, and the toast and closing
    // come last, once both have finished.
    this.services.auth.applyUser(user);
    await this.services.auth.onLoginSuccess();
    await this.services.mergeHistory();
    this.services.startInviteAttribution();
    this.finish(switched ? '已切换到该账号' : '绑定成功');
  }

  /**
   * Unlike bind, this applies no user itself and starts no invite attribution.
   */
  private async afterLogin(): Promise<void> {
    await this.services.auth.onLoginSuccess();
    await this.services.mergeHistory();
    this.finish('登录成功');
  }

  private finish(message: string): void {
    // The account work is done by now even if the sheet was disposed meanwhile; only the toast and
    // the closing are skipped.
    if (!this.mounted) return;
    this.services.toast(message);
    this.services.close(true);
  }

  /** Marks the sheet as shown again (a view that is mounted anew after a dispose). */
  attach(): void {
    this.disposed = false;
  }

  /**
   * Requests already under way are not cancelled; they see mounted as false afterwards and leave
   * the view alone.
   */
  dispose(): void {
    this.disposed = true;
    this.stopTimer();
  }
}
