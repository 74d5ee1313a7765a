import type { GuardContext } from '../../core/auth/guard_context';
import type { DownloadPickerArgs } from '../../core/downloads/download_picker_args';
import type { DownloadStore } from '../../core/downloads/download_store';
import { isJsonObject, textOf, type JsonObject } from '../../core/json/json_readers';

const MIN_CELL = 36;
const MAX_CELL = 80;

/** The initial source index, clamped into the list (0 without sources). */
export function initialPickerSource(args: DownloadPickerArgs): number {
  const last = args.sources.length - 1;
  return last < 0 ? 0 : Math.min(Math.max(args.initialSourceIdx, 0), last);
}

function sourceAt(args: DownloadPickerArgs, index: number): JsonObject | null {
  return args.sources[index] ?? null;
}

/** The episodes of the chosen source; the player's list when the source is not in the list. */
export function pickerEpisodes(args: DownloadPickerArgs, sourceIdx: number): JsonObject[] {
  const source = sourceAt(args, sourceIdx);
  if (!source) return [...args.episodes];
  const episodes = source.episodes;
  return Array.isArray(episodes) ? episodes.map((entry) => (isJsonObject(entry) ? { ...entry } : {})) : [];
}

/** A source's own label: its name, else its code, else `fallback`. */
function ownLabel(source: JsonObject, fallback: string): string {
  const name = textOf(source.name ?? '').trim();
  if (name !== '') return textOf(source.name);
  if (source.from !== undefined && source.from !== null) return textOf(source.from);
  return fallback;
}

/** The label of the chosen source in the source row ("线路" outside the list). */
export function pickerSourceName(args: DownloadPickerArgs, sourceIdx: number): string {
  const source = sourceAt(args, sourceIdx);
  return source ? ownLabel(source, '线路') : '线路';
}

/** A row's label in the source sheet: "线路" and its number without a name or code. */
export function sheetSourceLabel(source: JsonObject, index: number): string {
  return ownLabel(source, `线路${index + 1}`);
}

export function sourceEpisodeCount(source: JsonObject): number {
  return Array.isArray(source.episodes) ? source.episodes.length : 0;
}

/** The cell height for a grid of that width: a sixth of it less the gaps, within 36 … 80. */
export function pickerCellSize(gridWidth: number): number {
  return Math.min(MAX_CELL, Math.max(MIN_CELL, Math.floor((gridWidth - 40) / 6)));
}

/**
 * Adds download tasks for the episodes after the bind guard and the download gate; answers how many
 * were added, or null when a guard stopped it or the page went away meanwhile.
 */
export async function startPickerDownload(
  ctx: GuardContext,
  guards: {
    phoneBound(ctx: GuardContext): Promise<boolean>;
    downloadAllowed(ctx: GuardContext): Promise<boolean>;
  },
  downloads: Pick<DownloadStore, 'enqueueEpisodes'>,
  args: DownloadPickerArgs,
  sourceIdx: number,
  episodeIndexes: readonly number[],
): Promise<number | null> {
  if (episodeIndexes.length === 0) return null;
  if (!(await guards.phoneBound(ctx))) return null;
  if (!(await guards.downloadAllowed(ctx)) || !ctx.mounted()) return null;
  const source = sourceAt(args, sourceIdx);
  const vod = args.vod;
  const text = (key: string, fallback: string) => textOf(vod[key]) || fallback;
  const added = await downloads.enqueueEpisodes({
    coverUrl: text('vod_pic', ''),
    episodeIndexes,
    episodes: pickerEpisodes(args, sourceIdx),
    sourceFrom: source && source.from !== undefined && source.from !== null ? textOf(source.from) : '',
    sourceIdx,
    sourceName: pickerSourceName(args, sourceIdx),
    typeName: text('type_name', ''),
    vodId: args.vodId,
    vodName: text('vod_name', '视频'),
    year: text('vod_year', ''),
  });
  return ctx.mounted() ? added : null;
}
