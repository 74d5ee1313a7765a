import { isJsonObject, strictFlag, strictInt, textOr, type JsonObject } from '../json/json_readers';

/**
 * The service's public login settings ("/config/login"): which sign-in and binding methods are
 * offered. Flags must be JSON booleans and numbers JSON numbers, or the document is unreadable.
 */
export class LoginPublicConfig {
  readonly emailAllowedDomains: readonly string[];
  readonly bindVerifyRequired: boolean;
  readonly captchaEnabled: boolean;
  readonly codeExpireMin: number;
  readonly requireBindContact: boolean;
  readonly loginPhonePassword: boolean;
  readonly loginPhoneSms: boolean;
  readonly loginEmailPassword: boolean;
  readonly loginEmailCode: boolean;
  readonly defaultLoginMethod: string;
  readonly defaultBindMethod: string;
  readonly smsEnabled: boolean;
  readonly emailEnabled: boolean;
  readonly bindBtnHeight: number;
  readonly bindBtnRadius: number;

  private constructor(json: JsonObject) {
    const flag = (key: string, fallback: boolean) => strictFlag(json[key], key, fallback);
    const int = (key: string, fallback: number) => strictInt(json[key], key, fallback);
    this.emailAllowedDomains = allowedDomainsOf(json.email_allowed_domains);
    const bindVerify = json.bind_verify_required;
    this.bindVerifyRequired =
      bindVerify === null || bindVerify === undefined
        ? flag('bind_phone_verify', true)
        : flag('bind_verify_required', true);
    this.captchaEnabled = flag('captcha_enabled', true);
    this.codeExpireMin = int('code_expire_min', 5);
    this.requireBindContact = flag('require_bind_contact', true);
    this.loginPhonePassword = flag('login_phone_password', true);
    this.loginPhoneSms = flag('login_phone_sms', false);
    this.loginEmailPassword = flag('login_email_password', true);
    this.loginEmailCode = flag('login_email_code', false);
    this.defaultLoginMethod = textOr(json.default_login_method, 'phone_password');
    this.defaultBindMethod = textOr(json.default_bind_method, 'phone');
    this.smsEnabled = flag('sms_enabled', false);
    this.emailEnabled = flag('email_enabled', false);
    this.bindBtnHeight = int('bind_btn_height', 42);
    this.bindBtnRadius = int('bind_btn_radius', 8);
  }

  /** Throws a TypeError for a flag or number of the wrong JSON type. */
  static fromJson(json: unknown): LoginPublicConfig {
    return new LoginPublicConfig(isJsonObject(json) ? json : {});
  }

  /** Every default: SMS and e-mail both off. */
  static readonly defaults = LoginPublicConfig.fromJson({});

  /** What the provider yields when the settings cannot be read. */
  static readonly fallback = LoginPublicConfig.fromJson({ email_enabled: true });

  get bindContactShortLabel(): string {
    if (this.emailEnabled) return '邮箱';
    return this.smsEnabled ? '手机号' : '账号';
  }

  get bindContactActionLabel(): string {
    return `绑定${this.bindContactShortLabel}`;
  }

  get bindContactPleaseLabel(): string {
    return `请先绑定${this.bindContactShortLabel}`;
  }

  get preferredBindChannel(): 'phone' | 'email' {
    return !this.emailEnabled && this.smsEnabled ? 'phone' : 'email';
  }
}

/** A list of domains, or one text of them; lower-cased, without a leading "@", only entries with a ".". */
function allowedDomainsOf(value: unknown): string[] {
  let entries: string[];
  if (Array.isArray(value)) entries = value.map((item) => textOr(item, '').trim().toLowerCase());
  else if (typeof value === 'string' && value.trim() !== '') {
    entries = value.split(/[,;\s]+/).map((part) => part.trim().toLowerCase());
  } else return [];
  return entries.map((entry) => entry.replace(/^@/, '')).filter((entry) => entry.includes('.'));
}
