import { failureText } from './app_exception';
import { RequestFailure } from './request_failure';
import { ServiceRefusal } from './service_refusal';
import { namesLostSession } from './session_lost';

// What the app decides from a failure that the service or the platform tells only in words. Each
// rule reads the failure's text without its "Exception:" (`failureText`), beside the fields that say the
// same where the failure has them.

const RATE_LIMIT_WORDS = ['请求过于频繁', 'rate limit', '429'];

const TRANSIENT_KINDS = new Set([
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'connectionError',
  'unknown',
]);
const TRANSIENT_STATUSES = new Set([429, 502, 503, 504]);
const TRANSIENT_WORDS = ['socket', 'timed out', 'timeout', 'connection', 'network', 'incomplete', '不完整'];

/** The service's code for a contact that another account has bound already. */
export const BIND_CONFLICT_CODE = 40901;
const BIND_CONFLICT_WORDS = '已被其他账号绑定';
const BIND_REQUIRED_WORDS = ['绑定手机号', '绑定邮箱', '请先绑定'];

const REWARD_NOT_CONFIRMED_WORDS = ['观看记录尚未确认', '请完整观看广告后再领取'];

const VIP_REQUIRED = /VIP|会员/;

const namesAny = (text: string, words: readonly string[]) => words.some((word) => text.includes(word));

/** A refusal under HTTP 429, or a failure (or text) that names a rate limit. */
export function isRateLimit(error: unknown): boolean {
  if (error instanceof ServiceRefusal && error.httpStatus === 429) return true;
  return namesAny(failureText(error), RATE_LIMIT_WORDS);
}

/** A failure of the network that a later try may not meet: time-outs, lost connections, a busy host. */
export function isTransientNetworkError(error: unknown): boolean {
  if (error instanceof RequestFailure) {
    if (TRANSIENT_KINDS.has(error.kind)) return true;
    if (error.httpStatus !== null && TRANSIENT_STATUSES.has(error.httpStatus)) return true;
  }
  return namesAny(failureText(error).toLowerCase(), TRANSIENT_WORDS);
}

/** A request or a run that was cancelled. */
export function isCancelError(error: unknown): boolean {
  if (error instanceof RequestFailure && error.kind === 'cancel') return true;
  return failureText(error).toLowerCase().includes('cancel');
}

/** A failure after which the session is dropped and renewed: its token or device is no longer good. */
export function isSessionLost(error: unknown): boolean {
  return namesLostSession(failureText(error));
}

/** A bind refused because another account owns the contact ("already bound"): by its code or its words. */
export function isBindConflict(error: unknown): error is ServiceRefusal {
  return (
    error instanceof ServiceRefusal &&
    (error.code === BIND_CONFLICT_CODE || error.message.includes(BIND_CONFLICT_WORDS))
  );
}

/** A failure that asks the user to bind a phone or an e-mail first. */
export function asksForBoundContact(error: unknown): boolean {
  return namesAny(failureText(error), BIND_REQUIRED_WORDS);
}

/** A reward claim the service refused because it has not yet heard the ad network's confirmation. */
export function isRewardNotConfirmed(error: unknown): boolean {
  return namesAny(failureText(error), REWARD_NOT_CONFIRMED_WORDS);
}

/** A refusal of a play address that is kept for members. */
export function asksForVip(error: unknown): boolean {
  return VIP_REQUIRED.test(failureText(error));
}

/** A refusal to join a room that names its password: one is needed, or the one given is wrong. */
export function asksForRoomPassword(error: unknown): boolean {
  return failureText(error).includes('密码');
}

/** A failure (or text) that names an HTTP 404: the service does not have the interface yet. */
export function namesNotFound(error: unknown): boolean {
  return failureText(error).includes('404');
}
