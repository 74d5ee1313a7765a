import { STORAGE_FULL_TEXT } from '../../core/downloads/download_refusals';
import type { DownloadTask } from '../../core/downloads/download_task';

export type DownloadGroupItem = { kind: 'header'; text: string } | { kind: 'task'; task: DownloadTask };

/** The group's tasks, lowest episode first. */
export function groupTasks(tasks: readonly DownloadTask[], groupKey: string): DownloadTask[] {
  return tasks.filter((task) => task.groupKey === groupKey).sort((a, b) => a.episode - b.episode);
}

/** The unfinished tasks, then the completed ones; each part under a header when both have tasks. */
export function groupPageItems(tasks: readonly DownloadTask[]): DownloadGroupItem[] {
  const unfinished = tasks.filter((task) => task.status !== 'completed');
  const completed = tasks.filter((task) => task.status === 'completed');
  const headed = unfinished.length > 0 && completed.length > 0;
  const part = (text: string, part: readonly DownloadTask[]): DownloadGroupItem[] =>
    part.length === 0
      ? []
      : [
          ...(headed ? [{ kind: 'header', text: `${text} (${part.length})` } as const] : []),
          ...part.map((task) => ({ kind: 'task', task }) as const),
        ];
  return [...part('正在下载', unfinished), ...part('已下载', completed)];
}

/** The VOD's name alone when every task is completed; else with the line's label. */
export function groupPageTitle(tasks: readonly DownloadTask[], sourceLabel: string): string {
  const first = tasks[0];
  if (!first) return '下载详情';
  return tasks.every((task) => task.status === 'completed')
    ? first.vodName
    : `${first.vodName} · ${sourceLabel}`;
}

/**
 * The error a tile shows: a failed task's, and the full storage that paused a task; any other
 * paused task's error is an old one that no longer holds.
 */
export function tileError(task: DownloadTask): string | null {
  if (task.error === '') return null;
  if (task.status === 'failed') return task.error;
  return task.status === 'paused' && task.error === STORAGE_FULL_TEXT ? task.error : null;
}
