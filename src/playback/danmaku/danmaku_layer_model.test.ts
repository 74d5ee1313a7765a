/*
 * Runs the layer model frame by frame without a view, and checks lane gaps, the clock, capacity,
 * text styles and the times when it may sleep. The harness plays both the view and the host: it
 * lays the model out, ticks it with a growing elapsed time, and hands back a position that moves
 * on after the tick. Layout and randomness are replaced by fixed rules, so widths, start times and
 * lanes can be worked out by hand. Laid-out texts are kept in a list, which lets tests see those
 * that were released or given up as well as those on screen.
 */
import { describe, expect, it } from 'vitest';
import { PlayerConfig } from '../../core/theme/records/player_config';
import { DanmakuItem } from '../../core/models/danmaku_item';
import {
  DanmakuDisplaySettings,
  type DanmakuDisplayFields,
} from '../../core/playback/danmaku_display_settings';
import { danmakuMinGap } from './danmaku_lane_rules';
import {
  danmakuCapacityOf,
  DanmakuLayerModel,
  type DanmakuLayerParams,
  type DanmakuText,
  type DanmakuTextStyle,
} from './danmaku_layer_model';

const FRAME = 1 / 60;
const WIDTH = 400;
const HEIGHT = 225;

/** The design's defaults (font 13, 85 %, speed 1, 6 lines, 32 on screen, colour on, outline off) with some changes. */
const settings = (fields: Partial<DanmakuDisplayFields> = {}) =>
  new DanmakuDisplaySettings({
    ...DanmakuDisplaySettings.fromPlayerConfig(PlayerConfig.fromJson({})),
    ...fields,
  });

/**
 * Ten characters by default, which the harness lays out 100 px wide; the worked gaps below count
 * on that width.
 */
const item = (time: number, text = 'aaaaaaaaaa', color = '#FFFFFF') =>
  new DanmakuItem(Math.round(time * 1000), time, 'right', color, text, '', '');

interface FakeText extends DanmakuText {
  readonly text: string;
  readonly style: DanmakuTextStyle;
  released: boolean;
}

/**
 * A layer at 400 px with a layout of 10 px per character, a random source that always gives the
 * same value (0: each text starts exactly at its time and crosses in 5.4 s at speed 1), and a frame
 * clock of its own.
 */
function harness(params: Partial<DanmakuLayerParams> = {}, random = () => 0) {
  const texts: FakeText[] = [];
  let current: DanmakuLayerParams = {
    items: [],
    position: 0,
    playing: true,
    enabled: true,
    settings: settings(),
    rate: 1,
    ...params,
  };
  // With a random source of 0, the lane choice ends at its first candidate, so a text takes the
  // uppermost free lane. Tests that expect lanes in order rely on this.
  const model = new DanmakuLayerModel(current, {
    random,
    layoutText: (text, style) => {
      const laidOut: FakeText = {
        text,
        style,
        width: 10 * text.length,
        height: 16,
        released: false,
        release() {
          laidOut.released = true;
        },
      };
      texts.push(laidOut);
      return laidOut;
    },
  });
  // Without a size the model starts no danmaku, so the layout comes before the first frame.
  model.layout(WIDTH, HEIGHT);
  let elapsed = 0;
  return {
    model,
    texts,
    // Changes are merged into the last parameters, and an unchanged `items` keeps its identity.
    // The model compares lists by reference, so a copied list would count as a new one.
    update(changes: Partial<DanmakuLayerParams>) {
      current = { ...current, ...changes };
      model.update(current);
    },
    /** Runs frames of 1/60 s for `seconds`, the host's position following the clock when playing. */
    run(seconds: number, { hostFollows = true } = {}) {
      // The small tolerance absorbs rounding in the repeated sum of 1/60, which could otherwise
      // add one frame too many. `run(FRAME)` is exactly one tick.
      for (let t = 0; t < seconds - 1e-9; t += FRAME) {
        elapsed += FRAME;
        model.tick(elapsed);
        if (hostFollows && current.playing) {
          current = {
            ...current,
            position: current.position + FRAME * (current.rate > 0 ? current.rate : 1),
          };
          // Every update anchors the model again at the host's position and the last tick. With
          // `hostFollows` off the anchor stays put, as with a stalled player.
          model.update(current);
        }
      }
    },
    frameGap(seconds: number) {
      elapsed += seconds;
      model.tick(elapsed);
    },
    /** `seconds` without frames (the view slept), then the layer picks up. */
    sleep(seconds: number) {
      // Picking up moves the clock but starts and removes nothing; that waits for the next tick or
      // update.
      elapsed += seconds;
      model.resume(elapsed);
    },
    shownTexts: () => model.active.map((active) => (active.text as FakeText).text),
  };
}

