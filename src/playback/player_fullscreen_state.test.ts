/*
 * Checks the fullscreen state machine against simulated phones that record the requests made to
 * the platform. The phone() helper answers waits at once and suits tests of flags, back presses,
 * rotation and picture-in-picture. The recordingPhone() helper also logs frames, waits and layout
 * flips, so that the exact order of each player's sequence can be compared. Many tests empty the
 * call log after entering, which leaves only the calls of the step under test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ObservableValue } from '../core/state/observable';
import type { ScreenOrientation } from './fullscreen_orientation';
import {
  LOCAL_PLAYER_FULLSCREEN,
  PLAYER_PAGE_FULLSCREEN,
  ROOM_FULLSCREEN,
  type FullscreenOptions,
} from './fullscreen_options';
import { chooseLandscape, NO_PIP, PlayerFullscreenState, type FullscreenServices } from './player_fullscreen_state';

/** A phone whose screen turns at once when asked, unless its rotation is locked. */
function phone({ refuseTurns = false, video = { width: 1920, height: 1080 } } = {}) {
  // Keeps platform calls in the order they were made; tests empty it in place with `length = 0`,
  // because the services hold this same array.
  const calls: string[] = [];
  // An object and not a plain variable, so that a test can turn the screen by hand through the
  // returned reference.
  const screen = { orientation: 'portrait' as ScreenOrientation };
  const pip = new ObservableValue(false);
  const snacks: string[] = [];
  let pipAccepted = true;
  const turn = (to: ScreenOrientation) => {
    // A refused turn is silent, as with a rotation lock: the request is still logged, but the
    // orientation stays.
    if (!refuseTurns) screen.orientation = to;
  };
  const services: FullscreenServices = {
    lockForVideo: async (landscape) => {
      calls.push(landscape ? 'lock:landscape' : 'lock:portrait');
      turn(landscape ? 'landscape' : 'portrait');
    },
    lockPortrait: async () => {
      calls.push('lock:portrait');
      turn('portrait');
    },
    refreshLandscapeLock: async () => void calls.push('refresh:landscape'),
    // Answers at once from the current orientation, without a timeout and without calling
    // onReached. Sequences that need that callback are tested with recordingPhone().
    waitFor: async (target) => screen.orientation === target,
    matchesTarget: (target) => screen.orientation === target,
    screenIsLandscape: () => screen.orientation === 'landscape',
    setSystemBars: async (mode) => void calls.push(`bars:${mode}`),
    endOfFrame: () => Promise.resolve(),
    dismissOverlays: () => void calls.push('dismiss'),
    videoSize: () => video,
    pip,
    enterPip: async () => pipAccepted,
    showSnack: (text) => void snacks.push(text),
  };
  const state = new PlayerFullscreenState(services, PLAYER_PAGE_FULLSCREEN);
  state.start();
  return {
    state,
    calls,
    screen,
    pip,
    snacks,
    // Reassigns the parameter that videoSize closes over, so the state finds the new size at its
    // next read.
    video: (size: { width: number; height: number }) => (video = size),
    refusePip: () => (pipAccepted = false),
  };
}

/**
 * The order is fullscreen, transition, exiting: [true, true, false] reads as entering, and [true,
 * false, false] as settled in fullscreen.
 */
const flags = (state: PlayerFullscreenState) => {
  const { isFullscreen, fullscreenTransition, fullscreenExiting } = state.snapshot;
  return [isFullscreen, fullscreenTransition, fullscreenExiting];
};

// One test installs fake timers; restoring them here also covers the case where that test fails
// halfway.
afterEach(() => vi.useRealTimers());

describe('the fullscreen orientation choice', () => {
  // The limit lies at a height of 1.12 times the width: 1000 x 1120 still goes to landscape, 1000
  // x 1121 stays upright. A missing or zero size counts as wide, and a screen already held
  // sideways wins over even a tall video.
  it.each([
    [false, { width: 1920, height: 1080 }, true],
    [false, null, true],
    [false, { width: 0, height: 0 }, true],
    [false, { width: 1080, height: 1920 }, false],
    [false, { width: 1000, height: 1120 }, true],
    [false, { width: 1000, height: 1121 }, false],
    [true, { width: 1080, height: 1920 }, true],
  ])('screen sideways %s, video %j: landscape %s', (sideways, video, landscape) => {
    expect(chooseLandscape(sideways, video)).toBe(landscape);
  });
});

