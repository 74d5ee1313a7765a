import { textOf } from '../../core/json/json_readers';
import { vodInt, vodText, type VodMap } from '../../core/models/vod_map';

const MAX_RECOMMENDATIONS = 12;
const MAX_TAGS = 4;

/** What the results page lists of its records for one category. */
export interface SearchResultPicks {
  /** The records of the chosen category (all of them for "全部"). */
  readonly filtered: readonly VodMap[];
  readonly primary: VodMap | null;
  /** Other works whose name holds the query. */
  readonly related: readonly VodMap[];
  readonly recommendations: readonly VodMap[];
}

const nameOf = (vod: VodMap) => textOf(vod.vod_name).toLowerCase();
const idOf = (vod: VodMap) => vodInt(vod.vod_id);

/** The records whose id has not been listed yet, each id once; `listed` grows with them. */
function unlisted(records: readonly VodMap[], listed: Set<number>): VodMap[] {
  const kept: VodMap[] = [];
  for (const vod of records) {
    if (listed.has(idOf(vod))) continue;
    listed.add(idOf(vod));
    kept.push(vod);
  }
  return kept;
}

/**
 * The primary result (an exact name match ignoring case, else the first name holding the query, else
 * the first record), the related works and up to 12 recommendations; no record is listed twice.
 */
export function pickSearchResults(
  results: readonly VodMap[],
  selectedTypeId: number,
  query: string,
): SearchResultPicks {
  const filtered =
    selectedTypeId < 1 ? results : results.filter((vod) => vodInt(vod.type_id) === selectedTypeId);
  const q = query.trim().toLowerCase();
  const primary =
    filtered.find((vod) => nameOf(vod) === q) ??
    filtered.find((vod) => nameOf(vod).includes(q)) ??
    filtered[0] ??
    null;
  if (primary === null) return { filtered, primary, related: [], recommendations: [] };
  const listed = new Set([idOf(primary)]);
  const related = unlisted(
    filtered.filter((vod) => nameOf(vod).includes(q)),
    listed,
  );
  const rest = unlisted(filtered, listed);
  const mentioning = rest.filter((vod) =>
    `${textOf(vod.vod_actor)} ${textOf(vod.vod_class)} ${textOf(vod.vod_blurb)}`.toLowerCase().includes(q),
  );
  const recommendations = (mentioning.length > 0 ? mentioning : rest).slice(0, MAX_RECOMMENDATIONS);
  return { filtered, primary, related, recommendations };
}

/** A tag text split at "," "，" "/" "|": trimmed parts, without empty ones or "null", at most 4. */
export function splitResultTags(text: string): string[] {
  return text
    .split(/[,，/|]/)
    .map((part) => part.trim())
    .filter((part) => part !== '' && part !== 'null')
    .slice(0, MAX_TAGS);
}

/** The category name, then the genre parts; at most 4. */
export function primaryTags(vod: VodMap): string[] {
  const typeName = vodText(vod.type_name);
  return [...(typeName === '' ? [] : [typeName]), ...splitResultTags(textOf(vod.vod_class))].slice(
    0,
    MAX_TAGS,
  );
}

/** Year, area and the first two actors (joined by a blank), the empty ones left out, joined with " / ". */
export function primaryMetaLine(vod: VodMap): string {
  const actors = vodText(vod.vod_actor)
    .split(',')
    .slice(0, 2)
    .map((actor) => actor.trim())
    .filter((actor) => actor !== '')
    .join(' ');
  return [vodText(vod.vod_year), vodText(vod.vod_area), actors].filter((part) => part !== '').join(' / ');
}
