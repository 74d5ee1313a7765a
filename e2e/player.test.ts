/*
 * Plays sample media through the device side and compares what the page shows, what it requested
 * itself and what the service received. Faults are switched on at the service before the page is
 * opened, and probes inside the page are installed with addInitScript so that they are there
 * before playback begins. Held answers fix the moment at which a refusal or a stall happens. The
 * remaining tests open titles by id or try addresses that must not play.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startAppSession, type AppSession } from './support/app_session';
import { heldAnswers } from '../test_support/held_answers';

/**
 * Compared in full with the user-agent header of the media requests, so a change to the name the
 * device side sends, even of its version, has to be made here too.
 */
const DESKTOP_UA =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/122.0.0.0 Safari/537.36';

let session: AppSession;
/** Addresses the page itself asked for. */
let pageRequests: string[];

beforeEach(async () => {
  session = await startAppSession();
  pageRequests = [];
  session.page.on('request', (request) => pageRequests.push(request.url()));
});
afterEach(() => session.close());

/**
 * Both values are encoded whole, since a bare & or # inside the address or the title would end the
 * query value early.
 */
function playerPage(media: string, title = '样片'): string {
  const url = `${session.service.origin}/media/${media}`;
  return `${session.device.origin}/player?url=${encodeURIComponent(url)}&title=${encodeURIComponent(title)}`;
}

/** The position and duration the controls show once the player is there ("00:03 / 00:16"). */
async function shownTime(): Promise<string> {
  // The controls separate the two times only by white space, so "00:03", a line break and "00:16"
  // become "00:03 / 00:16". While there are no controls or no times yet the result is empty, which
  // lets callers poll on it.
  return session.page.evaluate(() => {
    const chrome = document.querySelector<HTMLElement>('[data-overlay-chrome]');
    const match = chrome ? /(\d\d:\d\d)\s+(\d\d:\d\d)/.exec(chrome.innerText) : null;
    return match ? `${match[1]} / ${match[2]}` : '';
  });
}

/**
 * Null while the page has no video element; the polls turn that into time 0 and simply go on
 * waiting.
 */
const videoState = () =>
  session.page.evaluate(() => {
    const video = document.querySelector('video');
    return video ? { time: video.currentTime, ready: video.readyState, width: video.videoWidth } : null;
  });