describe('PlayerFullscreenState', () => {
  it('hands its screen over as it is: the layout drops fullscreen without turning or showing the bars', async () => {
    const { state, calls, screen } = phone();
    await state.enterFullscreen();
    calls.length = 0;
    state.dropForHandOver();
    expect(flags(state)).toEqual([false, false, false]);
    // Null means that no choice is held, which differs from false, the choice of portrait. The
    // screen itself stays in landscape for whoever takes it over.
    expect(state.landscapeChoice).toBeNull();
    expect(screen.orientation).toBe('landscape');
    expect(calls).toEqual([]);
  });

  it('enters in landscape for a wide video, with hidden bars, and leaves to portrait', async () => {
    const { state, calls, screen } = phone();
    const entering = state.enterFullscreen();
    // Read before the await: the layout and the transition flag must change during the call
    // itself, not after the first asynchronous step.
    expect(flags(state)).toEqual([true, true, false]);
    await entering;
    expect(flags(state)).toEqual([true, false, false]);
    expect(screen.orientation).toBe('landscape');
    // The bars are hidden before the turn is requested. On the way out the order is reversed, and
    // they return only after the portrait lock.
    expect(calls).toEqual(['dismiss', 'bars:immersiveSticky', 'lock:landscape']);
    calls.length = 0;
    await state.exitFullscreen();
    expect(flags(state)).toEqual([false, false, false]);
    expect(calls).toEqual(['dismiss', 'lock:portrait', 'bars:edgeToEdge']);
  });

  it('keeps a tall video upright, and turns it when the picture becomes wide', async () => {
    const { state, screen, video, calls } = phone({ video: { width: 1080, height: 1920 } });
    await state.enterFullscreen();
    expect(state.landscapeChoice).toBe(false);
    expect(screen.orientation).toBe('portrait');
    calls.length = 0;
    // The picture has not changed, so a sync must send nothing. This matters because the page
    // calls it on every bridge notification.
    await state.syncOrientation();
    expect(calls).toEqual([]);
    video({ width: 1920, height: 1080 });
    await state.syncOrientation();
    expect(calls).toEqual(['lock:landscape']);
    expect(state.landscapeChoice).toBe(true);
  });

  it('stays in fullscreen with hidden bars when the screen does not turn back, and may try again', async () => {
    const locked = phone({ refuseTurns: true });
    // The screen starts sideways because it cannot turn: the enter then finds its target already
    // reached, and only the exit's wait for portrait fails.
    locked.screen.orientation = 'landscape';
    await locked.state.enterFullscreen();
    locked.calls.length = 0;
    await locked.state.exitFullscreen();
    expect(flags(locked.state)).toEqual([true, false, false]);
    // Fullscreen stays after the failed turn, so the bars are hidden once more instead of being
    // shown over a fullscreen layout.
    expect(locked.calls).toEqual(['dismiss', 'lock:portrait', 'bars:immersiveSticky']);
    // The rotation is free again: a second exit leaves.
    locked.screen.orientation = 'portrait';
    await locked.state.exitFullscreen();
    expect(flags(locked.state)).toEqual([false, false, false]);
  });

  it('turns back during the enter into an exit that wins, and ignores back during an exit', async () => {
    const { state } = phone();
    const entering = state.enterFullscreen();
    // True means that the back press was consumed. During an enter it requests an exit, so all
    // three flags are up together.
    expect(state.handleBack()).toBe(true);
    expect(flags(state)).toEqual([true, true, true]);
    // A second press is consumed too, but it must not leave the page while the exit is pending.
    expect(state.handleBack()).toBe(true);
    await entering;
    // handleBack returns a boolean and not the exit's promise, so the end of the exit has to be
    // polled for.
    await vi.waitFor(() => expect(flags(state)).toEqual([false, false, false]));
    // Outside fullscreen the press is not consumed, which leaves it to the caller.
    expect(state.handleBack()).toBe(false);
  });

  it('leaves both transition flags down when the page goes in the middle of a sequence', async () => {
    const { state } = phone();
    const entering = state.enterFullscreen();
    // The enter is still waiting at this point. When it resumes after the disposal, it must not
    // leave a transition flag standing.
    state.dispose();
    await entering;
    expect(state.snapshot.fullscreenTransition).toBe(false);
    expect(state.snapshot.fullscreenExiting).toBe(false);
  });

  it('sends the landscape lock again on a metrics change, and refreshes a portrait choice', async () => {
    const wide = phone();
    await wide.state.enterFullscreen();
    wide.calls.length = 0;
    wide.state.didChangeMetrics();
    // Checked without waiting, so the refresh has to be requested within the call. The portrait
    // case below is polled instead, as its lock may be sent later.
    expect(wide.calls).toEqual(['refresh:landscape']);
    const tall = phone({ video: { width: 1080, height: 1920 } });
    await tall.state.enterFullscreen();
    tall.calls.length = 0;
    tall.state.didChangeMetrics();
    await vi.waitFor(() => expect(tall.calls).toEqual(['lock:portrait']));
  });

  it('hides the veil for 1600 ms after picture-in-picture, and a new start cancels the wait', () => {
    vi.useFakeTimers();
    const { state, pip, calls } = phone();
    pip.set(true);
    expect(state.snapshot.pipActive).toBe(true);
    expect(calls).toEqual(['dismiss']);
    pip.set(false);
    expect(state.snapshot).toMatchObject({ pipActive: false, pipReturning: true });
    // The second picture-in-picture begins 1000 ms into the first wait. If that timer survived, it
    // would fire 600 ms into the second wait and end it early; still returning at 1599 ms and done
    // at 1600 ms proves a fresh, full wait.
    vi.advanceTimersByTime(1000);
    pip.set(true);
    expect(state.snapshot.pipReturning).toBe(false);
    pip.set(false);
    vi.advanceTimersByTime(1599);
    expect(state.snapshot.pipReturning).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state.snapshot.pipReturning).toBe(false);
  });

  it('says when the device refuses picture-in-picture', async () => {
    const { state, snacks, refusePip } = phone();
    await state.enterPip();
    // An accepted request stays quiet, so the single message at the end can come only from the
    // refused one.
    expect(snacks).toEqual([]);
    refusePip();
    await state.enterPip();
    expect(snacks).toEqual(['当前设备不支持小窗播放']);
  });
});

