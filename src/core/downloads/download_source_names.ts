import { atom } from 'jotai';
import { reportSwallowed } from '../../platform/report_swallowed';
import { SoftOffline } from '../connectivity/soft_offline';
import { isJsonObject, textOf, type JsonObject } from '../json/json_readers';
import { ObservableState } from '../state/observable';
import { videoRepositoryProvider, type VideoRepository } from '../video/video_repository';

export type PlaySourceLabels = ReadonlyMap<string, string>;

/** What a download group tells of its play source (as its tasks remember it). */
export interface DownloadGroupSource {
  sourceName: string;
  sourceFrom: string;
  sourceIdx: number;
  vodId: number;
}

function labelOf(labels: PlaySourceLabels, code: string): string {
  return labels.get(code.toLowerCase()) ?? '';
}

/** The label of a play source: the service's label of its code or name, its own name or code, else the index. */
export function resolvePlaySourceDisplayName(
  sourceName: string,
  labels: PlaySourceLabels,
  source: JsonObject | null,
  sourceIdx: number,
): string {
  if (source) {
    const from = textOf(source.from ?? '').trim();
    if (from !== '' && labelOf(labels, from) !== '') return labelOf(labels, from);
    const name = textOf(source.name ?? '').trim();
    if (name !== '') return labelOf(labels, name) || name;
    if (from !== '') return from;
  }
  const given = sourceName.trim();
  return given !== '' ? given : `线路${sourceIdx + 1}`;
}

/**
 * The play sources of the VODs of the downloads, each looked up once per process; a VOD whose
 * lookup failed keeps an empty list.
 */
export class DownloadVodSourcesCache extends ObservableState<ReadonlyMap<number, readonly JsonObject[]>> {
  private readonly lookingUp = new Set<number>();

  constructor(private readonly repository: Pick<VideoRepository, 'getDetail'>) {
    super(new Map());
  }

  /** Looks up, one after another, the VODs not known yet; stops when the app goes soft-offline. */
  async prefetch(vodIds: readonly number[]): Promise<void> {
    for (const vodId of vodIds) {
      if (SoftOffline.isOn) return;
      if (vodId < 1 || this.snapshot.has(vodId) || this.lookingUp.has(vodId)) continue;
      this.lookingUp.add(vodId);
      const sources = await this.sourcesOf(vodId);
      this.setSnapshot(new Map(this.snapshot).set(vodId, sources));
      this.lookingUp.delete(vodId);
    }
  }

  resolve(sourceName: string, labels: PlaySourceLabels, sourceIdx: number, vodId: number): string {
    const source = this.snapshot.get(vodId)?.[sourceIdx] ?? null;
    return resolvePlaySourceDisplayName(sourceName, labels, source, sourceIdx);
  }

  private async sourcesOf(vodId: number): Promise<readonly JsonObject[]> {
    try {
      const sources = (await this.repository.getDetail(vodId)).play_sources ?? [];
      if (!Array.isArray(sources) || !sources.every(isJsonObject))
        throw new TypeError('"play_sources" is no list of maps');
      return sources.map((source) => ({ ...source }));
    } catch (error) {
      reportSwallowed('DownloadVodSourcesCache.prefetch', error);
      return [];
    }
  }
}

/** The app's one cache of the downloads' play sources. */
export const downloadVodSourcesProvider = atom(
  (get) => new DownloadVodSourcesCache(get(videoRepositoryProvider)),
);

/** The service's labels of play sources by code in lower case; empty offline or on failure. */
export const downloadPlayLabelsProvider = atom(async (get): Promise<PlaySourceLabels> => {
  const repository = get(videoRepositoryProvider);
  if (SoftOffline.isOn) return new Map();
  try {
    return await repository.getPlaySourceLabels();
  } catch (error) {
    reportSwallowed('downloadPlayLabelsProvider', error);
    return new Map();
  }
});

/**
 * The label a download group shows: its remembered source name, by the service's label of its code
 * when online; without a name, the cached sources' label (online) or "线路" and the index (offline).
 * `labels` is null while they load; a view reads this again when the sources or labels arrive.
 */
export function downloadGroupSourceName(
  group: DownloadGroupSource,
  labels: PlaySourceLabels | null,
  sources: DownloadVodSourcesCache,
): string {
  const name = group.sourceName.trim();
  if (name !== '') {
    const from = group.sourceFrom.trim().toLowerCase();
    if (SoftOffline.isOn || from === '' || !labels) return name;
    return labels.get(from) || name;
  }
  if (SoftOffline.isOn) return `线路${group.sourceIdx + 1}`;
  return sources.resolve(group.sourceName, labels ?? new Map(), group.sourceIdx, group.vodId);
}