describe('the free space behind the previous text of a lane', () => {
  // The base for several lanes is 0.85 × the font size, at least 10, plus 5, 3 or 1 px as lanes
  // increase. Two lanes at font 13 give 11.05 + 5 = 16.05; at font 8 the base 6.8 is raised to 10.
  it.each([
    ['one lane, a wide text: 0.22 × w + 10', 1, 13, 200, 400, 54],
    ['one lane, a short text: 6 % of the layer', 1, 13, 10, 400, 24],
    ['two lanes', 2, 13, 100, 400, 16.05],
    ['four lanes', 4, 13, 100, 400, 14.05],
    ['six lanes at font size 13', 6, 13, 100, 400, 12.05],
    ['eight lanes at a small font: at least 10 + 1', 8, 8, 100, 400, 11],
  ])('%s', (_name, laneCount, fontSize, width, layerWidth, gap) => {
    expect(danmakuMinGap(width, { laneCount, fontSize, layerWidth, clock: 0 })).toBeCloseTo(gap, 9);
  });

  // A starts at 0 and crosses in 5.4 s (10.8 s at speed 0.5) with its own width w. Paused shortly
  // before B's time T, B is due and enters when A's right end, 400 + w − (400 + w) T / duration, leaves room.
  it.each([
    ['one lane, 0.22 × 100 + 10 = 32 px', 1, 1, 'aaaaaaaaaa', 1.42, 1.43],
    ['one lane, a short text: 6 % of 400 = 24 px', 1, 0.5, 'a', 0.89, 0.9],
    ['six lanes at font 13: 12.05 px', 6, 1, 'aaaaaaaaaa', 1.2, 1.22],
  ])('%s', (_name, lineCount, speed, text, refusedAt, acceptedAt) => {
    for (const [time, accepted] of [
      [refusedAt, false],
      [acceptedAt, true],
    ] as const) {
      // One earlier text per lane fills the lanes, so the last item can enter only behind one of
      // them.
      const earlier = Array.from({ length: lineCount }, () => item(0, text));
      const h = harness({
        items: [...earlier, item(time, text)],
        playing: false,
        settings: settings({ lineCount, speed }),
      });
      h.run(FRAME);
      expect(h.model.active.map((active) => active.lane)).toEqual(earlier.map((_, lane) => lane));
      // At 0.3 s before its time the item is within the 0.55 s look-ahead but not late, so a
      // refusal leaves it pending instead of giving it up. In the first case the right end is at
      // 500 − 500 × 1.42 / 5.4 ≈ 368.5 px, beyond the limit of 400 − 32 = 368; at 1.43 it is at
      // about 367.6.
      h.update({ position: time - 0.3 });
      expect(h.model.active.length).toBe(accepted ? lineCount + 1 : lineCount);
      expect(h.model.pendingCount).toBe(accepted ? 0 : 1);
    }
  });

  it('gives up a late danmaku that finds no lane, and never starts it again', () => {
    const h = harness({ items: [item(0), item(0.3)], settings: settings({ lineCount: 1 }) });
    h.run(1);
    expect(h.shownTexts()).toHaveLength(1);
    // The second text would need about 1.43 s of room behind the first. It waits as pending until
    // the clock passes 0.3, then is released and marked as seen, so it does not come back although
    // it is still less than 6 s old.
    expect(h.model.pendingCount).toBe(0);
    expect(h.texts.filter((text) => text.released)).toHaveLength(1);
    h.run(3);
    expect(h.shownTexts()).toHaveLength(1);
  });
});

