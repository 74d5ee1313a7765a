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

/**
 * Looks up the play sources of the tasks' VODs after each change of the task list (never while
 * soft-offline); the cache looks up only what it does not know yet.
 */
export function usePrefetchDownloadSources(tasks: readonly { readonly vodId: number }[]): void {
  const sources = useAtomValue(downloadVodSourcesProvider);
  useEffect(() => {
    if (SoftOffline.isOn) return;
    const vodIds = [...new Set(tasks.map((task) => task.vodId).filter((id) => id > 0))];
    if (vodIds.length > 0) sources.prefetch(vodIds).catch(swallowedIn('usePrefetchDownloadSources'));
  }, [sources, tasks]);
}
