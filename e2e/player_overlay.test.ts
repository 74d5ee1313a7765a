/*
 * Plays out mouse gestures on the video player's controls overlay in a browser page and reads
 * their effect back from the DOM, the video element and the device frame. A new app session is
 * opened before each test and closed after it; the helpers reach it through a shared variable, so
 * they work only inside a running test. Every test begins with openPlaying, which gives it a video
 * in motion. The drag helper leaves the mouse button pressed, so a test can look at a hint or
 * indicator in mid-gesture and then releases the button itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { METHOD_CHANNELS, type ChannelCall } from '../src/platform/bridge_protocol';
import { startAppSession, type AppSession } from './support/app_session';
import { heldAnswers } from '../test_support/held_answers';
import { pressAndDrag } from './support/pointer_drag';

let session: AppSession;
/** The method channel calls the page made, as "channel method". */
let channelCalls: string[];

beforeEach(async () => {
  session = await startAppSession();
  // Emptied per test, so a call seen in one test cannot satisfy an assertion in the next. The
  // listener is attached after the session has started and therefore records only what is
  // requested from then on.
  channelCalls = [];
  session.page.on('request', (request) => {
    if (!request.url().endsWith('/bridge/channel')) return;
    // postData() is null for a request without a body; the '{}' keeps JSON.parse from throwing
    // inside the event listener.
    const call = JSON.parse(request.postData() ?? '{}') as ChannelCall;
    channelCalls.push(`${call.channel} ${call.method}`);
  });
});
afterEach(() => session.close());

/** The design's "auto_hide_seconds" of the development service. */
const AUTO_HIDE_MS = 5000;

/**
 * Copies the fields into a plain object inside the page, because a DOM element cannot be returned
 * through evaluate. The result is null while no video element exists, which is why callers that
 * poll use "?.".
 */
const video = () =>
  session.page.evaluate(() => {
    const element = document.querySelector('video');
    return element
      ? {
          time: element.currentTime,
          duration: element.duration,
          paused: element.paused,
          rate: element.playbackRate,
        }
      : null;
  });

const controls = () => session.page.locator('[data-player-overlay]').getAttribute('data-controls');
/**
 * Null means that the hint layer is not in the DOM at all, so toBeNull() asserts its absence and
 * not merely an empty text.
 */
const hint = () =>
  session.page.evaluate(
    () => document.querySelector<HTMLElement>('[data-overlay-layer="hint"]')?.innerText ?? null,
  );
/**
 * A missing frame or data attribute becomes NaN, which fails every greater-than and less-than
 * assertion instead of passing as zero.
 */
const frameLevels = () =>
  session.page.evaluate(() => {
    const frame = document.querySelector<HTMLElement>('[data-device-frame]');
    return { brightness: Number(frame?.dataset.brightness), volume: Number(frame?.dataset.mediaVolume) };
  });

async function overlayBox(): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await session.page.locator('[data-player-overlay]').boundingBox();
  if (!box) throw new Error('no overlay on the page');
  return box;
}

/** Opens the harness on the forty-minute sample and waits until it plays. */
async function openPlaying(): Promise<void> {
  await session.page.goto(`${session.device.origin}/dev/player-overlay`);
  // A position past 0.5 s shows that playback really advances; an absent video counts as 0, so
  // polling simply goes on until it is there.
  await expect.poll(async () => (await video())?.time ?? 0, { timeout: 20_000 }).toBeGreaterThan(0.5);
  await session.page.locator('[data-overlay-layer="spinner"]').waitFor({ state: 'detached' });
}

/** A mouse drag in steps, from one point of the overlay to another (fractions of its box). */
async function drag(from: [number, number], to: [number, number]): Promise<void> {
  const box = await overlayBox();
  // Turns fractions into page coordinates: for a box at x = 10 that is 400 wide, 0.25 gives 110.
  // The box is measured anew for each drag, since fullscreen and rotation change it.
  const at = ([fx, fy]: [number, number]) => [box.x + fx * box.width, box.y + fy * box.height] as const;
  await pressAndDrag(session.page, at(from), at(to));
}

