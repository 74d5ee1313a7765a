/*
 * Checks the picker's model without rendering anything: clamping of the line index, the episodes
 * and label a line gives, the cutting into batches, the cell size, and what reaches the store when
 * a download starts. The fixtures build picker arguments around three uneven lines. The last test
 * passes stub guards and a store stub that records its calls, so a start that was stopped shows as
 * an unchanged call count.
 */
import { describe, expect, it } from 'vitest';
import type { GuardContext } from '../../core/auth/guard_context';
import { DownloadPickerArgs } from '../../core/downloads/download_picker_args';
import type { EnqueueEpisodesArgs } from '../../core/downloads/download_store';
import {
  initialPickerSource,
  pickerCellSize,
  pickerEpisodes,
  pickerSourceName,
  sheetSourceLabel,
  startPickerDownload,
} from './download_picker_model';
import { batchLabel, batchStarts } from './episode_batches';

const episodes = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ name: `第${index + 1}集` }));
/**
 * The blank name has to fall back to the code in `from`, and a text where the episode list belongs
 * has to read as no episodes.
 */
const sources = [
  { name: ' ', from: 'rvhls', episodes: episodes(3) },
  { name: '蓝光', from: 'rvfmp4', episodes: episodes(51) },
  { from: null, episodes: 'none' },
];
const args = (initial: number, list = sources) =>
  new DownloadPickerArgs(
    9,
    { vod_name: 'AC/DC', vod_pic: 'p.jpg', vod_year: 2024 },
    list,
    episodes(2),
    initial,
  );

describe('the download picker', () => {
  it.each([
    [-1, 0],
    [1, 1],
    [7, 2],
  ])('clamps the initial line %i to %i', (initial, index) =>
    expect(initialPickerSource(args(initial))).toBe(index),
  );

  it('takes the episodes and label of the chosen line, or the player\'s list and "线路" without lines', () => {
    expect(pickerEpisodes(args(0), 1)).toHaveLength(51);
    expect(pickerEpisodes(args(0), 2)).toEqual([]);
    expect(pickerSourceName(args(0), 0)).toBe('rvhls');
    expect(pickerSourceName(args(0), 1)).toBe('蓝光');
    const bare = args(0, []);
    expect(initialPickerSource(bare)).toBe(0);
    expect(pickerEpisodes(bare, 0)).toHaveLength(2);
    expect(pickerSourceName(bare, 0)).toBe('线路');
    expect(sheetSourceLabel({}, 2)).toBe('线路3');
  });

  it.each([
    [50, ['1-50']],
    [51, ['1-50', '51-51']],
    [120, ['1-50', '51-100', '101-120']],
  ])('cuts %i episodes into the batches %j', (count, labels) => {
    expect(batchStarts(count).map((start) => batchLabel(start, count))).toEqual(labels);
  });

  // Width 388 gives (388 - 40) / 6 = 58. Width 100 gives 10, raised to 36, and width 1000 gives
  // 160, cut to 80.
  it.each([
    [100, 36],
    [388, 58],
    [1000, 80],
  ])('sizes cells in a grid %i wide at %i', (width, size) => expect(pickerCellSize(width)).toBe(size));

  it('adds the tasks after both guards, with the line and the VOD, and stops when a guard says no', async () => {
    const calls: EnqueueEpisodesArgs[] = [];
    const downloads = { enqueueEpisodes: async (entry: EnqueueEpisodesArgs) => (calls.push(entry), 3) };
    // The null store is enough because these guards ignore their context and the model itself
    // reads only `mounted`.
    const ctx: GuardContext = { store: null as never, mounted: () => true };
    const yes = async () => true;
    const guards = { phoneBound: yes, downloadAllowed: yes };
    expect(await startPickerDownload(ctx, guards, downloads, args(1), 1, [0, 1, 2])).toBe(3);
    // The numeric year arrives as text, and the missing `type_name` as an empty text.
    expect(calls[0]).toMatchObject({
      ...{ vodId: 9, vodName: 'AC/DC', coverUrl: 'p.jpg', year: '2024', typeName: '' },
      ...{ sourceIdx: 1, sourceFrom: 'rvfmp4', sourceName: '蓝光', episodeIndexes: [0, 1, 2] },
    });
    const refused = { phoneBound: yes, downloadAllowed: async () => false };
    expect(await startPickerDownload(ctx, refused, downloads, args(1), 1, [0])).toBeNull();
    expect(await startPickerDownload(ctx, guards, downloads, args(1), 1, [])).toBeNull();
    // Neither the refused gate nor the empty index list got as far as the store, so only the first
    // start is recorded.
    expect(calls).toHaveLength(1);
  });
});
