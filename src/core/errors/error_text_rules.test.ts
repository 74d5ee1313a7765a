/*
 * Runs the failure rules through one table, pairing each rule with a failure it must accept or
 * turn down. Two small builders make service refusals and request failures whose defaults match no
 * rule, so a row's outcome comes from the fields or words it sets itself. Plain errors and bare
 * strings cover failures that carry only text.
 */
import { describe, expect, it } from 'vitest';
import type { RequestFailureKind } from '../../platform/request_failure_kind';
import { AppException } from './app_exception';
import {
  asksForBoundContact,
  asksForRoomPassword,
  asksForVip,
  isBindConflict,
  isCancelError,
  isRateLimit,
  isRewardNotConfirmed,
  isSessionLost,
  isTransientNetworkError,
  namesNotFound,
} from './error_text_rules';
import { RequestFailure } from './request_failure';
import { ServiceRefusal } from './service_refusal';

/**
 * Code and status default to 400, which is neither the rate-limit status 429 nor the bind-conflict
 * code 40901, so a row that gives only a message is decided by its words. The two nulls are the
 * data and the sent token.
 */
const refusal = (message: string, code: number | null = 400, status = 400) =>
  new ServiceRefusal(message, code, status, null, null);
/**
 * The default message contains none of the words the rules look for, leaving the kind or status to
 * decide: "badResponse" with 503 is transient, with 404 it is not.
 */
const failure = (kind: RequestFailureKind, status: number | null = null, message = '请求失败') =>
  new RequestFailure(message, kind, status, null);

// Letter case matters to some rules: "Rate Limit" and "vip" are not matched, while the network,
// cancel and session rules lower the text first. A bind conflict must also be a ServiceRefusal, so
// the same words in a plain Error give false, and code 40901 counts even under HTTP 200.
describe('the rules read from a failure', () => {
  it.each([
    ['isRateLimit', isRateLimit, refusal('稍后再试', 1, 429), true],
    ['isRateLimit', isRateLimit, new AppException('Exception: 请求过于频繁'), true],
    ['isRateLimit', isRateLimit, 'HTTP 429 Too Many Requests', true],
    ['isRateLimit', isRateLimit, new Error('rate limit reached'), true],
    ['isRateLimit', isRateLimit, new Error('Rate Limit reached'), false],
    ['isRateLimit', isRateLimit, refusal('服务繁忙', 500, 500), false],
    ['isTransientNetworkError', isTransientNetworkError, failure('receiveTimeout'), true],
    ['isTransientNetworkError', isTransientNetworkError, failure('badResponse', 503), true],
    ['isTransientNetworkError', isTransientNetworkError, failure('badResponse', 404), false],
    ['isTransientNetworkError', isTransientNetworkError, new Error('Exception: Socket closed'), true],
    ['isTransientNetworkError', isTransientNetworkError, new Error('下载不完整'), true],
    ['isTransientNetworkError', isTransientNetworkError, new Error('磁盘已满'), false],
    ['isCancelError', isCancelError, failure('cancel'), true],
    ['isCancelError', isCancelError, new Error('Request Cancelled'), true],
    ['isCancelError', isCancelError, failure('connectionError'), false],
    ['isSessionLost', isSessionLost, refusal('Invalid Token', 401, 401), true],
    ['isSessionLost', isSessionLost, new Error('device not registered'), true],
    ['isSessionLost', isSessionLost, refusal('密码错误'), false],
    ['isBindConflict', isBindConflict, refusal('冲突', 40901, 409), true],
    ['isBindConflict', isBindConflict, refusal('冲突', 40901, 200), true],
    ['isBindConflict', isBindConflict, refusal('该邮箱已被其他账号绑定'), true],
    ['isBindConflict', isBindConflict, refusal('验证码错误或已过期', 40002), false],
    ['isBindConflict', isBindConflict, new Error('该手机号已被其他账号绑定'), false],
    ['asksForBoundContact', asksForBoundContact, new Error('请先绑定手机号'), true],
    ['asksForBoundContact', asksForBoundContact, refusal('需要绑定邮箱后使用'), true],
    ['asksForBoundContact', asksForBoundContact, new Error('网络错误'), false],
    ['isRewardNotConfirmed', isRewardNotConfirmed, refusal('观看记录尚未确认，请稍候'), true],
    ['isRewardNotConfirmed', isRewardNotConfirmed, refusal('请完整观看广告后再领取'), true],
    ['isRewardNotConfirmed', isRewardNotConfirmed, refusal('今日次数已用完'), false],
    ['asksForVip', asksForVip, refusal('该线路仅限VIP观看'), true],
    ['asksForVip', asksForVip, new AppException('开通会员后观看'), true],
    ['asksForVip', asksForVip, new AppException('vip'), false],
    ['asksForRoomPassword', asksForRoomPassword, new AppException('Exception: 房间密码错误'), true],
    ['asksForRoomPassword', asksForRoomPassword, new AppException('房间已满'), false],
    ['namesNotFound', namesNotFound, 'Request failed with status code 404', true],
    ['namesNotFound', namesNotFound, '服务繁忙', false],
  ])('%s(%o) is %s', (_, rule, error, expected) => {
    expect(rule(error)).toBe(expected);
  });
});
