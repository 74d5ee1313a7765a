/*
 * Drives the room's gestures directly, with no component mounted, on an area of 800 by 400 and
 * with fake time. `roomWithPlayer` joins a room and attaches a player, then a test calls the arena
 * or the drag handlers and checks four places: the gestures' snapshot, the page's snapshot, the
 * calls on the player and the pushes to the service. The cases cover who may use which gesture,
 * the swipe seek, and the brightness and volume drags.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppState } from '../../testing/reset_app_state';
import {
  attachPlayer,
  makeRoomHarness,
  roomJson,
  seeksOf,
  type RoomHarness,
} from '../../testing/watch_room_harness';

/**
 * Replaced on every call of `roomWithPlayer`, so the clean-up disposes just the latest room.
 */
let h: RoomHarness;

beforeEach(() => {
  resetAppState();
  vi.useFakeTimers();
});
afterEach(() => {
  h?.state.dispose();
  vi.useRealTimers();
});

/**
 * Distances in the tests are fractions of these two, which keeps the expected seconds and levels
 * easy to work out.
 */
const WIDTH = 800;
const HEIGHT = 400;

/** A joined room with a player 40 minutes long at `position`, past its positioning. */
async function roomWithPlayer(
  room: Record<string, unknown>,
  position = 600,
  playing = true,
  duration = 2400,
) {
  // The order matters: the record is set before `start`, the player is attached after the join,
  // and 400 ms pass so that positioning is over before the position is reported.
  h = makeRoomHarness();
  h.service.room = roomJson({ play_position: position, ...room });
  h.state.start();
  await vi.advanceTimersByTimeAsync(0);
  const player = attachPlayer(h.state, { position, playing, duration });
  await vi.advanceTimersByTimeAsync(400);
  player.controller.report({ position, playing });
  // Clears the calls and pushes of the set-up, so that a test sees just what its own gesture
  // caused.
  player.controller.calls.length = 0;
  h.service.pushes.length = 0;
  // Given by hand, since no element is there to be measured.
  h.state.gestures.setArea(WIDTH, HEIGHT);
  return player;
}

/**
 * A function and not a constant, because `h` changes with each room.
 */
const gestures = () => h.state.gestures;

describe('who may use which gesture', () => {
  it.each([
    [
      'host of a normal VOD room',
      { is_host: true },
      { doubleTap: true, longPress: true, horizontalDrag: true },
    ],
    ['member of a normal VOD room', {}, { doubleTap: true, longPress: false, horizontalDrag: false }],
    [
      'host of an official room',
      { is_host: true, is_official: true },
      { doubleTap: false, longPress: false, horizontalDrag: false },
    ],
    [
      'member of an official room',
      { is_official: true },
      { doubleTap: false, longPress: false, horizontalDrag: false },
    ],
    [
      'host of a live room',
      { is_host: true, room_type: 'live', vod_id: 0, channel_id: 3 },
      { doubleTap: true, longPress: false, horizontalDrag: false },
    ],
  ])('%s', async (_who, room, arms) => {
    await roomWithPlayer(room);
    // The vertical drag is open in every case of the table, since brightness and volume belong to
    // the device and not to the room.
    expect(gestures().gestureArms).toEqual({ ...arms, verticalDrag: true });
  });

  it('a member double tap tells that only the host plays and pauses, over the video and in a snack bar', async () => {
    const { controller } = await roomWithPlayer({});
    // Two lifts with no time between them make a double tap. The member's player must not pause,
    // and the tip over the video is gone after 2 seconds.
    gestures().arena.up(true);
    gestures().arena.up(true);
    expect(h.state.snapshot.hostOnlyTip).toBe('只有房主可以操作播放/暂停');
    expect(h.snacks).toContain('只有房主可以操作播放/暂停');
    expect(controller.calls).not.toContain('pause');
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.state.snapshot.hostOnlyTip).toBeNull();
  });

  it("the host's double tap pauses and pushes the pause", async () => {
    const { controller } = await roomWithPlayer({ is_host: true });
    gestures().handleDoubleTap();
    // The pause and its push run through promises, which this lets finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.value.isPlaying).toBe(false);
    expect(h.service.pushes.at(-1)).toMatchObject({ isPlaying: false });
  });

  it('in an official room a tap toggles the controls at once and a double tap does nothing', async () => {
    const { controller } = await roomWithPlayer({ is_official: true });
    // The double tap is not armed in an official room, so a single tap has nothing to wait for and
    // acts at once. A direct call to the double tap must then neither pause nor show a tip.
    gestures().arena.up(true);
    expect(h.state.snapshot.controlsVisible).toBe(false);
    gestures().handleDoubleTap();
    expect(h.state.snapshot.hostOnlyTip).toBeNull();
    expect(controller.calls).toEqual([]);
  });
});

