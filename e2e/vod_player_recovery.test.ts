/*
 * Puts the player through failures and timed behaviour: failing lines, a rate limit, intro and
 * outro skips, heartbeats, a VIP refusal and a sent comment. Scripts installed in the page record
 * toasts, address requests and heartbeat answers, while the service keeps its own request log; the
 * tests compare the two sides where timing matters. Recorders and the fake clock go in after the
 * session starts and before the first navigation, because init scripts run when a document loads.
 * Switches are set before the player page that should meet them is opened.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TRANSPORT_REQUEST_HEADER, type PrefsSnapshot } from '../src/platform/bridge_protocol';
import { startAppSession, type AppSession } from './support/app_session';
import { withTestHooks } from './support/test_hooks';

let session: AppSession | null = null;
afterEach(() => session?.close());

/**
 * Extra window properties filled by the init scripts. They live in the page, so the test fetches
 * them with evaluate.
 */
interface TestWindow {
  __toasts: string[];
  __playUrlAsked: number[];
}

const app = () => session!;
const page = () => app().page;
const playerPage = () => page().locator('[data-player-page]').last();
const video = () =>
  page().evaluate(() => {
    const element = document.querySelector('[data-player-page] video') as HTMLVideoElement | null;
    return element ? { time: element.currentTime, paused: element.paused } : null;
  });
/**
 * The value -1 keeps a missing player apart from one standing at 0, and lets the polls below go on
 * while it mounts.
 */
const videoTime = async () => (await video())?.time ?? -1;
/**
 * Reads the service's log, so it counts requests that arrived there, whereas the recorders in the
 * page note the moment of sending.
 */
const apiRequests = (path: string, method = 'GET') =>
  app().service.requests.filter((request) => request.path === `/api/v1${path}` && request.method === method);

/** Every toast the page shows, also those that another replaced at once. */
async function recordToasts(): Promise<void> {
  await page().addInitScript(() => {
    // The observer appends to this same array that the window exposes, so a later read sees toasts
    // that have already left the page. A full page load runs the script again and starts an empty
    // list.
    const shown: string[] = [];
    (window as unknown as TestWindow).__toasts = shown;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.getAttribute('role') === 'status')
            shown.push(node.innerText);
    }).observe(document, { childList: true, subtree: true });
  });
}
const toasts = () => page().evaluate(() => (window as unknown as TestWindow).__toasts);

/** The page's own clock at each play-address request it sends to the device side. */
async function recordPlayUrlRequests(): Promise<void> {
  await page().addInitScript((header) => {
    const asked: number[] = [];
    (window as unknown as TestWindow).__playUrlAsked = asked;
    // The native fetch depends on being called on the window; the bound copy keeps that when it is
    // called as a plain function.
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      // The target path is read from a request header and not from the fetch address. Date.now is
      // looked up at each call, so an installed fake clock supplies the time.
      if (new Headers(init?.headers).get(header)?.includes('/play/url')) asked.push(Date.now());
      return send(input, init);
    };
  }, TRANSPORT_REQUEST_HEADER);
}
const playUrlAsked = () => page().evaluate(() => (window as unknown as TestWindow).__playUrlAsked);

async function open(path: string, preferences: PrefsSnapshot = {}): Promise<AppSession> {
  session = await startAppSession({ preferences });
  // The recorder has to precede goto, or the first document would load without it.
  await recordToasts();
  await page().goto(`${app().device.origin}${path}`);
  return session;
}

/** Signs in with the sample account of a phone through the switch-account sheet. */
async function signIn(phone: string, password: string): Promise<void> {
  await page().waitForSelector('[data-boot="online"]');
  // The void drops the hook's result, so the call does not wait for whatever the sheet returns;
  // the steps below wait for the sheet's own fields.
  await withTestHooks(page(), (hooks) => void hooks.showSwitchAccountSheet());
  const sheet = page().locator('[data-auth-sheet]');
  // The sheet opens on the email form, so its domain field signals that it is ready to be switched
  // to the phone form.
  await sheet.getByLabel('邮箱域名').waitFor();
  await sheet.getByRole('button', { name: '改用手机号' }).click();
  await sheet.getByPlaceholder('请输入手机号码').fill(phone);
  await sheet.getByPlaceholder('请输入登录密码').fill(password);
  await sheet.getByRole('button', { name: '登录', exact: true }).click();
  await page().getByText('登录成功').waitFor();
  // Waiting for the message to leave keeps it from lying over the page in the steps that follow.
  await page().getByText('登录成功').waitFor({ state: 'detached' });
}

