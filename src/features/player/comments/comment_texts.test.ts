/*
 * Runs the relative times and level badge texts of comments through tables of inputs and expected
 * strings. The moment of viewing is passed in with each case, so no result depends on the
 * machine's clock. Dates are built from local parts, which lets the second block repeat the day
 * counting in several time zones by switching the process's zone before it builds them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { VodCommentAuthor } from '../../../core/comments/vod_comment_models';
import { formatCommentTime, levelBadgeText } from './comment_texts';

/**
 * Takes the month from 1 while Date counts from 0: at(2026, 6, 15) is 15 June.
 */
const at = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0) =>
  new Date(year, month - 1, day, hour, minute, second);

describe('formatCommentTime', () => {
  const now = at(2026, 6, 15, 12, 0);
  it.each<[string, Date | null, Date, string]>([
    ['no time', null, now, ''],
    ['30 s ago', at(2026, 6, 15, 11, 59, 30), now, '刚刚'],
    ['a time ahead', at(2026, 6, 15, 12, 30), now, '刚刚'],
    ['59 minutes ago', at(2026, 6, 15, 11, 1), now, '59分钟前'],
    ['earlier today', at(2026, 6, 15, 9, 5), now, '今天 09:05'],
    ['yesterday', at(2026, 6, 14, 23, 7), now, '昨天 23:07'],
    ['23:50 yesterday seen at 00:10', at(2026, 6, 14, 23, 50), at(2026, 6, 15, 0, 10), '20分钟前'],
    ['an earlier day of this year', at(2026, 3, 2, 9, 5), now, '3月2日 09:05'],
    ['31 December seen on 1 January', at(2025, 12, 31, 20, 0), at(2026, 1, 1, 8, 0), '昨天 20:00'],
    ['two years ago', at(2024, 7, 9, 9, 5), now, '2024年7月9日'],
  ])('%s', (_, time, seenAt, text) => {
    expect(formatCommentTime(time, seenAt)).toBe(text);
  });
});

describe('formatCommentTime across a change of the clocks', () => {
  const zoneOfProcess = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set has to be deleted.
    if (zoneOfProcess === undefined) delete process.env.TZ;
    else process.env.TZ = zoneOfProcess;
  });

  // New York moves its clocks on 8 March and 1 November 2026: those days are 23 h and 25 h long.
  it.each(['America/New_York', 'Europe/Berlin', 'Asia/Shanghai'])('counts calendar days in %s', (zone) => {
    // Has to come before the dates below, because at() reads the zone as it builds them.
    process.env.TZ = zone;
    // In New York 7 March 23:30 to 9 March 00:30 is exactly 24 h, yet the calendar day before 9
    // March is the 8th, so a date is due and not 昨天.
    const cases: [Date, Date, string][] = [
      [at(2026, 3, 8, 9, 5), at(2026, 3, 9, 8, 0), '昨天 09:05'],
      [at(2026, 3, 7, 23, 30), at(2026, 3, 9, 0, 30), '3月7日 23:30'],
      [at(2026, 11, 1, 9, 5), at(2026, 11, 2, 23, 30), '昨天 09:05'],
      [at(2026, 3, 29, 9, 5), at(2026, 3, 30, 0, 30), '昨天 09:05'],
      [at(2026, 10, 25, 0, 1), at(2026, 10, 26, 23, 0), '昨天 00:01'],
    ];
    expect(cases.map(([time, now]) => formatCommentTime(time, now))).toEqual(cases.map(([, , text]) => text));
  });
});

// A missing level reads as 1, while a sent 0 hides the badge unless a label comes with it.
describe('levelBadgeText', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ level: 0 }, ''],
    [{ level: 3 }, 'Lv.3'],
    [{}, 'Lv.1'],
    [{ level: 0, level_badge_label: '大会员' }, '大会员'],
    [{ level: 7, level_badge_label: '资深' }, '资深'],
  ])('%j gives %j', (json, text) => {
    expect(levelBadgeText(VodCommentAuthor.fromJson(json))).toBe(text);
  });
});
