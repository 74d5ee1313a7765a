/*
 * Runs the app against simulated ad networks and checks which ads it asks for, when it asks and
 * what the page shows meanwhile. A test seeds stored preferences, sets the service's ad
 * configuration, scripts the network's events and opens a page; it then reads the requests the
 * network recorded and the page's data attributes. Most waiting is done by moving the page's own
 * clock, while expect.poll waits in real time for work that crosses processes.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { PrefsSnapshot } from '../src/platform/bridge_protocol';
import { startAppSession, type AppSession } from './support/app_session';

/**
 * The resume test rests on these numbers: a return needs 30 s in the background, and two recorded
 * resume ads must lie 60 s apart. The count rule with every_n 1 lets each start-up ask.
 */
const ADS = {
  enabled: true,
  provider: 'adarea',
  app_id: 'yf-e2e-media',
  cold_start_ads: true,
  splash_slot_key: 'splash_main',
  interstitial_slot_key: 'interstitial_main',
  resume_min_background_sec: 30,
  interstitial_rules: [
    { position: 'startup', enabled: true, mode: 'count', every_n: 1 },
    { position: 'resume', enabled: true, mode: 'time', interval_sec: 60 },
  ],
  slots: { splash_main: 'S100', interstitial_main: 'I100', banner_home: 'B100', feed_home: 'F100' },
  slot_types: { feed_home: 'express' },
};

/**
 * Stands for what an earlier run left in storage: whether to expect a cold-start ad, and the
 * configuration to use before the service has answered. The provider should be the one the service
 * will serve, so tests of other networks pass it to both.
 */
const coldStartCache = (expected: boolean, provider = ADS.provider): PrefsSnapshot => ({
  ad_cold_start_expected: { type: 'bool', value: expected },
  ad_sdk_config_json: { type: 'string', value: JSON.stringify({ ...ADS, provider }) },
});

let session: AppSession;

afterEach(() => session.close());

/**
 * The session is stored before anything else can fail, so afterEach can still close it. The ad
 * switch and the clock both come before goto, because the page reads its configuration and sets
 * its timers as it loads.
 */
async function start(preferences: PrefsSnapshot, location = '/', ads = ADS): Promise<AppSession> {
  session = await startAppSession({ preferences });
  session.service.switches.ads = ads;
  await session.page.clock.install();
  await session.page.goto(session.device.origin + location);
  return session;
}

/**
 * A function, since each test replaces the session and a value taken once would belong to a closed
 * one.
 */
const network = () => session.device.adNetwork;
const interstitialsAsked = () =>
  network()
    .requestsOf('interstitial')
    .map((request) => request.args);
const SPLASH_VIEW = 'com.yfad.plugin/SplashAdView';
/** The views asked for, by type: the home's own ad slots ask for views of their own. */
const viewsAsked = () =>
  network()
    .requestsOf('createView')
    .map((request) => request.args as { viewType: string });
const splashViewsAsked = () => viewsAsked().filter((view) => view.viewType === SPLASH_VIEW);
/**
 * Reads the file anew on every call, so polling it sees what the app has written to disk since,
 * and not merely what it holds in memory.
 */
const storedPreferences = (): Record<string, { value: unknown }> =>
  JSON.parse(readFileSync(path.join(session.dataDir, 'preferences.json'), 'utf8'));
const shell = () => session.page.locator('[data-bottom-nav]');

