import { isJsonObject, textOf, type JsonObject } from '../core/json/json_readers';

/** The play lines of a video's detail ("play_sources"), each a fresh copy; none without a detail. */
export function linesOf(detail: JsonObject | null): JsonObject[] {
  const lines = detail?.play_sources;
  return Array.isArray(lines) ? lines.filter(isJsonObject).map((line) => ({ ...line })) : [];
}

/** The episodes of one line of the detail, each a fresh copy; none when the line does not exist. */
export function episodesOf(detail: JsonObject | null, lineIndex: number): JsonObject[] {
  const line = linesOf(detail)[lineIndex];
  const episodes = line?.episodes;
  return Array.isArray(episodes) ? episodes.filter(isJsonObject).map((episode) => ({ ...episode })) : [];
}

/** A line's code: its "from", else its "name", trimmed and lower-cased. */
export function lineCode(line: JsonObject): string {
  const from = textOf(line.from).trim().toLowerCase();
  return from !== '' ? from : textOf(line.name).trim().toLowerCase();
}

/** An index inside a list of that length, else 0. */
export function indexInRange(index: number, length: number): number {
  return index >= 0 && index < length ? index : 0;
}

/**
 * The name of a line for display: the label of its code, else its name (or that name's label), else
 * its code, else "线路" and its 1-based number when the index is known, else the design's label.
 */
export function resolveLineName(
  line: JsonObject,
  labels: ReadonlyMap<string, string>,
  { index = null, selectorLabel }: { index?: number | null; selectorLabel: string },
): string {
  const from = textOf(line.from).trim();
  const name = textOf(line.name).trim();
  const labelOf = (text: string) => labels.get(text.toLowerCase()) ?? '';
  if (from !== '' && labelOf(from) !== '') return labelOf(from);
  if (name !== '') return labelOf(name) !== '' ? labelOf(name) : name;
  if (from !== '') return from;
  return index === null ? selectorLabel : `线路${index + 1}`;
}

/** The detail with the display names of its lines written in (a new map); unchanged without labels. */
export function withLineLabels(
  detail: JsonObject,
  labels: ReadonlyMap<string, string>,
  selectorLabel: string,
): JsonObject {
  if (labels.size === 0 || !Array.isArray(detail.play_sources)) return detail;
  const named = detail.play_sources.map((line: unknown) => {
    if (!isJsonObject(line)) return line;
    const name = resolveLineName(line, labels, { selectorLabel });
    return name === '' ? line : { ...line, name };
  });
  return { ...detail, play_sources: named };
}

/**
 * The title of a video for its player: the detail's name, else the route's title, else "正在播放";
 * "名字 第12集" reads as "名字".
 */
export function playerTitle(detail: JsonObject | null, routeTitle: string): string {
  const named = detail && detail.vod_name !== undefined && detail.vod_name !== null;
  const text = (named ? textOf(detail.vod_name) : routeTitle).trim() || '正在播放';
  const at = text.indexOf('第');
  if (at > 0 && /第\d+/.test(text.slice(at))) return text.slice(0, at).trim();
  return text;
}
