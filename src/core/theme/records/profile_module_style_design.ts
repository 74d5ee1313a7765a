/*
 * Works out the spacing, card and column settings of a profile module. A small table holds the
 * values that differ by type, and a builder adds those shared by all types to form a complete
 * default. Parsing then uses that default as the fallback for each key, so a partial style object
 * changes only what it names.
 */
import { DesignKeys } from '../design_json';
import { designRecord } from '../design_record';

type ProfileModuleStyleFields = {
  gapTop: number;
  gapBottom: number;
  cardRadius: number;
  showCard: boolean;
  columns: number;
  paddingH: number;
  paddingV: number;
  entryHeight: number;
  historyItemWidth: number;
  historyInnerPaddingH: number;
  historyInnerPaddingV: number;
  historyItemGap: number;
  cardBgStart: string;
  cardBgEnd: string;
};

/**
 * The values are told apart by position alone, so a new one must be added at the same place in
 * each row and in the destructuring below.
 */
type TypeStyle = [gapTop: number, cardRadius: number, showCard: boolean, paddingH: number, paddingV: number];

const TYPE_STYLES: Record<string, TypeStyle> = {
  quick_entries: [12, 12, false, 14, 8],
  user_stats: [10, 12, true, 8, 8],
  membership_banner: [12, 16, false, 14, 8],
  history: [16, 12, true, 14, 12],
  tool_grid: [12, 12, true, 8, 8],
  custom_ad: [12, 10, false, 12, 8],
  sdk_ad: [12, 10, false, 12, 8],
};
/**
 * Used for types without a row, "popup" among them.
 */
const OTHER_TYPE_STYLE: TypeStyle = [12, 12, true, 14, 8];

/** The look of one profile module: the type's default style with the style object's usable keys. */
export class ProfileModuleStyleDesign extends designRecord<ProfileModuleStyleFields>() {
  static fromJson(json: unknown, type: string): ProfileModuleStyleDesign {
    const base = _defaultProfileModuleStyle(type);
    // Without a style object the type's default is returned as it is.
    if (json === null || json === undefined) return base;
    const keys = new DesignKeys(json);
    // For history, gap_top 4 replaces 16, while padding_h "20" is a string and leaves 14. The
    // columns value is the exception among the numbers: a string there throws.
    return new ProfileModuleStyleDesign({
      gapTop: keys.lenientNumber('gap_top', base.gapTop),
      gapBottom: keys.lenientNumber('gap_bottom', base.gapBottom),
      cardRadius: keys.lenientNumber('card_radius', base.cardRadius),
      showCard: keys.lenientBoolean('show_card', base.showCard),
      columns: keys.integer('columns', base.columns),
      paddingH: keys.lenientNumber('padding_h', base.paddingH),
      paddingV: keys.lenientNumber('padding_v', base.paddingV),
      entryHeight: keys.lenientNumber('entry_height', base.entryHeight),
      historyItemWidth: keys.lenientNumber('history_item_width', base.historyItemWidth),
      historyInnerPaddingH: keys.lenientNumber('history_inner_padding_h', base.historyInnerPaddingH),
      historyInnerPaddingV: keys.lenientNumber('history_inner_padding_v', base.historyInnerPaddingV),
      historyItemGap: keys.lenientNumber('history_item_gap', base.historyItemGap),
      cardBgStart: keys.text('card_bg_start', base.cardBgStart),
      cardBgEnd: keys.text('card_bg_end', base.cardBgEnd),
    });
  }
}

/** The default style of a profile module type. */
export function _defaultProfileModuleStyle(type: string): ProfileModuleStyleDesign {
  // The type comes from JSON, so the lookup accepts own keys only. A type named "constructor"
  // would otherwise find a function inherited from Object.prototype, and destructuring it would
  // throw.
  const [gapTop, cardRadius, showCard, paddingH, paddingV] = Object.hasOwn(TYPE_STYLES, type)
    ? TYPE_STYLES[type]
    : OTHER_TYPE_STYLE;
  return new ProfileModuleStyleDesign({
    gapTop,
    gapBottom: 0,
    cardRadius,
    showCard,
    columns: 4,
    paddingH,
    paddingV,
    entryHeight: 0,
    historyItemWidth: 100,
    historyInnerPaddingH: 2,
    historyInnerPaddingV: 8,
    historyItemGap: 12,
    cardBgStart: '',
    cardBgEnd: '',
  });
}
