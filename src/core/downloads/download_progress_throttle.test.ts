/*
 * Drives the throttle with a hand-set clock, so the 80 ms window is tested without waiting.
 */
import { describe, expect, it } from 'vitest';
import { DownloadProgressThrottle } from './download_progress_throttle';

describe('DownloadProgressThrottle', () => {
  it('drops small steps within 80 ms, lets larger ones and the end through, and anything after a quiet spell', () => {
    let now = 1000;
    const throttle = new DownloadProgressThrottle(() => now);
    // Offset in ms, value, expected answer. 0.9995 clears the mark, so 0.5 passes as a first
    // value; 0.5001 comes 70 ms later and is dropped.
    const steps: [number, number, boolean][] = [
      [0, 0.1, true],
      [10, 0.101, false],
      [20, 0.103, true],
      [30, 0.9995, true],
      [40, 0.5, true],
      [110, 0.5001, false],
      [200, 0.5002, true],
    ];
    const passed = steps.map(([at, value]) => {
      now = 1000 + at;
      return throttle.shouldEmit('a', value);
    });
    expect(passed).toEqual(steps.map(([, , expected]) => expected));
    expect(throttle.shouldEmit('b', 0.5002)).toBe(true);
  });
});
