/*
 * Checks which text a view ends up showing for a failure: its own message without the leading
 * prefix, the session text, or the caller's fallback for built-in error types. failureText is
 * tested beside it because the text rules still need the words that userMessage hides.
 */
import { describe, expect, it } from 'vitest';
import { AppException, failureText, GENERIC_FAILURE_TEXT, userMessage } from './app_exception';

describe('userMessage', () => {
  it.each([
    [new AppException('请求失败'), '请求失败'],
    [new Error('Exception: 网络错误'), '网络错误'],
    ['Exception: 文本', '文本'],
    [new Error('Exception:  服务维护中'), '服务维护中'],
    [new Error('no Exception: prefix here'), 'no Exception: prefix here'],
    [new Error('invalid token'), '登录状态已失效，请稍后重试'],
    [new Error('Exception: Unauthorized'), '登录状态已失效，请稍后重试'],
  ])('%o shows %j', (error, text) => {
    expect(userMessage(error)).toBe(text);
  });
});

describe('userMessage of a fault of the program or of a reply', () => {
  it.each([
    ['a record that did not read', new TypeError('"like_count" is not a number: "3"')],
    ['a reply that is no JSON', new SyntaxError('Unexpected token < in JSON at position 0')],
    ['a value out of range', new RangeError('Invalid time value')],
  ])("shows the caller's own text for %s, and the rules still read its words", (_, error) => {
    // The error's class is tested before its message is read, so no wording can get past the
    // fallback.
    expect(userMessage(error)).toBe(GENERIC_FAILURE_TEXT);
    expect(userMessage(error, '评论加载失败')).toBe('评论加载失败');
    expect(failureText(error)).toBe(error.message);
  });
});