describe('the cold-start ad gate', () => {
  it('covers a cold start, reveals the splash on its loaded signal, removes it 10 s later and asks the start-up interstitial', async () => {
    await start(coldStartCache(true));
    await session.page.locator('[data-ad-cover]').waitFor({ state: 'attached' });
    await session.screenshot('ads-cold-start-cover');
    const splash = session.page.locator('[data-splash-ad="revealed"]');
    await splash.waitFor();
    // The splash's view comes first and once; the home under the cover may make its own ad views.
    expect(viewsAsked()[0]).toMatchObject({ viewType: SPLASH_VIEW, params: { adId: 'S100' } });
    expect(splashViewsAsked()).toHaveLength(1);
    expect(await session.page.locator('[data-ad-cover]').count()).toBe(0);
    await expect.poll(() => splash.innerText()).toContain('S100');
    await session.screenshot('ads-cold-start-splash');
    // Nothing may be asked while the splash still stands; the start-up interstitial has to wait
    // for its removal.
    expect(interstitialsAsked()).toEqual([]);

    // Moves the page's clock to the splash's limit at once, in place of ten real seconds.
    await session.page.clock.fastForward(10_000);
    await splash.waitFor({ state: 'detached' });
    await expect.poll(interstitialsAsked, { timeout: 10_000 }).toEqual([{ adId: 'I100' }]);
    await shell().waitFor();
    await session.screenshot('ads-after-splash');
    expect(session.pageErrors).toEqual([]);
  });

  it('covers a cold start with the design splash that an earlier run cached, under the hidden splash ad', async () => {
    // Starts without seeded preferences: the first visit has to write the cache itself, and the
    // reload below is the cold start under test.
    session = await startAppSession();
    session.service.switches.ads = ADS;
    session.service.switches.design.splash = { enabled: true, image_url: '', bg_color: '#1E3A8A' };
    await session.page.goto(session.device.origin);
    // Both entries must be on disk before the reload. Without the flag there would be no cover,
    // and without the cached design no splash to draw on it. Keys are matched by their beginning,
    // so a longer key also counts.
    const cachedForNextStart = () => {
      const stored = Object.entries(storedPreferences());
      return (
        stored.some(([key, entry]) => key.startsWith('ad_cold_start_expected') && entry.value === true) &&
        stored.some(([key]) => key.startsWith('app_design_cache_v2_'))
      );
    };
    await expect.poll(cachedForNextStart, { timeout: 15_000 }).toBe(true);
    // The first visit's ad events have to run out before the script changes, so that none of them
    // reaches into the second start.
    await expect.poll(() => network().idle, { timeout: 10_000 }).toBe(true);
    // With no events for S100 the splash never reports that it loaded, which keeps it hidden and
    // the cover in place for the checks.
    network().setScript({ steps: { S100: [] } });
    await session.page.clock.install();
    await session.page.reload();

    const cover = session.page.locator('[data-ad-cover] [data-splash]');
    await cover.waitFor();
    // The browser reports #1E3A8A in decimal: 1E is 30, 3A is 58 and 8A is 138.
    expect(await cover.evaluate((splash) => getComputedStyle(splash).backgroundColor)).toBe(
      'rgb(30, 58, 138)',
    );
    await session.page.locator('[data-splash-ad="hidden"]').waitFor({ state: 'attached' });
    await session.screenshot('ads-cold-start-design-splash');
    expect(session.pageErrors).toEqual([]);
  });

  it('takes the cover away when the network never answers its initialisation', async () => {
    session = await startAppSession({ preferences: coldStartCache(true) });
    session.service.switches.ads = ADS;
    session.device.adNetwork.setScript({ initReply: 'silent' });
    await session.page.clock.install();
    await session.page.goto(session.device.origin);
    const cover = session.page.locator('[data-ad-cover]');
    await cover.waitFor({ state: 'attached' });
    // Time is moved on only after the initialisation was asked for, so what runs out below is the
    // wait for its reply.
    await expect.poll(() => network().requestsOf('init').length, { timeout: 10_000 }).toBeGreaterThan(0);
    await expect
      .poll(
        async () => {
          // Each poll gives the page another half second, so the cover goes after however many
          // steps its limit takes, without the test fixing that limit.
          await session.page.clock.runFor(500);
          return cover.count();
        },
        { timeout: 20_000 },
      )
      .toBe(0);
    await shell().waitFor();
    expect(splashViewsAsked()).toEqual([]);
  });

  it('without the cold-start flag shows no cover and asks no start-up interstitial', async () => {
    const configAnswered = () => session.serviceAnswered('/config/ads');
    session = await startAppSession({ preferences: coldStartCache(false) });
    session.service.switches.ads = ADS;
    // The wait is set up before the page opens, so an early answer is not missed. It is awaited
    // before the negative checks, since an empty list proves little until the configuration has
    // arrived.
    const answered = configAnswered();
    await session.page.goto(session.device.origin);
    await shell().waitFor();
    expect(await session.page.locator('[data-ad-cover]').count()).toBe(0);
    await answered;
    expect(interstitialsAsked()).toEqual([]);
    expect(splashViewsAsked()).toEqual([]);
  });

  it('asks the resume interstitial after 31 s in the background, and records it only once it was shown', async () => {
    await start(coldStartCache(false));
    await session.page.locator('[data-boot="online"]').waitFor();
    // The browser is not really sent to the background; the property is overridden and the event
    // fired by hand. It must be configurable, or the second call could not define it again.
    const showPage = (visible: boolean) =>
      session.page.evaluate((shown) => {
        Object.defineProperty(document, 'visibilityState', {
          value: shown ? 'visible' : 'hidden',
          configurable: true,
        });
        document.dispatchEvent(new Event('visibilitychange'));
      }, visible);
    const backgroundFor = async (ms: number) => {
      await showPage(false);
      await session.page.clock.fastForward(ms);
      await showPage(true);
    };
    /** Lets the page's clock run on while waiting for what the network's events lead to. */
    const running =
      <T>(read: () => T) =>
      async () => {
        await session.page.clock.runFor(50);
        return read();
      };
    // 20 s is short of the 30 s minimum, so this return must ask for nothing. The poll further
    // down proves it by expecting exactly one request after the second return.
    await backgroundFor(20_000);
    // Closed without its exposure: asked, but not recorded, so the next return may show one at once.
    network().setScript({ steps: { I100: [{ method: 'onClose', afterMs: 100 }] } });
    await backgroundFor(31_000);
    await expect.poll(interstitialsAsked, { timeout: 10_000 }).toEqual([{ adId: 'I100' }]);
    // Waits for the first ad's close event before the script is replaced, so the two rounds do not
    // mix.
    await expect.poll(() => network().idle, { timeout: 10_000 }).toBe(true);
    network().setScript({
      steps: {
        I100: [
          { method: 'onExposure', afterMs: 100 },
          { method: 'onClose', afterMs: 200 },
        ],
      },
    });
    // Closing without exposure must leave no time behind.
    await expect.poll(running(() => storedPreferences().int_ad_last_ms_resume)).toBeUndefined();
    await backgroundFor(31_000);
    // The second request comes about 31 s after the first, inside the 60 s interval, so it can
    // only pass because the first was not recorded.
    await expect.poll(interstitialsAsked, { timeout: 10_000 }).toHaveLength(2);
    // This round's script includes an exposure, and the time it stores is what the interval rule
    // counts from.
    await expect
      .poll(
        running(() => typeof storedPreferences().int_ad_last_ms_resume?.value),
        { timeout: 10_000 },
      )
      .toBe('number');
  });
});

