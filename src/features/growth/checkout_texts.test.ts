/*
 * Pins the countdown label down to zero, and the naming rule that a non-empty label wins while an
 * unlisted type such as card reads as Alipay.
 */
import { describe, expect, it } from 'vitest';
import { countdownLabel, payMethodName } from './checkout_texts';

describe('the checkout texts', () => {
  it.each([
    [900, '15:00'],
    [61, '01:01'],
    [0, '00:00'],
  ])('writes %i seconds as %s', (seconds, label) => {
    expect(countdownLabel(seconds)).toBe(label);
  });

  it.each([
    ['wxpay', '', '微信支付'],
    ['alipay', '', '支付宝'],
    ['card', '', '支付宝'],
    ['wxpay', '微信', '微信'],
  ])('names a "%s" method labelled "%s" %s', (type, label, name) => {
    expect(payMethodName(type, label)).toBe(name);
  });
});
