import { isJsonObject, parseWholeNumber, strictInt, textOf } from '../json/json_readers';

/** One video as every list, card, page and player holds it: a plain map, copied shallowly. */
export type VodMap = Record<string, unknown>;

/** The trimmed text form of a value; absent, null, blank and the text "null" give "". */
export function vodText(value: unknown): string {
  const text = textOf(value).trim();
  return text === 'null' ? '' : text;
}

/** An integer as it is, another number truncated, any other value's text read as a whole number; else 0. */
export function vodInt(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  return parseWholeNumber(textOf(value)) ?? 0;
}

const TEXT_KEYS_AFTER_SUB = ['vod_sub', 'vod_remarks'] as const;
const TEXT_KEYS_AFTER_TYPE = [
  'type_name',
  'vod_class',
  'vod_tag',
  'vod_year',
  'vod_area',
  'vod_actor',
  'vod_blurb',
  'display_tag',
  'tag_bg_color',
  'tag_text_color',
] as const;

/** The normalised video of one search item: exactly the sixteen known keys. Throws on a malformed item. */
export function vodFromSearchItem(item: unknown): VodMap {
  if (!isJsonObject(item)) throw new TypeError('a search item is not an object');
  const id = item.vod_id ?? item.id;
  const vod: VodMap = {
    vod_id: vodInt(id),
    vod_name: vodText(item.vod_name),
    vod_pic: vodText(item.vod_pic),
  };
  for (const key of TEXT_KEYS_AFTER_SUB) vod[key] = vodText(item[key]);
  vod.type_id = strictInt(item.type_id, 'type_id');
  for (const key of TEXT_KEYS_AFTER_TYPE) vod[key] = vodText(item[key]);
  return vod;
}