describe('the cold start with the other networks', () => {
  it.each([
    ['pangle', 'GroMore 开屏广告 · S100'],
    ['youxiao', 'Youxiao 开屏广告 · S100'],
  ] as const)(
    'shows the %s splash as soon as its ad arrives, before any loaded signal',
    async (provider, label) => {
      await start(coldStartCache(true, provider), '/', { ...ADS, provider });
      // No events are scripted, so the reveal cannot have come from a loaded signal.
      session.device.adNetworks[provider].setScript({ steps: { S100: [] } });
      const splash = session.page.locator('[data-splash-ad="revealed"]');
      await splash.waitFor();
      await expect.poll(() => splash.innerText()).toContain(label);
      await session.screenshot(`ads-cold-start-${provider}`);
      expect(session.pageErrors).toEqual([]);
    },
  );

  it('keeps the Yida splash hidden under the cover until the network says it loaded', async () => {
    session = await startAppSession({ preferences: coldStartCache(true, 'yida') });
    session.service.switches.ads = { ...ADS, provider: 'yida' };
    // The signal comes 1.5 s late, on a real clock as none is installed here, which leaves time to
    // see the hidden state first.
    session.device.adNetworks.yida.setScript({ steps: { S100: [{ method: 'loaded', afterMs: 1500 }] } });
    await session.page.goto(session.device.origin);

    await session.page.locator('[data-splash-ad="hidden"]').waitFor({ state: 'attached' });
    expect(await session.page.locator('[data-ad-cover]').count()).toBe(1);
    const splash = session.page.locator('[data-splash-ad="revealed"]');
    await splash.waitFor();
    await expect.poll(() => splash.innerText()).toContain('Yida 开屏广告 · S100');
    await session.screenshot('ads-cold-start-yida');
    // Array lengths must agree in toMatchObject, so this also checks that the network was
    // initialised exactly once.
    expect(session.device.adNetworks.yida.requestsOf('initSDK')).toMatchObject([
      { args: { appId: 'yf-e2e-media' } },
    ]);
  });
});

