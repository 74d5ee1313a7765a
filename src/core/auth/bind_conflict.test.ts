/*
 * Pins when a failed bind counts as a conflict: a refusal qualifies by its code or by its message,
 * whatever the HTTP status.
 */
import { describe, expect, it } from 'vitest';
import { ServiceRefusal } from '../errors/service_refusal';
import { isBindConflict } from './bind_conflict';

describe('isBindConflict', () => {
  const refusal = (message: string, code: number | null, status: number) =>
    new ServiceRefusal(message, code, status, null, null);

  // The last case carries the matching words in a plain Error, proving that the type is checked as
  // well.
  it.each([
    ['code 40901 under 409', refusal('冲突', 40901, 409), true],
    ['code 40901 under 200', refusal('冲突', 40901, 200), true],
    ['the service words under another code', refusal('该邮箱已被其他账号绑定', 400, 400), true],
    ['another refusal', refusal('验证码错误或已过期', 40002, 400), false],
    ['a failure that is not a refusal', new Error('该手机号已被其他账号绑定'), false],
  ])('%s: %s', (_, error, expected) => {
    expect(isBindConflict(error)).toBe(expected);
  });
});
