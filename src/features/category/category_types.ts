import { isJsonObject, textOf, type JsonObject } from '../../core/json/json_readers';
import { vodInt } from '../../core/models/vod_map';

/** A type of "/video/types", as the service sent it. */
export type VideoType = JsonObject;

/** The filter keys of a type's options, in the order their rows are shown. */
export const FILTER_KEYS = ['class', 'area', 'lang', 'year'] as const;
export type FilterKey = (typeof FILTER_KEYS)[number];

export const FILTER_LABELS: Readonly<Record<FilterKey, string>> = {
  class: '类型',
  area: '地区',
  lang: '语言',
  year: '年份',
};

/** A list keeps its non-empty texts (untrimmed); a text is split at "," and trimmed; anything else gives none. */
export function parseOptionList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((item) => textOf(item)).filter((text) => text !== '');
  if (typeof value !== 'string' || value.trim() === '') return [];
  return value
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/** The filter options of one type: one ordered list per filter key. */
export type TypeExtend = Readonly<Record<FilterKey, readonly string[]>>;

export function typeExtendFromJson(json: JsonObject): TypeExtend {
  return {
    class: parseOptionList(json.class),
    area: parseOptionList(json.area),
    lang: parseOptionList(json.lang),
    year: parseOptionList(json.year),
  };
}

export const typeIdOf = (type: VideoType): number => vodInt(type.type_id);

/** The types without a parent, in list order. */
export function majorTypes(types: readonly VideoType[]): VideoType[] {
  return types.filter((type) => vodInt(type.type_pid) === 0);
}

/** The tab first selected: the major type with the wanted id, else the first. */
export function initialTabIndex(majors: readonly VideoType[], typeId: number | null): number {
  if (typeId === null) return 0;
  const index = majors.findIndex((type) => typeIdOf(type) === typeId);
  return index < 0 ? 0 : index;
}

export function typeLabel(type: VideoType): string {
  return type.type_name === undefined || type.type_name === null ? '分类' : textOf(type.type_name);
}

/**
 * The options of a type: its own "extend" when that is a map with a key, else its parent's, up the
 * chain. A chain that leads back to a type already seen ends without options.
 */
export function resolveExtend(types: readonly VideoType[], typeId: number): TypeExtend | null {
  const seen = new Set<number>();
  let wanted = typeId;
  while (!seen.has(wanted)) {
    seen.add(wanted);
    const type = types.find((candidate) => typeIdOf(candidate) === wanted);
    if (!type) return null;
    const extend = type.extend;
    if (isJsonObject(extend) && Object.keys(extend).length > 0) return typeExtendFromJson(extend);
    const parent = vodInt(type.type_pid);
    if (parent <= 0) return null;
    wanted = parent;
  }
  return null;
}

export type ListOrder = 'hits' | 'time';

export type FilterChoice = Readonly<Record<FilterKey, string>>;

export const NO_FILTERS: FilterChoice = { class: '', area: '', lang: '', year: '' };

/** The chosen values in row order, then the order's name, joined with " · ". */
export function filterSummary(filters: FilterChoice, order: ListOrder): string {
  const parts = FILTER_KEYS.map((key) => filters[key]).filter((value) => value !== '');
  parts.push(order === 'hits' ? '最热' : '最新');
  return parts.join(' · ');
}
