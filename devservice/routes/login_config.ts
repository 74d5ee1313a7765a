/** The public login settings of the development service. */
export const LOGIN_CONFIG = {
  email_allowed_domains: ['qq.com', '163.com', 'gmail.com', 'ravo.test'],
  bind_verify_required: true,
  captcha_enabled: true,
  code_expire_min: 5,
  require_bind_contact: true,
  login_phone_password: true,
  login_phone_sms: true,
  login_email_password: true,
  login_email_code: true,
  default_login_method: 'phone_password',
  default_bind_method: 'phone',
  sms_enabled: true,
  email_enabled: true,
  bind_btn_height: 42,
  bind_btn_radius: 8,
};