/**
 * The number in a text is its index, so index × 0.25 gives back its time.
 */
const list = Array.from({ length: 80 }, (_, i) => item(i * 0.25, `d${i}`));

describe('the clock of the layer', () => {
  it('empties the screen on a seek of more than 3 s and starts the danmaku of the 6 s before it', () => {
    const h = harness({ items: list, settings: settings({ lineCount: 8, maxOnScreen: 180 }) });
    h.run(2);
    const before = [...h.model.active];
    expect(before.length).toBeGreaterThan(0);
    h.update({ position: 15 });
    expect(before.every((active) => (active.text as FakeText).released)).toBe(true);
    expect(h.model.clock).toBe(15);
    // Late ones all enter now, one per lane, the earliest of the last 6 s first.
    const times = h.shownTexts().map((text) => Number(text.slice(1)) * 0.25);
    // The seek to 15 moves the cursor to 15 − 6 = 9. The eight lanes take the first eight texts
    // from there, and the other late ones are given up.
    expect(times).toEqual([9, 9.25, 9.5, 9.75, 10, 10.25, 10.5, 10.75]);

    h.update({ position: 3 });
    expect(h.model.active.every((active) => !before.includes(active))).toBe(true);
    expect(Math.min(...h.shownTexts().map((text) => Number(text.slice(1)) * 0.25))).toBe(0);
  });

  it('moves the clock by a jump of 1.2 … 3 s and keeps the screen', () => {
    const h = harness({ items: list });
    h.run(2);
    const before = [...h.model.active];
    // A drift of 2 s is above the 1.2 s that counts as a jump but not above the 3 s of a seek, so
    // the clock is set without releasing texts. New ones are added at the end, hence the
    // comparison of the leading part.
    h.update({ position: h.model.clock + 2 });
    expect(h.model.active.slice(0, before.length)).toEqual(before);
    expect(h.model.clock).toBeCloseTo(4, 5);
  });

  it('stands still while paused and flies on from there when playing again', () => {
    const h = harness({ items: list });
    h.run(1);
    const clock = h.model.clock;
    h.update({ playing: false, position: clock });
    const shown = [...h.model.active];
    h.run(2);
    expect(h.model.clock).toBe(clock);
    expect(h.model.active.slice(0, shown.length)).toEqual(shown);
    // Items due within 0.55 s still start and wait at the right edge.
    expect(h.model.active.every((active) => active.start <= clock + 0.55 + 0.04)).toBe(true);
    h.update({ playing: true });
    h.run(0.5);
    expect(h.model.clock).toBeGreaterThan(clock + 0.4);
    expect(h.model.clock).toBeLessThan(clock + 0.6);
    expect(h.model.active).toContain(shown[0]);
  });

  it('empties the screen on a settings change and lays the texts out again in the new style', () => {
    const h = harness({ items: list });
    h.run(2);
    const before = [...h.model.active];
    h.update({ settings: settings({ fontSize: 18 }) });
    expect(before.every((active) => (active.text as FakeText).released)).toBe(true);
    // The update itself starts texts again after the resync, so no frame has to run first.
    expect(h.model.active.length).toBeGreaterThan(0);
    expect(h.model.active.every((active) => active.fontSize === 18)).toBe(true);
  });

  it('switched off holds nothing and ticks change nothing; switched on far away it resyncs', () => {
    const h = harness({ items: list });
    h.run(1);
    h.update({ enabled: false });
    expect(h.model.active).toHaveLength(0);
    expect(h.model.pendingCount).toBe(0);
    expect(h.texts.every((text) => text.released)).toBe(true);
    const clock = h.model.clock;
    // The host's position goes on here, but a disabled model leaves its clock alone in both tick
    // and update. The later switch-on therefore sees a large drift and resyncs.
    h.run(5);
    expect(h.model.clock).toBe(clock);
    h.update({ enabled: true, position: 12 });
    expect(h.model.clock).toBe(12);
    expect(h.model.active.length).toBeGreaterThan(0);
  });

  it('aligns to the host after a frame gap, and runs on at most 1.2 s past a stalled host', () => {
    const h = harness({ items: list, position: 5 });
    // A gap of 0.35 s or more sets the clock to the host's position instead of gliding, so it
    // stays at 5. From there the target stops at 5 + 1.2 = 6.2.
    h.frameGap(0.4);
    expect(h.model.clock).toBe(5);
    h.run(3, { hostFollows: false });
    expect(h.model.clock).toBeCloseTo(6.2, 5);
  });

  it('counts a rate of 0 or below as 1', () => {
    for (const rate of [0, -2]) {
      const h = harness({ items: list, rate });
      h.run(1);
      expect(h.model.clock).toBeCloseTo(1, 1);
    }
  });

  it('gives a new list that replaces an empty one the danmaku of the last 6 s', () => {
    const h = harness({ items: [], position: 8 });
    h.run(0.5);
    h.update({ items: list });
    // The host has reached about 8.5 by now, and 8.5 − 6 = 2.5 is the earliest time still taken.
    expect(Math.min(...h.shownTexts().map((text) => Number(text.slice(1)) * 0.25))).toBeGreaterThanOrEqual(
      2.5,
    );
    expect(h.model.active.length).toBeGreaterThan(0);
  });
});

