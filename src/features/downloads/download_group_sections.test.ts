/*
 * Checks which tasks a group page lists, in what order and under which headers and title, when a
 * tile shows an error, and how the list page's selection behaves up to a delete. It all runs on
 * plain tasks and a bare selection, without rendering a page.
 */
import { describe, expect, it } from 'vitest';
import { DownloadTask, type DownloadTaskStatus } from '../../core/downloads/download_task';
import { groupPageItems, groupPageTitle, groupTasks, tileError } from './download_group_sections';
import { DownloadListSelection } from './download_list_selection';

/**
 * Episodes count from 0 and names from 1, so episode 0 is "第1集". The line is always 0, which makes
 * "5-0" the group key of the default VOD.
 */
const task = (episode: number, status: DownloadTaskStatus, vodId = 5) =>
  new DownloadTask({
    ...{ id: `${vodId}-${episode}`, vodId, episode, sourceIdx: 0, sourceFrom: '', vodName: '星河' },
    ...{ coverUrl: '', typeName: '', year: '', sourceName: '', episodeName: `第${episode + 1}集` },
    ...{ totalEpisodes: 9, status, progress: 0, filePath: '', durationSec: 0 },
  });

/**
 * Flattens the items to header texts and episode numbers, so one array shows both order and
 * headers.
 */
const shape = (tasks: DownloadTask[]) =>
  groupPageItems(tasks).map((item) => (item.kind === 'header' ? item.text : item.task.episode));

describe('the download group page', () => {
  it('lists the unfinished tasks, then the completed ones, under headers only when both have tasks', () => {
    const tasks = groupTasks(
      [
        task(4, 'completed'),
        task(1, 'failed'),
        task(0, 'paused'),
        task(2, 'completed'),
        task(3, 'completed', 6),
      ],
      '5-0',
    );
    // The task of VOD 6 is dropped and the rest sort to 0, 1, 2, 4. Of these 0 and 1 are
    // unfinished, hence two under each header.
    expect(shape(tasks)).toEqual(['正在下载 (2)', 0, 1, '已下载 (2)', 2, 4]);
    expect(shape([task(0, 'completed'), task(1, 'completed')])).toEqual([0, 1]);
    expect(groupPageTitle(tasks, '高清')).toBe('星河 · 高清');
    expect(groupPageTitle([task(0, 'completed')], '高清')).toBe('星河');
  });
});

describe('the error on a download tile', () => {
  // The same text can be shown or hidden depending on the status: a full storage counts for a
  // paused task but not for a running one. An empty error gives null, not an empty string.
  it.each<[DownloadTaskStatus, string, string | null]>([
    ['failed', '线路返回的不是视频文件，请换线路或稍后重试', '线路返回的不是视频文件，请换线路或稍后重试'],
    ['paused', '存储空间不足', '存储空间不足'],
    ['paused', '线路返回的不是视频文件，请换线路或稍后重试', null],
    ['downloading', '存储空间不足', null],
    ['failed', '', null],
  ])('of a %s task with the error %j is %j', (status, error, shown) => {
    expect(tileError(task(0, status).copyWith({ error }))).toBe(shown);
  });
});

describe('the download list selection', () => {
  // "c" is toggled twice and so drops out, and "b" before "a" tells selection order from
  // alphabetical order.
  it('keeps the selection over tab changes, deletes in the order of selection, and ends edit mode', async () => {
    const selection = new DownloadListSelection();
    selection.startEditing();
    selection.toggle('b');
    selection.toggle('a');
    selection.toggle('c');
    selection.toggle('c');
    selection.setTab('completed');
    expect(selection.snapshot).toMatchObject({ tab: 'completed', editing: true, selected: ['b', 'a'] });
    const deleted: string[] = [];
    await selection.deleteSelected(
      async (key) => void deleted.push(key),
      () => true,
    );
    expect(deleted).toEqual(['b', 'a']);
    expect(selection.snapshot).toMatchObject({ editing: false, selected: [] });
  });
});