/** A phone noting each step of the sequences, with the layout's flips and the ends of switches. */
function recordingPhone(options: FullscreenOptions, { refuseTurns = false, tallVideo = false } = {}) {
  const calls: string[] = [];
  let orientation: ScreenOrientation = 'portrait';
  // The request is logged before the refusal is considered, so a refused turn shows up as a lock
  // followed by a timeout.
  const lock = (to: ScreenOrientation) => {
    calls.push(`lock:${to}`);
    if (!refuseTurns) orientation = to;
  };
  const services: FullscreenServices = {
    ...NO_PIP,
    lockForVideo: async (landscape) => lock(landscape ? 'landscape' : 'portrait'),
    lockPortrait: async () => lock('portrait'),
    refreshLandscapeLock: async () => undefined,
    // The callback runs between the "reached" and "settle" entries. A layout flip logged between
    // them was therefore made by onReached, before the settling time, and one after "settle" by a
    // later step.
    waitFor: async (target, settleMs, onReached) => {
      if (orientation !== target) {
        calls.push(`timeout:${target}`);
        return false;
      }
      calls.push(`reached:${target}`);
      onReached?.();
      calls.push(`settle:${settleMs}`);
      return true;
    },
    matchesTarget: (target) => orientation === target,
    screenIsLandscape: () => orientation === 'landscape',
    setSystemBars: async (mode) => void calls.push(`bars:${mode}`),
    endOfFrame: async () => void calls.push('frame'),
    dismissOverlays: () => undefined,
    videoSize: () => (tallVideo ? { width: 1080, height: 1920 } : { width: 1920, height: 1080 }),
    showSnack: () => undefined,
  };
  const state = new PlayerFullscreenState(services, options, {
    // Layout flips and ends go into the same log as the platform calls, which makes their relative
    // order testable.
    onLayoutFlipped: (fullscreen) => void calls.push(fullscreen ? 'layout:fullscreen' : 'layout:portrait'),
    onSwitchEnded: () => void calls.push('end'),
  });
  // Switches the refusal on later, so a test can enter normally and then block only the turn back.
  return { state, calls, refuseTurns: () => (refuseTurns = true) };
}