describe('what the layer holds', () => {
  it.each([
    ['font size 30 draws at 24 in lanes of 32 px', { fontSize: 30 }, 24, 32],
    ['font size 8 draws at 10 in lanes of 18 px', { fontSize: 8 }, 10, 18],
  ])('%s', (_name, fields, drawn, laneHeight) => {
    const h = harness({ items: [item(0)], settings: settings(fields) });
    h.run(FRAME);
    expect(h.model.active[0].fontSize).toBe(drawn);
    expect(h.model.laneHeight).toBe(laneHeight);
  });

  // Starts per frame are 4 × lanes, at least 16. The number held is the larger of the wish and 14
  // × lanes, kept within 40 … 180: one lane gives max(32, 14) = 32, raised to 40, and six give 84.
  it.each([
    [1, 32, { laneCount: 1, maxSpawnPerTick: 16, maxActive: 40 }],
    [6, 32, { laneCount: 6, maxSpawnPerTick: 24, maxActive: 84 }],
    [8, 500, { laneCount: 8, maxSpawnPerTick: 32, maxActive: 180 }],
  ])('%i lanes wishing for %i on screen', (lineCount, maxOnScreen, capacity) => {
    expect(danmakuCapacityOf(settings({ lineCount, maxOnScreen }))).toMatchObject(capacity);
  });

  it('never holds more than its maximum, however many are due', () => {
    const crowd = Array.from({ length: 400 }, (_, i) => item(i * 0.01, 'a'));
    const h = harness({ items: crowd, settings: settings({ lineCount: 1 }) }, Math.random);
    h.run(4);
    expect(h.model.active.length).toBeLessThanOrEqual(40);
  });

  it('lays out each text in the colour and shadow of the settings', () => {
    const h = harness({
      items: [item(0, 'r', '#ff0000'), item(0, 'h', '80FF0000'), item(0, 'n', 'red')],
      settings: settings({ opacity: 0.5, outlineEnabled: true, lineCount: 3 }),
    });
    h.run(FRAME);
    // The setting's opacity scales the colour's own alpha: 0x80 is 128, and half of it is 64. A
    // colour that cannot be read falls back to white, and the shadow gets 0.5 × 0.55 = 0.275.
    expect(h.texts.map((text) => [text.text, text.style.color, text.style.shadowOpacity])).toEqual([
      ['r', { r: 255, g: 0, b: 0, a: 128 }, 0.275],
      ['h', { r: 255, g: 0, b: 0, a: 64 }, 0.275],
      ['n', { r: 255, g: 255, b: 255, a: 128 }, 0.275],
    ]);
    const white = harness({ items: [item(0, 'r', '#ff0000')], settings: settings({ colorEnabled: false }) });
    white.run(FRAME);
    expect(white.texts[0].style.color).toEqual({ r: 255, g: 255, b: 255, a: 217 });
    expect(white.texts[0].style.shadowOpacity).toBeNull();
  });
});

