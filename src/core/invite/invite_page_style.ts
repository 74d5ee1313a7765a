/*
 * Turns the loosely typed page style of an invite reply into an immutable object with a usable
 * value for each setting. Reading starts in `fromJson`, which lays the reply's values over two
 * default tables and passes the result to the private constructor. Bad values fall back one by one
 * instead of throwing, so one unreadable setting leaves the others intact. Colours stay as texts
 * and are parsed when their getter is read, while templates and nicknames are formatted on demand.
 */
import { isJsonObject, parseDecimal, parseWholeNumber, textOf, type JsonObject } from '../json/json_readers';
import { Color } from '../theme/color';

/**
 * The keys serve as both the JSON names looked up in the reply and the `InvitePageText` type, so
 * renaming one changes what is read.
 */
const TEXT_DEFAULTS = {
  page_title: '邀请好友',
  ranking_btn: '排行榜',
  header_bg: '#FF4D4D',
  reward_gold: '#FFD54F',
  reward_points_tpl: '{points}积分',
  reward_exp_tpl: '{exp}点成长值',
  reward_points_icon_svg: '',
  reward_exp_icon_svg: '',
  info_title: '邀请信息',
  code_label: '我的邀请码',
  link_label: '我的邀请链接',
  link_empty_hint: '暂未配置邀请域名',
  qr_label: '我的邀请二维码',
  copy_btn: '复制',
  save_qr_btn: '保存二维码',
  stat_invite_label: '成功邀请',
  stat_points_label: '累计得到积分',
  stat_milestone_label: '阶段性奖励',
  bind_phone_hint: '绑定手机号解锁完整邀请功能',
  ranking_title: '邀请排行榜',
  ranking_tab_week: '周榜',
  ranking_tab_month: '月榜',
  ranking_tab_all: '总榜',
  ranking_empty: '暂时没有数据',
  milestone_title: '累计奖励阶段奖励',
  milestone_hero_line1: '达到累计邀请人数',
  milestone_hero_line2: '额外得奖励',
  milestone_count_tpl: '累计邀请{count}人',
  claim_btn: '领取奖励',
  claiming_btn: '领取中',
  go_invite_btn: '去邀请',
  claimed_label: '已领取',
};

const NUMBER_DEFAULTS = {
  hero_font_size: 26,
  reward_card_min_height: 0,
  reward_card_padding_v: 18,
  reward_card_padding_h: 20,
  reward_icon_size: 28,
  reward_value_font_size: 15,
  reward_divider_height: 36,
  ranking_nickname_font_size: 13,
  ranking_reward_font_size: 11,
};

export type InvitePageText = keyof typeof TEXT_DEFAULTS;
export type InvitePageNumber = keyof typeof NUMBER_DEFAULTS;

/** The look and wording of the invite pages as the invite home sends it. */
export class InvitePageStyle {
  private constructor(
    private readonly texts: Readonly<Record<InvitePageText, string>>,
    private readonly numbers: Readonly<Record<InvitePageNumber, number>>,
    readonly heroLine1: string,
    readonly heroLine2: string,
    readonly rankingNicknameMaxLen: number,
    readonly rankingShowLevelBadge: boolean,
    readonly rankingShowMemberBadge: boolean,
    /** Percent of the nickname size, within 50..110. */
    readonly rankingBadgeScale: number,
  ) {}

