/*
 * Drives LocalDownloadPlayerState without a view, using fake services, a scripted video controller
 * and a fake screen. A test fills the services first, then calls open, which starts the page and
 * lets its loading finish, and where playback matters calls play to attach a player. Time is moved
 * by setting services.clock and then reporting a position, because the state checks its save
 * cadence and sleep timer when the player notifies it. Results are read from the snapshot, from
 * what the fakes recorded and from the controller's list of calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DanmakuUserPrefs } from '../../core/playback/danmaku_user_prefs';
import { PlayHistoryRecord } from '../../core/playback/play_history_record';
import { ScriptedVideoController } from '../../testing/scripted_video_controller';
import { VideoPlayerBridge } from '../../playback/video_player_bridge';
import { LocalDownloadPlayerState, localPlayerErrorText } from './local_download_player_state';
import { FakeServices, LOCAL_DANMAKU, task, turningScreen } from './local_player_fixture';

/**
 * Every page that open creates is kept here so that afterEach can dispose it. A test may dispose
 * its page itself, since a second dispose returns at once.
 */
let pages: LocalDownloadPlayerState[] = [];
afterEach(() => {
  for (const page of pages) page.dispose();
  pages = [];
});

/**
 * A zero timeout fires after the queued promise callbacks have run, so a whole chain of awaits on
 * already resolved fakes, as in selectTask, is finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The services must be filled before this call, since the constructor already reads the task list
 * and start goes on to pick the episode.
 */
async function open(services: FakeServices, episode = 0, screen = turningScreen()) {
  const page = new LocalDownloadPlayerState({ groupKey: '11-0', episode }, services, () => screen);
  pages.push(page);
  page.start();
  await settle();
  return page;
}

/** Mounts a scripted player for the current task, initialised at a duration. */
function play(page: LocalDownloadPlayerState, duration = 600) {
  // Needs a prepared episode: playPath is null until selectTask has finished its preparation.
  const controller = new ScriptedVideoController({ path: page.snapshot.playPath! });
  const bridge = new VideoPlayerBridge();
  bridge.attachExo(controller);
  // Reported before onPlayerReady, because a pending resume is applied only to an initialised
  // player; this way it happens at once and not on a later change.
  controller.report({ initialized: true, duration, position: 0 });
  page.onPlayerReady(page.snapshot.task!, bridge);
  return controller;
}

