/*
 * Checks the credit rules of WatchHeartbeats with a clock moved by hand, so no test waits for real
 * time.
 */
import { describe, expect, it } from 'vitest';
import { MAX_HEARTBEATS_PER_DAY, WatchHeartbeats } from './watch_heartbeats';

/** 2026-03-01 00:00 in China. */
const CHINA_MIDNIGHT = Date.UTC(2026, 1, 28, 16);

describe('the watch heartbeats credited per user and day', () => {
  it('credit at most a minute, and no more than the time since the same user’s last one', () => {
    let now = CHINA_MIDNIGHT;
    const heartbeats = new WatchHeartbeats(() => now);
    const credited = (
      [
        [0, 1, 9999],
        [0, 1, 30],
        [20_000, 1, 30],
        [30_000, 2, 9999],
        [200_000, 1, 30],
        [1_000, 1, 'thirty'],
      ] as const
    ).map(([after, user, claimed]) => {
      now += after;
      return heartbeats.credit(user, claimed);
    });
    // User 1's second beat comes 0 s after the first and earns 0; the third, 20 s later, earns 20
    // of the 30 claimed. User 2's first beat has no predecessor and gets the full 60.
    expect(credited).toEqual([60, 0, 20, 60, 30, 0]);
  });

  it("stop at the day's cap and start again at the next midnight in China", () => {
    // The 480 beats span four hours, so the loop ends one minute before midnight, still on the
    // same day.
    let now = CHINA_MIDNIGHT - MAX_HEARTBEATS_PER_DAY * 30_000 - 60_000;
    const heartbeats = new WatchHeartbeats(() => now);
    for (let sent = 0; sent < MAX_HEARTBEATS_PER_DAY; sent++, now += 30_000)
      expect(heartbeats.credit(1, 30)).toBe(30);
    expect(heartbeats.credit(1, 30)).toBeNull();
    expect(heartbeats.credit(2, 30)).toBe(30);
    now = CHINA_MIDNIGHT;
    expect(heartbeats.credit(1, 30)).toBe(30);
  });
});
