import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { SoftOffline } from '../../core/connectivity/soft_offline';
import {
  downloadGroupSourceName,
  downloadPlayLabelsProvider,
  downloadVodSourcesProvider,
  type DownloadGroupSource,
} from '../../core/downloads/download_source_names';
import { swallowedIn } from '../../platform/report_swallowed';
import { useSnapshot } from '../../widgets/use_snapshot';
import { loadedOr } from '../../core/state/loaded_or';

const loadedLabels = loadedOr(downloadPlayLabelsProvider, null);

/** A download group's source label, drawn again when the play labels or the VOD's sources arrive. */
export function useDownloadSourceName(group: DownloadGroupSource): string {
  const labels = useAtomValue(loadedLabels);
  const sources = useAtomValue(downloadVodSourcesProvider);
  useSnapshot(sources);
  return downloadGroupSourceName(group, labels, sources);
}

/** Looks up the play sources of these VODs when the list of ids changes (never while soft-offline). */
export function usePrefetchDownloadSources(vodIds: readonly number[]): void {
  const sources = useAtomValue(downloadVodSourcesProvider);
  const key = [...new Set(vodIds.filter((id) => id > 0))].join(',');
  useEffect(() => {
    if (SoftOffline.isOn || key === '') return;
    sources.prefetch(key.split(',').map(Number)).catch(swallowedIn('usePrefetchDownloadSources'));
  }, [sources, key]);
}
