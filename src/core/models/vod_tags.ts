import { textOf } from '../json/json_readers';
import type { VodMap } from './vod_map';

/** The pieces of a tag text split at ",", "，", "/" and "|", trimmed, without empty ones, at most `count`. */
export function splitVodClassTags(text: string | null | undefined, count: number): string[] {
  if (text === null || text === undefined || text.trim() === '') return [];
  return text
    .split(/[,，/|]/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
    .slice(0, count);
}

function distinctTags(texts: readonly string[], limit: number): string[] {
  const tags: string[] = [];
  for (const text of texts) {
    if (text !== '' && !tags.includes(text)) tags.push(text);
  }
  return tags.slice(0, limit);
}

/** The tag row of the player page: category, year, then the video's tags; at most 8, no repeats. */
export function buildPlayerPageTags(vod: VodMap): string[] {
  const tags = splitVodClassTags(textOf(vod.vod_tag), 8);
  return distinctTags([textOf(vod.type_name).trim(), textOf(vod.vod_year).trim(), ...tags], 8);
}

/** The tags of a rank row: category, then the video's tags; at most 5, no repeats. */
export function buildRankListTags(vod: VodMap): string[] {
  return distinctTags([textOf(vod.type_name).trim(), ...splitVodClassTags(textOf(vod.vod_tag), 5)], 5);
}

/** The cover tag of a poster, or "". */
export function resolveCoverTag(vod: VodMap): string {
  return textOf(vod.display_tag).trim();
}
