/*
 * Registers the /auth routes on top of the shared accounts and codes stores. Handlers validate the
 * body, throw a ServiceFailure to refuse, and otherwise mostly return a session issued for a user
 * and a device fingerprint. Code-based flows take two requests: /auth/code/send issues a code for
 * an account and scene, and login, reset or bind later takes it under that same scene. QR logins
 * share one ticket store created at registration.
 */
import { profileJson } from '../accounts/dev_user';
import { QrLoginTickets } from '../accounts/qr_login_tickets';
import type { DevContext } from '../dev_context';
import { requireUser } from '../checks/bearer';
import { ServiceFailure } from '../envelope';
import type { Router } from '../router';
import type { DevSwitches } from '../switches';
import { LOGIN_CONFIG } from './login_config';
import { bodyObject, requiredText, textField } from './route_input';

/**
 * These must match the scene names passed to takeCode below, or an issued code could not be
 * redeemed.
 */
const SCENES = new Set(['login', 'bind', 'reset']);

function channelOf(account: string): 'phone' | 'email' {
  return account.includes('@') ? 'email' : 'phone';
}

/**
 * Read on each request, so changing the switch affects the next session issued.
 */
function ttlOf(switches: DevSwitches): number {
  return switches.auth.accessTokenTtlSeconds;
}

