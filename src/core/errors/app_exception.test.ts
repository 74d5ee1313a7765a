import { describe, expect, it } from 'vitest';
import { AppException, userMessage } from './app_exception';

describe('userMessage', () => {
  it.each([
    [new AppException('请求失败'), '请求失败'],
    [new Error('Exception: 网络错误'), '网络错误'],
    ['Exception: 文本', '文本'],
    [new Error('Exception:  服务维护中'), '服务维护中'],
    [new Error('no Exception: prefix here'), 'no Exception: prefix here'],
  ])('%o shows %j', (error, text) => {
    expect(userMessage(error)).toBe(text);
  });
});