const goTo = async (path: string) => {
  // The app link goes through the running app, so the app must have booted online first. Unlike
  // goto, this does not load the document again.
  await page().waitForSelector('[data-boot="online"]');
  await withTestHooks(page(), (hooks, link) => hooks.openAppLink(link), path);
};

describe('recovery of the VOD player', () => {
  it('switches line twice when all three lines fail, then shows the error view', async () => {
    await open('/');
    app().service.switches.failingLines = [0, 1, 2];
    await page().goto(`${app().device.origin}/play/12?source=0&episode=0`);
    const error = playerPage().locator('[data-play-error]');
    await error.waitFor({ timeout: 20_000 });
    expect(await error.innerText()).toContain('播放失败，该线路暂时无法播放，请切换线路');
    await error.getByRole('button', { name: '重试' }).waitFor();
    await error.getByRole('button', { name: '切换线路' }).waitFor();
    expect((await toasts()).filter((text) => text.startsWith('线路异常，已自动切换至'))).toHaveLength(2);
    await app().screenshot('vod-player-error-view');

    // The lines work again: "切换线路" opens the line picker, which plays the one chosen.
    app().service.switches.failingLines = [];
    // The error view is still up although the lines now work, so recovery here depends on the
    // choice made in the picker.
    await error.getByRole('button', { name: '切换线路' }).click();
    const picker = page().locator('[data-line-picker]');
    await expect.poll(() => picker.getByText('线路选择').count()).toBe(1);
    await picker.locator('[data-line-row="1"]').click();
    await expect.poll(videoTime, { timeout: 20_000 }).toBeGreaterThan(0.3);
    expect(await playerPage().getAttribute('data-line')).toBe('1');
  });

  it('waits out a rate limit and retries once by itself about 55 s later', async () => {
    session = await startAppSession();
    await recordToasts();
    // The clock is installed before navigation, so the timers that the page sets run on it from
    // the start.
    await page().clock.install();
    await recordPlayUrlRequests();
    app().service.switches.faults.push({ path: '/api/v1/play/url', status: 429, message: '请求过于频繁' });
    await page().goto(`${app().device.origin}/play/12?source=0&episode=0`);
    const error = playerPage().locator('[data-play-error]');
    await error.waitFor({ timeout: 20_000 });
    expect(await error.innerText()).toContain('请求过于频繁，请约一分钟后再试');
    const asked = apiRequests('/play/url').length;
    // Both counts are taken before time moves, so they hold just the requests made up to the error
    // view.
    const limited = await playUrlAsked();
    // The limit is lifted before the clock advances, so the automatic retry gets a usable answer.
    app().service.switches.faults = [];
    await page().clock.fastForward(50_000);
    // The two steps add up to 56 s, just past the expected wait of about 55 s.
    await page().clock.fastForward(6_000);
    await expect.poll(() => apiRequests('/play/url').length, { timeout: 10_000 }).toBeGreaterThan(asked);
    // The retry left more than 50 s of the page's clock after the refused request, not before.
    const retried = await playUrlAsked();
    // The old length is the index of the first new entry. With one refused request, this subtracts
    // entry 0 from entry 1, so a retry sent too early by the page's clock fails.
    expect(retried[limited.length] - limited[limited.length - 1]).toBeGreaterThan(50_000);
    await expect.poll(videoTime, { timeout: 20_000 }).toBeGreaterThan(0.3);
  });
});

interface HeartbeatAnswers {
  heartbeatAnswersRead: number;
}

/**
 * Counts, in the page, the heartbeat answers it has read to their end. The browser's own report of
 * a response's end can fail to come on a loaded machine, though the page has read it.
 */
async function countHeartbeatAnswersRead(): Promise<void> {
  await page().addInitScript((header) => {
    const counter = window as unknown as HeartbeatAnswers;
    counter.heartbeatAnswersRead = 0;
    const fetchOfPage = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const response = await fetchOfPage(input, init);
      const target = new Headers(init?.headers).get(header) ?? '';
      // Other answers, and heartbeat answers without a body, pass through untouched.
      if (!target.includes('/level/watch/heartbeat') || !response.body) return response;
      // Taking the reader locks the original body, so the page has to receive a new response built
      // around the counted stream.
      const reader = response.body.getReader();
      // Pulled only when the page reads: the page's read that finds the end counts the answer.
      const counted = new ReadableStream<Uint8Array>(
        {
          async pull(controller) {
            const { done, value } = await reader.read();
            // Chunks are handed on unchanged. The counter moves at the end of the body, so a
            // partly read answer is not counted.
            if (!done) return controller.enqueue(value);
            counter.heartbeatAnswersRead += 1;
            controller.close();
          },
        },
        { highWaterMark: 0 },
      );
      const { status, statusText, headers } = response;
      // Status and headers are carried over, so the page judges the rebuilt response as it would
      // the first one.
      return new Response(counted, { status, statusText, headers });
    };
  }, TRANSPORT_REQUEST_HEADER);
}

