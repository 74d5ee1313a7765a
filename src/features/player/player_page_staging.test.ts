/*
 * Checks when `PlayerPageStaging` lets the secondary parts of the player page be drawn. Each test
 * opens a harness page, puts a staging with short known delays on it, and then moves the fake
 * timers to just before and just after the expected moment. The staging reads the page's snapshot
 * when it is made and again in `start()`, so what a test does before `stagingOf` counts as the
 * page's past, and what it does afterwards must reach the staging through its subscriptions.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  deferred,
  detailWith,
  playerPageSuite,
  settle,
  userWith,
  type PlayerPageHarness,
} from '../../testing/player_page_harness';
import { PlayerPageStaging } from './player_page_staging';

const openPage = playerPageSuite();
const WAIT_MS = 1500;
const SETTLE_MS = 150;

/** The page's staging as the view makes it, once the page has mounted its address. */
function stagingOf(h: PlayerPageHarness): { staging: PlayerPageStaging; paints: number[] } {
  const paints: number[] = [];
  const staging = new PlayerPageStaging(h.page, {
    afterPaint: async () => void paints.push(Date.now()),
    waitMs: WAIT_MS,
    settleMs: SETTLE_MS,
  });
  staging.start();
  return { staging, paints };
}

const shown = (staging: PlayerPageStaging) => staging.snapshot.secondaryShown;

describe('the staging of the player page', () => {
  it.each([
    {
      name: 'the first picture',
      end: (h: PlayerPageHarness) => void h.mountPlayer(),
    },
    {
      name: 'a player that fails',
      end: (h: PlayerPageHarness) => {
        // A size of 0 by 0 yields no picture, which leaves the error as the thing that ends the
        // start.
        h.mountPlayer({ width: 0, height: 0 });
        h.page.replaceMount({ playError: '播放失败', playbackStarting: false });
      },
    },
    {
      name: 'leaving the page',
      end: (h: PlayerPageHarness) => void h.page.beginLeave(),
    },
  ])('draws the secondary parts a moment after $name, after a paint', async ({ end }) => {
    const h = await openPage(detailWith(3));
    // With an address present, the start is held open by the page's loading flags and not by a
    // missing address.
    expect(h.page.snapshot.playUrl).not.toBeNull();
    const { staging, paints } = stagingOf(h);
    expect(shown(staging)).toBe(false);

    end(h);
    // The two steps end at 140 ms and 160 ms, on either side of the 150 ms settling time.
    await vi.advanceTimersByTimeAsync(SETTLE_MS - 10);
    expect(shown(staging)).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    // One paint, although the page may change several times: the first check that finds the start
    // over sets `settling`, and later checks return early.
    expect(paints).toHaveLength(1);
    expect(shown(staging)).toBe(true);
    staging.dispose();
  });

  it('draws them a moment after a start refused for VIP, beside the dialog, not at the end of the wait', async () => {
    const h = await openPage(detailWith(3), {}, (harness) => {
      harness.repository.vipCodes = new Set(['line0']);
      harness.aid.user = userWith({ phone_verified: true });
    });
    await settle();
    expect(h.aid.dialogs).toHaveLength(1);
    expect(h.page.snapshot.playUrl).toBeNull();
    // The refusal is already in the snapshot here, so the staging has to see it as it is made or
    // in the check that ends `start()`; no later page change would tell it.
    const { staging } = stagingOf(h);
    await vi.advanceTimersByTimeAsync(SETTLE_MS + 1);
    expect(shown(staging)).toBe(true);
    staging.dispose();
  });

  it('keeps them back on a page that opens with its detail at hand while its address is still to come', async () => {
    const address = deferred<string>();
    const h = await openPage(detailWith(3), {}, (harness) => {
      const detail = harness.repository.detail;
      harness.repository.peekDetail = () => detail;
      harness.repository.getPlayUrl = () => address.promise;
    });
    expect(h.page.snapshot).toMatchObject({ loading: false, playUrl: null });
    const { staging } = stagingOf(h);
    // The missing address alone keeps the start under way, as `loading` is already false.
    expect(shown(staging)).toBe(false);

    address.resolve('http://cdn.test/stream/edge/0/0.m3u8');
    await settle();
    h.mountPlayer();
    await vi.advanceTimersByTimeAsync(SETTLE_MS + 1);
    expect(shown(staging)).toBe(true);
    staging.dispose();
  });

  it('keeps them back while the player runs without a picture, and draws them when the wait is over', async () => {
    const h = await openPage(detailWith(3));
    const { staging } = stagingOf(h);
    const { controller } = h.mountPlayer({ width: 0, height: 0, buffering: true });
    await vi.advanceTimersByTimeAsync(WAIT_MS - 100);
    // The report reaches `check()` through the bridge, but without a first frame it ends nothing.
    // At 1500 ms the wait timer calls `show()` directly, with no settling time or paint.
    controller.report({ buffering: false });
    await settle();
    expect(shown(staging)).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(shown(staging)).toBe(true);
    staging.dispose();
  });

  it('follows the player that replaced the first one', async () => {
    const h = await openPage(detailWith(3));
    const { staging } = stagingOf(h);
    h.mountPlayer({ width: 0, height: 0 });
    // The staging must move its subscription to this bridge. If it still listened to the first,
    // the size reported below would go unnoticed until the 1500 ms wait, and the test looks at 151
    // ms.
    const second = h.mountPlayer({ width: 0, height: 0 });
    second.controller.report({ width: 640, height: 360 });
    await vi.advanceTimersByTimeAsync(SETTLE_MS + 1);
    expect(shown(staging)).toBe(true);
    staging.dispose();
  });

  it('draws everything at once on a page that starts no player, and keeps it drawn on a new start', async () => {
    const h = await openPage(detailWith(3), {}, (harness) =>
      harness.repository.answers.set(0, new Error('下线')),
    );
    // Lets the failed start and its follow-up attempts run out before the staging is made. The
    // staging then begins as shown, and `start()` returns without subscribing, which is why the
    // new start below cannot hide the parts again.
    await vi.advanceTimersByTimeAsync(WAIT_MS * 4);
    expect(h.page.snapshot.playbackStarting).toBe(false);
    const { staging } = stagingOf(h);
    expect(shown(staging)).toBe(true);

    h.repository.answers.set(1, 'ok');
    await h.page.selectSource(1);
    await settle();
    expect(h.page.snapshot.playbackStarting).toBe(true);
    expect(shown(staging)).toBe(true);
    staging.dispose();
  });

  it('draws nothing more once disposed', async () => {
    const h = await openPage(detailWith(3));
    const { staging } = stagingOf(h);
    staging.dispose();
    h.mountPlayer();
    // Twice the longest wait, so neither the wait timer nor the settling timer can have survived
    // the disposal.
    await vi.advanceTimersByTimeAsync(WAIT_MS * 2);
    expect(shown(staging)).toBe(false);
  });
});
