/*
 * Holds the form of the sign-in, bind and password-reset sheet and runs its requests through
 * injected services. Input handlers and mode moves patch one snapshot, and getters derive titles,
 * field visibility, the account to send and the footer links from it. start() fetches the login
 * settings, which then settle the mode, the channels and the e-mail domain. sendCode() and
 * submit() first check the entries locally, then call the server and turn a failure into the
 * snapshot's error line. A successful submit ends in finish(), which closes the sheet only while
 * it is still mounted.
 */
import type { AuthRepository } from '../../core/auth/auth_repository';
import { isBindConflict } from '../../core/errors/error_text_rules';
import type { AuthStateNotifier } from '../../core/auth/auth_state_notifier';
import {
  resolveEmailAccount,
  sanitizeEmailLocalPart,
  settleEmailDomain,
  validateEmailAccount,
} from '../../core/auth/email_account_entry';
import type { LoginApi } from '../../core/auth/login_api';
import { LoginPublicConfig } from '../../core/auth/login_public_config';
import { type Disposable, DisposableStore } from '../../core/state/disposable';
import { ObservableState } from '../../core/state/observable';
import { userMessage } from '../../core/errors/app_exception';
import { codeSceneOf, type AuthSheetMode, type ContactChannel } from './auth_sheet_mode';
import { reportSwallowed } from '../../platform/report_swallowed';

/**
 * Counted in seconds, because the interval in startCountdown() takes one off every 1000 ms.
 */
export const COUNTDOWN_SECONDS = 60;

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
   * A null answer makes sendCode() stop quietly: no request, no error line and no countdown.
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

/** What the sheet shows: its mode, channels, fields, flags and error line. */
export interface AuthSheetSnapshot {
  /**
   * Holds just the local part while the domain picker is in use; read resolvedAccount for the
   * value that goes to the server.
   */
  readonly account: string;
  readonly code: string;
  readonly password: string;
  readonly confirmPassword: string;
  readonly submitting: boolean;
  readonly sending: boolean;
  readonly agreed: boolean;
  /**
   * Seconds left before another code may be requested; 0 means no wait is running.
   */
  readonly countdown: number;
  readonly config: LoginPublicConfig;
  /**
   * Decides which fields and links show and which branch submit() runs.
   */
  readonly mode: AuthSheetMode;
  /**
   * Read for the account kind in bindPhone mode only; the password and reset modes go by
   * accountChannel, and the two code modes have a fixed kind.
   */
  readonly bindChannel: ContactChannel;
  readonly accountChannel: ContactChannel;
  readonly emailDomain: string;
  readonly error: string | null;
}

/** The view state and the actions of the sign-in and bind sheet; the derived texts read its snapshot. */
export class AuthSheetState extends ObservableState<AuthSheetSnapshot> {
  private readonly disposables = new DisposableStore();
  private countdownTimer: Disposable | null = null;

  constructor(
    mode: AuthSheetMode,
    private readonly requestedChannel: string | null,
    private readonly services: AuthSheetServices,
  ) {
    // No request counts as e-mail, and a value other than 'email' counts as phone. This holds
    // until loadConfig() has the real settings.
    const channel: ContactChannel =
      requestedChannel === null || requestedChannel === 'email' ? 'email' : 'phone';
    super({
      account: '',
      code: '',
      password: '',
      confirmPassword: '',
      submitting: false,
      sending: false,
      agreed: true,
      countdown: 0,
      config: LoginPublicConfig.defaults,
      mode,
      bindChannel: channel,
      accountChannel: channel,
      emailDomain: '',
      error: null,
    });
  }

  /**
   * False once dispose() has run. Code that resumes after an await checks this before it patches
   * the snapshot or talks to the user.
   */
  get mounted(): boolean {
    return !this.disposables.isDisposed;
  }

  /** Loads the login settings once the sheet is shown. */
  start(): void {
    void this.loadConfig();
  }

