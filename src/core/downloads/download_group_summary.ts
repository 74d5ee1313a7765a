/*
 * Turns a flat list of download tasks into the rows of a download list. `groupSummaries` filters
 * the tasks by tab, collects them by `groupKey` and sorts the groups, while each
 * `DownloadGroupSummary` works out its counts, size, progress and labels from its own tasks on
 * every read. Filtering comes before grouping, so a summary knows only the tasks its tab let
 * through: with 3 of 10 episodes done, the completed tab shows that group as 3 tasks, all
 * finished.
 */
import { formatDownloadPercent, megabyteText } from './download_percent';
import type { DownloadTask, DownloadTaskStatus } from './download_task';

export type DownloadListTab = 'all' | 'downloading' | 'completed';
export const DOWNLOAD_LIST_TABS: readonly DownloadListTab[] = ['all', 'downloading', 'completed'];

/**
 * Paused counts as active, so a group with nothing but paused tasks stays in the downloading tab
 * and keeps the running label.
 */
const ACTIVE: readonly DownloadTaskStatus[] = ['downloading', 'waiting', 'paused'];

export function belongsToTab(task: DownloadTask, tab: DownloadListTab): boolean {
  if (tab === 'downloading') return ACTIVE.includes(task.status);
  if (tab === 'completed') return task.status === 'completed';
  return true;
}

/** The tasks of one VOD and one play source, for the download list. */
export class DownloadGroupSummary {
  readonly groupKey: string;
  readonly vodId: number;
  readonly sourceIdx: number;
  readonly vodName: string;
  readonly coverUrl: string;
  readonly typeName: string;
  readonly year: string;
  readonly sourceName: string;
  readonly sourceFrom: string;
  /** Sorted by episode. */
  readonly tasks: readonly DownloadTask[];

  /** `tasks` in the store's order: the first one gives the group's fields. */
  constructor(tasks: readonly DownloadTask[]) {
    // Needs at least one task: an empty list would throw on the next line. `groupSummaries`
    // creates a group only together with its first task.
    const first = tasks[0];
    this.groupKey = first.groupKey;
    this.vodId = first.vodId;
    this.sourceIdx = first.sourceIdx;
    this.vodName = first.vodName;
    this.coverUrl = first.coverUrl;
    this.typeName = first.typeName;
    this.year = first.year;
    this.sourceName = first.sourceName;
    this.sourceFrom = first.sourceFrom;
    // `sort` works in place, so it runs on a copy and the caller's array keeps its order.
    this.tasks = [...tasks].sort((a, b) => a.episode - b.episode);
  }

  get completedCount(): number {
    return this.tasks.filter((task) => task.status === 'completed').length;
  }

  get activeCount(): number {
    return this.tasks.filter((task) => ACTIVE.includes(task.status)).length;
  }

  get totalSize(): number {
    return this.tasks.reduce((sum, task) => sum + task.fileSize, 0);
  }

  /**
   * Waiting tasks are left out so that they don't pull the mean down: 0.5 running, 0.3 paused and
   * one waiting give 0.4.
   */
  get activeDownloadProgress(): number {
    return meanProgress(
      this.tasks.filter((task) => task.status === 'downloading' || task.status === 'paused'),
    );
  }

  get listSortAt(): Date {
    return new Date(Math.min(...this.tasks.map((task) => task.createdAt.getTime())));
  }

  get listStatusLabel(): string {
    if (this.activeCount > 0) return '下载中';
    if (this.completedCount === this.tasks.length) return '已下载';
    // Nothing waits or runs and not all are done: some failed, and nothing will move by itself.
    return '失败';
  }

  get listProgressLabel(): string {
    const count = this.tasks.length;
    if (this.activeCount < 1) return this.totalSize < 1 ? '' : megabyteText(this.totalSize);
    // Running tasks alone set the percent here, without the paused ones: 12 episodes with 3 done
    // and two running at 0.2 and 0.4 read "3/12 · 30%".
    const downloading = this.tasks.filter((task) => task.status === 'downloading');
    if (downloading.length > 0) {
      const percent = formatDownloadPercent(meanProgress(downloading));
      return count < 2 ? percent : `${this.completedCount}/${count} · ${percent}`;
    }
    // Nothing runs, so the tasks left are paused or waiting: a lone paused one shows where it
    // stopped, a lone waiting one "0%".
    return count < 2 ? formatDownloadPercent(this.activeDownloadProgress) : `${this.completedCount}/${count}`;
  }
}

function meanProgress(tasks: readonly DownloadTask[]): number {
  return tasks.length === 0 ? 0 : tasks.reduce((sum, task) => sum + task.progress, 0) / tasks.length;
}

/** The groups of a tab's tasks, the group whose earliest task is newest first. */
export function groupSummaries(
  tasks: readonly DownloadTask[],
  tab: DownloadListTab = 'all',
): DownloadGroupSummary[] {
  // A Map keeps insertion order and tasks are pushed as they come, so each group's first task is
  // its first in the input.
  const groups = new Map<string, DownloadTask[]>();
  for (const task of tasks) {
    if (!belongsToTab(task, tab)) continue;
    const group = groups.get(task.groupKey);
    if (group) group.push(task);
    else groups.set(task.groupKey, [task]);
  }
  return [...groups.values()]
    .map((group) => new DownloadGroupSummary(group))
    .sort((a, b) => b.listSortAt.getTime() - a.listSortAt.getTime());
}