describe('the playback monitor', () => {
  // Builds the stored skip settings for video 12. The intro skip is on in any case, while an outro
  // of 0 seconds switches the outro skip off: skips(90, 60) turns on both.
  const skips = (intro: number, outro: number): PrefsSnapshot => ({
    player_vod_skip_prefs_v1: {
      type: 'string',
      value: JSON.stringify({
        12: { skip_intro: true, intro_sec: intro, skip_outro: outro > 0, outro_sec: outro },
      }),
    },
  });

  it('skips a 90 s intro once, and ends the episode at the outro so that the next one starts', async () => {
    await open('/', skips(90, 60));
    app().service.switches.playback.longMedia = true;
    await goTo('/play/12?source=0&episode=0');
    await expect.poll(videoTime, { timeout: 20_000 }).toBeGreaterThanOrEqual(90);
    // Back into the intro by hand: it is not skipped again.
    await page().evaluate(() => {
      (document.querySelector('[data-player-page] video') as HTMLVideoElement).currentTime = 30;
    });
    await expect.poll(videoTime, { timeout: 10_000 }).toBeGreaterThan(30.5);
    // A repeated skip would land at 90 or later. Staying under 80 while moving past 30.5 shows
    // that playback simply went on from the manual position.
    expect(await videoTime()).toBeLessThan(80);
    const duration = await page().evaluate(
      () => (document.querySelector('[data-player-page] video') as HTMLVideoElement).duration,
    );
    // The outro begins 60 s before the end, so this lands 2 s ahead of it. In an episode of 1200 s
    // the jump goes to 1138 and the skip is due at 1140.
    await page().evaluate((to) => {
      (document.querySelector('[data-player-page] video') as HTMLVideoElement).currentTime = to;
    }, duration - 62);
    await expect.poll(() => playerPage().getAttribute('data-episode'), { timeout: 20_000 }).toBe('1');
    // The intro is skipped again here, so "once" applies to an episode and not to the whole visit.
    await expect.poll(videoTime, { timeout: 20_000 }).toBeGreaterThanOrEqual(90);
  });

  it('sends a heartbeat each 30 s of playing and keeps the history of a registered user in the cloud', async () => {
    session = await startAppSession();
    await countHeartbeatAnswersRead();
    await page().clock.install();
    await page().goto(`${app().device.origin}/`);
    await signIn('13800138000', 'demo123');
    await goTo('/play/12?source=0&episode=0');
    await expect.poll(videoTime, { timeout: 20_000 }).toBeGreaterThan(0.5);
    const heartbeats = () => apiRequests('/level/watch/heartbeat', 'POST');
    const answersRead = () =>
      page().evaluate(() => (window as unknown as HeartbeatAnswers).heartbeatAnswersRead);
    // A heartbeat is not sent while the one before is unanswered: each is answered before the
    // clock runs on to the next, as it is in 30 s of real time.
    for (const sent of [1, 2, 3]) {
      // runFor fires the timers due along the way, unlike fastForward, which jumps. Playback that
      // is tracked by repeated ticks therefore sees the full 30 s.
      await page().clock.runFor(30_000);
      await expect.poll(answersRead, { timeout: 20_000 }).toBe(sent);
      expect(heartbeats()).toHaveLength(sent);
    }
    await page().clock.runFor(5_000);
    // At 95 s of advanced time the fourth heartbeat is not yet due, so a count above 3 would mean
    // extra sends.
    expect(heartbeats()).toHaveLength(3);
    expect(JSON.parse(heartbeats()[0].body)).toMatchObject({
      seconds: 30,
      vod_id: 12,
      source_code: 'rvhls',
      episode: 0,
    });
    // The cloud write is checked for having happened at least once; its exact number and moment
    // are left open.
    await expect
      .poll(() => apiRequests('/play-history/sync', 'PUT').length, { timeout: 20_000 })
      .toBeGreaterThan(0);
  });
});