describe('the swipe seek', () => {
  it('from 10:00 across half the width of a 40-minute video shows 快进 01:30  11:30 and pushes 690', async () => {
    const { controller } = await roomWithPlayer({ is_host: true });
    // Two moves of 200 px add up to 400, half the width, which is worth 90 seconds here: 600 + 90
    // = 690, or 11:30. The displayed position follows the finger, but the player gets a single
    // seek, at the end of the drag.
    gestures().onHorizontalDragStart();
    gestures().onHorizontalDragUpdate(WIDTH / 4);
    gestures().onHorizontalDragUpdate(WIDTH / 4);
    expect(gestures().snapshot).toMatchObject({
      seeking: true,
      seekHint: '快进 01:30  11:30',
      seekIcon: 'forward',
    });
    expect(h.state.snapshot.displayPositionSec).toBe(690);
    gestures().onHorizontalDragEnd();
    await vi.advanceTimersByTimeAsync(0);
    expect(seeksOf(controller)).toEqual([690]);
    expect(h.service.pushes.at(-1)).toMatchObject({ position: 690, isPlaying: true });
    // The hint stays a second, without its icon.
    expect(gestures().snapshot).toMatchObject({
      seeking: false,
      seekHint: '快进 01:30  11:30',
      seekIcon: null,
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(gestures().snapshot.seekHint).toBeNull();
  });

  // At the rate of the case above, 2400 px would be 540 seconds: 2300 + 540 is cut to the duration
  // of 2400, and 60 - 540 to 0.
  it.each([
    ['past the end stops at the duration', 2300, 3 * WIDTH, 2400],
    ['past the start stops at 0', 60, -3 * WIDTH, 0],
  ])('%s', async (_case, start, dx, target) => {
    const { controller } = await roomWithPlayer({ is_host: true }, start);
    gestures().onHorizontalDragStart();
    gestures().onHorizontalDragUpdate(dx);
    gestures().onHorizontalDragEnd();
    await vi.advanceTimersByTimeAsync(0);
    expect(seeksOf(controller)).toEqual([target]);
  });

  it('a swipe that ends where it began shows only the start time, without an icon', async () => {
    await roomWithPlayer({ is_host: true });
    gestures().onHorizontalDragStart();
    // The moves are differences that add up, so +40 and -40 cancel out and the target is the start
    // again.
    gestures().onHorizontalDragUpdate(40);
    gestures().onHorizontalDragUpdate(-40);
    expect(gestures().snapshot).toMatchObject({ seekHint: '10:00', seekIcon: null });
  });

  it('keeps a paused host paused after the seek', async () => {
    // The player starts paused here. The seek must not start it, and the push must tell the
    // members the same.
    const { controller } = await roomWithPlayer({ is_host: true }, 600, false);
    gestures().onHorizontalDragStart();
    gestures().onHorizontalDragUpdate(WIDTH / 2);
    gestures().onHorizontalDragEnd();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.value.isPlaying).toBe(false);
    expect(h.service.pushes.at(-1)).toMatchObject({ position: 690, isPlaying: false });
  });

  it.each([
    ['before the player is initialised', { initialized: false }, 2400],
    ['with a duration of 0', {}, 0],
  ])('does nothing %s', async (_case, report, duration) => {
    const { controller } = await roomWithPlayer({ is_host: true }, 600, true, duration);
    // Reported after the set-up, so the whole drag meets a player that is not ready. A duration of
    // 0 gives no range to seek in and is refused in the same way.
    controller.report(report);
    gestures().onHorizontalDragStart();
    gestures().onHorizontalDragUpdate(WIDTH / 2);
    gestures().onHorizontalDragEnd();
    await vi.advanceTimersByTimeAsync(0);
    expect(gestures().snapshot.seekHint).toBeNull();
    expect(seeksOf(controller)).toEqual([]);
  });

  it("is not a member's, and not while the host's speed boost runs", async () => {
    await roomWithPlayer({});
    gestures().onHorizontalDragStart();
    expect(gestures().snapshot.seekHint).toBeNull();
    // The first room is disposed by hand, because the next call replaces `h` and the clean-up
    // would no longer reach it.
    h.state.dispose();
    await roomWithPlayer({ is_host: true });
    gestures().startSpeedBoost();
    await vi.advanceTimersByTimeAsync(0);
    gestures().onHorizontalDragStart();
    expect(gestures().snapshot.seekHint).toBeNull();
  });

  it('a hint whose second ends during a boost stays', async () => {
    await roomWithPlayer({ is_host: true });
    gestures().onHorizontalDragStart();
    gestures().onHorizontalDragUpdate(WIDTH / 2);
    gestures().onHorizontalDragEnd();
    // The boost starts within the hint's second, so the timer runs out during the boost and must
    // leave the hint alone.
    gestures().startSpeedBoost();
    await vi.advanceTimersByTimeAsync(1000);
    expect(gestures().snapshot.seekHint).toBe('快进 01:30  11:30');
  });

  it('holds the controls while it runs and shows them again after it', async () => {
    await roomWithPlayer({ is_host: true });
    gestures().onHorizontalDragStart();
    // Longer than the 4 seconds after which the controls hide, so they show just because the drag
    // holds them. The 4 seconds start anew when the drag ends, which the steps of 3999 and 1 ms
    // pin down.
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.state.snapshot.controlsVisible).toBe(true);
    gestures().onHorizontalDragEnd();
    await vi.advanceTimersByTimeAsync(3999);
    expect(h.state.snapshot.controlsVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.state.snapshot.controlsVisible).toBe(false);
  });
});