  get title(): string {
    if (this.snapshot.mode === 'bindPhone') {
      return this.snapshot.bindChannel === 'email' ? '绑定邮箱解锁更多精彩' : '绑定手机号解锁更多精彩';
    }
    return this.snapshot.mode === 'reset' ? '重置密码' : '登录其他账号';
  }

  /**
   * Whether the account field takes an e-mail address. The two code modes fix the answer
   * themselves, so a leftover accountChannel can't change it.
   */
  get isAccountEmail(): boolean {
    switch (this.snapshot.mode) {
      case 'bindPhone':
        return this.snapshot.bindChannel === 'email';
      case 'switchPhoneCode':
        return false;
      case 'switchEmailCode':
        return true;
      default:
        return this.snapshot.accountChannel === 'email';
    }
  }

  get needCode(): boolean {
    return this.snapshot.mode !== 'switchPassword';
  }

  /**
   * Reset is left out although it has password fields too: formError() skips their length check,
   * and runFlow() checks them instead.
   */
  get needPassword(): boolean {
    return this.snapshot.mode === 'bindPhone' || this.snapshot.mode === 'switchPassword';
  }

  get primaryLabel(): string {
    if (this.snapshot.mode === 'bindPhone') return '绑定';
    return this.snapshot.mode === 'reset' ? '确认重置密码' : '登录';
  }

  /**
   * A picker needs a list to pick from, so an empty emailAllowedDomains means the user types the
   * whole address.
   */
  get usesDomainPicker(): boolean {
    return this.isAccountEmail && this.snapshot.config.emailAllowedDomains.length > 0;
  }

  get codeButtonLabel(): string {
    return this.snapshot.countdown < 1 ? '获取验证码' : `${this.snapshot.countdown}s`;
  }

  get canSendCode(): boolean {
    return !this.snapshot.sending && this.snapshot.countdown === 0;
  }

  /**
   * The account as it is validated and sent. Without the picker it is the trimmed entry; with it,
   * the entry, the picked domain and the allowed list are resolved together.
   */
  get resolvedAccount(): string {
    if (!this.usesDomainPicker) return this.snapshot.account.trim();
    return resolveEmailAccount(
      this.snapshot.account,
      this.snapshot.emailDomain,
      this.snapshot.config.emailAllowedDomains,
    );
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
    // The sheet may have been disposed while the request was running.
    if (!this.mounted) return;
    const { mode: asked, bindChannel, emailDomain } = this.snapshot;
    // Code login by phone needs loginPhoneSms; without it the sheet falls back to password login.
    // `asked` keeps the earlier mode for the bind test below.
    const mode = asked === 'switchPhoneCode' && !config.loginPhoneSms ? 'switchPassword' : asked;
    // Phone code login starts from phone, other modes from e-mail if it is enabled. With both
    // services off the result is phone.
    let channel: ContactChannel =
      mode === 'switchPhoneCode' ? 'phone' : config.emailEnabled ? 'email' : 'phone';
    if (channel === 'email' && !config.emailEnabled) channel = 'phone';
    else if (channel === 'phone' && !config.smsEnabled && config.emailEnabled) channel = 'email';
    this.patch({
      config,
      mode,
      bindChannel: asked === 'bindPhone' ? this.settledBindChannel(config) : bindChannel,
      accountChannel: channel,
      emailDomain: settleEmailDomain(emailDomain, config.emailAllowedDomains),
    });
  }

