/*
 * Pins the chip and title texts made from free-text episode names, first under the default rules,
 * then with single rules overridden. The tables fix the order of the labelling steps as much as
 * their results, since many names would match more than one step.
 */
import { describe, expect, it } from 'vitest';
import { EpisodeLabel } from './episode_label';
import { EpisodeLabelRules } from './episode_label_rules';

const labels = (rules: Record<string, unknown> = {}) => new EpisodeLabel(EpisodeLabelRules.fromJson(rules));
const plain20 = 'abcdefghijklmnopqrst';

describe('episode labels by the default rules', () => {
  const label = labels();

  // Earlier steps win: '第1集 会员' holds a special token, so it keeps its name, without the space,
  // instead of becoming 1. '第3期' is kept whole although the number pattern would match it. A name
  // equal to the video's title gives 正片 at index 0 and the position elsewhere, so index 5 gives 6.
  it.each([
    ['第12集', 11, '12', '第12集'],
    ['EP05', 4, '5', '第5集'],
    ['e 7', 6, '7', '第7集'],
    ['01', 0, '1', '第1集'],
    ['20240105期', 3, '20240105期', '20240105期'],
    ['第3期', 2, '第3期', '第3期'],
    ['国语版', 0, '国语', '国语'],
    ['hd', 1, 'HD', 'HD'],
    ['SP1', 9, 'SP1', 'SP1'],
    ['第1集 会员', 0, '第1集会员', '第1集会员'],
    ['三体', 0, '正片', '正片'],
    ['三体', 5, '6', '第6集'],
    ['', 2, '3', '第3集'],
    [plain20, 0, plain20.slice(0, 18), plain20.slice(0, 18)],
  ])('%s at %i: chip %s, title %s', (name, index, chip, title) => {
    expect(label.chip(name, index, { vodTitle: '三体' })).toBe(chip);
    expect(label.titleSuffix(name, index, '三体')).toBe(title);
  });

  it('shows a name of 18 characters whole and cuts a dated name of 30 to 18', () => {
    expect(label.chip(plain20.slice(0, 18), 0)).toBe(plain20.slice(0, 18));
    // 8 digits and 22 characters make 30; the date keeps the name from being numbered but not from
    // being cut.
    const dated = `20240105${'话'.repeat(22)}`;
    expect(label.chip(dated, 0)).toBe([...dated].slice(0, 18).join(''));
  });

  it('counts characters as code points', () => {
    // Each of these characters takes two UTF-16 units, so counting by string length would see 40
    // and cut at 9 characters.
    const wide = '𠀀'.repeat(20);
    expect(label.chip(wide, 0)).toBe('𠀀'.repeat(18));
    expect(label.needsWideChip('𠀀𠀀𠀀')).toBe(false);
  });

  it.each([
    ['12', false],
    ['国语', false],
    ['第3期', false],
    [' 第12集 ', true],
  ])('a chip labelled %s needs a wide chip: %s', (text, wide) => {
    expect(label.needsWideChip(text)).toBe(wide);
  });

  it('reads plain episode numbers only', () => {
    // The last text is all digits but exceeds the safe integer range, so it gives null, not a
    // rounded number.
    expect(
      ['第 3 话', 'E12', '007', '番外1', '第3期', '99999999999999999999'].map((n) => label.extractNumber(n)),
    ).toEqual([3, 12, 7, null, null, null]);
  });

  it.each([
    [1919.6, 1080.2, '1920x1080'],
    [15.4, 1080, ''],
  ])('the resolution of %d by %d is %s', (width, height, text) => {
    expect(EpisodeLabel.resolution(width, height)).toBe(text);
  });
});

describe('episode labels by the service rules', () => {
  it('numbers every episode in "always_index"', () => {
    const label = labels({ mode: 'always_index' });
    expect([label.chip('国语版', 2), label.titleSuffix('国语版', 2, '')]).toEqual(['3', '第3集']);
  });

  it('keeps raw names in "always_raw", cut to the display length (18 below 1)', () => {
    // Whitespace goes first: '第12集完' has 5 characters and is cut to 4.
    expect(labels({ mode: 'always_raw', max_display_chars: 4 }).chip('第12集 完', 0)).toBe('第12集');
    expect(labels({ mode: 'always_raw', max_display_chars: 0 }).chip(plain20, 0)).toBe(plain20.slice(0, 18));
  });

  it('keeps the whole name for a listed category in chips, not in titles', () => {
    const label = labels({ full_name_type_ids: [3] });
    expect(label.chip('第12集', 11, { typeId: 3 })).toBe('第12集');
    expect(label.chip('第12集', 11, { typeId: 4 })).toBe('12');
    // Titles are labelled with type 0, which matches no listed category.
    expect(label.titleSuffix('第12集', 11, '')).toBe('第12集');
  });

  it('widens chips by the service threshold and bounds them by its width', () => {
    const label = labels({ wide_when_chars_gt: 1, max_chip_width: 120 });
    expect([label.needsWideChip('12'), label.maxChipWidth]).toEqual([true, 120]);
  });
});