/** Sessions, logins, token refresh, captcha and verification codes, contact binding and QR logins. */
export function registerAuthRoutes(router: Router, context: DevContext): void {
  const { accounts, codes } = context;
  const fingerprintOf = (body: unknown) =>
    requiredText(bodyObject(body), 'device_fingerprint', '缺少设备指纹');

  router.post('/auth/device-session', ({ body, switches }) => {
    const fingerprint = fingerprintOf(body);
    // Only a literal true counts; a string "true" is treated as no preference.
    const user = accounts.deviceUser(fingerprint, bodyObject(body).prefer_guest === true);
    return accounts.issueSession(user, fingerprint, ttlOf(switches));
  });

  router.post('/auth/guest-session', ({ body, switches }) => {
    const fingerprint = fingerprintOf(body);
    return accounts.issueSession(accounts.guestFor(fingerprint), fingerprint, ttlOf(switches));
  });

  router.post('/auth/login', ({ body, switches }) => {
    const input = bodyObject(body);
    const account = requiredText(input, 'username', '请填写账号');
    const user = accounts.findByAccount(account);
    // The null check matters: a body with password null would otherwise equal the null password of
    // an account that has none. An unknown account and a wrong password give the same error.
    if (!user || user.password === null || user.password !== input.password) {
      throw new ServiceFailure(400, 40001, '账号或密码错误');
    }
    return accounts.issueSession(user, fingerprintOf(body), ttlOf(switches));
  });

  router.post('/auth/login-code', ({ body, switches }) => {
    const input = bodyObject(body);
    const account = requiredText(input, 'account', '请填写账号');
    if (!codes.takeCode(account, 'login', textField(input, 'code'))) {
      throw new ServiceFailure(400, 40002, '验证码错误或已过期');
    }
    const user = accounts.userForContact(account, channelOf(account));
    return accounts.issueSession(user, fingerprintOf(body), ttlOf(switches));
  });

  router.post('/auth/refresh', ({ body, switches }) => {
    const input = bodyObject(body);
    // Reports refusal through the strings "invalid" and "device mismatch"; anything else is the
    // new session.
    const outcome = accounts.exchangeRefresh(
      textField(input, 'refresh_token'),
      textField(input, 'device_fingerprint'),
      ttlOf(switches),
    );
    // A refused refresh token is an envelope code 401 in an HTTP 200 reply: the app drops it.
    if (outcome === 'invalid') throw new ServiceFailure(200, 401, 'refresh token invalid');
    if (outcome === 'device mismatch') throw new ServiceFailure(200, 401, 'device mismatch');
    // Picks the four token fields by name, so nothing else the session may hold reaches the reply.
    const { access_token, refresh_token, sign_key, expires_in } = outcome;
    return { access_token, refresh_token, sign_key, expires_in };
  });

  router.get('/auth/captcha', () => codes.newCaptcha());

  router.post('/auth/code/send', ({ body }) => {
    const input = bodyObject(body);
    const account = requiredText(input, 'account', '请填写手机号或邮箱');
    const scene = textField(input, 'scene');
    if (!SCENES.has(scene)) throw new ServiceFailure(400, 400, '不支持的验证场景');
    // The captcha is checked before the account lookup, so a reset request with a wrong captcha
    // gets 40003 even for an unknown account.
    if (
      LOGIN_CONFIG.captcha_enabled &&
      !codes.checkCaptcha(textField(input, 'captcha_id'), textField(input, 'captcha_code'))
    ) {
      throw new ServiceFailure(400, 40003, '图形验证码错误');
    }
    if (scene === 'reset' && !accounts.findByAccount(account))
      throw new ServiceFailure(400, 40004, '账号不存在');
    // An empty channel falls back to the account's form: an "@" means email, anything else phone.
    const channel = textField(input, 'channel') || channelOf(account);
    codes.issueCode(account, scene, channel, LOGIN_CONFIG.code_expire_min);
    return { expire_min: LOGIN_CONFIG.code_expire_min };
  });

  router.post('/auth/reset-password', ({ body }) => {
    const input = bodyObject(body);
    const account = requiredText(input, 'account', '请填写账号');
    const password = requiredText(input, 'password', '请填写新密码');
    const user = accounts.findByAccount(account);
    // An unknown account gets the same answer as a wrong code, and the code is not looked at in
    // that case.
    if (!user || !codes.takeCode(account, 'reset', textField(input, 'code'))) {
      throw new ServiceFailure(400, 40002, '验证码错误或已过期');
    }
    user.password = password;
    return {};
  });

  router.post('/auth/bind-contact', ({ body, headers, switches }) => {
    const user = requireUser(context, headers);
    const input = bodyObject(body);
    const phone = textField(input, 'phone');
    const email = textField(input, 'email');
    // Phone wins when both are sent; the email is then ignored.
    const contact = phone || email;
    if (contact === '') throw new ServiceFailure(400, 400, '请填写手机号或邮箱');
    const channel = phone ? 'phone' : 'email';
    const owner = accounts.findByAccount(contact);
    // A contact the user already owns is no conflict, so binding it again goes through.
    const takenByOther = owner !== undefined && owner.id !== user.id;
    // Refuses until the client repeats the request with confirm_switch set to true; the HTTP
    // status comes from a switch, while the envelope code stays 40901.
    if (takenByOther && input.confirm_switch !== true) {
      throw new ServiceFailure(
        switches.auth.bindConflictStatus,
        40901,
        channel === 'phone' ? '该手机号已被其他账号绑定' : '该邮箱已被其他账号绑定',
      );
    }
    // Entering the account that owns the contact always takes a code sent to that contact.
    const codeRequired = LOGIN_CONFIG.bind_verify_required || takenByOther;
    if (codeRequired && !codes.takeCode(contact, 'bind', textField(input, 'code'))) {
      throw new ServiceFailure(400, 40002, '验证码错误或已过期');
    }
    // Switches accounts instead of moving the contact: the caller gets a session for the owner,
    // and the current user keeps its data. The password field is not applied on this path.
    if (owner && takenByOther) {
      return accounts.issueSession(owner, headers['x-device-fingerprint'] ?? '', ttlOf(switches));
    }
    // Changes the stored user in place, so the profile returned below already shows the new
    // contact.
    if (channel === 'phone') Object.assign(user, { phone, phoneVerified: true });
    else Object.assign(user, { email, emailVerified: true });
    const password = textField(input, 'password');
    if (password !== '') user.password = password;
    // Only fills an empty username; a later binding does not rename the user.
    if (user.username === '') user.username = contact;
    return profileJson(user);
  });

  // Created once per registration, so the ticket, scan and confirm routes all work on the same
  // tickets.
  const qrTickets = new QrLoginTickets();
  const ticketOf = (body: unknown) => textField(bodyObject(body), 'ticket');
  // Builds a new failure for each refusal, shared by scan and confirm so both answer alike.
  const invalidQrCode = () => new ServiceFailure(400, 400, '二维码无效或已过期，请在电脑上刷新');

  // The desktop client's request for the code it shows.
  router.post('/auth/qr/ticket', () => qrTickets.issue());

  router.post('/auth/qr/scan', ({ body, headers }) => {
    requireUser(context, headers);
    // Scanning only checks the ticket; the login goes ahead with the confirm request.
    if (!qrTickets.isValid(ticketOf(body))) throw invalidQrCode();
    return { message: '扫码成功，请在电脑上确认登录' };
  });

  router.post('/auth/qr/confirm', ({ body, headers }) => {
    requireUser(context, headers);
    if (!qrTickets.confirm(ticketOf(body))) throw invalidQrCode();
    return { message: '登录成功' };
  });
}
