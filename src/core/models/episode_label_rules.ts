import { wholeNumberOrNull } from '../json/json_readers';
import { DesignKeys } from '../theme/design_json';

type EpisodeLabelRulesFields = {
  /** "always_index", "always_raw", or the smart rules for any other text. */
  mode: string;
  keepIfContains: readonly string[];
  keepIfDatePrefix: boolean;
  wideWhenCharsGt: number;
  maxDisplayChars: number;
  maxChipWidth: number;
  fullNameTypeIds: readonly number[];
};

/** The service's rules for turning episode names into chip and title texts. */
export class EpisodeLabelRules {
  readonly mode: string;
  readonly keepIfContains: readonly string[];
  readonly keepIfDatePrefix: boolean;
  readonly wideWhenCharsGt: number;
  readonly maxDisplayChars: number;
  readonly maxChipWidth: number;
  readonly fullNameTypeIds: readonly number[];

  constructor(fields: EpisodeLabelRulesFields) {
    this.mode = fields.mode;
    this.keepIfContains = fields.keepIfContains;
    this.keepIfDatePrefix = fields.keepIfDatePrefix;
    this.wideWhenCharsGt = fields.wideWhenCharsGt;
    this.maxDisplayChars = fields.maxDisplayChars;
    this.maxChipWidth = fields.maxChipWidth;
    this.fullNameTypeIds = fields.fullNameTypeIds;
  }

  static readonly defaults = new EpisodeLabelRules({
    mode: 'smart',
    keepIfContains: ['期'],
    keepIfDatePrefix: true,
    wideWhenCharsGt: 3,
    maxDisplayChars: 18,
    maxChipWidth: 168,
    fullNameTypeIds: [],
  });

  /**
   * Reads the rules; nothing or an empty object gives the defaults. A list, boolean or number key
   * holding another kind of value throws, which rejects the design document that carries it.
   */
  static fromJson(json: unknown): EpisodeLabelRules {
    const keys = new DesignKeys(json);
    const keep = keys.trimmedTextList('keep_if_contains');
    return new EpisodeLabelRules({
      mode: keys.text('mode', 'smart'),
      keepIfContains: keep.length > 0 ? keep : ['期'],
      keepIfDatePrefix: keys.boolean('keep_if_date_prefix', true),
      wideWhenCharsGt: keys.integer('wide_when_chars_gt', 3),
      maxDisplayChars: keys.integer('max_display_chars', 18),
      maxChipWidth: keys.number('max_chip_width', 168),
      fullNameTypeIds: keys
        .list('full_name_type_ids')
        .map((item) => wholeNumberOrNull(item) ?? 0)
        .filter((id) => id > 0),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      mode: this.mode,
      keep_if_contains: [...this.keepIfContains],
      keep_if_date_prefix: this.keepIfDatePrefix,
      wide_when_chars_gt: this.wideWhenCharsGt,
      max_display_chars: this.maxDisplayChars,
      max_chip_width: this.maxChipWidth,
      full_name_type_ids: [...this.fullNameTypeIds],
    };
  }
}