  /**
   * Picks the bind channel from the caller's request and the enabled services. A request for
   * 'phone' with SMS off gives e-mail; no request gives phone only if SMS is on and e-mail is off.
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
      // Typed or pasted text can carry a domain of its own. When the cleaning yields one, the
      // picker moves to it; otherwise the current choice stays.
      const cleaned = sanitizeEmailLocalPart(text, this.snapshot.config.emailAllowedDomains);
      this.patch({ account: cleaned.localPart, emailDomain: cleaned.domain || this.snapshot.emailDomain });
    } else this.patch({ account: text });
  }

  setField(field: 'code' | 'password' | 'confirmPassword', text: string): void {
    this.patch({ [field]: text });
  }

  setAgreed(value: boolean): void {
    this.patch({ agreed: value });
  }

  setEmailDomain(domain: string): void {
    // Settled against the allowed list here as well, as in loadConfig() and afterMove(), so the
    // three places that take a domain follow one rule.
    this.patch({ emailDomain: settleEmailDomain(domain, this.snapshot.config.emailAllowedDomains) });
  }

  switchMode(mode: AuthSheetMode): void {
    let { accountChannel } = this.snapshot;
    // Phone code login forces the phone channel, bindPhone leaves accountChannel as it was, and
    // the other modes prefer e-mail when it is enabled.
    if (mode === 'switchPhoneCode') accountChannel = 'phone';
    else if (mode !== 'bindPhone') accountChannel = this.snapshot.config.emailEnabled ? 'email' : 'phone';
    this.afterMove({ mode, accountChannel });
  }

  setAccountChannel(channel: ContactChannel): void {
    // A closed channel is ignored without a message, and the entries stay as they are.
    if (!this.channelOpen(channel)) return;
    this.afterMove({ accountChannel: channel });
  }

  toggleBindChannel(): void {
    const next: ContactChannel = this.snapshot.bindChannel === 'phone' ? 'email' : 'phone';
    if (!this.channelOpen(next)) return;
    this.afterMove({ bindChannel: next });
  }

  private channelOpen(channel: ContactChannel): boolean {
    return channel === 'phone' ? this.snapshot.config.smsEnabled : this.snapshot.config.emailEnabled;
  }

  /** A move to another mode or channel: the entries and the countdown start over. */
  private afterMove(move: Partial<AuthSheetSnapshot>): void {
    // The timer must stop before the countdown is set to 0, or its next tick would go on patching
    // the snapshot. Both password entries and the agreement tick survive a move.
    this.stopTimer();
    this.patch({
      ...move,
      account: '',
      code: '',
      countdown: 0,
      error: null,
      emailDomain: settleEmailDomain(this.snapshot.emailDomain, this.snapshot.config.emailAllowedDomains),
    });
  }

  /** The footer links of the mode, in order. */
  get footerLinks(): { text: string; action: () => void }[] {
    const c = this.snapshot.config;
    const links: { text: string; action: () => void }[] = [];
    // Adds a link only when its condition holds, so the order of the calls below is the order on
    // screen.
    const add = (shown: boolean, text: string, action: () => void) => {
      if (shown) links.push({ text, action });
    };
    switch (this.snapshot.mode) {
      case 'bindPhone':
        if (this.snapshot.bindChannel === 'email')
          add(c.smsEnabled, '改用手机号', () => this.toggleBindChannel());
        else add(c.emailEnabled, '改用邮箱', () => this.toggleBindChannel());
        break;
      case 'switchPassword':
        // The phone link prefers password login and stays in this mode. With loginPhonePassword
        // off and loginPhoneSms on, the same link leads to switchPhoneCode instead.
        if (this.snapshot.accountChannel === 'email') {
          add(c.loginEmailCode, '邮箱验证码登录', () => this.switchMode('switchEmailCode'));
          add(c.smsEnabled && (c.loginPhonePassword || c.loginPhoneSms), '改用手机号', () =>
            c.loginPhonePassword ? this.setAccountChannel('phone') : this.switchMode('switchPhoneCode'),
          );
        } else {
          add(c.emailEnabled, '改用邮箱', () => this.setAccountChannel('email'));
          add(c.loginPhoneSms, '手机号验证码登录', () => this.switchMode('switchPhoneCode'));
        }
        // A reset always asks for a code, so the link needs at least one service that can deliver
        // it.
        add(c.smsEnabled || c.emailEnabled, '忘记密码', () => this.switchMode('reset'));
        break;
      case 'switchPhoneCode':
      case 'switchEmailCode':
        add(true, '密码登录', () => this.switchMode('switchPassword'));
        break;
      case 'reset':
        if (this.snapshot.accountChannel === 'email')
          add(c.smsEnabled, '改用手机号重置', () => this.setAccountChannel('phone'));
        else add(c.emailEnabled, '改用邮箱重置', () => this.setAccountChannel('email'));
        add(true, '返回登录', () => this.switchMode('switchPassword'));
        break;
    }
    return links;
  }