describe("each player's fullscreen options", () => {
  // The rows differ mainly in when the layout flips. Player pages flip it first on entering and
  // last on leaving, with two frames between it and the bars. The local player drops it before
  // showing the bars, and the room flips it as soon as the target is reached. After a refused
  // exit, pages keep hidden bars, the local player shows them but stays in fullscreen, and the
  // room leaves its fullscreen layout anyway.
  it.each([
    {
      player: 'VOD and live pages',
      options: PLAYER_PAGE_FULLSCREEN,
      enter: ['layout:fullscreen', 'frame', 'frame', 'bars:immersiveSticky', 'lock:landscape', 'reached:landscape', 'settle:100', 'end'],
      exit: ['lock:portrait', 'reached:portrait', 'settle:180', 'bars:edgeToEdge', 'frame', 'frame', 'layout:portrait', 'end'],
      refused: ['lock:portrait', 'timeout:portrait', 'bars:immersiveSticky', 'end'],
      fullscreenAfterRefusal: true,
    },
    {
      player: 'local player',
      options: LOCAL_PLAYER_FULLSCREEN,
      enter: ['layout:fullscreen', 'bars:immersiveSticky', 'lock:landscape', 'reached:landscape', 'settle:48', 'end'],
      exit: ['lock:portrait', 'reached:portrait', 'settle:100', 'layout:portrait', 'frame', 'bars:edgeToEdge', 'end'],
      refused: ['lock:portrait', 'timeout:portrait', 'bars:edgeToEdge', 'end'],
      fullscreenAfterRefusal: true,
    },
    {
      player: 'room',
      options: ROOM_FULLSCREEN,
      enter: ['bars:immersiveSticky', 'lock:landscape', 'reached:landscape', 'layout:fullscreen', 'settle:64', 'end'],
      exit: ['lock:portrait', 'reached:portrait', 'layout:portrait', 'settle:64', 'bars:edgeToEdge', 'end'],
      refused: ['lock:portrait', 'timeout:portrait', 'bars:edgeToEdge', 'layout:portrait', 'end'],
      fullscreenAfterRefusal: false,
    },
  ])('$player: enter, exit, and an exit the screen refuses', async (row) => {
    const { state, calls, refuseTurns } = recordingPhone(row.options);
    await state.enterFullscreen();
    expect(calls).toEqual(row.enter);
    calls.length = 0;
    await state.exitFullscreen();
    expect(calls).toEqual(row.exit);
    expect(state.snapshot.isFullscreen).toBe(false);

    // Enters again because the first exit ended in portrait. Refusal starts only now, with the
    // screen in landscape, so the wait for portrait is certain to time out.
    await state.enterFullscreen();
    refuseTurns();
    calls.length = 0;
    await state.exitFullscreen();
    expect(calls).toEqual(row.refused);
    // Whatever happens to the layout, the transition flag must come down, or the player would stay
    // stuck in a switch.
    expect(state.snapshot).toMatchObject({ isFullscreen: row.fullscreenAfterRefusal, fullscreenTransition: false });
  });

  // The player pages are the only row whose lock follows a tall picture; the other two ask for
  // landscape regardless. They are also the only one where an early exit takes effect and where
  // closing sends calls although the screen is already upright.
  it.each([
    ['VOD and live pages', PLAYER_PAGE_FULLSCREEN, 'lock:portrait', true, ['bars:edgeToEdge', 'lock:portrait']],
    ['local player', LOCAL_PLAYER_FULLSCREEN, 'lock:landscape', false, []],
    ['room', ROOM_FULLSCREEN, 'lock:landscape', false, []],
  ])(
    '%s: a tall video asks for %s; an exit during the enter wins: %s; closing in portrait sends %j',
    async (_player, options, tallLock, exitWins, closing) => {
      const tall = recordingPhone(options, { tallVideo: true });
      await tall.state.enterFullscreen();
      expect(tall.calls).toContain(tallLock);

      const { state, calls } = recordingPhone(options);
      const entering = state.enterFullscreen();
      // Called without awaiting the enter, so it arrives in the middle of the sequence. A missing
      // portrait lock in the log then shows that this exit was dropped.
      const exiting = state.exitFullscreen();
      await Promise.all([entering, exiting]);
      expect(calls.includes('lock:portrait')).toBe(exitWins);
      // Brings the players that ignored the early exit back to portrait, so the disposal below
      // starts from the same orientation in each row.
      await state.exitFullscreen();
      calls.length = 0;
      state.dispose();
      expect(calls).toEqual(closing);
    },
  );
});