describe('when the layer may sleep', () => {
  it('wants frames while a text flies, waits for the next to come due, and none switched off, paused or past the end', () => {
    const h = harness({ items: [item(0.2), item(10)] });
    // Nothing is on screen yet, but 0.2 − 0.55 is below zero, so the first text is already due.
    expect(h.model.secondsUntilMotion).toBe(0);
    h.run(6);
    expect(h.model.active).toHaveLength(0);
    expect(h.model.secondsUntilMotion).toBeCloseTo(10 - 0.55 - h.model.clock, 5);
    h.update({ rate: 2 });
    // The wait is in real seconds, so twice the rate halves it.
    expect(h.model.secondsUntilMotion).toBeCloseTo((10 - 0.55 - h.model.clock) / 2, 5);
    h.update({ playing: false });
    expect(h.model.secondsUntilMotion).toBeNull();
    h.update({ playing: true, enabled: false });
    expect(h.model.secondsUntilMotion).toBeNull();
    const offChanges = h.model.changeCount;
    h.update({ position: 7.5 });
    h.update({ position: 7.75 });
    expect(h.model.changeCount).toBe(offChanges);
    // The clock stood at about 6 while switched off, so 11 is a seek. The text at 10 is late but
    // within the 6 s window and enters at once; the one at 0.2 is too old.
    h.update({ enabled: true, position: 11 });
    expect(h.shownTexts()).toHaveLength(1);
    expect(h.model.secondsUntilMotion).toBe(0);
    h.run(6);
    expect(h.model.active).toHaveLength(0);
    expect(h.model.secondsUntilMotion).toBeNull();
  });

  it('picks the clock up where it would have glided, at most 1.2 s past the host, and stands still paused', () => {
    const h = harness({ items: [item(30)], position: 5 });
    h.run(1);
    const hostPosition = h.model.clock;
    h.sleep(0.5);
    expect(h.model.clock).toBeCloseTo(hostPosition + 0.5, 5);
    h.sleep(3);
    // Both sleeps count from the host's last report, not from the clock reached before: 3.5 s have
    // passed since then, capped at 1.2.
    expect(h.model.clock).toBeCloseTo(hostPosition + 1.2, 5);
    h.update({ position: 9, playing: false });
    h.sleep(2);
    h.run(FRAME);
    expect(h.model.clock).toBe(9);
  });
});

describe('a layer without room', () => {
  it.each([
    ['no height', WIDTH, 0],
    ['no width', 0, HEIGHT],
  ])('with %s starts nothing and waits for no frame', (_name, width, height) => {
    const h = harness({ items: [item(0.2), item(0.4)] });
    h.model.layout(width, height);
    h.run(1);
    expect(h.model.hasArea).toBe(false);
    expect(h.shownTexts()).toEqual([]);
    expect(h.model.secondsUntilMotion).toBeNull();
    // The clock ran on without room, but the cursor did not move. Both texts are now late yet
    // younger than 6 s, so they can still start.
    h.model.layout(WIDTH, HEIGHT);
    h.run(1);
    expect(h.shownTexts().length).toBeGreaterThan(0);
  });
});
