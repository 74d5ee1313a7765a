/*
 * Feeds made-up drag frames to the pointer and compares the arena calls it makes, written down as
 * short texts. Places are given in the window, while the expected texts hold places and movements
 * on the screen. The cases cover taps, the axis lock, cancelling, a missing area and a turned
 * screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenMetrics } from '../platform/device_frame/screen_metrics';
import { GestureArenaPointer, type DragFrame, type GestureArenaInput } from './gesture_arena_pointer';

// The turn is shared by all tests, so it is put back after each one.
afterEach(() => ScreenMetrics.setTurned(false));

/** The area's box in the window: 300 × 200 at (100, 40). */
const AREA = { left: 100, top: 40, right: 400, bottom: 240, width: 300, height: 200 } as DOMRect;

function recordingArena() {
  // One list for all four calls, so the order between them is checked as well.
  const calls: string[] = [];
  const arena: GestureArenaInput = {
    down: (x) => void calls.push(`down ${x}`),
    move: (axis, dx, dy) => void calls.push(`move ${axis} ${dx} ${dy}`),
    up: (tap) => void calls.push(tap ? 'up tap' : 'up'),
    cancel: () => void calls.push('cancel'),
  };
  return { arena, calls };
}

const press = (x: number, y: number): DragFrame => ({ type: 'pointerdown', xy: [x, y], intentional: false });
const move = (x: number, y: number, intentional = true): DragFrame => ({
  type: 'pointermove',
  xy: [x, y],
  intentional,
});
/**
 * By default a release counts as within the slop, so its own travel is not told as a movement;
 * with true, any remaining movement is told before the `up`.
 */
const release = (x: number, y: number, intentional = false): DragFrame => ({
  type: 'pointerup',
  xy: [x, y],
  intentional,
});

function play(frames: DragFrame[], box: DOMRect | null = AREA): string[] {
  const { arena, calls } = recordingArena();
  // One pointer takes all the frames, so state left by one gesture could show in the next.
  const pointer = new GestureArenaPointer();
  for (const frame of frames) pointer.handle(arena, frame, () => box);
  return calls;
}

describe('a pointer over a gesture area', () => {
  // The skipped move to (154, 61) leaves the last place at the press, hence the later 20 and 4 in
  // one step. A tap compares only press and release: in the last case the pointer strays 30 px
  // down, yet ends 1 px from its press and is a tap.
  it.each<[string, DragFrame[], string[]]>([
    ['a release in place is a tap', [press(150, 60), release(150, 60)], ['down 50', 'up tap']],
    ['a release 2 px away is still a tap', [press(150, 60), release(152, 58)], ['down 50', 'up tap']],
    ['a release 3 px away is no tap', [press(150, 60), release(150, 63)], ['down 50', 'up']],
    [
      'moves before the slop are not told; the first one past it carries the whole way',
      [press(150, 60), move(154, 61, false), move(170, 64), release(170, 64, true)],
      ['down 50', 'move x 20 4', 'up'],
    ],
    [
      'the first direction holds for the whole drag',
      [press(150, 60), move(150, 80), move(190, 85), release(190, 85, true)],
      ['down 50', 'move y 0 20', 'move y 40 5', 'up'],
    ],
    [
      'an equal first step counts as vertical',
      [press(150, 60), move(162, 72)],
      ['down 50', 'move y 12 12'],
    ],
    [
      'a frame without movement tells nothing',
      [press(150, 60), move(170, 60), move(170, 60), release(170, 60, true)],
      ['down 50', 'move x 20 0', 'up'],
    ],
    [
      'a cancelled pointer cancels, after its last movement',
      [press(150, 60), move(170, 60), { type: 'pointercancel', xy: [175, 60], intentional: true }],
      ['down 50', 'move x 20 0', 'move x 5 0', 'cancel'],
    ],
    [
      'a new press starts afresh: its own axis and its own tap',
      [press(150, 60), move(170, 60), release(170, 60, true), press(300, 100), move(300, 130), release(300, 101)],
      ['down 50', 'move x 20 0', 'up', 'down 200', 'move y 0 30', 'up tap'],
    ],
  ])('%s', (_name, frames, expected) => {
    expect(play(frames)).toEqual(expected);
  });

  it('presses at 0 when the area is gone', () => {
    // Without a box there is no place to measure from, so 0 is told; the tap itself does not
    // depend on the box.
    expect(play([press(150, 60), release(150, 60)], null)).toEqual(['down 0', 'up tap']);
  });

  it('measures the area on a press only', () => {
    const { arena } = recordingArena();
    const pointer = new GestureArenaPointer();
    const asked: string[] = [];
    const frames = [press(150, 60), move(170, 60), move(190, 60), release(190, 60, true)];
    for (const frame of frames) {
      pointer.handle(arena, frame, () => {
        // Notes which frame asked for the box, as the moves and the release must do without it.
        asked.push(frame.type);
        return AREA;
      });
    }
    expect(asked).toEqual(['pointerdown']);
  });

  it('on a screen shown turned, reads places and movements on the screen', () => {
    // The press is 60 − 40 = 20 down the window, which is the screen's x. Moving 30 down becomes x
    // 30, and moving 20 to the left becomes y 20.
    ScreenMetrics.setTurned(true);
    // Turned clockwise in the window: the screen's x runs down the window, its y runs right to left.
    expect(play([press(150, 60), move(150, 90), move(130, 90), release(130, 90, true)])).toEqual([
      'down 20',
      'move x 30 0',
      'move x 0 20',
      'up',
    ]);
  });
});
