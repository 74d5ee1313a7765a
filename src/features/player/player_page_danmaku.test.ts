/*
 * Drives a page's danmaku through the page harness and checks the requests, toasts, stored
 * settings and list that result. Opening the page applies an address and so starts a first load
 * without the test asking for one; answers and config for that load are therefore set in the
 * callback given to open. Time is moved by hand: settle is used where the load's delay must still
 * be pending, loaded where it must be over.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../core/errors/app_exception';
import { DanmakuUserPrefs } from '../../core/playback/danmaku_user_prefs';
import { PlayerConfig } from '../../core/theme/records/player_config';
import type { PlayerPageHarness } from '../../testing/player_page_harness';
import { danmakuAt, deferred, detailWith, playerPageSuite, settle } from '../../testing/player_page_harness';
import { DanmakuSendResult } from '../../playback/danmaku/danmaku_send_result';

const openPage = playerPageSuite();
/** Past the load's delay of 350 ms. */
const loaded = () => vi.advanceTimersByTimeAsync(400);

async function open(setUp: (h: PlayerPageHarness) => void = () => undefined): Promise<PlayerPageHarness> {
  const harness = await openPage(detailWith(4, 4), {}, setUp);
  await settle();
  return harness;
}

/**
 * Keeps the order of the list, so the checks on it also cover sorting.
 */
const texts = (h: PlayerPageHarness) => h.page.danmaku.snapshot.items.map((item) => item.text);

describe('loading the danmaku of an episode', () => {
  it('asks for the episode and line once the address is applied, with the effective source mode', async () => {
    const h = await open((setUp) => (setUp.aid.danmakuAnswer = async () => [danmakuAt(3, '前排')]));
    await loaded();
    expect(h.aid.danmakuRequests).toEqual([{ vodId: 12, episode: 0, source: 0, sourceMode: 'mixed' }]);
    expect(texts(h)).toEqual(['前排']);
  });

  it('asks only for the last of two quick episode changes', async () => {
    const h = await open();
    await loaded();
    void h.page.selectEpisode(1);
    await settle();
    // Raises the generation while the load for episode 1 is still in its delay. That load then
    // finds itself outdated and returns before asking, which leaves the requests for 0 and 2.
    void h.page.selectEpisode(2);
    await loaded();
    expect(h.aid.danmakuRequests.map((request) => request.episode)).toEqual([0, 2]);
  });

  it('drops an answer that comes after the line changed, keeping the list until the new line answers', async () => {
    const late = deferred<ReturnType<typeof danmakuAt>[]>();
    const h = await open((setUp) => (setUp.aid.danmakuAnswer = async () => [danmakuAt(1, '线路0')]));
    await loaded();
    h.aid.danmakuAnswer = () => late.promise;
    h.page.danmaku.load();
    await loaded();
    void h.page.selectSource(1);
    await settle();
    late.resolve([danmakuAt(2, '迟到的')]);
    await settle();
    expect(texts(h)).toEqual(['线路0']);
  });

  it('empties the list at once when the address of another episode is applied', async () => {
    const h = await open((setUp) => (setUp.aid.danmakuAnswer = async () => [danmakuAt(1, '第一集')]));
    await loaded();
    // An answer that never comes: the empty list can then stem only from the address change, not
    // from a reply.
    h.aid.danmakuAnswer = () => new Promise(() => undefined);
    void h.page.selectEpisode(1);
    await settle();
    expect(texts(h)).toEqual([]);
  });

  it('never asks while the design hides danmaku', async () => {
    const h = await open((setUp) => (setUp.aid.config = PlayerConfig.fromJson({ show_danmaku: false })));
    await loaded();
    expect(h.aid.danmakuRequests).toEqual([]);
    // The switch takes its start value from the same design flag that makes the load return before
    // its delay.
    expect(h.page.danmaku.snapshot.on).toBe(false);
  });

  it('empties the list when the latest load fails', async () => {
    const h = await open((setUp) => (setUp.aid.danmakuAnswer = async () => [danmakuAt(1, '有')]));
    await loaded();
    // Set after the first list has arrived, so that the failure has something to clear. A failed
    // load ends without a toast, unlike a failed send.
    h.aid.danmakuAnswer = async () => {
      throw new AppException('网络错误');
    };
    void h.page.danmaku.load();
    await loaded();
    expect(texts(h)).toEqual([]);
    expect(h.aid.toasts).toEqual([]);
  });
});

