/*
 * Merges a page's texts, an SVIP switch and badge settings from loosely typed JSON with built-in
 * values. fromJson lays the reply's non-empty texts over the default table, and the accessors then
 * fill templates or parse colours from that merged table. MembershipHomeData.style builds an
 * instance on each read and hands out the shared defaults instead when looksGarbled is true.
 */
import { isJsonObject, textOf, type JsonObject } from '../json/json_readers';
import { Color } from '../theme/color';
import { looksWronglyDecoded } from './garbled_text';
import { MemberBadgeConfig } from './member_badge_config';

const DEFAULT_TEXTS = {
  page_title_vip: 'VIP会员',
  page_title_svip: 'SVIP会员',
  bg_color: '#1A1A1A',
  card_bg: '#2A2A2A',
  accent_color: '#FFD700',
  user_card_start: '#5C4A2A',
  user_card_end: '#3D3520',
  privilege_title_tpl: '尊享{count}项会员特权',
  redeem_title_vip: '兑换VIP会员',
  redeem_button: '积分免费兑换',
  expire_tpl: '{date}到期',
  svip_pay_title: '开通SVIP会员',
  svip_pay_button: '立即支付开通',
  record_label: '会员记录',
  redeem_title_svip: '开通SVIP会员',
  svip_pay_hint: '支付宝/微信开通，即将上线',
};

export type MemberPageText = keyof typeof DEFAULT_TEXTS;

/** The member centre's look and wording as the membership home sends it. */
export class MemberPageStyle {
  private constructor(
    private readonly texts: Readonly<Record<MemberPageText, string>>,
    readonly svipEnabled: boolean,
    readonly globalBadges: MemberBadgeConfig,
  ) {}

  static fromJson(json: JsonObject): MemberPageStyle {
    const texts = { ...DEFAULT_TEXTS };
    // Walking the default keys rather than the reply's means unknown keys are ignored and every
    // text has a value. An empty text leaves the default in place.
    for (const key of Object.keys(DEFAULT_TEXTS) as MemberPageText[]) {
      const text = textOf(json[key]);
      if (text !== '') texts[key] = text;
    }
    const badges = isJsonObject(json.global_badges)
      ? MemberBadgeConfig.fromJson(json.global_badges)
      : MemberBadgeConfig.defaults;
    return new MemberPageStyle(texts, svipEnabledOf(json.svip_enabled), badges);
  }

  /**
   * Evaluated together with the class, so DEFAULT_TEXTS has to be initialised above it.
   */
  static readonly defaults = MemberPageStyle.fromJson({});

  text(key: MemberPageText): string {
    return this.texts[key];
  }

  get looksGarbled(): boolean {
    return looksWronglyDecoded(this.texts.page_title_vip + this.texts.page_title_svip);
  }

  privilegeTitle(count: number): string {
    return this.texts.privilege_title_tpl.replaceAll('{count}', String(count));
  }

  notOpenedText(tabTitle: string): string {
    return `未开通${tabTitle}`;
  }

  expireText(date: string): string {
    return this.texts.expire_tpl.replaceAll('{date}', date);
  }

  /** A colour text of this page: six hex digits opaque, longer ones alpha first; else the key's default. */
  color(key: MemberPageText): Color {
    // A key whose default is not a colour either, such as page_title_vip, ends at the all-zero
    // colour.
    return memberPageColor(this.texts[key], memberPageColor(DEFAULT_TEXTS[key], new Color(0, 0, 0, 0)));
  }
}

/** Hexadecimal AARRGGBB after the first "#", with "FF" put before six digits; else the fallback. */
export function memberPageColor(text: string, fallback: Color): Color {
  if (text === '') return fallback;
  let digits = text.replace('#', '');
  if (digits.length === 6) digits = `FF${digits}`;
  // parseInt alone would accept a valid start, reading "12GG" as 0x12, so the whole text is tested
  // first.
  if (!/^[0-9a-fA-F]+$/.test(digits)) return fallback;
  // Lengths other than six are not padded: "123" gives 0x00000123, with alpha 0.
  return Color.argb(Number.parseInt(digits, 16) >>> 0);
}

/**
 * On unless clearly switched off: a missing value or a word like "No" gives true, while false, 0,
 * "0" and "false" in either letter case give false.
 */
function svipEnabledOf(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const text = textOf(value).toLowerCase();
  return !(text === 'false' || text === '0');
}
