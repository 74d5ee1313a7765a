/*
 * Checks when a player that was told to play must wait for more media. The table drives a
 * `PlaybackBufferHold` through earlier events and then asks it once more, since its answer depends
 * on what came before. The last test covers `bufferedAhead`, which measures in seconds while the
 * hold counts in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { bufferedAhead, PlaybackBufferHold } from './playback_buffer_hold';

const VOD = { forPlaybackMs: 1200, afterRebufferMs: 4500 };

/** Time ranges as a video element gives them. */
function ranges(...spans: [number, number][]): TimeRanges {
  return { length: spans.length, start: (i: number) => spans[i][0], end: (i: number) => spans[i][1] };
}

describe('the buffer hold of a player', () => {
  // Near the end the demand shrinks: with 700 ms left, less the 250 ms slack, 450 ms is enough, so
  // 600 ms plays although 1200 is wanted.
  it.each([
    ['holds a start until the "for playback" length is buffered', [], 1100, Infinity, true],
    ['plays a start once it is', [], 1200, Infinity, false],
    ['plays a start with everything up to the end buffered, though short', [], 600, 700, false],
    ['holds a seek again', ['free', 'seek'], 1000, Infinity, true],
    [
      'holds after a stall until the "after rebuffer" length is buffered',
      ['free', 'stall'],
      4000,
      Infinity,
      true,
    ],
    ['plays after a stall once it is', ['free', 'stall'], 4500, Infinity, false],
    ['counts a wait at the start as part of the start, not as a stall', ['stall'], 1300, Infinity, false],
    [
      'counts no wait with media ahead as a stall: the decoder fell behind',
      ['free', 'wait with 4 s ahead'],
      4000,
      Infinity,
      false,
    ],
    ['plays freely after its start, whatever is buffered', ['free'], 0, Infinity, false],
  ] as const)('%s', (_case, steps, aheadMs, toEndMs, held) => {
    // A new hold already waits for 1200 ms. The 'free' step asks with exactly that much, which is
    // enough and ends the hold; without it a 'stall' step changes nothing.
    const hold = new PlaybackBufferHold(VOD);
    for (const step of steps) {
      if (step === 'free') expect(hold.holds(VOD.forPlaybackMs, Infinity)).toBe(false);
      if (step === 'seek') hold.onSeek();
      if (step === 'stall') hold.onWait(0);
      if (step === 'wait with 4 s ahead') hold.onWait(4000);
    }
    expect(hold.holds(aheadMs, toEndMs)).toBe(held);
  });

  // At 0 the range starting at 0.3 is within the 2 s a hole may span, so the hole counts too: 4 -
  // 0 = 4. At 17 the next start, 20, is beyond 19, which gives 0.
  it('measures the media ahead within the range of the position, or of one a hole the player jumps away', () => {
    const buffered = ranges([0.3, 4], [4.05, 12], [20, 30]);
    expect(bufferedAhead(buffered, 0)).toBe(4);
    expect(bufferedAhead(buffered, 2)).toBe(2);
    expect(bufferedAhead(buffered, 4.0)).toBeCloseTo(8, 6);
    expect(bufferedAhead(buffered, 17)).toBe(0);
    expect(bufferedAhead(buffered, 30)).toBe(0);
    expect(bufferedAhead(ranges(), 0)).toBe(0);
  });
});
