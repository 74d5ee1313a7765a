import { isJsonObject, textOf, type JsonObject } from '../../core/json/json_readers';

/** One play source (line) of a detail as its card shows it. */
export interface DetailSource {
  /** The player code ("" when absent). */
  readonly from: string;
  /** The display name; its player code when absent. */
  readonly name: string;
  readonly episodes: readonly JsonObject[];
}

const mapsOf = (value: unknown): JsonObject[] =>
  Array.isArray(value) ? value.filter(isJsonObject).map((item) => ({ ...item })) : [];

const present = (value: unknown) => value !== undefined && value !== null;

/** The detail's "play_sources", each with its episodes. */
export function detailSources(detail: JsonObject | null): DetailSource[] {
  if (detail === null) return [];
  return mapsOf(detail.play_sources).map((source) => {
    const from = textOf(source.from);
    return {
      from,
      name: present(source.name) ? textOf(source.name) : from,
      episodes: mapsOf(source.episodes),
    };
  });
}

/** An episode chip's label: its name, else its position from 1. */
export function episodeChipLabel(episode: JsonObject, index: number): string {
  return present(episode.name) ? textOf(episode.name) : String(index + 1);
}

/** The play button's label for the selected episode; none when there are no episodes. */
export function playButtonLabel(episodes: readonly JsonObject[], episodeIndex: number): string {
  if (episodes.length === 0) return '暂无播放地址';
  const index = Math.min(Math.max(episodeIndex, 0), episodes.length - 1);
  const name = episodes[index].name;
  return present(name) ? `播放 ${textOf(name)}` : `播放 第${episodeIndex + 1}集`;
}

/** "vod_remarks", "vod_area" and "vod_year" that are not empty, joined with " · ". */
export function detailFacts(detail: JsonObject): string {
  return ['vod_remarks', 'vod_area', 'vod_year']
    .map((key) => textOf(detail[key]))
    .filter((text) => text !== '')
    .join(' · ');
}