describe('the player page ads', () => {
  it('shows the design slot under the video and its own ad above the episodes, and asks the "player" interstitial after the first frame', async () => {
    // The rules are replaced, not extended: with "player" as the only position, an interstitial
    // request can come from no other rule.
    const ads = {
      ...ADS,
      interstitial_rules: [{ position: 'player', enabled: true, mode: 'count', every_n: 1 }],
    };
    await start({}, '/play/1', ads);
    await session.page
      .locator('[data-player-ad-slot]')
      .getByText('开通会员，畅享无广告观影')
      .waitFor({ timeout: 15_000 });
    await session.page
      .locator('[data-player-custom-ad="above_episodes"]')
      .getByText('会员专享 4K 超清')
      .waitFor({ timeout: 15_000 });
    await expect.poll(interstitialsAsked, { timeout: 20_000 }).toEqual([{ adId: 'I100' }]);
    await session.screenshot('ads-player-page');
  });

  it('asks the "live_player" interstitial on the live player page', async () => {
    const ads = {
      ...ADS,
      interstitial_rules: [{ position: 'live_player', enabled: true, mode: 'count', every_n: 1 }],
    };
    await start({}, '/live/play/2', ads);
    await expect.poll(interstitialsAsked, { timeout: 20_000 }).toEqual([{ adId: 'I100' }]);
  });
});

describe('the inline ad view', () => {
  it('keeps an unconfirmed banner out of the page and gives it up after 8 s; an express ad shows at its size', async () => {
    await start({}, '/dev/ads');
    // An empty script means that the banner's view is made but never confirmed.
    network().setScript({ steps: { B100: [] } });
    const banner = session.page.locator('[data-sdk-ad="banner_home"]');
    const express = session.page.locator('[data-sdk-ad="feed_home"]');
    await expect.poll(() => express.getAttribute('data-ad-state'), { timeout: 10_000 }).toBe('shown');
    await banner.locator('[data-platform-view]').waitFor({ state: 'attached' });
    expect(await banner.getAttribute('data-ad-state')).toBe('hidden');
    // The view exists in the page but takes no height, so the content around it does not move for
    // an ad that may never come.
    expect((await banner.boundingBox())?.height).toBe(0);
    await session.screenshot('ads-inline-banner-unconfirmed');
    await session.page.clock.fastForward(8000);
    await expect.poll(() => banner.getAttribute('data-ad-state'), { timeout: 10_000 }).toBe('empty');

    await express.scrollIntoViewIfNeeded();
    const box = await express.boundingBox();
    const screenWidth = await session.page
      .locator('[data-ads-harness-list]')
      .evaluate((list) => list.clientWidth);
    // The expected height is 0.72 of the list's width, so a list 400 wide gives 288. Precision 0
    // allows a difference below half a pixel.
    expect(box?.height).toBeCloseTo(screenWidth * 0.72, 0);
    await session.screenshot('ads-inline-express');
    expect(session.pageErrors).toEqual([]);
  });
});
