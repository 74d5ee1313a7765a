import { atom } from 'jotai';
import { appDesignProvider } from '../theme/design_providers';
import type { EpisodeLabelRules } from './episode_label_rules';

/** The episode label rules of the design in force. */
export const episodeLabelRulesProvider = atom((get) => get(appDesignProvider).player.episodeLabelRules);

const SPECIAL_TOKENS = [
  '番外篇',
  '特别篇',
  '完结篇',
  '总集篇',
  '预告片',
  '上集',
  '中集',
  '下集',
  '上篇',
  '中篇',
  '下篇',
  '番外',
  '预告',
  '花絮',
  '彩蛋',
  '抢先',
  'SP',
  'OVA',
  'OAD',
  '加更',
  '独家',
  '会员',
  '微剧场',
];

const SHORT_TAGS = [
  '正片',
  '普通话',
  '国语',
  '粤语',
  '英语',
  '日语',
  '韩语',
  '国配',
  '粤配',
  '中字',
  '英字',
  '高清',
  '超清',
  '蓝光',
  'TC',
  'TS',
  'HD',
  'BD',
  'DVD',
];

const NUM_ONLY = /^\d+$/;
const PLAIN_CN_EPISODE = /^第\s*(\d+)\s*[集话期]$/;
const PLAIN_EP_CODE = /^(?:EP|E)\s*(\d+)$/i;
const DATE_PREFIX = /^\d{8}/;
const DEFAULT_MAX_CHARS = 18;
const SHORT_TAG_SCAN_CHARS = 8;
const TITLE_MATCH_UNITS = 4;
const MIN_RESOLUTION_SIDE = 16;

/** Characters are code points. */
const charCount = (text: string) => [...text].length;
const compact = (name: string) => name.trim().replace(/\s+/g, '');
const softTruncate = (text: string, n: number) =>
  charCount(text) <= n ? text : [...text].slice(0, n).join('');

/** What a label step gives: the chip text and the title text of the same finding. */
type Finding = { chip: string; title: string };
const both = (text: string): Finding => ({ chip: text, title: text });
const byIndex = (index: number): Finding => ({ chip: String(index + 1), title: `第${index + 1}集` });

/**
 * Turns the service's free-text episode names into chip and title texts by the design's rules:
 * episode numbers stand alone, dates, specials and listed categories keep their names, language and
 * quality tags are shortened, and a name that repeats the video's title reads as the feature.
 */
export class EpisodeLabel {
  constructor(readonly rules: EpisodeLabelRules) {}

  /** The chip text of the episode at the 0-based index. */
  chip(
    name: string,
    index: number,
    { typeId, vodTitle }: { typeId?: number; vodTitle?: string } = {},
  ): string {
    return this.label(name, index, typeId ?? 0, vodTitle ?? '').chip;
  }

  /** The episode part of a title line. */
  titleSuffix(name: string, index: number, vodTitle: string): string {
    return this.label(name, index, 0, vodTitle).title;
  }

  /** The episode number a plain episode name carries; null for specials, kept names and other texts. */
  extractNumber(name: string): number | null {
    const text = compact(name);
    if (text === '' || this.hasSpecialToken(text) || this.keepFullChipName(text, 0)) return null;
    const digits = NUM_ONLY.test(text)
      ? text
      : (PLAIN_CN_EPISODE.exec(text) ?? PLAIN_EP_CODE.exec(text))?.[1];
    if (digits === undefined) return null;
    const number = Number(digits);
    return Number.isSafeInteger(number) ? number : null;
  }

  needsWideChip(label: string): boolean {
    return charCount(label.trim()) > this.rules.wideWhenCharsGt;
  }

  get maxChipWidth(): number {
    return this.rules.maxChipWidth;
  }

  /** "1920x1080"; "" when either side is below 16. */
  static resolution(width: number, height: number): string {
    const w = Math.round(width);
    const h = Math.round(height);
    return w < MIN_RESOLUTION_SIDE || h < MIN_RESOLUTION_SIDE ? '' : `${w}x${h}`;
  }

  /** The steps shared by chip and title; the title's never know the video's type. */
  private label(name: string, index: number, typeId: number, vodTitle: string): Finding {
    const n = this.rules.maxDisplayChars < 1 ? DEFAULT_MAX_CHARS : this.rules.maxDisplayChars;
    const text = compact(name);
    if (text === '' || this.rules.mode === 'always_index') return byIndex(index);
    if (this.rules.mode === 'always_raw') return both(softTruncate(text, n));
    if (this.hasSpecialToken(text) || this.keepFullChipName(text, typeId)) return both(softTruncate(text, n));
    const number = this.extractNumber(name);
    if (number !== null && number > 0) return { chip: String(number), title: `第${number}集` };
    const tag = matchShortTag(text);
    if (tag !== null) return both(tag);
    if (looksLikeTitle(text, vodTitle)) return index === 0 ? both('正片') : byIndex(index);
    return both(softTruncate(text, n));
  }

  private hasSpecialToken(text: string): boolean {
    if (text === '') return false;
    const upper = text.toUpperCase();
    return SPECIAL_TOKENS.some((token) => text.includes(token) || upper.includes(token.toUpperCase()));
  }

  private keepFullChipName(text: string, typeId: number): boolean {
    if (text === '') return false;
    if (typeId > 0 && this.rules.fullNameTypeIds.includes(typeId)) return true;
    if (this.rules.keepIfDatePrefix && DATE_PREFIX.test(text)) return true;
    return this.rules.keepIfContains.some((part) => part !== '' && text.includes(part));
  }
}

function matchShortTag(text: string): string | null {
  const upper = text.toUpperCase();
  const equal = SHORT_TAGS.find((tag) => tag === text || tag.toUpperCase() === upper);
  if (equal !== undefined) return equal;
  if (charCount(text) > SHORT_TAG_SCAN_CHARS) return null;
  return SHORT_TAGS.find((tag) => text.includes(tag)) ?? null;
}

/** Whether the name is the video's title, or one holds the other (at least 4 UTF-16 units). */
function looksLikeTitle(text: string, vodTitle: string): boolean {
  const title = vodTitle.trim();
  const name = text.trim();
  if (title === '' || name === '') return false;
  if (name === title) return true;
  if (name.length >= TITLE_MATCH_UNITS && title.includes(name)) return true;
  return title.length >= TITLE_MATCH_UNITS && name.includes(title);
}

/** The label rules of the design in force, ready to make chip and title texts. */
export const episodeLabelProvider = atom((get) => new EpisodeLabel(get(episodeLabelRulesProvider)));