/** Waits until the chrome's fade has ended at the given opacity. */
const chromeFaded = (opacity: '0' | '1') =>
  session.page.waitForFunction((wanted) => {
    const chrome = document.querySelector('[data-overlay-chrome]');
    return (
      chrome !== null && chrome.getAnimations().length === 0 && getComputedStyle(chrome).opacity === wanted
    );
  }, opacity);

/** Waits in the page for the given time: the span of a timer whose doing nothing is asserted. */
const pageWait = (ms: number) =>
  session.page.evaluate((wait) => new Promise((resolve) => setTimeout(resolve, wait)), ms);

describe('the controls overlay on a player', () => {
  it('hides the controls after the design delay while playing, keeps them while paused, and pauses on a double tap', async () => {
    await openPlaying();
    // With precision 0 the duration may differ from 2400 s by less than half a second.
    expect((await video())?.duration).toBeCloseTo(2400, 0);
    expect(await controls()).toBe('shown');
    await session.screenshot('player-overlay-shown');
    // The limit is 8 s, 3 s more than the hide delay, so a countdown that began late still fits.
    await expect.poll(controls, { timeout: AUTO_HIDE_MS + 3000 }).toBe('hidden');
    await chromeFaded('0');
    await session.screenshot('player-overlay-hidden');

    const box = await overlayBox();
    await session.page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(async () => (await video())?.paused).toBe(true);
    expect(await controls()).toBe('shown');
    // Polling for "shown" would succeed at once and prove nothing. The test has to sit out the
    // whole delay, 5.5 s against 5 s, before it looks again.
    await pageWait(AUTO_HIDE_MS + 500);
    expect(await controls()).toBe('shown');
    expect(session.pageErrors).toEqual([]);
  });

  it('previews a horizontal drag as a seek hint and seeks by 180 s over the full width of a 40-minute video', async () => {
    await openPlaying();
    // The seek is relative to the current position, so both bounds below are measured from here.
    const start = (await video())!.time;
    await drag([0.02, 0.5], [0.98, 0.5]);
    // A drag over 0.96 of the width is worth 0.96 × 180 = 172.8 s, about 02:52. The pattern
    // accepts 02:40 to 03:00 to allow for the slop, followed by the target time.
    await expect.poll(hint).toMatch(/^快进 (02:4\d|02:5\d|03:00) {2}\d\d:\d\d$/);
    await session.screenshot('player-overlay-seek-hint');
    await session.page.mouse.up();
    // 96 % of the width, less the slop before the drag began, spans about 170 s.
    await expect.poll(async () => (await video())!.time, { timeout: 10_000 }).toBeGreaterThan(start + 160);
    expect((await video())!.time).toBeLessThan(start + 185);
  });

  it('plays at 3x while a long press holds and at the earlier speed after it', async () => {
    await openPlaying();
    const box = await overlayBox();
    await session.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button stays down without moving until mouse.up() below, and polling for the hint lasts
    // as long as the press needs to count as long.
    await session.page.mouse.down();
    await expect.poll(hint).toBe('3x 倍速');
    await expect.poll(async () => (await video())?.rate).toBe(3);
    await session.screenshot('player-overlay-speed-boost');
    await session.page.mouse.up();
    await expect.poll(async () => (await video())?.rate).toBe(1);
    await expect.poll(hint).toBeNull();
    // Letting go must not be taken for a tap that pauses the video.
    expect((await video())?.paused).toBe(false);
  });

  it('starts a paused video with a tap on the seek bar, at the tapped point', async () => {
    await openPlaying();
    await session.page.locator('[aria-label="暂停"]').click();
    await expect.poll(async () => (await video())?.paused).toBe(true);
    const bar = await session.page.getByRole('slider').boundingBox();
    if (!bar) throw new Error('no seek bar');
    await session.page.mouse.click(bar.x + bar.width / 2, bar.y + bar.height / 2);
    await expect.poll(async () => (await video())?.paused).toBe(false);
    // The middle of 2400 s is 1200 s. The window from 1150 to 1260 leaves room for rounding to a
    // keyframe or pixel and for playback running on.
    await expect.poll(async () => (await video())!.time, { timeout: 10_000 }).toBeGreaterThan(1150);
    expect((await video())!.time).toBeLessThan(1260);
  });

  it('moves the brightness with a drag on the left half and the media volume on the right', async () => {
    await openPlaying();
    const before = await frameLevels();
    // Upwards over 40 % of the height at a quarter of the width, so inside the left half; the
    // brightness has to rise by more than 0.2.
    await drag([0.25, 0.8], [0.25, 0.4]);
    await expect
      .poll(() => session.page.locator('[data-overlay-layer="indicator"]').innerText())
      .toMatch(/^亮度 \d+%$/);
    await session.screenshot('player-overlay-brightness');
    await session.page.mouse.up();
    await expect.poll(async () => (await frameLevels()).brightness).toBeGreaterThan(before.brightness + 0.2);

    await drag([0.75, 0.3], [0.75, 0.8]);
    await expect
      .poll(() => session.page.locator('[data-overlay-layer="indicator"]').innerText())
      .toMatch(/^音量 \d+%$/);
    await session.screenshot('player-overlay-volume');
    await session.page.mouse.up();
    await expect.poll(async () => (await frameLevels()).volume).toBeLessThan(before.volume - 0.2);
  });

  it('in fullscreen on the turned screen takes drags along the screen, and locks it through "lockCurrent"', async () => {
    await openPlaying();
    await session.page.locator('[aria-label="全屏"]').click();
    // The turn has to be complete before the drag, because the drag measures the overlay's box
    // when it starts.
    await expect.poll(() => session.device.frame.orientation).toBe('landscape');
    // The window stays upright and shows the screen turned clockwise: the screen's left half is the
    // window's upper half, and its upward direction the window's rightward one.
    const before = await frameLevels();
    await drag([0.2, 0.25], [0.8, 0.25]);
    await expect
      .poll(() => session.page.locator('[data-overlay-layer="indicator"]').innerText())
      .toMatch(/^亮度 \d+%$/);
    await session.page.mouse.up();
    expect((await frameLevels()).brightness).toBeGreaterThan(before.brightness + 0.2);
    // The same movement is horizontal in the window, so a hint here would mean that it had been
    // read as a seek.
    expect(await hint()).toBeNull();

    await session.page.locator('[aria-label="锁定"]').click();
    // Built in the "channel method" form in which the request listener stores its entries.
    const lockCurrent = `${METHOD_CHANNELS.orientation.name} lockCurrent`;
    await expect.poll(() => channelCalls).toContain(lockCurrent);
    await session.page.locator('[aria-label="解锁"]').waitFor();
    // The indicator left by the earlier drag must be gone first, or the count of 0 below could
    // fail because of it.
    await session.page.locator('[data-overlay-layer="indicator"]').waitFor({ state: 'detached' });
    await session.screenshot('player-overlay-locked');
    // A drag while locked moves nothing.
    const locked = await frameLevels();
    await drag([0.2, 0.75], [0.8, 0.75]);
    await session.page.mouse.up();
    // An assertion that nothing appears needs a moment in which it could have appeared: the second
    // frame callback runs after the first frame has been handled.
    await session.page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(await session.page.locator('[data-overlay-layer="indicator"]').count()).toBe(0);
    expect(await frameLevels()).toEqual(locked);
  });

  it('shows the spinner while the picture stalls', async () => {
    // Every segment after the first few takes long to come, so a seek far ahead stalls.
    await openPlaying();
    const { heldUntil, release } = heldAnswers();
    // Added only after playback has started, so the opening segments arrive normally. The drag
    // then seeks 0.8 × 180 = 144 s ahead, into segments whose answers are held.
    session.service.switches.faults.push({ path: '/media/long/seg_*', heldUntil });
    await drag([0.1, 0.5], [0.9, 0.5]);
    await session.page.mouse.up();
    await session.page.locator('[data-overlay-layer="spinner"]').waitFor({ timeout: 10_000 });
    // Past the start of its animation, where the arc is only a dot.
    await session.page.waitForFunction(() => {
      const arc = document.querySelector('[data-overlay-layer="spinner"] circle');
      return Number(arc?.getAnimations()[0]?.currentTime ?? 0) > 600;
    });
    await session.screenshot('player-overlay-stall-spinner');
    // The rule goes before the release, so that segments requested from now on are not caught by
    // it; release() then lets the waiting answers through.
    session.service.switches.faults.length = 0;
    release();
    await session.page
      .locator('[data-overlay-layer="spinner"]')
      .waitFor({ state: 'detached', timeout: 15_000 });
  });
});
