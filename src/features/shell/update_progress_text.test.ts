/*
 * Pins the dialog's texts at the unit boundaries and through the stages of a download, from idle
 * to installing.
 */
import { describe, expect, it } from 'vitest';
import { progressLabel, sizeLabel, sizeText } from './update_progress_text';

describe('update progress texts', () => {
  // The unit is picked before rounding, so 1048575 bytes stay in KB and round up to 1024.0.
  it.each([
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
  ])('%i bytes read as %s', (bytes, text) => expect(sizeText(bytes)).toBe(text));

  it.each<[string, [boolean, boolean, number, number], string, string | null]>([
    ['idle', [false, false, 0, 0], '立即更新', null],
    ['started without a length', [true, false, 0, 0], '下载中…', null],
    ['receiving without a length', [true, false, 2048, 0], '下载中 2.0 KB', '2.0 KB'],
    ['receiving with a length', [true, false, 512, 2048], '下载中 25%', '512 B / 2.0 KB'],
    ['installing', [true, true, 2048, 2048], '正在安装…', null],
  ])('%s', (_, [downloading, installing, received, total], label, size) => {
    // With 512 of 2048 bytes the fraction is 0.25, hence 25%.
    const view = { downloading, installing, received, total };
    expect([progressLabel(view), sizeLabel(view)]).toEqual([label, size]);
  });
});
