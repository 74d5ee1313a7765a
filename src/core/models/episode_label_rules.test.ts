/*
 * Pins how label rules are read from JSON and written back: absent input gives the defaults,
 * cleanable values are tidied, and a wrong kind of value throws DesignFormatError.
 */
import { describe, expect, it } from 'vitest';
import { DesignFormatError } from '../theme/design_json';
import { EpisodeLabelRules } from './episode_label_rules';

describe('episode label rules', () => {
  it.each([null, undefined, {}])('%j gives the defaults', (json) => {
    expect(EpisodeLabelRules.fromJson(json)).toEqual(EpisodeLabelRules.defaults);
  });

  // Cleaning happens while reading, so the written form differs from the input: 4.7 is cut to 4,
  // the number 7 becomes a text, and "x", 0 and -2 vanish because fromJson keeps ids above 0.
  it('reads every key and writes them back', () => {
    const rules = EpisodeLabelRules.fromJson({
      mode: 'always_raw',
      keep_if_contains: [' 版 ', '', 7],
      keep_if_date_prefix: false,
      wide_when_chars_gt: 4.7,
      max_display_chars: 10,
      max_chip_width: 200.5,
      full_name_type_ids: [3, ' 4 ', 'x', 0, -2, 5.9],
    });
    expect(rules.toJson()).toEqual({
      mode: 'always_raw',
      keep_if_contains: ['版', '7'],
      keep_if_date_prefix: false,
      wide_when_chars_gt: 4,
      max_display_chars: 10,
      max_chip_width: 200.5,
      full_name_type_ids: [3, 4, 5],
    });
  });

  it('falls back to ["期"] when nothing is left to keep', () => {
    expect(EpisodeLabelRules.fromJson({ keep_if_contains: ['  '] }).keepIfContains).toEqual(['期']);
  });

  // Scalar keys don't parse text: "3" throws here, although " 4 " inside full_name_type_ids above
  // is accepted.
  it.each([
    { keep_if_contains: '期' },
    { keep_if_date_prefix: 'true' },
    { wide_when_chars_gt: '3' },
    { max_chip_width: true },
    { full_name_type_ids: 3 },
  ])('rejects %j', (json) => {
    expect(() => EpisodeLabelRules.fromJson(json)).toThrow(DesignFormatError);
  });
});