describe('the local download player', () => {
  it('waits for the store to read its stored list before it picks the episode', async () => {
    const services = new FakeServices();
    let finishLoading = () => {};
    // Holds tasksLoaded open, so the page stays waiting with an empty list until the test calls
    // finishLoading.
    services.loaded = new Promise((resolve) => (finishLoading = resolve));
    const page = await open(services, 1);
    // The list is empty here, yet no error may show while the store is still loading.
    expect(page.snapshot.error).toBeNull();
    services.tasksList = [task(0), task(1)];
    finishLoading();
    await settle();
    expect(page.snapshot.task?.episode).toBe(1);
    expect(page.snapshot.playPath).toBe('/docs/downloads/vod_11/ep_1/play_local.m3u8');
  });

  it('shows the error page when nothing of the group is playable', async () => {
    const services = new FakeServices();
    // Each task fails a different condition of playableTasks: not completed, no file path, and
    // another group.
    services.tasksList = [
      task(0, { status: 'paused' }),
      task(1, { filePath: '' }),
      task(2, { sourceIdx: 1 }),
    ];
    const page = await open(services);
    expect(page.snapshot).toMatchObject({ task: null, error: '暂无可播放的本地视频' });
  });

  it('starts the lowest playable episode when the route names none of them', async () => {
    const services = new FakeServices();
    // The list is out of order on purpose. Episode 3 is asked for but still waiting, so the choice
    // falls to the first entry after sorting, which is 2.
    services.tasksList = [task(4), task(2), task(3, { status: 'waiting' })];
    const page = await open(services, 3);
    expect(page.snapshot.task?.episode).toBe(2);
    expect(page.snapshot.playable.map((entry) => entry.episode)).toEqual([2, 4]);
  });

  it.each([
    ['a missing file', task(0), '本地文件不存在，请重新下载'],
    [
      'an older bare stream',
      task(0, { filePath: '/docs/downloads/old.TS' }),
      '旧版离线文件无法播放，请删除后重新下载',
    ],
  ])('names %s in the video area and keeps the episode list', async (_, subject, text) => {
    const services = new FakeServices();
    services.tasksList = [subject, task(1)];
    // Only the first case has this path. The second case's file exists, so it gets as far as the
    // extension check, where the upper-case .TS also proves that case is ignored.
    services.missing.add(task(0).filePath);
    const page = await open(services);
    expect(page.snapshot).toMatchObject({ error: text, playPath: null, preparing: false });
    expect(page.snapshot.task?.id).toBe(subject.id);
    // Choosing a good episode must clear the error left by the broken one.
    await page.selectTask(task(1));
    expect(page.snapshot).toMatchObject({ error: null, playPath: expect.stringContaining('ep_1') });
  });

  it('shows why a playlist could not be prepared', async () => {
    const services = new FakeServices();
    services.tasksList = [task(0)];
    services.prepareFailure = '本地分片缺失，请删除后重新下载';
    const page = await open(services);
    expect(page.snapshot).toMatchObject({ error: '本地分片缺失，请删除后重新下载', preparing: false });
  });

  // The player reports 600 s. Position 30 of the same line and episode is resumed, 4 is too early,
  // and 590 lies beyond 600 - 15 = 585, so playback stays at the start.
  it.each([
    ['the same line and episode', { source: 0, episode: 0, position: 30 }, 30],
    ['another episode', { source: 0, episode: 1, position: 30 }, null],
    ['another line', { source: 1, episode: 0, position: 30 }, null],
    ['less than 5 s in', { source: 0, episode: 0, position: 4 }, null],
    ['the last 15 s', { source: 0, episode: 0, position: 590 }, null],
  ])('resumes from a record of %s only when it may', async (_, fields, resumed) => {
    const services = new FakeServices();
    services.tasksList = [task(0)];
    services.history = new PlayHistoryRecord({ itemType: 'vod', vodId: 11, ...fields });
    const page = await open(services);
    const controller = play(page);
    await settle();
    // Filtered to seeks, so that other calls on the controller do not matter. The log has the
    // target multiplied by 1,000,000: 30 s reads as 30000000.
    const seeks = controller.calls.filter((call) => call.startsWith('seekTo'));
    expect(seeks).toEqual(resumed === null ? [] : [`seekTo ${resumed * 1_000_000}`]);
  });

  it('saves the history while playing at most every 8 s, and forgets it in the last 15 s', async () => {
    const services = new FakeServices();
    services.tasksList = [task(0)];
    const page = await open(services);
    const controller = play(page);
    services.clock = 10_000;
    controller.report({ position: 12, playing: true });
    await settle();
    // Only 2 s after the save at 10,000 ms, so position 14 must not be saved.
    services.clock = 12_000;
    controller.report({ position: 14 });
    await settle();
    expect(services.saved.map((record) => [record.episode, record.position, record.durationSec])).toEqual([
      [0, 12, 600],
    ]);
    // 20 s after the save, so the cadence lets it through; position 590 is past 585, and the
    // record is removed instead of saved.
    services.clock = 30_000;
    controller.report({ position: 590 });
    await settle();
    expect(services.removed).toBe(1);
  });

  it('pauses at the sleep timer deadline once, turns it off and says so', async () => {
    const services = new FakeServices();
    services.tasksList = [task(0)];
    const page = await open(services);
    const controller = play(page);
    // Set at time 0, 15 minutes give a deadline of 15 × 60 × 1000 = 900,000 ms. The clock is tried
    // one second before it and then exactly on it.
    page.updatePlayerPrefs(page.snapshot.prefs.withSleepMode('min15', { now: 0 }));
    services.clock = 899_000;
    controller.report({ position: 12, playing: true });
    await settle();
    expect(controller.calls).not.toContain('pause');
    services.clock = 900_000;
    controller.report({ position: 13 });
    await settle();
    expect(controller.calls.filter((call) => call === 'pause')).toHaveLength(1);
    expect(page.snapshot.prefs.sleepTimerMode).toBe('off');
    expect(services.snacks).toEqual(['定时关闭已生效，播放已暂停']);
  });

  it('reopened after 10 s of play, resumes where it was left', async () => {
    const services = new FakeServices();
    services.tasksList = [task(0)];
    const first = await open(services);
    const controller = play(first);
    controller.report({ position: 10, playing: true });
    // dispose makes its forced save before it marks the page disposed; in the other order
    // savePlayHistory would return without saving. Both pages share the same services, so the
    // second one finds the record.
    first.dispose();
    await settle();
    const again = await open(services);
    const next = play(again);
    await settle();
    expect(next.calls).toContain(`seekTo ${10 * 1_000_000}`);
  });

  it('moves on to the next playable episode, and has none after the last', async () => {
    const services = new FakeServices();
    services.tasksList = [task(0), task(1)];
    const page = await open(services);
    // playNext returns nothing to await, so the selection it starts needs settle.
    page.playNext();
    await settle();
    expect(page.snapshot.task?.episode).toBe(1);
    expect(page.nextTask()).toBeNull();
  });

  it('reads the danmaku from disk, fetches them once when there are none, and not while offline', async () => {
    const onDisk = new FakeServices();
    onDisk.tasksList = [task(0)];
    onDisk.onDisk = LOCAL_DANMAKU;
    expect((await open(onDisk)).snapshot.danmaku).toEqual(LOCAL_DANMAKU);
    // Danmaku found on disk must not lead to a fetch.
    expect(onDisk.fetched).toBe(0);

    const online = new FakeServices();
    online.tasksList = [task(0)];
    expect((await open(online)).snapshot.danmaku).toEqual(LOCAL_DANMAKU);
    expect(online.fetched).toBe(1);

    const offline = new FakeServices();
    offline.tasksList = [task(0)];
    // With nothing on disk, the offline flag alone decides here that no fetch is made and the list
    // stays empty.
    offline.offline = true;
    expect((await open(offline)).snapshot.danmaku).toEqual([]);
    expect(offline.fetched).toBe(0);
  });

  it('saves changed danmaku settings and starts a fresh danmaku layer for each change', async () => {
    const services = new FakeServices();
    services.tasksList = [task(0)];
    const saved: DanmakuUserPrefs[] = [];
    // Replaces the fake's save to record the order and the very objects passed.
    services.saveDanmakuPrefs = async (prefs) => void saved.push(prefs);
    const page = await open(services);
    const epoch = page.snapshot.danmakuEpoch;
    const changes = [new DanmakuUserPrefs({ opacity: 0.5 }), new DanmakuUserPrefs({ lineCount: 2 })];
    // Two changes in a row without waiting: neither may be merged away, so the epoch rises by 2.
    for (const prefs of changes) page.changeDanmakuPrefs(prefs);
    expect(saved).toEqual(changes);
    expect(page.snapshot.danmakuPrefs).toBe(changes[1]);
    expect(page.snapshot.danmakuEpoch).toBe(epoch + 2);
  });

  it('enters and leaves fullscreen, one transition at a time, hiding the system bars while it lasts', async () => {
    const services = new FakeServices();
    services.tasksList = [task(0)];
    const calls: string[] = [];
    const page = await open(services, 0, turningScreen(calls));
    const entering = page.enterFullscreen();
    void page.enterFullscreen();
    // Checked before awaiting: both flags are set as soon as the transition starts, which is what
    // makes the second enterFullscreen a no-op.
    expect(page.snapshot).toMatchObject({ fullscreen: true, fsTransitioning: true });
    await entering;
    expect(page.snapshot).toMatchObject({ fullscreen: true, fsTransitioning: false });
    const exiting = page.exitFullscreen();
    void page.enterFullscreen();
    await exiting;
    expect(page.snapshot).toMatchObject({ fullscreen: false, fsTransitioning: false });
    // Each step appears once, so neither of the two extra enterFullscreen calls, during entering
    // and during exiting, started a transition. The bars come back only after the wait for
    // portrait.
    expect(calls).toEqual([
      'bars:immersiveSticky',
      'lock:landscape',
      'wait:landscape:48',
      'lock:portrait',
      'wait:portrait:100',
      'bars:edgeToEdge',
    ]);
  });

  it('gives the bars and portrait back when it closes in fullscreen', async () => {
    const services = new FakeServices();
    services.tasksList = [task(0)];
    const calls: string[] = [];
    const page = await open(services, 0, turningScreen(calls));
    await page.enterFullscreen();
    // Emptied in place, because the fake screen goes on writing to this same array; what follows
    // is then the work of dispose alone.
    calls.length = 0;
    page.dispose();
    await settle();
    expect(calls).toEqual(['bars:edgeToEdge', 'lock:portrait']);
  });

  it.each([
    ['视频解析失败', '本地视频无法播放，请删除后重新下载'],
    ['请切换线路', '本地视频无法播放，请删除后重新下载'],
    ['Source error', '本地视频无法播放，请删除后重新下载'],
    ['网络异常', '网络异常'],
  ])('words the player failure %s as %s', (text, shown) => {
    // The first three contain 解析, 切换线路 or "source" in any case, and get the text about the local
    // file; other text is passed through unchanged.
    expect(localPlayerErrorText(text)).toBe(shown);
  });
});
