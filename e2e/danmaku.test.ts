/*
 * Tests the danmaku layer, its settings and its send sheet on a development page with a sample
 * video. Movement is judged by comparing samples of the canvas's painted pixels, since the texts
 * drawn there are not elements that a locator could find. Settings are checked twice, in the
 * controls and in the preferences file the session keeps in its data directory.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startAppSession, type AppSession } from './support/app_session';
import { paintedPixels } from './support/canvas_pixels';

let session: AppSession;

beforeEach(async () => {
  session = await startAppSession();
});
afterEach(() => session.close());

/**
 * Reads the file afresh on each call and unwraps the entries, so a stored {"danmaku_pref_speed":
 * {"value": 1}} comes back as {danmaku_pref_speed: 1}. A file that is absent or can't be parsed
 * gives an empty object, which lets callers poll until the write has landed.
 */
function storedDanmakuPrefs(): Record<string, unknown> {
  let stored: Record<string, { value: unknown }> = {};
  try {
    stored = JSON.parse(readFileSync(path.join(session.dataDir, 'preferences.json'), 'utf8'));
  } catch {
    // Not written yet.
  }
  return Object.fromEntries(
    Object.entries(stored)
      .filter(([key]) => key.startsWith('danmaku_pref_'))
      .map(([key, entry]) => [key, entry.value]),
  );
}

const openHarness = () => session.page.goto(`${session.device.origin}/dev/danmaku`);
const LAYER_CANVAS = '[data-danmaku-layer] canvas';
const layer = () => session.page.locator(LAYER_CANVAS);
/**
 * Gives 0 while there is no video element, so polls simply go on until it has mounted and played.
 */
const videoTime = () => session.page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
const sheet = (title: string) => session.page.getByRole('dialog', { name: title });

const layerPaint = () => paintedPixels(session.page, LAYER_CANVAS);

