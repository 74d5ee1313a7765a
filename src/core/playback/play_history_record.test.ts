/*
 * Pins down how a play-history record is read from loosely typed JSON, written in its local and
 * service forms, and turned into the text and resume decisions that lists and players use. Table
 * rows feed raw objects to the reader or partial fields to a small builder, and each row checks
 * one rule or boundary. Nothing is stored and no state is shared, so the cases can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { formatPlayHistoryTimestamp, PlayHistoryRecord } from './play_history_record';

/**
 * The spread comes last, so a row can turn this video into a live channel; its vodId of 12 then
 * stays set but unused.
 */
const vod = (fields: Partial<ConstructorParameters<typeof PlayHistoryRecord>[0]> = {}) =>
  new PlayHistoryRecord({ itemType: 'vod', vodId: 12, ...fields });

describe('reading a play-history record', () => {
  // A ref_id counts for "vod" and "live" alone, so the movie row keeps both ids at 0 and its key
  // falls back to vodId. The older entry has no item_type and reads as "vod", and its vod_id of 33
  // is tried before ref_id.
  it.each([
    [
      'a live row of the service',
      { item_type: 'live', ref_id: 7 },
      { vodId: 0, channelId: 7, key: 'live:7' },
    ],
    [
      'a video row of the service',
      { item_type: 'vod', ref_id: 12 },
      { vodId: 12, channelId: 0, key: 'vod:12' },
    ],
    ['a row of another type', { item_type: 'movie', ref_id: 5 }, { vodId: 0, channelId: 0, key: 'movie:0' }],
    ['an older local entry', { vod_id: '33', ref_id: 4 }, { vodId: 33, channelId: 0, key: 'vod:33' }],
  ])('takes the ids of %s', (_, json, { vodId, channelId, key }) => {
    const record = PlayHistoryRecord.fromJson(json);
    expect([record.vodId, record.channelId, record.storageKey]).toEqual([vodId, channelId, key]);
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['a text with blanks', { position: ' 42.5 ' }, 42.5],
    ['a text that is no number, then the service key', { position: 'abc', position_sec: 9 }, 9],
    ['nothing usable', { position: 'abc', position_sec: true }, 0],
    ['the service key alone', { position_sec: '3' }, 3],
  ])('reads a position from %s', (_, json, position) => {
    expect(PlayHistoryRecord.fromJson(json).position).toBe(position);
  });

  // 2.9 becomes 2, so source_idx is never reached, while the text '1.5' gives no whole number and
  // lets episode_idx supply 4.
  it('truncates whole numbers, skips whole-number texts with a fraction, and prefers the local keys', () => {
    const record = PlayHistoryRecord.fromJson({
      source: 2.9,
      source_idx: 5,
      episode: '1.5',
      episode_idx: ' 4 ',
      updated_at_ms: 1700,
      title: 99,
    });
    expect([record.source, record.episode, record.updatedAt, record.title]).toEqual([2, 4, 1700, '99']);
  });

  it('writes the local form that it reads back, and the service form with its own keys', () => {
    const record = vod({
      source: 1,
      episode: 2,
      position: 61.5,
      updatedAt: 1000,
      title: 'X',
      durationSec: 90,
    });
    expect(PlayHistoryRecord.fromJson(record.toJson())).toEqual(record);
    // The service form carries no vod_id, so the id has to come back through ref_id together with
    // item_type.
    expect(PlayHistoryRecord.fromJson(record.toCloudJson())).toEqual(record);
    expect(Object.keys(record.toCloudJson())).toEqual([
      'item_type',
      'ref_id',
      'source_idx',
      'episode_idx',
      'position_sec',
      'duration_sec',
      'title',
      'cover_url',
      'program_title',
      'type_name',
      'episode_label',
      'updated_at_ms',
    ]);
  });
});

describe('what a play-history record shows', () => {
  // 3725.9 is floored to 3725 seconds, which is 1 hour, 2 minutes and 5 seconds.
  it.each([
    [{ position: 59 }, '00:59'],
    [{ position: 3725.9, durationSec: 7200 }, '01:02:05/02:00:00'],
    [{ position: 0, durationSec: 60.9 }, '00:00/01:00'],
  ])('progress of %j is %s', (fields, label) => {
    expect(vod(fields).progressLabel).toBe(label);
  });

  it.each([
    [{ position: 150, durationSec: 100 }, 100],
    [{ position: 10, durationSec: 0 }, 0],
    [{ position: 33.4, durationSec: 100 }, 33],
  ])('watch percent of %j is %i', (fields, percent) => {
    expect(vod(fields).watchPercent).toBe(percent);
  });

  it.each([
    [{ title: 'X', episodeLabel: '第3集' }, 'X 第3集'],
    [{ title: '三体 第3集', episodeLabel: '第3集' }, '三体 第3集'],
    [{ title: '', episodeLabel: '第3集' }, '视频 #12 第3集'],
    [{ itemType: 'live', channelId: 7, title: '' }, '频道 #7'],
  ])('the title of %j is %s', (fields, title) => {
    expect(vod(fields).displayTitle).toBe(title);
  });

  // Resuming starts at exactly 5 seconds and ends 15 before the end: with a length of 100, 84 is
  // below 85 and resumes, 85 does not. A length of 0 skips the end check.
  it.each([
    [{ position: 4.9 }, 0, false],
    [{ position: 5 }, 0, true],
    [{ position: 84 }, 100, true],
    [{ position: 85 }, 100, false],
    [{ itemType: 'live', channelId: 7, position: 50 }, 0, false],
  ])('%j resumes in an episode of %i s: %s', (fields, duration, resumes) => {
    expect(vod(fields).shouldResumeForDuration(duration)).toBe(resumes);
  });

  // The last date shares month and day with now but not the year, so it must not count as today.
  // Month 2 is March.
  it('stamps its moment as today, another day, or nothing', () => {
    const now = new Date(2026, 2, 7, 22, 0);
    expect(formatPlayHistoryTimestamp(0, now)).toBe('');
    expect(formatPlayHistoryTimestamp(new Date(2026, 2, 7, 9, 5).getTime(), now)).toBe('今天 09:05');
    expect(formatPlayHistoryTimestamp(new Date(2025, 2, 7, 21, 5).getTime(), now)).toBe('03-07 21:05');
  });
});