  private showError(text: string | null): void {
    this.patch({ error: text });
  }

  private emailMessage(account: string): string | null {
    return validateEmailAccount(account, this.snapshot.config.emailAllowedDomains);
  }

  /**
   * Sends a verification code to the entered account. The local checks come before the captcha, so
   * the user isn't asked to solve one for an entry that would be refused anyway.
   */
  async sendCode(): Promise<void> {
    if (!this.canSendCode) return;
    const account = this.resolvedAccount;
    const email = this.isAccountEmail;
    if (account === '') return this.showError(email ? '请先填写邮箱' : '请先填写账号');
    if (!email && !this.snapshot.config.smsEnabled) return this.showError('短信服务未开启，请使用邮箱');
    // With SMS off, phone entries have already returned above, so this catches a reset whose
    // e-mail entry has no '@' and gives it its own message.
    if (this.snapshot.mode === 'reset' && !this.snapshot.config.smsEnabled && !account.includes('@')) {
      return this.showError('短信服务未开启，请使用绑定邮箱重置');
    }
    if (email) {
      const message = this.emailMessage(account);
      if (message) return this.showError(message);
    }
    let captcha: CaptchaAnswer = { captchaId: '', answer: '' };
    if (this.snapshot.config.captchaEnabled) {
      const answer = await this.services.askCaptcha();
      // Either the user gave up the captcha or the sheet closed meanwhile; in both cases nothing
      // is sent.
      if (!answer || !this.mounted) return;
      captcha = answer;
    }
    this.patch({ sending: true, error: null });
    try {
      await this.services.loginApi.sendCode(
        account,
        captcha.answer,
        captcha.captchaId,
        email ? 'email' : 'phone',
        codeSceneOf(this.snapshot.mode),
      );
      // Starts only after the server accepted the request, so a failed send leaves the button free
      // for another try.
      this.startCountdown();
      if (this.mounted) {
        this.showError(null);
        this.services.toast('验证码已发送');
      }
    } catch (error) {
      if (this.mounted) this.showError(userMessage(error));
    } finally {
      if (this.mounted) this.patch({ sending: false });
    }
  }

  startCountdown(): void {
    // Ends a countdown still running, since two intervals would count down at double speed.
    this.stopTimer();
    this.patch({ countdown: COUNTDOWN_SECONDS });
    this.countdownTimer = this.disposables.setInterval(() => {
      // The shown value goes 60, 59 and so on to 1; on the next tick `left` is 0, the timer stops
      // and the patch to 0 opens canSendCode again.
      const left = this.snapshot.countdown - 1;
      if (left < 1) this.stopTimer();
      this.patch({ countdown: Math.max(0, left) });
    }, 1000);
  }

  private stopTimer(): void {
    this.countdownTimer?.dispose();
    this.countdownTimer = null;
  }

  /** The check of the form before anything is sent: the message that stops it, or null. */
  private formError(): string | null {
    const account = this.resolvedAccount;
    const email = this.isAccountEmail;
    // Reset shows no agreement box, so it isn't held to the tick.
    if (this.snapshot.mode !== 'reset' && !this.snapshot.agreed) return '请先同意用户协议';
    if (account === '') return email ? '请填写邮箱' : '请填写账号';
    if (email) {
      const message = this.emailMessage(account);
      if (message) return message;
    }
    // Five characters are refused and six pass. The password is measured untrimmed, just as it is
    // sent.
    if (this.needPassword && this.snapshot.password.length < 6) return '密码至少6位';
    if (this.snapshot.mode === 'bindPhone' && this.snapshot.password !== this.snapshot.confirmPassword)
      return '两次密码不一致';
    // Reset always needs a code; the other modes follow bindVerifyRequired. Code login that passes
    // here with an empty code is still stopped in runFlow().
    const codeRequired = this.snapshot.mode === 'reset' || this.snapshot.config.bindVerifyRequired;
    if (this.needCode && codeRequired && this.snapshot.code.trim() === '') return '请输入验证码';
    return null;
  }

