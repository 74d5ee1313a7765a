/*
 * Checks the episode chip's size at its limits and the fallbacks used for a line's name and
 * episode count.
 */
import { describe, expect, it } from 'vitest';
import { roomEpisodeChipSize, roomLineRows } from './room_chooser_rows';

describe('the portrait episode chips', () => {
  // For 392: 392 - 32 - 40 = 320, and 320 / 5 = 64. For 150 the sum gives 15, raised to 36; for
  // 2000 it gives 385, lowered to 80.
  it.each([
    [392, 64],
    [412, 68],
    [150, 36],
    [2000, 80],
    [0, 36],
  ])('are %s wide in a grid of %s', (width, size) => {
    expect(roomEpisodeChipSize(width)).toBe(size);
  });
});

describe('the line rows', () => {
  it('name each line by its own name, its "from" or its number, and count its episodes', () => {
    // A blank name falls through to the trimmed `from`, and a line with neither gets its index
    // plus one. Episodes that are not an array count as 0.
    const rows = roomLineRows(
      [{ name: '  ', from: ' 沃拉高清 ', episodes: [{}, {}] }, { code: 'vip', episodes: 'x' }, {}],
      1,
      (index) => index === 1,
    );
    expect(rows.map(({ name, countText, vip, current }) => [name, countText, vip, current])).toEqual([
      ['沃拉高清', '共 2 集', false, false],
      ['线路2', '共 0 集', true, true],
      ['线路3', '共 0 集', false, false],
    ]);
  });
});