describe('sending a danmaku', () => {
  it('sends at the position of the player and shows it among the others', async () => {
    const h = await open((setUp) => {
      // The sent item gets time 83.4, between 80 and 90, so the sort has to put it in the middle
      // and not at the end.
      setUp.aid.danmakuAnswer = async () => [danmakuAt(80, '早'), danmakuAt(90, '晚')];
      setUp.aid.sendResult = DanmakuSendResult.compose('hello', '#FF6B6B', true)!;
    });
    await loaded();
    h.mountPlayer({ playing: false, position: 83.4 });
    await h.page.danmaku.send();
    expect(h.aid.sent).toEqual([
      { vodId: 12, draft: { content: 'hello', color: '#FF6B6B', episode: 0, time: 83.4 } },
    ]);
    expect(texts(h)).toEqual(['早', 'hello', '晚']);
    expect(h.aid.toasts).toEqual(['弹幕已发送']);
  });

  // The design's flag is tested before the phone check and answers with a toast, while an
  // unfinished bind ends silently. Both cases have a sheet result ready, so an empty sent list
  // cannot come from a cancelled sheet.
  it.each([
    { why: 'the design switched sending off', phoneBound: true, enabled: false, toasts: ['弹幕发送已关闭'] },
    { why: 'a guest closed the bind flow', phoneBound: false, enabled: true, toasts: [] },
  ])('sends nothing when $why', async ({ phoneBound, enabled, toasts }) => {
    const h = await open((setUp) => {
      setUp.aid.phoneBound = phoneBound;
      setUp.aid.config = PlayerConfig.fromJson({ danmaku_send_enabled: enabled });
      setUp.aid.sendResult = DanmakuSendResult.compose('hi', '#FFFFFF', true)!;
    });
    await h.page.danmaku.send();
    expect(h.aid.sent).toEqual([]);
    expect(h.aid.toasts).toEqual(toasts);
  });

  it('shows the failure and keeps the list', async () => {
    const h = await open(
      (setUp) => (setUp.aid.sendResult = DanmakuSendResult.compose('hi', '#FFFFFF', true)!),
    );
    await loaded();
    // The item joins the list only after the service has answered, so a rejection leaves no trace
    // of it there.
    h.page.services.sendDanmaku = async () => {
      throw new AppException('发送太频繁');
    };
    await h.page.danmaku.send();
    expect(h.aid.toasts).toEqual(['发送太频繁']);
    expect(texts(h)).toEqual([]);
  });
});

describe('settings and the switch', () => {
  it('stores every change and restarts the layer, leaving the list as it is', async () => {
    const h = await open((setUp) => (setUp.aid.danmakuAnswer = async () => [danmakuAt(1, '留着')]));
    await loaded();
    await h.page.danmaku.openSettings();
    const changed = new DanmakuUserPrefs({ opacity: 0.5 });
    // The page drops the promise of this callback, hence the settle before the checks. The save
    // comes first, then the layer key goes from 0 to 1; no load is started.
    h.aid.settingsSheets[0].onChanged(changed);
    await settle();
    expect(h.aid.savedDanmakuPrefs).toEqual([changed]);
    expect(h.page.danmaku.snapshot).toMatchObject({ prefs: changed, layerKey: 1 });
    expect(texts(h)).toEqual(['留着']);
  });

  it('switches the layer and the player off and on without loading again', async () => {
    const h = await open();
    await loaded();
    const { bridge } = h.mountPlayer({ playing: true });
    h.page.danmaku.toggle();
    expect([h.page.danmaku.snapshot.on, bridge.snapshot.danmakuOn]).toEqual([false, false]);
    h.page.danmaku.toggle();
    expect([h.page.danmaku.snapshot.on, bridge.snapshot.danmakuOn]).toEqual([true, true]);
    // The one request is the load from opening the page; both toggles change flags alone.
    expect(h.aid.danmakuRequests).toHaveLength(1);
  });
});