describe('the brightness and volume drags', () => {
  // The middle belongs to the volume side: 400 of 800 is volume, 399 is brightness. A member is
  // used, since this drag needs no host.
  it.each([
    ['exactly at half the width adjusts the volume', WIDTH / 2, 'volume'],
    ['just left of half the width adjusts the brightness', WIDTH / 2 - 1, 'brightness'],
  ])('a drag %s', async (_case, x, kind) => {
    await roomWithPlayer({});
    gestures().onDragStart(x);
    await vi.advanceTimersByTimeAsync(0);
    expect(gestures().snapshot.level?.kind).toBe(kind);
  });

  it('dragging up half the height from 0.7 ends at 1.0 and sets the media volume, the player at full volume', async () => {
    const { bridge } = await roomWithPlayer({});
    // The player starts at 0.3 so that its rise to 1 can be seen: the drag sets the device's level
    // and leaves the player at full volume.
    await bridge.setVolume(0.3);
    h.levels.volumeLevel = 0.7;
    gestures().onDragStart(WIDTH - 10);
    await vi.advanceTimersByTimeAsync(0);
    // Up is negative. Two moves of 100 px are half of 400, so the level would be 0.7 + 0.5 = 1.2
    // and is held at 1.
    gestures().onDragUpdate(-HEIGHT / 4);
    gestures().onDragUpdate(-HEIGHT / 4);
    await vi.advanceTimersByTimeAsync(0);
    expect(gestures().snapshot.level).toEqual({ kind: 'volume', value: 1 });
    expect(h.levels.volumeLevel).toBe(1);
    expect(bridge.snapshot.volume).toBe(1);
    gestures().onDragEnd();
    // The level stays visible for exactly one second after the finger lifts.
    await vi.advanceTimersByTimeAsync(999);
    expect(gestures().snapshot.level).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(gestures().snapshot.level).toBeNull();
  });

  it('a failing brightness set leaves the indicator following the finger', async () => {
    await roomWithPlayer({});
    // Just the write fails; the read still works, so the drag can start. Moving down 40 of 400 px
    // lowers the indicator by 0.1 although the device refuses the change.
    h.levels.brightness.setApplication = () => Promise.reject(new Error('no window'));
    gestures().onDragStart(10);
    await vi.advanceTimersByTimeAsync(0);
    gestures().onDragUpdate(HEIGHT / 10);
    await vi.advanceTimersByTimeAsync(0);
    expect(gestures().snapshot.level).toEqual({ kind: 'brightness', value: 0.4 });
  });

  it('a drag that ends before its level was read starts nothing', async () => {
    await roomWithPlayer({});
    // Filled in when the brightness is asked for, so the test decides when the answer comes.
    let release: (level: number) => void = () => undefined;
    h.levels.brightness.application = () => new Promise<number>((resolve) => (release = resolve));
    gestures().onDragStart(10);
    gestures().onDragEnd();
    // The answer arrives after the finger has lifted. It must neither show a level nor keep
    // holding the controls, as no later end of the drag would let go of them.
    release(0.5);
    await vi.advanceTimersByTimeAsync(0);
    expect(gestures().snapshot.level).toBeNull();
    expect(gestures().holdsControls).toBe(false);
  });
});
