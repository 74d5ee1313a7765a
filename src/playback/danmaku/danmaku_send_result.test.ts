/*
 * Checks how typed text and a chosen colour become a result, with one row for each outcome:
 * trimmed, forced to white, or refused.
 */
import { describe, expect, it } from 'vitest';
import { DanmakuSendResult } from './danmaku_send_result';

describe('composing a danmaku to send', () => {
  it.each([
    ['trims the text', '  好看  ', '#4D96FF', true, { text: '好看', color: '#4D96FF' }],
    [
      'sends white when coloured danmaku are off',
      '好看',
      '#4D96FF',
      false,
      { text: '好看', color: '#FFFFFF' },
    ],
    ['sends nothing for white space only', ' \t ', '#FFFFFF', true, null],
  ])('%s', (_name, typed, color, colorEnabled, expected) => {
    const result = DanmakuSendResult.compose(typed, color, colorEnabled);
    // Null is passed through as it is, so the refused row compares with null itself.
    expect(result === null ? null : { text: result.text, color: result.color }).toEqual(expected);
  });
});