  async submit(): Promise<void> {
    // The flag is set before the first await, so a second click during a request returns here.
    if (this.snapshot.submitting) return;
    this.showError(null);
    const message = this.formError();
    if (message) return this.showError(message);
    this.patch({ submitting: true });
    try {
      // Awaited so that rejections from the login, reset and bind calls reach the catch below. A
      // flow that only shows an error returns normally, and its message stays because the finally
      // block touches nothing but the flag.
      await this.runFlow();
    } catch (error) {
      if (this.mounted) this.showError(userMessage(error));
    } finally {
      if (this.mounted) this.patch({ submitting: false });
    }
  }

  private async runFlow(): Promise<void> {
    const account = this.resolvedAccount;
    const code = this.snapshot.code.trim();
    switch (this.snapshot.mode) {
      case 'bindPhone':
        return this.bind(account, code);
      case 'reset':
        // These two checks belong to reset alone; returning here leaves the sheet open with the
        // message.
        if (this.snapshot.password.length < 6) return this.showError('密码至少6位');
        if (this.snapshot.password !== this.snapshot.confirmPassword) return this.showError('两次密码不一致');
        await this.services.loginApi.resetPassword(account, code, this.snapshot.password);
        return this.finish('密码已重置');
      case 'switchPassword':
        await this.services.repository.login(account, this.snapshot.password);
        return this.afterLogin();
      default:
        // The default branch serves both code logins, which can't work without a code whatever
        // bindVerifyRequired says.
        if (code === '') return this.showError('请输入验证码');
        await this.services.repository.loginByCode(account, code);
        return this.afterLogin();
    }
  }

  /**
   * Binds the contact in one or two requests. The first doesn't allow a switch; if the contact
   * belongs to another account, the user is asked, and only a yes sends the second request with
   * confirmSwitch set.
   */
  private async bind(account: string, code: string): Promise<void> {
    const email = this.isAccountEmail;
    const contact = { email: email ? account : '', phone: email ? '' : account };
    let switched = false;
    let user;
    try {
      user = await this.services.loginApi.bindContact({
        ...contact,
        code,
        confirmSwitch: false,
        password: this.snapshot.password,
      });
    } catch (error) {
      // Errors other than the bind conflict go on to submit(), which shows them.
      if (!isBindConflict(error)) throw error;
      const agreed = await this.services.confirmSwitch(
        email
          ? '该邮箱已绑定其他账号。是否切换到该账号登录？切换不会修改原密码；如需改密请用设置里的「重置密码」。'
          : '该手机号已绑定其他账号。是否切换到该账号登录？切换不会修改原密码；如需改密请用设置里的「重置密码」。',
      );
      // A no ends the flow without a message, and submit() makes the button usable again.
      if (!agreed || !this.mounted) return;
      user = await this.services.loginApi.bindContact({
        ...contact,
        code,
        confirmSwitch: true,
        password: '',
      });
      switched = true;
    }
    // From here the account has changed on the server, so these steps run even if the sheet has
    // closed; finish() alone checks for that. The user is applied before the login follow-up and
    // the history merge.
    this.services.auth.applyUser(user);
    await this.services.auth.onLoginSuccess();
    await this.services.mergeHistory();
    this.services.startInviteAttribution();
    this.finish(switched ? '已切换到该账号' : '绑定成功');
  }

  /**
   * Password and code login share this ending. The merge is awaited, so the sheet stays open until
   * it is done.
   */
  private async afterLogin(): Promise<void> {
    await this.services.auth.onLoginSuccess();
    await this.services.mergeHistory();
    this.finish('登录成功');
  }

  /**
   * Reports success and closes the sheet with true. Password reset ends here too, without running
   * the sign-in steps.
   */
  private finish(message: string): void {
    if (!this.mounted) return;
    this.services.toast(message);
    this.services.close(true);
  }

  dispose(): void {
    // Turns `mounted` false, which is what pending requests look at when they resume.
    this.disposables.dispose();
  }
}
