/*
 * Pins the sentence a viewer reads for three failures: a plain reason kept after the prefix, a
 * technical error replaced by fixed advice, and a rate limit extended with a waiting time.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../core/errors/app_exception';
import { playErrorText } from './play_error_text';

describe('playErrorText', () => {
  it.each<[string, unknown, string]>([
    ['a text for the user', new AppException('该线路暂不可用'), '播放失败，该线路暂不可用'],
    [
      'a reply that did not read',
      new TypeError('"url" is not a string: 5'),
      '播放失败，请切换线路或稍后重试',
    ],
    ['a rate limit', new AppException('请求过于频繁'), '播放失败，请求过于频繁，请约一分钟后再试'],
  ])('reads %s', (_, error, text) => {
    expect(playErrorText('播放失败', error)).toBe(text);
  });
});
