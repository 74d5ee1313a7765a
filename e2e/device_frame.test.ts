/*
 * Checks the simulated phone around the app from both ends: what the browser draws, read from the
 * frame element, and what the device side believes, read from the session's device frame. Requests
 * to turn, to reset the background or to enter picture-in-picture go through the device's method
 * channels, and the tests then poll until page and device agree. Each test gets a fresh session,
 * since orientation, background and refusal are state that the device frame keeps between calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { METHOD_CHANNELS } from '../src/platform/bridge_protocol';
import { startAppSession, type AppSession } from './support/app_session';
import { withTestHooks } from './support/test_hooks';

let session: AppSession;

beforeEach(async () => {
  session = await startAppSession();
});
afterEach(() => session.close());

/** The frame's logical screen and the box it takes in the window. */
const frameBox = () =>
  session.page.evaluate(() => {
    // The offset sizes ignore CSS transforms while the bounding rectangle includes them. A frame
    // turned inside a portrait window therefore reads 915x412 as its screen but 412x915 as the box
    // it takes.
    const frame = document.querySelector<HTMLElement>('[data-device-frame]');
    if (!frame) return null;
    const shown = frame.getBoundingClientRect();
    return {
      screen: `${frame.offsetWidth}x${frame.offsetHeight}`,
      shown: `${Math.round(shown.width)}x${Math.round(shown.height)}`,
      background: getComputedStyle(frame).backgroundColor,
    };
  });

const turn = (method: keyof typeof METHOD_CHANNELS.orientation.methods) =>
  session.device.channels.call({ channel: METHOD_CHANNELS.orientation.name, method });