describe('playing sample media through the device side', () => {
  it.each([
    ['hls/index.m3u8', 'hls'],
    ['hls-aes/index.m3u8', 'hls-aes'],
    ['fmp4/index.m3u8', 'fmp4'],
    ['mp4/video.mp4', 'mp4'],
  ])('plays %s until its first frame, and on, without seeking once it plays', async (media, name) => {
    await session.page.addInitScript(() => {
      const events: string[] = [];
      Object.assign(window, { videoEvents: events });
      // Media events do not bubble, so the document can hear them only in the capture phase, which
      // the last argument asks for.
      for (const type of ['play', 'seeking']) document.addEventListener(type, () => events.push(type), true);
    });
    await session.page.goto(playerPage(media));
    await expect.poll(shownTime, { timeout: 20_000 }).toMatch(/^\d\d:\d\d \/ 00:16$/);
    // The controls can show a duration before anything moves; a position past 1 s proves that
    // playback goes on after the first frame.
    await expect.poll(async () => (await videoState())?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(1);
    expect(await videoState()).toMatchObject({ width: 640 });
    // A stream whose first picture starts just after 0 is started there, not jumped over mid-start.
    const events = await session.page.evaluate(
      () => (window as unknown as { videoEvents: string[] }).videoEvents,
    );
    // Only what follows the first 'play' counts: seeking and then play passes, play and then
    // seeking fails.
    expect(events.slice(events.indexOf('play'))).not.toContain('seeking');
    await session.screenshot(`player-${name}`);

    // Everything the player loaded came through the device side, which named itself as the desktop player.
    expect(pageRequests.filter((url) => url.startsWith(session.service.origin))).toEqual([]);
    // 'hls-aes/index.m3u8' gives 'hls-aes'. The slash after the folder in the filter below keeps
    // 'hls' from matching the requests of 'hls-aes'.
    const folder = media.split('/')[0];
    const mediaRequests = session.service.requests.filter((r) => r.path.startsWith(`/media/${folder}/`));
    // Without this check the loop below would pass on an empty list.
    expect(mediaRequests.length).toBeGreaterThan(0);
    for (const request of mediaRequests) expect(request.headers['user-agent']).toBe(DESKTOP_UA);
    expect(session.pageErrors).toEqual([]);
    expect(session.brokenResources).toEqual([]);
  });

  it('puts the picture of a start on the player at its place before the page, which takes that element over', async () => {
    await session.page.addInitScript(() => {
      const seen: { inHost: boolean; rect: number[] }[] = [];
      const rectOf = (element: Element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        // Rounded to whole pixels, so that fractions in the layout do not break the comparison of
        // the two places.
        return [x, y, width, height].map(Math.round);
      };
      // Watches the document from before the page's own scripts run and records only the first
      // video element, with its place at that moment. Later changes are ignored, so a replacement
      // element would not overwrite launchVideo and would show up as a different one.
      new MutationObserver(() => {
        const video = document.querySelector('video');
        if (!video || seen.length > 0) return;
        Object.assign(window, { launchVideo: video });
        seen.push({ inHost: video.closest('[data-launch-video-host]') !== null, rect: rectOf(video) });
      }).observe(document, { childList: true, subtree: true });
      // Put on window because the later evaluate call runs as a separate function and cannot see
      // the variables of this script.
      Object.assign(window, { launchSeen: seen, rectOf });
    });
    await session.page.goto(playerPage('hls/index.m3u8'));
    await expect.poll(shownTime, { timeout: 20_000 }).toMatch(/^\d\d:\d\d \/ 00:16$/);
    const result = await session.page.evaluate(() => {
      const page = window as unknown as {
        launchVideo: HTMLVideoElement;
        launchSeen: { inHost: boolean; rect: number[] }[];
        rectOf: (element: Element) => number[];
      };
      const shown = document.querySelector('[data-platform-video-player] video');
      // The elements are compared inside the page, since evaluate returns copies of plain data and
      // the identity of an element would be lost on the way out.
      return {
        first: page.launchSeen[0],
        sameElement: shown === page.launchVideo,
        shownRect: shown ? page.rectOf(shown) : null,
        hostsLeft: document.querySelectorAll('[data-launch-video-host]').length,
      };
    });
    expect(result.first.inHost).toBe(true);
    expect(result.sameElement).toBe(true);
    // The page's video area is where the picture already was: it does not move when the page comes.
    expect(result.shownRect).toEqual(result.first.rect);
    expect(result.shownRect).toEqual([0, 0, 412, 232]);
    expect(result.hostsLeft).toBe(0);
  });

  it('hands a 403 in the middle of playback to the page as a failure naming 403', async () => {
    // The third segment, which is refused, is held back until the first plays.
    const { heldUntil, release } = heldAnswers();
    session.service.switches.faults.push({ path: '/media/hls/seg_002.ts', heldUntil });
    // Segments are numbered from 0, so 2 is the one in seg_002.ts, the same that is held above.
    session.service.switches.media.forbidSegmentsFrom = 2;
    await session.page.goto(playerPage('hls/index.m3u8'));
    // Only a shown time lets the refusal through. Released earlier, it could arrive during the
    // start and test a failed start instead of a broken playback.
    await expect.poll(shownTime, { timeout: 20_000 }).not.toBe('');
    release();
    const alert = session.page.getByRole('alert');
    await alert.waitFor({ timeout: 20_000 });
    const text = await alert.innerText();
    expect(text).toContain('播放失败');
    expect(text).toContain('403');
    // The viewer gets the status but no loopback address in the message.
    expect(text).not.toContain('127.0.0.1');
    await session.screenshot('player-hls-403');
  });

  it("after a stall, plays on only once the buffer profile's 4.5 s are buffered ahead", async () => {
    // The second segment is held back until the picture has run out of media at 4 s and stalled there.
    const { heldUntil, release } = heldAnswers();
    session.service.switches.faults.push({ path: '/media/hls/seg_001.ts', heldUntil });
    await session.page.addInitScript(() => {
      const rates: { rate: number; time: number; ahead: number }[] = [];
      Object.assign(window, { videoRates: rates });
      document.addEventListener(
        'ratechange',
        (event) => {
          const video = event.target as HTMLVideoElement;
          const { buffered, currentTime } = video;
          // Media buffered ahead of the position, measured to the end of its range. A range may
          // start up to 2 s after the position, so a small gap does not hide it: at 3.9 with a
          // range from 4.1 to 9, ahead is 5.1. With no fitting range it stays 0.
          let ahead = 0;
          for (let i = 0; i < buffered.length; i++)
            if (buffered.start(i) <= currentTime + 2 && currentTime < buffered.end(i))
              ahead = buffered.end(i) - currentTime;
          rates.push({ rate: video.playbackRate, time: currentTime, ahead });
        },
        true,
      );
    });
    const rateChanges = () =>
      session.page.evaluate(
        () =>
          (window as unknown as { videoRates: { rate: number; time: number; ahead: number }[] }).videoRates,
      );
    type RateChange = Awaited<ReturnType<typeof rateChanges>>[number];
    // A stall shows as a playback rate of 0. The bound of 3 s leaves out a rate of 0 during the
    // start: one at time 0 does not count, one at 3.9 does.
    const isStall = (change: RateChange) => change.rate === 0 && change.time > 3;
    const stalled = async () => (await rateChanges()).findIndex(isStall);
    await session.page.goto(playerPage('hls/index.m3u8'));
    // findIndex gives -1 until the stall is recorded. The segment is released only after that, or
    // there might be no stall to measure.
    await expect.poll(stalled, { timeout: 30_000 }).toBeGreaterThanOrEqual(0);
    release();
    // 5 s lies past the point of the stall, so it is reached only when playback has resumed.
    await expect.poll(async () => (await videoState())?.time ?? 0, { timeout: 30_000 }).toBeGreaterThan(5);
    const rates = await rateChanges();
    const stall = rates.findIndex(isStall);
    // The first positive rate after the stall carries the buffer as it was at that very change,
    // not as it is when the test looks. If there is none, the value is undefined and the
    // expectation fails.
    const resumed = rates.slice(stall).find((change) => change.rate > 0);
    expect(resumed?.ahead).toBeGreaterThanOrEqual(4.5);
  });

  it('plays a title by id on the line and episode of its route, with the address the service gives', async () => {
    await session.page.goto(`${session.device.origin}/play/1?source=1&episode=0`);
    await expect.poll(shownTime, { timeout: 20_000 }).toMatch(/^\d\d:\d\d \/ 00:16$/);
    // The route carries no media address, so the page has to ask the service for one; the query
    // shows that line and episode were passed on, as strings.
    const asked = session.service.requests.find((r) => r.path === '/api/v1/play/url');
    expect(asked?.query).toMatchObject({ vod_id: '1', source: '1', episode: '0' });
    expect(session.service.requests.some((r) => r.path.startsWith('/media/fmp4/'))).toBe(true);
    expect(session.pageErrors).toEqual([]);
  });

  it('names the title and episode over the picture, and its back arrow leads to the shell', async () => {
    // The route counts episodes from 0, so episode=2 is shown as the third, 第3集.
    await session.page.goto(`${session.device.origin}/play/11?episode=2`);
    const chrome = session.page.locator('[data-kind="page"] [data-overlay-chrome]');
    await expect.poll(() => chrome.innerText(), { timeout: 15_000 }).toContain('山河故人录 第3集');
    // A series episode is the few-minute sample, not the short clip of the films.
    await expect.poll(shownTime, { timeout: 20_000 }).toMatch(/^\d\d:\d\d \/ 05:00$/);
    await session.screenshot('player-title');
    await chrome.getByRole('button', { name: '返回' }).click();
    // The player page has to leave the navigation root, not merely be covered: one page remains
    // there, and the path is that of the shell.
    await expect.poll(() => session.page.locator('[data-nav-root] > [data-kind]').count()).toBe(1);
    await expect.poll(() => session.page.evaluate(() => window.location.pathname)).toBe('/');
  });

  it('shows the service text when every line of a title fails', async () => {
    // Lines are numbered from 0 and switched to fail before the page opens, so that no line is
    // left to fall back on.
    session.service.switches.failingLines = [0, 1, 2, 3, 4];
    await session.page.goto(`${session.device.origin}/play/1`);
    await expect
      .poll(() => session.page.getByRole('alert').innerText(), { timeout: 15_000 })
      .toBe('播放失败，该线路暂时无法播放，请切换线路');
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'ftp://example.com/a.mp4'])(
    'plays nothing from the address %s',
    async (url) => {
      await session.page.goto(`${session.device.origin}/player?url=${encodeURIComponent(url)}`);
      await expect(session.page.getByRole('alert').innerText()).resolves.toBe('播放地址无效');
      // No video element exists at all, so the address was turned down before anything could try
      // to load it.
      expect(await session.page.locator('video').count()).toBe(0);
    },
  );
});
