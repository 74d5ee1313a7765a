/*
 * Pins how a download task is read from JSON, written back, copied and labelled. One complete
 * fixture serves the write, copy and label tests, while the reading tests pass small partial
 * records, so that missing keys exercise the defaults. Expected times are built from local date
 * parts, which keeps the results independent of the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { DownloadTask, type DownloadTaskFields } from './download_task';

/**
 * The error is left out, so the constructor has to fill in an empty text. Both times lie in the
 * past, which the copyWith test relies on. Months count from 0, so 4 is May.
 */
const fields: DownloadTaskFields = {
  id: '3f0c2b1e-8d4a-4c5e-9f60-1a2b3c4d5e6f',
  vodId: 2041,
  episode: 3,
  sourceIdx: 1,
  sourceFrom: 'lzm3u8',
  vodName: '山海',
  coverUrl: 'https://img.example/p.jpg',
  typeName: '剧集',
  year: '2023',
  sourceName: '线路二',
  episodeName: '第4集',
  totalEpisodes: 24,
  status: 'downloading',
  progress: 0.42,
  fileSize: 1_234_567,
  filePath: '/data/documents/downloads/vod_2041_s1_e3/index.m3u8',
  durationSec: 1432.5,
  createdAt: new Date(2024, 4, 1, 20, 15, 7, 123),
  updatedAt: new Date(2024, 4, 1, 21, 0, 0, 0),
};

describe('DownloadTask JSON', () => {
  // Missing times fall back to the clock, so they are only bounded from below by an instant taken
  // before parsing.
  it('reads an empty object as a waiting task with empty texts, zero numbers and times of now', () => {
    const before = Date.now();
    const task = DownloadTask.fromJson({});
    expect(task).toMatchObject({
      id: '',
      vodId: 0,
      episode: 0,
      vodName: '',
      status: 'waiting',
      progress: 0,
      error: '',
    });
    expect(task.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(task.updatedAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  it.each([
    ['a real vod_id is cut toward zero', { vod_id: 12.9 }, { vodId: 12 }],
    ['a number year reads as its text', { year: 2023 }, { year: '2023' }],
    [
      'null texts and numbers take their defaults',
      { vod_name: null, episode: null },
      { vodName: '', episode: 0 },
    ],
    ['a status in other letter case reads as waiting', { status: 'Completed' }, { status: 'waiting' }],
    ['a status that is no text reads as waiting', { status: 3 }, { status: 'waiting' }],
    ['a known status is kept', { status: 'paused' }, { status: 'paused' }],
  ])('%s', (_, json, expected) => {
    // Compares just the listed fields; the others hold defaults that the test above covers.
    expect(DownloadTask.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    ['vod_id', '12'],
    ['episode', true],
    ['file_size', [1]],
    ['progress', '0.5'],
    ['duration_sec', {}],
  ])('cannot read a record whose %s holds %j', (key, value) => {
    // The record holds this one key, and absent numbers read as 0, so the error can come from no
    // other field.
    expect(() => DownloadTask.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it('reads zoned and zone-less times, and falls back to now for an unreadable one', () => {
    // The six-digit fraction is cut to milliseconds, .123456 giving 123, and a text without a zone
    // counts as local time.
    const task = DownloadTask.fromJson({ created_at: '2024-05-01T20:15:07.123456', updated_at: 'yesterday' });
    expect(task.createdAt.getTime()).toBe(new Date(2024, 4, 1, 20, 15, 7, 123).getTime());
    // The minute of slack allows for a slow run between parsing and this check.
    expect(Math.abs(task.updatedAt.getTime() - Date.now())).toBeLessThan(60_000);
    expect(DownloadTask.fromJson({ created_at: '2024-05-01T12:00:00Z' }).createdAt.toISOString()).toBe(
      '2024-05-01T12:00:00.000Z',
    );
  });

  it('writes all twenty keys in order and reads back an equal task', () => {
    const task = new DownloadTask(fields);
    const json = task.toJson();
    // Object.keys follows insertion order and toEqual compares position by position, so moving a
    // key in toJson fails here too.
    expect(Object.keys(json)).toEqual([
      'id',
      'vod_id',
      'episode',
      'source_idx',
      'source_from',
      'vod_name',
      'cover_url',
      'type_name',
      'year',
      'source_name',
      'episode_name',
      'total_episodes',
      'status',
      'progress',
      'file_size',
      'file_path',
      'error',
      'duration_sec',
      'created_at',
      'updated_at',
    ]);
    expect(json.created_at).toBe('2024-05-01T20:15:07.123');
    // Passing through real JSON text proves that nothing but plain values is written. Equality
    // holds because the fixture's times carry whole milliseconds, the finest step the text keeps.
    expect(DownloadTask.fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>)).toEqual(task);
  });
});

describe('DownloadTask.copyWith', () => {
  it('keeps updatedAt for a progress tick, stamps other changes, and never changes id or createdAt', () => {
    const task = new DownloadTask(fields);
    const tick = task.copyWith({ progress: 0.5, bumpUpdatedAt: false });
    expect(tick.progress).toBe(0.5);
    expect(tick.updatedAt).toEqual(task.updatedAt);
    const paused = task.copyWith({ status: 'paused' });
    // Strictly greater works without waiting, because the fixture's updatedAt is long past.
    expect(paused.updatedAt.getTime()).toBeGreaterThan(task.updatedAt.getTime());
    for (const copy of [tick, paused]) {
      expect(copy.id).toBe(task.id);
      expect(copy.createdAt).toEqual(task.createdAt);
      expect(copy.filePath).toBe(task.filePath);
    }
  });
});

describe('DownloadTask labels', () => {
  // The rows sit around the rounding edges: 1000 / 1024 is 0.98 and rounds to 1KB, 1,048,575 bytes
  // is one short of a megabyte and so shows 1024KB, and one byte over 12 MiB still shows 12MB.
  it.each([
    [0, ''],
    [1023, '1KB'],
    [1000, '1KB'],
    [1_048_575, '1024KB'],
    [1_048_576, '1MB'],
    [12 * 1_048_576 + 1, '12MB'],
  ])('sizeLabel of %i bytes is %j', (fileSize, label) => {
    expect(new DownloadTask({ ...fields, fileSize }).sizeLabel).toBe(label);
  });

  it('has a group key of VOD and source index, and a title of VOD and episode', () => {
    const task = new DownloadTask(fields);
    expect(task.groupKey).toBe('2041-1');
    // The title uses the episode's name, not its number: the fixture's episode is 3, yet the name
    // says 4.
    expect(task.displayTitle).toBe('山海 第4集');
  });
});