  /** None, a value that is not an object, or an empty object gives the whole default. */
  static fromJson(value: unknown): InvitePageStyle {
    const json: JsonObject = isJsonObject(value) ? value : {};
    const texts = { ...TEXT_DEFAULTS };
    // Because of `||`, a text that is blank after trimming keeps its default, so a reply cannot
    // blank out one of these texts.
    for (const key of Object.keys(TEXT_DEFAULTS) as InvitePageText[])
      texts[key] = textOf(json[key]).trim() || texts[key];
    const numbers = { ...NUMBER_DEFAULTS };
    // Zero and negative numbers are kept, since only unreadable values fall back; no range is
    // applied here.
    for (const key of Object.keys(NUMBER_DEFAULTS) as InvitePageNumber[])
      numbers[key] = numberOr(json[key], numbers[key]);
    // Arguments are positional and must follow the constructor's order. The badge scale is clamped
    // last: 200 becomes 110, 10 becomes 50, and an unreadable value becomes 88.
    return new InvitePageStyle(
      texts,
      numbers,
      _heroLine(json, 'hero_line1', 'hero_title', '邀请好友登录'),
      _heroLine(json, 'hero_line2', 'hero_subtitle', '免费得奖励'),
      integerOr(json.ranking_nickname_max_len, 8),
      switchOr(json.ranking_show_level_badge, true),
      switchOr(json.ranking_show_member_badge, true),
      Math.min(110, Math.max(50, numberOr(json.ranking_badge_scale, 88))),
    );
  }

  /**
   * Runs while the class is being set up, so both default tables must stay declared above the
   * class.
   */
  static readonly defaults = InvitePageStyle.fromJson({});

  text(key: InvitePageText): string {
    return this.texts[key];
  }

  number(key: InvitePageNumber): number {
    return this.numbers[key];
  }

  get colorHeader(): Color {
    // The fallback applies when the reply sent a text that is not a hex colour, such as "red"; it
    // equals the default in the table.
    return _parseColor(this.texts.header_bg, Color.argb(0xffff4d4d));
  }

  get colorRewardGold(): Color {
    return _parseColor(this.texts.reward_gold, Color.argb(0xffffd54f));
  }

  /** The template with every "{name}" replaced by the text of that name's value. */
  tpl(template: string, values: Readonly<Record<string, string | number>>): string {
    // A replacer function inserts values literally, so a "$&" inside a value is not expanded.
    // Unknown names keep their braces.
    return template.replace(/\{(\w+)\}/g, (whole, name: string) =>
      name in values ? String(values[name]) : whole,
    );
  }

  truncateNickname(nickname: string): string {
    const trimmed = nickname.trim();
    // Spreading splits by code point, so an emoji stored as a surrogate pair is not cut in half.
    const chars = [...trimmed];
    const max = this.rankingNicknameMaxLen;
    // A limit below 1 turns shortening off. With the limit 8, nine characters become the first
    // eight plus "...", and eight stay whole.
    return max >= 1 && chars.length > max ? `${chars.slice(0, max).join('')}...` : trimmed;
  }
}

/** The first key when the object holds it at all (null gives ""), else the second, else the default. */
function _heroLine(json: JsonObject, first: string, second: string, fallback: string): string {
  // Testing with `in` rather than for a value lets a reply blank a hero line on purpose.
  for (const key of [first, second]) if (key in json) return textOf(json[key]).trim();
  return fallback;
}

/** Six hex digits (after one "#") opaque, eight alpha first; anything else gives the fallback. */
function _parseColor(text: string, fallback: Color): Color {
  let digits = text.trim();
  if (digits === '') return fallback;
  if (digits.startsWith('#')) digits = digits.slice(1);
  // "#FF4D4D" loses its "#", gains "FF" and is read as 0xFFFF4D4D.
  if (digits.length === 6) digits = `FF${digits}`;
  if (!/^[0-9a-fA-F]{8}$/.test(digits)) return fallback;
  return Color.argb(Number.parseInt(digits, 16));
}

function numberOr(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  return typeof value === 'string' ? (parseDecimal(value) ?? fallback) : fallback;
}

/**
 * The number 8.9 gives 8, but the text "8.9" is not a whole number and gives the fallback.
 */
function integerOr(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  return typeof value === 'string' ? (parseWholeNumber(value) ?? fallback) : fallback;
}

/**
 * Unlike `flagOrNull`, this also understands "yes" and "no".
 */
function switchOr(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value !== 'string') return fallback;
  const text = value.trim().toLowerCase();
  if (['true', '1', 'yes'].includes(text)) return true;
  if (['false', '0', 'no'].includes(text)) return false;
  return fallback;
}
