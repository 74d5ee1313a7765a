/*
 * Drives the overlay state without rendering anything: a scripted player stands under a bridge,
 * fake services record what is written, and fake timers move the clock. Tests act either through
 * the gesture arena, which decides what a pointer sequence means, or by calling the state's
 * handlers directly, which checks the handlers' own guards. Results are read from the snapshot for
 * what the user sees and from the two call logs for what reached the player and the device. Since
 * many commands run through promises, a test must let microtasks run before it reads those logs.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { PlayerConfig } from '../core/theme/records/player_config';
import { scriptedBridge, type ScriptedVideoController } from '../testing/scripted_video_controller';
import { holdControlsShown } from './controls_hold';
import { DOUBLE_TAP_MS, LONG_PRESS_MS } from './overlay_gesture_arena';
import { formatSeekDelta, seekRangeSeconds } from './episode_progress';
import {
  PlayerControlsOverlayState,
  type PlayerOverlayInputs,
  type PlayerOverlayServices,
} from './player_controls_overlay_state';
import type { VideoPlayerBridge } from './video_player_bridge';

/**
 * Drags are measured against this size: a full width is one whole seek span and a full height is
 * the whole level range, so tests write distances as fractions of it.
 */
const WIDTH = 400;
const HEIGHT = 225;

/** The overlay's services over a device whose volume and brightness the test reads; calls are recorded. */
class FakeServices implements PlayerOverlayServices {
  /**
   * Only writes are logged, not reads of the volume, brightness or speed, so a test can compare
   * the whole list.
   */
  readonly calls: string[] = [];
  volume = 0.4;
  savedSpeed = 1;
  readonly brightness = {
    restoreOrSample: async () => 0.6,
    apply: async (level: number) => void this.calls.push(`brightness ${level.toFixed(3)}`),
  };
  readonly mediaVolume = {
    get: async () => this.volume,
    set: async (level: number) => {
      this.calls.push(`volume ${level.toFixed(3)}`);
      // Keeps the written level, so a later read gives what the last drag left.
      this.volume = level;
    },
  };
  readonly orientation = {
    lockCurrent: async () => void this.calls.push('lockCurrent'),
    lockForVideo: async (landscape: boolean) => void this.calls.push(`lockForVideo ${landscape}`),
    screenIsLandscape: () => true,
  };
  readonly savedPlaybackSpeed = async () => this.savedSpeed;
  readonly savePlaybackSpeed = async (speed: number) => void this.calls.push(`save speed ${speed}`);
}

interface Fixture {
  state: PlayerControlsOverlayState;
  controller: ScriptedVideoController;
  bridge: VideoPlayerBridge;
  services: FakeServices;
  inputs: PlayerOverlayInputs;
}

/** A video of the given length (playing unless said) under a started overlay laid out at 400 × 225. */
function overlayOn(
  duration: number,
  {
    config = {},
    playing = true,
    position = 10,
    inputs = {},
    savedSpeed = 1,
  }: {
    config?: Record<string, unknown>;
    playing?: boolean;
    position?: number;
    inputs?: Partial<PlayerOverlayInputs>;
    savedSpeed?: number;
  } = {},
): Fixture {
  const { bridge, controller } = scriptedBridge({
    initialized: true,
    duration,
    position,
    playing,
    width: 640,
    height: 360,
  });
  const services = new FakeServices();
  // Must be set before start, which reads the stored speed straight away.
  services.savedSpeed = savedSpeed;
  const given: PlayerOverlayInputs = {
    bridge,
    config: PlayerConfig.fromJson(config),
    isFullscreen: false,
    inPip: false,
    loading: false,
    isLive: false,
    longPressSpeed: 0,
    ...inputs,
  };
  const state = new PlayerControlsOverlayState(given, services);
  // Without a layout a vertical drag would be refused at its start.
  state.setLayout(WIDTH, HEIGHT);
  // From here the hide timer runs and the stored speed and the brightness sample are on their way,
  // but neither has arrived when the fixture is returned.
  state.start();
  return { state, controller, bridge, services, inputs: given };
}