describe('simulated device frame', () => {
  it('keeps its outline and backdrop in a laptop window no taller than the phone', async () => {
    await session.page.setViewportSize({ width: 1280, height: 900 });
    await session.page.goto(session.device.origin + '/');
    await session.page.waitForSelector('[data-nav-root]', { timeout: 15_000 });
    // The window's 900 pixels less a margin of 16 above and 16 below leave 868, so the screen gets
    // shorter instead of running out of the window.
    await expect.poll(frameBox).toMatchObject({ screen: '412x868' });
    const drawn = await session.page.evaluate(() => {
      const frame = document.querySelector<HTMLElement>('[data-device-frame]')!;
      const box = frame.getBoundingClientRect();
      return {
        top: box.top,
        bottom: window.innerHeight - box.bottom,
        backdrop: getComputedStyle(frame.parentElement!).backgroundColor,
        outline: getComputedStyle(frame).boxShadow,
      };
    });
    expect(drawn).toMatchObject({ top: 16, bottom: 16 });
    // This is the computed value of a fully transparent background, so the check fails if no
    // backdrop is painted behind the frame.
    expect(drawn.backdrop).not.toBe('rgba(0, 0, 0, 0)');
    expect(drawn.outline).not.toBe('none');
    await session.screenshot('device-frame-laptop');
  });

  it('turns to landscape and back, reporting each turn to the device side', async () => {
    const sample = encodeURIComponent(`${session.service.origin}/media/mp4/video.mp4`);
    await session.page.goto(
      `${session.device.origin}/player?url=${sample}&title=${encodeURIComponent('横屏')}`,
    );
    // The device side has to hold the portrait size first. Otherwise the later 915 by 412 would
    // not prove that the turn was reported.
    await expect.poll(() => session.device.frame.size).toEqual({ width: 412, height: 915 });

    expect(await turn('sensorLandscape')).toEqual({ ok: true, result: null });
    await expect.poll(frameBox).toMatchObject({ screen: '915x412', shown: '412x915' });
    await expect.poll(() => session.device.frame.orientation).toBe('landscape');
    // Read without polling: by the time the device side reports landscape, its size must have
    // changed as well.
    expect(session.device.frame.size).toEqual({ width: 915, height: 412 });
    await session.screenshot('device-frame-landscape');

    await turn('portrait');
    await expect.poll(frameBox).toMatchObject({ screen: '412x915', shown: '412x915' });
    await expect.poll(() => session.device.frame.orientation).toBe('portrait');
    expect(session.pageErrors).toEqual([]);
  });

  it("gives a player turned to landscape in a portrait window the side panel's landscape share", async () => {
    const sample = encodeURIComponent(`${session.service.origin}/media/mp4/video.mp4`);
    await session.page.goto(`${session.device.origin}/player?url=${sample}`);
    await expect.poll(() => session.device.frame.size).toEqual({ width: 412, height: 915 });
    await turn('sensorLandscape');
    await expect.poll(frameBox).toMatchObject({ screen: '915x412', shown: '412x915' });

    await withTestHooks(session.page, (hooks) => {
      // The panel's default share, which a portrait screen would raise to 48 %.
      void hooks.showEpisodePanel({});
    });
    const panelShare = () =>
      session.page.evaluate(() => {
        const panel = document.querySelector<HTMLElement>('[data-panel]');
        const frame = document.querySelector<HTMLElement>('[data-device-frame]');
        return panel && frame ? Math.round((panel.offsetWidth / frame.offsetWidth) * 100) : null;
      });
    // Both widths are offset widths, measured along the frame's own unturned axis. On a 915 wide
    // screen 36 % is about 329 pixels.
    await expect.poll(panelShare).toBe(36);
    await session.screenshot('side-panel-landscape');
  });

  it('stays as it is when the device refuses to turn', async () => {
    await session.page.goto(session.device.origin);
    await expect.poll(() => session.device.frame.size).toEqual({ width: 412, height: 915 });
    // Set only after the portrait size has been reported, so the refusal concerns the request
    // below and not the start of the page.
    session.device.frame.refuseTurns = true;
    await turn('sensorLandscape');
    // The request was answered without a turn to landscape being put in hand, so none can come.
    expect(session.device.frame.pendingTurn).not.toBe('landscape');
    expect(await frameBox()).toMatchObject({ screen: '412x915' });
    expect(session.device.frame.orientation).toBe('portrait');
  });

  it('darkens the window behind a player page and restores it when asked', async () => {
    // A name under the reserved .invalid domain never resolves, so the window has to turn black
    // without any video having loaded.
    await session.page.goto(
      `${session.device.origin}/player?url=${encodeURIComponent('https://example.invalid/a.mp4')}`,
    );
    await expect.poll(async () => (await frameBox())?.background).toBe('rgb(0, 0, 0)');
    expect(session.device.frame.background).toBe('black');
    await session.device.channels.call({
      channel: METHOD_CHANNELS.playerWindow.name,
      method: 'setBackgroundDefault',
    });
    await expect.poll(async () => (await frameBox())?.background).toBe('rgb(255, 255, 255)');
  });

  it("puts the player's video into the browser's picture-in-picture, and answers false without one", async () => {
    await session.page.goto(session.device.origin);
    const enter = () =>
      session.device.channels.call({ channel: METHOD_CHANNELS.playerPip.name, method: 'enter' });
    await expect.poll(() => session.device.frame.size).not.toBeNull();
    // Having no video is an ordinary answer and not a failed call: ok stays true and only the
    // result is false.
    expect(await enter()).toEqual({ ok: true, result: false });

    const sample = encodeURIComponent(`${session.service.origin}/media/mp4/video.mp4`);
    await session.page.goto(`${session.device.origin}/player?url=${sample}`);
    // The call answers true only when there is a video to move, so the element must exist before
    // it is sent.
    await session.page.locator('[data-platform-video-player] video').waitFor();
    expect(await enter()).toEqual({ ok: true, result: true });
    expect(await session.page.evaluate(() => document.pictureInPictureElement?.tagName)).toBe('VIDEO');
    await expect.poll(() => session.device.frame.pipActive).toBe(true);
  });
});
