/*
 * Checks the percent text of a download and the way tasks are gathered into one summary per vodId,
 * with its labels, order and filter. The task factory fills in whatever a case leaves out, so each
 * row states only the fields that decide its result. Its running counter is shared by the whole
 * module, which keeps ids distinct across cases.
 */
import { describe, expect, it } from 'vitest';
import { formatDownloadPercent } from './download_percent';
import { groupSummaries } from './download_group_summary';
import { DownloadTask, type DownloadTaskStatus } from './download_task';

describe('formatDownloadPercent', () => {
  // Values are clamped to 0 through 1. Below 1% one decimal is kept, so 0.0099 reads 1.0%, while
  // larger values round to whole percents: 0.125 is 12.5 and reads 13%.
  it.each([
    [-0.2, '0%'],
    [0, '0%'],
    [0.004, '0.4%'],
    [0.0099, '1.0%'],
    [0.5, '50%'],
    [0.125, '13%'],
    [0.9989, '100%'],
    [0.9991, '100%'],
    [1.7, '100%'],
  ])('%d reads %j', (value, text) => {
    expect(formatDownloadPercent(value)).toBe(text);
  });
});

let made = 0;
function task(
  status: DownloadTaskStatus,
  options: Partial<{
    vodId: number;
    episode: number;
    progress: number;
    fileSize: number;
    createdAt: Date;
  }> = {},
) {
  // The id is evaluated before the episode default, so the first task gets id t0 and episode 1.
  // Without a vodId, tasks all fall into group 7.
  return new DownloadTask({
    id: `t${made++}`,
    vodId: options.vodId ?? 7,
    episode: options.episode ?? made,
    sourceIdx: 0,
    sourceFrom: 'a',
    vodName: `vod ${options.vodId ?? 7}`,
    coverUrl: '',
    typeName: '',
    year: '',
    sourceName: '',
    episodeName: '',
    totalEpisodes: 10,
    status,
    progress: options.progress ?? (status === 'completed' ? 1 : 0),
    fileSize: options.fileSize ?? 0,
    filePath: '',
    durationSec: 0,
    createdAt: options.createdAt,
  });
}

/**
 * An omitted progress arrives as undefined, so the factory still picks 1 for completed tasks and 0
 * for others.
 */
const times = (count: number, status: DownloadTaskStatus, progress?: number) =>
  Array.from({ length: count }, () => task(status, { progress }));

describe('group labels', () => {
  // A lone task shows its own percent; a larger unfinished group shows completed/total, with a
  // percent added only in the row that has a downloading task. Sizes add up in units of 1,048,576
  // bytes: twice 367,001,600 is 700MB.
  it.each([
    ['one downloading task at 0.42', [task('downloading', { progress: 0.42 })], '下载中', '42%'],
    [
      'ten with three completed and one downloading at 0.5',
      [...times(3, 'completed'), task('downloading', { progress: 0.5 }), ...times(6, 'waiting')],
      '下载中',
      '3/10 · 50%',
    ],
    [
      'ten with three completed and seven paused',
      [...times(3, 'completed'), ...times(7, 'paused', 0.3)],
      '下载中',
      '3/10',
    ],
    ['one paused task at 0.25', [task('paused', { progress: 0.25 })], '下载中', '25%'],
    [
      'all completed, 700 MB in all',
      [task('completed', { fileSize: 367_001_600 }), task('completed', { fileSize: 367_001_600 })],
      '已下载',
      '700MB',
    ],
    [
      'one completed and one failed',
      [task('completed', { fileSize: 3 * 1_048_576 }), task('failed')],
      '失败',
      '3MB',
    ],
    ['only failed tasks without size', [task('failed')], '失败', ''],
  ])('%s', (_, tasks, status, progress) => {
    const [summary] = groupSummaries(tasks);
    expect(summary.listStatusLabel).toBe(status);
    expect(summary.listProgressLabel).toBe(progress);
  });

  // Group 1 has tasks made at 10 and 12, group 2 one at 11. Ordering by the earliest task puts 2
  // first; ordering by the latest would put 1 first.
  it('lists the group made last first, by its earliest task, with its tasks by episode', () => {
    const ten = new Date(2024, 0, 1, 10);
    const eleven = new Date(2024, 0, 1, 11);
    const tasks = [
      task('completed', { vodId: 1, episode: 5, createdAt: ten }),
      task('completed', { vodId: 2, episode: 0, createdAt: eleven }),
      task('waiting', { vodId: 1, episode: 2, createdAt: new Date(2024, 0, 1, 12) }),
    ];
    const summaries = groupSummaries(tasks);
    expect(summaries.map((summary) => summary.vodId)).toEqual([2, 1]);
    expect(summaries[1].tasks.map((entry) => entry.episode)).toEqual([2, 5]);
    // The filter picks tasks before they are counted: group 1 appears under both filters, here
    // with just its waiting episode.
    expect(groupSummaries(tasks, 'downloading').map((summary) => summary.tasks.length)).toEqual([1]);
    expect(groupSummaries(tasks, 'completed').map((summary) => summary.vodId)).toEqual([2, 1]);
  });
});