/** Lets the microtasks of the overlay's asynchronous calls run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

// Installed before any overlay is built, because start sets the hide timer at once.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('auto-hide', () => {
  it('hides the controls after the design delay while playing', async () => {
    const { state } = overlayOn(600, { config: { auto_hide_seconds: 3 } });
    await vi.advanceTimersByTimeAsync(2999);
    expect(state.snapshot.controlsVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.snapshot.controlsVisible).toBe(false);
  });

  it.each([
    ['paused', { playing: false }],
    ['loading', { inputs: { loading: true } }],
  ])('keeps the controls while %s, and the timer does not come back', async (_case, options) => {
    // The timer set by start fires once, finds that hiding is not allowed and is not set again, so
    // the count ends at 0 and the controls stay.
    const { state } = overlayOn(600, options);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(state.snapshot.controlsVisible).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the controls while a test holds them, and hides them again after a tap once let go', async () => {
    const { state } = overlayOn(600, { config: { auto_hide_seconds: 3 } });
    holdControlsShown(true);
    // The hold is not tied to this overlay, so it is released even when an expectation fails;
    // otherwise later tests would find their controls held.
    onTestFinished(() => holdControlsShown(false));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(state.snapshot.controlsVisible).toBe(true);
    holdControlsShown(false);
    // The timer from start was used up during the hold, so this call sets a new one of 3 s.
    state.revealControls();
    await vi.advanceTimersByTimeAsync(3000);
    expect(state.snapshot.controlsVisible).toBe(false);
  });

  it('brings hidden controls up when a test holds them, without a tap on the picture', async () => {
    const { state } = overlayOn(600, { config: { auto_hide_seconds: 3 } });
    await vi.advanceTimersByTimeAsync(3000);
    expect(state.snapshot.controlsVisible).toBe(false);
    holdControlsShown(true);
    onTestFinished(() => holdControlsShown(false));
    expect(state.snapshot.controlsVisible).toBe(true);
    state.dispose();
    // The subscription made by start was disposed with the timers, so this second hold comes when
    // the overlay no longer listens.
    holdControlsShown(true);
  });

  it('keeps the controls while a drag runs when the timer fires', async () => {
    const { state } = overlayOn(600);
    // The drag is never ended, so the seek still counts as running when the timer fires and the
    // hide is refused.
    state.onHorizontalDragStart();
    await vi.advanceTimersByTimeAsync(5000);
    expect(state.snapshot.controlsVisible).toBe(true);
  });

  it('hides at the next turn with a delay of 0 or less, and a tap brings the controls back', async () => {
    // −2 s would be −2000 ms; the delay is raised to 0, so the timer still goes through the clock
    // and does not hide within the call.
    const { state } = overlayOn(600, { config: { auto_hide_seconds: -2 } });
    await settle();
    expect(state.snapshot.controlsVisible).toBe(false);
    state.toggleControls();
    expect(state.snapshot.controlsVisible).toBe(true);
    await settle();
    expect(state.snapshot.controlsVisible).toBe(false);
  });
});

describe('taps', () => {
  it('tells a double tap from a tap: the double tap pauses and shows the controls without toggling them', async () => {
    const { state, controller } = overlayOn(600, { config: { auto_hide_seconds: 1 } });
    await vi.advanceTimersByTimeAsync(1000);
    // Starting from hidden controls tells the cases apart: the double tap reveals them, and a
    // toggle on top of that would hide them again.
    expect(state.snapshot.controlsVisible).toBe(false);
    state.gestures.down(100);
    state.gestures.up(true);
    state.gestures.down(100);
    state.gestures.up(true);
    // Waits out the window so that a lone tap still pending would have shown its effect by now.
    await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS);
    expect(controller.calls).toContain('pause');
    expect(state.snapshot.controlsVisible).toBe(true);
  });

  it('counts a lone tap after the double-tap window', async () => {
    const { state } = overlayOn(600);
    state.gestures.down(100);
    state.gestures.up(true);
    // Nothing has changed yet, as the arena still waits to see whether a second tap follows.
    expect(state.snapshot.controlsVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS);
    expect(state.snapshot.controlsVisible).toBe(false);
  });

  it('while locked takes a tap at once and no double tap', async () => {
    const { state, controller } = overlayOn(600, { inputs: { isFullscreen: true } });
    state.toggleLock();
    // Locking turns the double tap off, so there is nothing to wait for. The lock itself showed
    // the controls, so the first tap hides them and the second brings them back.
    state.gestures.down(100);
    state.gestures.up(true);
    expect(state.snapshot.controlsVisible).toBe(false);
    state.gestures.down(100);
    state.gestures.up(true);
    expect(state.snapshot.controlsVisible).toBe(true);
    expect(controller.calls).not.toContain('pause');
  });
});

describe('seek drag', () => {
  it.each([
    [40 * 60, 180],
    [2 * 60, 30],
    [10 * 60, 150],
  ])('spans %i s of video over the full width with %i s', (duration, span) => {
    expect(seekRangeSeconds(duration)).toBe(span);
    // Starting at 0 makes the target equal to the span: a 2400 s video dragged over the full width
    // ends at 180 s.
    const { state, controller } = overlayOn(duration, { position: 0 });
    state.gestures.down(0);
    state.gestures.move('x', WIDTH, 0);
    state.gestures.up(false);
    // The player is told microseconds, so 180 s is recorded as 180000000.
    expect(controller.calls.at(-1)).toBe(`seekTo ${span * 1_000_000}`);
  });

  it('previews the target, clamps it at the ends while the offset grows, and seeks on release', async () => {
    // For 40 minutes the full width spans 180 s, so a twelfth of it is 15 s and the first move
    // goes from 100 s to 115 s, written 01:55.
    const { state, controller } = overlayOn(40 * 60, { position: 100 });
    state.onHorizontalDragStart();
    expect(state.snapshot.hintText).toBe('01:40');
    state.onHorizontalDragUpdate(WIDTH / 12); // +15 s
    expect(state.snapshot.hintText).toBe('快进 15秒  01:55');
    expect(state.snapshot.seekIcon).toBe('forward');
    state.onHorizontalDragUpdate(-WIDTH); // −165 s from the start: the target stops at 0
    // The hint gives the distance really covered, 100 s, not the 165 s that the finger has asked
    // for.
    expect(state.snapshot.hintText).toBe('快退 01:40  00:00');
    expect(state.snapshot.seekIcon).toBe('rewind');
    state.onHorizontalDragUpdate(WIDTH / 6); // 30 s back, still 35 s short of the start
    expect(state.snapshot.hintText).toBe('快退 01:40  00:00');
    state.onHorizontalDragUpdate(WIDTH / 4); // +45 s: 10 s past the overshoot
    // The offset is now −165 + 30 + 45 = −90 s, so the target is 100 − 90 = 10 s.
    expect(state.snapshot.hintText).toBe('快退 01:30  00:10');
    state.onHorizontalDragEnd();
    expect(controller.calls.at(-1)).toBe('seekTo 10000000');
    // The icon goes at the release, while the text may stay for up to a second longer.
    expect(state.snapshot.seekIcon).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.snapshot.hintText).toBeNull();
  });

  it.each([
    ['a live channel', { inputs: { isLive: true } }],
    ['loading', { inputs: { loading: true } }],
  ])('does nothing on %s', (_case, options) => {
    const { state, controller } = overlayOn(600, options);
    // Calls the handlers directly, so the refusal comes from the state itself. The update and the
    // end that follow must then do nothing without a started drag.
    state.onHorizontalDragStart();
    state.onHorizontalDragUpdate(WIDTH);
    state.onHorizontalDragEnd();
    expect(state.snapshot.hintText).toBeNull();
    expect(controller.calls.filter((call) => call.startsWith('seekTo'))).toEqual([]);
  });

  it('does nothing before the duration is known, nor during a speed boost', async () => {
    // With a duration of 0 there is no range to seek in, so the drag never starts.
    const unknown = overlayOn(0);
    unknown.state.onHorizontalDragStart();
    expect(unknown.state.snapshot.hintText).toBeNull();

    const { state, controller } = overlayOn(600);
    state.gestures.down(100);
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
    // The press has already become a boost, so sideways movement leaves its hint in place and the
    // release seeks nowhere.
    state.gestures.move('x', WIDTH, 0);
    expect(state.snapshot.hintText).toBe('3x 倍速');
    state.gestures.up(false);
    expect(controller.calls.filter((call) => call.startsWith('seekTo'))).toEqual([]);
  });

  it.each([
    [15, '15秒'],
    [59, '59秒'],
    [60, '01:00'],
    [-75, '01:15'],
  ])('writes a seek of %i s as %s', (seconds, text) => {
    // The sign is dropped, since the hint's own word gives the direction; from 60 s on the text
    // changes to minutes and seconds.
    expect(formatSeekDelta(seconds)).toBe(text);
  });
});

describe('long press', () => {
  it('plays a paused video at the boost and keeps it playing at the earlier speed after release', async () => {
    const { state, controller, bridge } = overlayOn(600, { playing: false, savedSpeed: 1.25 });
    // Lets the stored 1.25 reach the player first, because the boost notes the speed it finds at
    // its start as the one to restore.
    await settle();
    state.gestures.down(100);
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
    expect(state.snapshot.hintText).toBe('3x 倍速');
    await settle();
    // Playback is resumed before the speed is set, both within one queued command.
    expect(controller.calls.slice(-2)).toEqual(['play', 'speed 3']);
    state.gestures.up(true);
    await settle();
    // The video is already playing by now, so the release sends only the speed and no second play.
    expect(controller.calls.slice(-1)).toEqual(['speed 1.25']);
    expect(bridge.snapshot).toMatchObject({ speed: 1.25, isPlaying: true });
    expect(state.snapshot.hintText).toBeNull();
  });

  it.each([
    [0, { long_press_speed: 2.5 }, '2.5x 倍速', 2.5],
    [8, {}, '5x 倍速', 5],
    [0.2, {}, '0.5x 倍速', 0.5],
  ])('takes the user speed %s (else the design one), clamped', async (chosen, design, hint, speed) => {
    // A chosen speed of 0 falls back to the design's 2.5. Anything above 0 counts as chosen, so 8
    // is held to 5 and 0.2 is raised to 0.5.
    const { state, controller } = overlayOn(600, { config: design, inputs: { longPressSpeed: chosen } });
    state.startSpeedBoost();
    expect(state.snapshot.hintText).toBe(hint);
    await settle();
    expect(controller.calls.at(-1)).toBe(`speed ${speed}`);
  });

  it('restores the speed even when released before the boost reached the player', async () => {
    const { state, bridge } = overlayOn(600);
    state.startSpeedBoost();
    // Both calls come before any microtask runs. Speed commands wait in one chain, so the player
    // gets 3 and then 1; in the other order it would stay at 3.
    state.endSpeedBoost();
    await settle();
    expect(bridge.snapshot.speed).toBe(1);
  });

  it('does nothing on a live channel, nor while loading', async () => {
    for (const inputs of [{ isLive: true }, { loading: true }]) {
      const { state, controller } = overlayOn(600, { inputs });
      state.gestures.down(100);
      await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
      expect(state.snapshot.hintText).toBeNull();
      // The stored speed equals the player's, so start sends no speed command that could blur this
      // check.
      expect(controller.calls.some((call) => call.startsWith('speed'))).toBe(false);
    }
  });

  it('is given up when the finger moves first', async () => {
    const { state } = overlayOn(600);
    state.gestures.down(100);
    // The move comes before the long-press time is up and turns the press into a drag, so no boost
    // follows.
    state.gestures.move('y', 0, 20);
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
    expect(state.snapshot.hintText).toBeNull();
  });
});

describe('brightness and volume drags', () => {
  it('moves the brightness on the left half from its sample, and hides the indicator 1 s after release', async () => {
    const { state, services } = overlayOn(600);
    // Without this the 0.6 sample would not have arrived and the drag would begin from 0.
    await settle();
    state.gestures.down(WIDTH / 2 - 1);
    // Upward movement is negative and raises the level: 0.6 + 0.25 = 0.85.
    state.gestures.move('y', 0, -HEIGHT / 4);
    expect(state.snapshot.indicator).toEqual({ kind: 'brightness', level: 0.85 });
    expect(services.calls).toEqual(['brightness 0.850']);
    // A further full height would give 1.85, so the level stops at 1.
    state.gestures.move('y', 0, -HEIGHT);
    expect(state.snapshot.indicator?.level).toBe(1);
    state.gestures.up(false);
    await vi.advanceTimersByTimeAsync(999);
    expect(state.snapshot.indicator).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(state.snapshot.indicator).toBeNull();
  });

  it('starts a first drag before the sample arrives from the last level, which a distant sample leaves', async () => {
    const { state } = overlayOn(600);
    // No turn of the event loop yet: the sample of the start is still on its way.
    state.onDragStart(10);
    expect(state.snapshot.indicator).toEqual({ kind: 'brightness', level: 0 });
    await settle();
    // The sample of 0.6 has arrived by now, but it is too far from the level on show to make it
    // jump in the middle of a drag.
    expect(state.snapshot.indicator?.level).toBe(0);
  });

  it('moves the media volume on the right half (the centre line included) once it is read, with the player at full volume', async () => {
    const { state, services, controller, bridge } = overlayOn(600);
    // Moves the player away from full volume, so that the later command setting it to 1 can be
    // seen to come from the drag.
    await bridge.setVolume(0.5);
    state.gestures.down(WIDTH / 2);
    // This movement comes before the volume has been read and is dropped, which is why the
    // indicator then starts at exactly 0.4.
    state.gestures.move('y', 0, 10);
    expect(state.snapshot.indicator).toBeNull();
    await settle();
    expect(controller.calls).toContain('volume 1');
    expect(state.snapshot.indicator).toEqual({ kind: 'volume', level: 0.4 });
    // A fifth of the height downward takes away 0.2, so 0.4 becomes 0.2 in the single write.
    state.gestures.move('y', 0, HEIGHT / 5);
    expect(services.calls).toEqual(['volume 0.200']);
    expect(state.snapshot.indicator?.level).toBeCloseTo(0.2);
  });

  it('starts no volume drag when the volume cannot be read', async () => {
    const { state, services } = overlayOn(600);
    vi.spyOn(services.mediaVolume, 'get').mockRejectedValue(new Error('no volume'));
    state.onDragStart(WIDTH - 1);
    await settle();
    // The failed read left no drag running, so this movement has nothing to change.
    state.onDragUpdate(-50);
    expect(state.snapshot.indicator).toBeNull();
  });
});

describe('seek bar', () => {
  it('seeks a paused video on a tap and starts it', async () => {
    const { state, controller, bridge } = overlayOn(1000, { playing: false });
    state.onSliderStart();
    // One change followed by an end at the same value counts as a tap, and a tap on the bar also
    // starts a paused video.
    state.onSliderChange(0.5);
    state.onSliderEnd(0.5);
    await settle();
    expect(controller.calls.slice(-2)).toEqual(['seekTo 500000000', 'play']);
    expect(bridge.snapshot.isPlaying).toBe(true);
  });

  it('seeks a paused video on a drag and leaves it paused, holding the value until the player is near', async () => {
    const { state, controller } = overlayOn(1000, { playing: false, position: 100 });
    state.onSliderStart();
    state.onSliderChange(0.3);
    // A second, different value makes this a drag, which seeks but does not start playback.
    state.onSliderChange(0.6);
    state.onSliderEnd(0.6);
    await settle();
    expect(controller.calls.at(-1)).toBe('seekTo 600000000');
    // 120 s is far from the target of 600 s, so the old position must not pull the bar back.
    controller.report({ position: 120 });
    expect(state.snapshot.sliderValue).toBe(0.6);
    // Half a second short of the target counts as near, so the player's own position is taken
    // again.
    controller.report({ position: 599.5 });
    await vi.advanceTimersByTimeAsync(120);
    expect(state.snapshot.playback.position).toBe(599.5);
    expect(controller.calls).not.toContain('play');
  });

  it('lets the value go after 4 s when the player never comes near', async () => {
    const { state, controller } = overlayOn(1000, { position: 100 });
    state.onSliderStart();
    state.onSliderChange(0.3);
    state.onSliderChange(0.9);
    state.onSliderEnd(0.9);
    controller.report({ position: 101, buffering: true });
    await vi.advanceTimersByTimeAsync(3960);
    expect(state.snapshot.sliderValue).toBe(0.9);
    // 3960 + 240 = 4200 ms, past the 4 s limit, so the bar falls back to the player's 101 of 1000
    // s, or 0.101.
    await vi.advanceTimersByTimeAsync(240);
    expect(state.snapshot.sliderValue).toBeCloseTo(0.101);
  });
});

describe('spinner and lock', () => {
  it('shows the spinner only after 700 ms of stalling past the first frame', async () => {
    const { state, controller } = overlayOn(600);
    expect(state.snapshot.spinnerVisible).toBe(false);
    controller.report({ buffering: true });
    await vi.advanceTimersByTimeAsync(699);
    expect(state.snapshot.spinnerVisible).toBe(false);
    // Ends the first stall 1 ms before its spinner. The second stall must wait a full 700 ms of
    // its own; a timer left over from the first would show the spinner too early.
    controller.report({ buffering: false });
    controller.report({ buffering: true });
    await vi.advanceTimersByTimeAsync(700);
    expect(state.snapshot.spinnerVisible).toBe(true);
    controller.report({ buffering: false });
    expect(state.snapshot.spinnerVisible).toBe(false);
  });

  it('locks the orientation as it is, unlocks it for the video, and clears the lock on leaving fullscreen', async () => {
    const { state, services, inputs } = overlayOn(600, { inputs: { isFullscreen: true } });
    state.toggleLock();
    expect(state.snapshot.locked).toBe(true);
    // All arms are off while locked, though a lone tap still works, as it has no arm here.
    expect(state.gestureArms).toEqual({
      doubleTap: false,
      longPress: false,
      verticalDrag: false,
      horizontalDrag: false,
    });
    state.toggleLock();
    await settle();
    // The fake screen reports landscape, hence the true given when unlocking.
    expect(services.calls).toEqual(['lockCurrent', 'lockForVideo true']);
    state.toggleLock();
    // Leaving fullscreen drops the lock, as the other chrome offers no way to unlock.
    state.update({ ...inputs, isFullscreen: false });
    expect(state.snapshot.locked).toBe(false);
  });

  it('sets the stored playback speed when started, and leaves a speed that matches it', async () => {
    const restored = overlayOn(600, { savedSpeed: 1.5 });
    await settle();
    expect(restored.controller.calls.at(-1)).toBe('speed 1.5');
    // 1.005 differs from the player's 1 by less than the tolerance of 0.01, so no command is sent;
    // 1.5 above is well outside it.
    const kept = overlayOn(600, { savedSpeed: 1.005 });
    await settle();
    expect(kept.controller.calls.some((call) => call.startsWith('speed'))).toBe(false);
  });

  it('stops its timers when disposed', async () => {
    const { state, controller } = overlayOn(600);
    controller.report({ buffering: true });
    state.onDragStart(10);
    state.onDragEnd();
    // Four timers are now pending: the hide, the spinner, the indicator's end and the long press.
    // Dispose has to stop them all, including the arena's.
    state.gestures.down(100);
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('speed panel and picture-in-picture', () => {
  it.each([
    [5, 3],
    [4, 3],
    [1.5, 1.5],
    [0.5, 0.5],
  ])('plays a picked %s at once and stores it as kept (%s)', async (picked, kept) => {
    const { state, controller, services } = overlayOn(600);
    await settle();
    // A pick of 5 is played as 5, while the value given back for the host is held to 3.
    expect(state.pickPlaybackSpeed(picked)).toBe(kept);
    await settle();
    expect(controller.calls.at(-1)).toBe(`speed ${picked}`);
    expect(services.calls).toContain(`save speed ${picked}`);
  });

  it.each([
    [0, { long_press_speed: 2.5 }, 2.5],
    [0, { long_press_speed: 9 }, 9],
    [1.75, { long_press_speed: 2.5 }, 1.75],
  ])('offers the long-press speed %s (design %o) as %s, unclamped', (chosen, config, offered) => {
    const { state } = overlayOn(600, { config, inputs: { longPressSpeed: chosen } });
    // The limit is applied only when a boost starts, so the design's 9 is offered here as it is.
    expect(state.effectiveLongPressSpeed).toBe(offered);
  });

  it('pauses from the picture-in-picture band, showing the play button before the player reports the pause', async () => {
    const { state, controller, inputs } = overlayOn(600, { config: { auto_hide_seconds: 1 } });
    // Entering picture-in-picture notes that the video is playing, shows the controls and starts a
    // new 1 s countdown.
    state.update({ ...inputs, inPip: true });
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.snapshot.controlsVisible).toBe(false);
    // A platform player that reports the pause only after its call has returned.
    vi.spyOn(controller, 'pause').mockImplementation(async () => {
      controller.calls.push('pause');
      setTimeout(() => controller.report({ playing: false }), 50);
    });
    state.pipTogglePlay();
    expect(state.snapshot.controlsVisible).toBe(true);
    // The flag was flipped in the snapshot by the tap itself; the player's report is still 50 ms
    // away.
    expect(state.snapshot.playback.isPlaying).toBe(false);
    await vi.advanceTimersByTimeAsync(50);
    expect(controller.calls).toContain('pause');
    // The late report matches the flag already noted, so it is ignored and the button does not
    // change twice.
    expect(state.snapshot.playback.isPlaying).toBe(false);
    state.pipTogglePlay();
    expect(state.snapshot.playback.isPlaying).toBe(true);
  });
});
