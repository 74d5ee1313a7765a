/*
 * Checks when the player page brings up its two promotions, by advancing timers by hand on a page
 * from the test harness. The interstitial is counted through the harness's services, 3 s after a
 * player is mounted. The pop-up is checked in two steps: first the page's timer that marks a
 * play-delay pop-up as due, then the pure choice in `activePlayerPopup`, which takes the pop-up's
 * configuration and three facts about the page.
 */
import { describe, expect, it, vi } from 'vitest';
import { PagePopupConfig } from '../../core/theme/records/page_popup_config';
import { PlayerConfig } from '../../core/theme/records/player_config';
import { detailWith, playerPageSuite, settle } from '../../testing/player_page_harness';
import { activePlayerPopup } from './player_page_promotions';

const openPage = playerPageSuite();

/**
 * The case's own fields are spread last, so they win over the defaults: `popup_enabled: false`
 * switches off a pop-up that is otherwise on.
 */
const popupOf = (json: Record<string, unknown>) =>
  PagePopupConfig.fromPlayerMap({
    popup_enabled: true,
    popup_content_mode: 'text',
    popup_title: 'T',
    ...json,
  });

describe('the player interstitial', () => {
  it('is asked 3 s after each ready player once its first frame shows, and not for a page that went', async () => {
    const h = await openPage(detailWith(4));
    h.mountPlayer({ playing: true, position: 1 });
    // One millisecond short of the 3 s, so the two steps together pin the exact moment: nothing at
    // 2999, one request at 3000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(h.aid.interstitialsAsked).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.aid.interstitialsAsked).toBe(1);

    // A second player on the same page starts its own wait, but the page is disposed before the 3
    // s are over, so the count has to stay at 1.
    await h.page.selectEpisode(1);
    await settle();
    h.mountPlayer({ playing: true, position: 1 });
    h.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.aid.interstitialsAsked).toBe(1);
  });

  it('is not asked while the player has shown no frame', async () => {
    const h = await openPage(detailWith(4));
    // Not playing, at position 0 and without a picture size: the wait runs out, yet no frame has
    // been shown.
    h.mountPlayer({ playing: false, position: 0, width: 0, height: 0 });
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.aid.interstitialsAsked).toBe(0);
  });
});

describe('the play-delay pop-up', () => {
  it('becomes due once, the configured seconds after the page first plays', async () => {
    // The configured delay is 0 seconds, yet the pop-up is expected after 10 s: a 0 does not mean
    // at once.
    const h = await openPage(detailWith(4), {}, (harness) => {
      harness.aid.config = PlayerConfig.fromJson({
        popup_enabled: true,
        popup_content_mode: 'text',
        popup_title: 'T',
        popup_trigger_mode: 'play_delay',
        popup_play_delay_sec: 0,
      });
    });
    const { controller } = h.mountPlayer({ playing: true, position: 1 });
    await vi.advanceTimersByTimeAsync(9_000);
    // Further reports of playing start no second delay.
    controller.report({ playing: true, position: 10 });
    // Brings the total to 9999 ms, and the next step to 10000. Had the second report restarted the
    // wait at 9000, the pop-up would not be due until 19000 and the last check would fail.
    await vi.advanceTimersByTimeAsync(999);
    expect(h.page.promotions.snapshot.playDelayPopupDue).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.page.promotions.snapshot.playDelayPopupDue).toBe(true);
  });

  // The flags are set so that one condition decides each case. The fullscreen and switched-off
  // cases have the delay already due, and still offer nothing; the "enter" pop-up is offered
  // although the delay is not due.
  it.each([
    [
      'an "enter" pop-up once the detail is there',
      { popup_trigger_mode: 'enter' },
      { isFullscreen: false, hasDetail: true, playDelayPopupDue: false },
      true,
    ],
    [
      'nothing before the detail',
      { popup_trigger_mode: 'enter' },
      { isFullscreen: false, hasDetail: false, playDelayPopupDue: false },
      false,
    ],
    [
      'nothing in fullscreen',
      { popup_trigger_mode: 'enter' },
      { isFullscreen: true, hasDetail: true, playDelayPopupDue: true },
      false,
    ],
    [
      'a play-delay pop-up only once due',
      { popup_trigger_mode: 'play_delay' },
      { isFullscreen: false, hasDetail: true, playDelayPopupDue: false },
      false,
    ],
    [
      'a due play-delay pop-up',
      { popup_trigger_mode: 'play_delay' },
      { isFullscreen: false, hasDetail: true, playDelayPopupDue: true },
      true,
    ],
    [
      'nothing for a switched-off pop-up',
      { popup_enabled: false },
      { isFullscreen: false, hasDetail: true, playDelayPopupDue: true },
      false,
    ],
  ])('offers %s', (_, json, page, offered) => {
    const popup = popupOf(json);
    // `toBe` compares identity, so an offered pop-up must be the very object passed in, and a
    // refused one must be null.
    expect(activePlayerPopup(popup, page)).toBe(offered ? popup : null);
  });
});
