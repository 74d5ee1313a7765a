/*
 * Checks which text the captcha dialog's state shows when fetching a question fails, using a
 * source that always rejects.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../../core/errors/app_exception';
import { ServiceRefusal } from '../../core/errors/service_refusal';
import { CaptchaDialogState } from './captcha_dialog_state';

describe('CaptchaDialogState', () => {
  // Each row gives a case name, the rejection and the expected text. The app failure loses its
  // "Exception: " prefix, while the TypeError's developer text gives way to the general
  // unavailable message.
  it.each<[string, unknown, string]>([
    [
      'a refusal of the service',
      new ServiceRefusal('验证码服务繁忙', 50001, 200, null, null),
      '验证码服务繁忙',
    ],
    ['a failure of the app', new AppException('Exception: 网络不可用'), '网络不可用'],
    ['a question that did not read', new TypeError('"captcha_id" is not a string: 5'), '人机验证暂不可用'],
  ])('shows the text for the user of %s, never its class or a developer text', async (_, failure, text) => {
    const state = new CaptchaDialogState({ getCaptcha: () => Promise.reject(failure) });
    await state.load();
    expect(state.snapshot).toMatchObject({ error: text, loading: false });
  });
});