describe('the danmaku layer over a sample video', () => {
  it('flies danmaku in several lanes while the video plays', async () => {
    await openHarness();
    await expect.poll(videoTime, { timeout: 20_000 }).toBeGreaterThan(1);
    await expect
      .poll(async () => Number(await layer().getAttribute('data-active')), { timeout: 10_000 })
      .toBeGreaterThan(3);
    // The attribute is a comma-separated list, so "0,1,2" counts as 3 and passes. An absent
    // attribute counts as 0 and an empty one as 1, both below the limit.
    await expect
      .poll(async () => (await layer().getAttribute('data-lanes'))?.split(',').length ?? 0)
      .toBeGreaterThan(2);
    const before = await layerPaint();
    expect(before?.count).toBeGreaterThan(0);
    // Passes as soon as one sample differs from the first, which means the texts have moved or
    // changed.
    await expect.poll(layerPaint).not.toEqual(before);
    await expect.poll(videoTime, { timeout: 10_000 }).toBeGreaterThan(4);
    await session.screenshot('danmaku-layer');

    // Paused, the texts stand still.
    await session.page.getByRole('button', { name: '暂停' }).click();
    // The button's name changes to play once the video is paused. The short wait after it lets
    // frames already under way reach the canvas before the reference sample is taken.
    await session.page.getByRole('button', { name: '播放' }).waitFor();
    await session.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
    const paused = await layerPaint();
    // The inner callback runs one frame after the outer one, so at least one whole frame lies
    // between the two samples; without it, equal pictures would prove little.
    await session.page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(await layerPaint()).toEqual(paused);
    expect(session.pageErrors).toEqual([]);
  });

  it("flies them without the page's own frames: the page asks for fewer animation frames than the layer draws", async () => {
    // Must be registered before the page is opened, since an init script runs ahead of the page's
    // own scripts on the next navigation. Only the window's function is wrapped; a worker has its
    // own, whose calls are not counted.
    await session.page.addInitScript(() => {
      const page = window as unknown as { __framesAsked: number };
      page.__framesAsked = 0;
      // Kept before the replacement, so the wrapper doesn't call itself, and bound because the
      // browser's function throws when called on another object.
      const request = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (callback) => {
        page.__framesAsked += 1;
        return request(callback);
      };
    });
    const framesAsked = () =>
      session.page.evaluate(() => (window as unknown as { __framesAsked: number }).__framesAsked);
    await openHarness();
    await expect
      .poll(async () => Number(await layer().getAttribute('data-active')), { timeout: 20_000 })
      .toBeGreaterThan(3);
    // Another part of the page may ask for a frame once (a carousel that mounts late does); a layer
    // painted by the page would ask for at least one per change of its picture.
    const asked = await framesAsked();
    const changes = 5;
    let last = await layerPaint();
    // Each round waits for a picture unlike the last sample and then samples again. The picture
    // may change more than once in a round, so five rounds mean at least five changes, against
    // which at most four requested frames are allowed.
    for (let seen = 0; seen < changes; seen++) {
      await expect.poll(layerPaint).not.toEqual(last);
      last = await layerPaint();
    }
    expect((await framesAsked()) - asked).toBeLessThan(changes);
    expect(session.pageErrors).toEqual([]);
  });

  it('opens the settings on the design defaults, stores every key on a change and removes them on reset', async () => {
    // The sample design sets font size 14 and 5 lines and leaves the speed, colour and outline to their defaults.
    const designed = session.serviceAnswered('/config/app-design');
    await openHarness();
    // The listener was set up before the page opened, so the answer can't be missed. Opening the
    // settings earlier could show values from before the design arrived.
    await designed;
    // The exact match is needed because the fullscreen button's name contains this one.
    await session.page.getByRole('button', { name: '弹幕设置', exact: true }).click();
    const settings = sheet('弹幕设置');
    await settings.waitFor();
    for (const text of [
      '弹幕显示',
      '显示行数',
      '5行',
      '不透明度',
      '85%',
      '字体大小',
      '14',
      '弹幕速度',
      '正常',
      '弹幕样式',
    ]) {
      // Each text must occur exactly once as a whole, so "14" doesn't match inside a longer text.
      // The message names the text that failed.
      await expect.poll(() => settings.getByText(text, { exact: true }).count(), { message: text }).toBe(1);
    }
    expect(await settings.getByRole('switch', { name: '彩色弹幕' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    expect(await settings.getByRole('switch', { name: '弹幕描边' }).getAttribute('aria-checked')).toBe(
      'false',
    );
    await session.screenshot('danmaku-settings-sheet');

    await settings.getByRole('switch', { name: '弹幕描边' }).click();
    await settings.getByRole('slider', { name: '显示行数' }).fill('3');
    // Only the outline and the line count were touched, yet all seven keys are expected, the rest
    // with the values shown on opening: 85% is stored as 0.85.
    await expect.poll(storedDanmakuPrefs).toEqual({
      danmaku_pref_font_size: 14,
      danmaku_pref_opacity: 0.85,
      danmaku_pref_speed: 1,
      danmaku_pref_line_count: 3,
      danmaku_pref_color_enabled: true,
      danmaku_pref_outline_enabled: true,
      danmaku_pref_source_mode: 'mixed',
    });
    expect(await settings.getByText('3行').count()).toBe(1);

    await settings.getByRole('button', { name: '恢复默认' }).click();
    // Reset removes the keys instead of writing defaults, so the controls below fall back to the
    // design's 5 lines.
    await expect.poll(storedDanmakuPrefs).toEqual({});
    expect(await settings.getByText('5行').count()).toBe(1);
    expect(await settings.getByRole('switch', { name: '弹幕描边' }).getAttribute('aria-checked')).toBe(
      'false',
    );
  });

  it('opens the same settings as a dark panel at the right in fullscreen', async () => {
    await openHarness();
    await session.page.getByRole('button', { name: '全屏弹幕设置' }).click();
    const panel = session.page.locator('[data-panel]');
    await panel.getByText('弹幕设置').waitFor();
    await panel.getByRole('switch', { name: '彩色弹幕' }).click();
    // Until the write lands the key is undefined, which is not false, so the poll keeps waiting.
    await expect.poll(() => storedDanmakuPrefs().danmaku_pref_color_enabled).toBe(false);
    await session.screenshot('danmaku-settings-panel');
  });

  it('composes a danmaku with its colour in the send sheet', async () => {
    await openHarness();
    await session.page.getByRole('button', { name: '发送弹幕' }).click();
    const send = sheet('发送弹幕');
    const input = send.getByPlaceholder('发条弹幕…');
    await input.waitFor();
    expect(await input.evaluate((element) => element === document.activeElement)).toBe(true);

    // Spaces alone are not sent, and the sheet stays open.
    await input.fill('   ');
    await send.getByRole('button', { name: '发送' }).click();
    expect(await send.isVisible()).toBe(true);

    await input.fill('x'.repeat(100));
    // A real key press tries to make it 101 characters; the input has to stay at 100.
    await input.press('y');
    expect(await input.inputValue()).toHaveLength(100);
    await send.getByText('100/100').waitFor();

    await input.fill('  好看的弹幕  ');
    await send.getByRole('radio', { name: '#4D96FF' }).click();
    expect(await send.getByRole('radio', { name: '#4D96FF' }).getAttribute('aria-checked')).toBe('true');
    await session.screenshot('danmaku-send-sheet');
    await input.press('Enter');
    // The text arrives without the spaces typed around it and with the chosen colour. Enter sends
    // just as the button does.
    await session.page.getByRole('status').getByText('已发送：好看的弹幕（#4D96FF）').waitFor();
    expect(await send.count()).toBe(0);
  });
});