describe('the VIP line', () => {
  // The reward slot is found in two steps: ad_reward_slot_key names the entry 'reward_main', and
  // slots gives that entry's id, 'R100'. Both names have to agree.
  const REWARD_ADS = {
    enabled: true,
    provider: 'adarea',
    app_id: 'yf-e2e-media',
    ad_reward_slot_key: 'reward_main',
    slots: { reward_main: 'R100' },
  };

  it('is refused to a user without VIP with a dialog whose reward ad unlocks it', async () => {
    session = await startAppSession();
    app().service.switches.ads = REWARD_ADS;
    // The simulated ad network reports the reward to the service under test, 300 ms late, so the
    // page has to cope with a grant that comes after the ad.
    app().device.adNetwork.setScript({
      rewardCallbackUrl: `${app().service.origin}/__dev/ad-network/reward-callback`,
      rewardConfirmDelayMs: 300,
    });
    await recordToasts();
    await page().goto(`${app().device.origin}/`);
    await signIn('13800138000', 'demo123');
    await goTo('/play/3?source=4&episode=0');
    const dialog = page().getByRole('dialog', { name: '需要VIP会员权限' });
    await dialog.waitFor({ timeout: 20_000 });
    expect(await dialog.innerText()).toContain('也可看广告领取 30 分钟 VIP（今日剩余 5 次）');
    await app().screenshot('vod-player-vip-dialog');
    // The address asked before the VIP codes arrived was refused by the service.
    expect(await page().locator('[data-player-page] video').count()).toBe(0);
    await dialog.getByRole('button', { name: '看广告领30分钟VIP' }).click();
    // Polls the recorded list, so the message counts even if another toast replaced it. On an
    // array, toContain needs an entry with exactly this text.
    await expect.poll(toasts, { timeout: 20_000 }).toContain('已到账 +30 分钟 VIP');
    await expect.poll(videoTime, { timeout: 20_000 }).toBeGreaterThan(0.3);
    // Playback resumes on the line that was refused, which rules out a silent move to a free line.
    expect(await playerPage().getAttribute('data-line')).toBe('4');
  });
});

describe('danmaku on the player page', () => {
  it('sends "hello" at the position of the picture and shows it', async () => {
    await open('/');
    await signIn('13800138000', 'demo123');
    app().service.switches.playback.longMedia = true;
    await goTo('/play/12?source=0&episode=0');
    // Past the page's auto-play kick, which would start a paused picture again.
    await expect.poll(videoTime, { timeout: 30_000 }).toBeGreaterThan(8);
    // The first seek happens while the picture runs, so the time drifts past 83.4 before the
    // pause. Seeking again while paused settles it on the exact value that the sent comment must
    // carry. The listener can be added after setting currentTime because the seeked event arrives
    // in a later task.
    await page().evaluate(async () => {
      const element = document.querySelector('[data-player-page] video') as HTMLVideoElement;
      element.currentTime = 83.4;
      await new Promise((resolve) => element.addEventListener('seeked', resolve, { once: true }));
      element.pause();
      element.currentTime = 83.4;
      await new Promise((resolve) => element.addEventListener('seeked', resolve, { once: true }));
    });
    await expect.poll(video).toEqual({ time: 83.4, paused: true });
    await page().getByRole('button', { name: '发条弹幕…' }).click();
    const sheet = page().getByRole('dialog', { name: '发送弹幕' });
    await sheet.getByPlaceholder('发条弹幕…').fill('hello');
    await sheet.getByRole('button', { name: '发送' }).click();
    await expect.poll(toasts, { timeout: 10_000 }).toContain('弹幕已发送');
    const [sent] = apiRequests('/play/danmaku', 'POST');
    expect(sent.query).toMatchObject({ vod_id: '12' });
    // toEqual compares the whole body, so an additional field fails as well as a wrong one.
    expect(JSON.parse(sent.body)).toEqual({
      content: 'hello',
      time: 83.4,
      episode: 0,
      color: '#FFFFFF',
      mode: 'right',
    });
    // The sheet covered the page, which mounts its player again at the kept position.
    await page().locator('[data-player-page] video').waitFor();
    // The bound is a little under 83.4, leaving room for a remounted player that lands slightly
    // before the kept position.
    await expect.poll(videoTime, { timeout: 10_000 }).toBeGreaterThan(83);
    // The picture was paused by hand above, so it has to be started for time to run over the
    // comment's position.
    await page().evaluate(() =>
      (document.querySelector('[data-player-page] video') as HTMLVideoElement).play(),
    );
    // A missing data-active attribute turns into 0 through Number(null), so the poll waits until
    // the layer reports something active.
    const layer = page().locator('[data-player-page] [data-danmaku-layer] canvas');
    await expect
      .poll(async () => Number(await layer.getAttribute('data-active')), { timeout: 10_000 })
      .toBeGreaterThan(0);
    await app().screenshot('vod-player-danmaku-sent');
  });
});
