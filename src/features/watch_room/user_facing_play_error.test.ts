/*
 * Pins which failure texts reach the viewer as a reason, and which are replaced by general advice.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../../core/errors/app_exception';
import { userFacingPlayError } from './user_facing_play_error';

describe('the play error text of a room', () => {
  // Rate limits get their own advice; overlong text, a technical message or a blank reason gets
  // the general one. Two texts that already read as complete messages stay without the prefix, and
  // web addresses are taken out of the reason.
  it.each([
    ['HTTP 429 Too Many Requests', '播放失败，请求过于频繁，请约一分钟后再试'],
    ['Exception: rate limit reached', '播放失败，请求过于频繁，请约一分钟后再试'],
    ['x'.repeat(61), '播放失败，请切换线路或稍后重试'],
    ['unexpected EOF', '播放失败，请切换线路或稍后重试'],
    ['Exception:   ', '播放失败，请切换线路或稍后重试'],
    ['线路维护中', '播放失败，线路维护中'],
    ['加载超时', '加载超时'],
    ['播放地址为空', '播放地址为空'],
    ['Get "https://cdn.example/a.m3u8" 超时', '播放失败，请求 超时'],
    ['无法打开 https://cdn.example/a.m3u8', '播放失败，无法打开'],
  ])('%j gives %j', (text, expected) => {
    expect(userFacingPlayError(new AppException(text))).toBe(expected);
  });

  it('reads a plain text error too', () => {
    expect(userFacingPlayError('Source error')).toBe('播放失败，Source error');
  });
});
