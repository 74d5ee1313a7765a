/*
 * Checks how the orientation wait polls, settles and gives up, and what the orientation and window
 * calls send to the native side. The wait runs on faked time against a screen turned by hand, so
 * each outcome can be pinned to a moment. The channel tests go back to real timers and compare the
 * calls that a fake native side records. The two groups share the outer hooks, which run for the
 * channel tests too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceBridge } from '../platform/device_bridge';
import { FakeNativeSide } from '../testing/fake_native_side';
import { FullscreenOrientation, type OrientationContext } from './fullscreen_orientation';
import { PlayerWindowChrome } from './player_window_chrome';

/** A screen the test turns by hand; frames end 16 ms after they are asked for. */
class FakeScreen implements OrientationContext {
  mounted = true;
  width = 412;
  height = 915;
  screenSize() {
    return { width: this.width, height: this.height };
  }
  /**
   * The frame ends on the faked clock, so a wait stands still until the test advances the time.
   */
  endOfFrame() {
    return new Promise<void>((resolve) => setTimeout(resolve, 16));
  }
  turn(landscape: boolean) {
    [this.width, this.height] = landscape ? [915, 412] : [412, 915];
  }
}

let screen: FakeScreen;
beforeEach(() => {
  // The faked clock also drives `Date.now`, which the wait's 1.4 s limit is measured with.
  vi.useFakeTimers();
  screen = new FakeScreen();
});
afterEach(() => vi.useRealTimers());

/** Settles the wait's promise into a variable, so the test can look at it while time passes. */
function watch(wait: Promise<boolean>) {
  // `value` stays undefined while the wait runs, which tells "not yet" apart from an answer of
  // false.
  const outcome: { value?: boolean } = {};
  void wait.then((value) => (outcome.value = value));
  return outcome;
}

describe('waiting for the screen to turn', () => {
  it('answers true after three matching polls and a settled frame, once the screen has turned', async () => {
    // Polls fall on multiples of 16 ms, so the turn at 300 is first seen at 304 and confirmed at
    // 336. The frame ends at 352 and the settle at 400: no answer yet at 340, true by 540.
    setTimeout(() => screen.turn(true), 300);
    const outcome = watch(FullscreenOrientation.waitFor(screen, 'landscape', { settle: 48 }));
    await vi.advanceTimersByTimeAsync(340);
    expect(outcome.value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    expect(outcome.value).toBe(true);
  });

  it('answers false about 1.4 s after it began on a screen that never turns', async () => {
    const outcome = watch(FullscreenOrientation.waitFor(screen, 'landscape'));
    // The last poll inside the limit is at 1392 ms. The next wake is at 1408, past 1400, where one
    // final check fails and the answer is false.
    await vi.advanceTimersByTimeAsync(1380);
    expect(outcome.value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(40);
    expect(outcome.value).toBe(false);
  });

  it('answers false when the view goes away during the wait, and at once when it is gone', async () => {
    const outcome = watch(FullscreenOrientation.waitFor(screen, 'landscape'));
    await vi.advanceTimersByTimeAsync(100);
    // The poll at 96 ms has passed; the one due at 112 finds the view gone and ends the wait.
    screen.mounted = false;
    await vi.advanceTimersByTimeAsync(20);
    expect(outcome.value).toBe(false);
    // This can be awaited without advancing the clock, because an unmounted view is answered
    // before any timer starts.
    expect(await FullscreenOrientation.waitFor(screen, 'portrait')).toBe(false);
  });

  it('calls onReached once, even when the first settled check fails and a later one succeeds', async () => {
    // Throwing here also shows that a failing callback does not end the wait.
    const onReached = vi.fn(() => {
      throw new Error('caller failed');
    });
    screen.turn(true);
    const outcome = watch(FullscreenOrientation.waitFor(screen, 'landscape', { onReached, settle: 100 }));
    await vi.advanceTimersByTimeAsync(40);
    expect(onReached).toHaveBeenCalledOnce();
    // The target was confirmed at 32 ms, so the check after frame and settle comes at 148 and
    // fails. The count starts again from zero, and after the turn at 190 the wait needs three new
    // hits.
    screen.turn(false);
    await vi.advanceTimersByTimeAsync(150);
    screen.turn(true);
    await vi.advanceTimersByTimeAsync(400);
    expect(outcome.value).toBe(true);
    expect(onReached).toHaveBeenCalledOnce();
  });

  // One pixel of difference is too little for landscape, but the wider side already rules out
  // portrait, so 801 × 800 matches neither. A side of 0 means no usable size and matches nothing.
  it.each([
    [801, 800, 'landscape', false],
    [801, 800, 'portrait', false],
    [802, 800, 'landscape', true],
    [800, 800, 'portrait', true],
    [0, 800, 'portrait', false],
  ] as const)('counts a %i × %i screen as %s: %s', (width, height, target, expected) => {
    Object.assign(screen, { width, height });
    expect(FullscreenOrientation.matchesTarget(screen, target)).toBe(expected);
  });
});

describe('orientation and window channels', () => {
  let native: FakeNativeSide;
  let failing = false;
  beforeEach(() => {
    // The outer hook has already faked the timers by the time this one runs.
    vi.useRealTimers();
    failing = false;
    PlayerWindowChrome.resetForTest();
    native = FakeNativeSide.install();
    for (const method of ['sensorLandscape', 'portrait', 'lockCurrent']) {
      native.handle('com.ravotv.app/orientation', method, () => null);
    }
    for (const method of ['setBackgroundBlack', 'setBackgroundDefault']) {
      // The flag is read at each call, so a test can let one call fail and the next succeed.
      native.handle('com.ravotv.app/player_window', method, () => {
        if (failing) throw new Error('window gone');
      });
    }
  });
  afterEach(() => DeviceBridge.install(null));

  it('sends the lock each call names', async () => {
    await FullscreenOrientation.lockForVideo(true);
    await FullscreenOrientation.lockForVideo(false);
    await FullscreenOrientation.lockPortrait();
    await FullscreenOrientation.lockCurrent();
    await FullscreenOrientation.refreshLandscapeLock();
    expect(native.calls.map((call) => [call.method, call.args])).toEqual([
      ['sensorLandscape', undefined],
      ['portrait', undefined],
      ['portrait', undefined],
      ['lockCurrent', undefined],
      ['sensorLandscape', undefined],
    ]);
  });

  it('never fails when the native side does not answer', async () => {
    // With no bridge installed the lock call still resolves, as errors from the channel are
    // reported and not passed on.
    DeviceBridge.install(null);
    await expect(FullscreenOrientation.lockPortrait()).resolves.toBeUndefined();
  });

  it('sends black once, restores only after black, and tries a failed black again', async () => {
    await PlayerWindowChrome.restore();
    failing = true;
    await PlayerWindowChrome.setBlack();
    failing = false;
    await PlayerWindowChrome.setBlack();
    await PlayerWindowChrome.setBlack();
    await PlayerWindowChrome.restore();
    await PlayerWindowChrome.restore();
    // The first black is the failed attempt, which is recorded too. The opening restore, the third
    // black and the last restore send nothing.
    expect(native.calls.map((call) => call.method)).toEqual([
      'setBackgroundBlack',
      'setBackgroundBlack',
      'setBackgroundDefault',
    ]);
  });
});
