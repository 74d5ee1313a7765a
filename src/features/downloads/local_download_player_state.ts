import { LOCAL_PLAYER_FULLSCREEN } from '../../playback/fullscreen_options';
import { PlayerFullscreenState, type FullscreenServices } from '../../playback/player_fullscreen_state';
import type { DownloadTask } from '../../core/downloads/download_task';
import { userMessage } from '../../core/errors/app_exception';
import type { DanmakuItem } from '../../core/models/danmaku_item';
import { DanmakuUserPrefs } from '../../core/playback/danmaku_user_prefs';
import { PlayHistoryRecord } from '../../core/playback/play_history_record';
import { PlayerPrefs } from '../../core/playback/player_prefs';
import { VodSkipPrefs } from '../../core/playback/vod_skip_prefs';
import { ObservableState } from '../../core/state/observable';
import { reportSwallowed, swallowedIn } from '../../platform/report_swallowed';
import {
  HistoryCadence,
  historyStep,
  introSkip,
  resumeSeekTarget,
  type IntroSkipRule,
  type ResumeRule,
} from '../../playback/episode_progress';
import { SleepTimerTrigger } from '../../playback/sleep_timer_trigger';
import type { VideoPlayerBridge } from '../../playback/video_player_bridge';

/** What the route gives the page. */
export interface LocalDownloadPlayerArgs {
  groupKey: string;
  /** The episode index to play first. */
  episode: number;
}

/** Everything the local player reaches beyond itself; tests give their own. */
export interface LocalPlayerServices {
  /** The download store's task list as it is now. */
  tasks(): readonly DownloadTask[];
  /** Resolves once the store has read its stored list. */
  tasksLoaded(): Promise<void>;
  fileExists(path: string): Promise<boolean>;
  /** The path to hand the player: a direct file itself, a playlist's local copy (written by the worker). */
  preparePlayPath(path: string): Promise<string>;
  loadHistory(vodId: number): Promise<PlayHistoryRecord | null>;
  saveHistory(record: PlayHistoryRecord): Promise<void>;
  removeHistory(record: PlayHistoryRecord): Promise<void>;
  loadSkip(vodId: number): Promise<VodSkipPrefs>;
  saveSkip(vodId: number, skip: VodSkipPrefs): Promise<void>;
  loadPlayerPrefs(): Promise<PlayerPrefs>;
  savePlayerPrefs(prefs: PlayerPrefs): Promise<void>;
  loadDanmakuPrefs(): Promise<DanmakuUserPrefs>;
  saveDanmakuPrefs(prefs: DanmakuUserPrefs): Promise<void>;
  /** The danmaku stored beside the media (empty when none or unreadable). */
  loadLocalDanmaku(task: DownloadTask): Promise<readonly DanmakuItem[]>;
  /** Fetches and stores an episode's danmaku; none while soft-offline or on failure. */
  fetchDanmaku(task: DownloadTask): Promise<readonly DanmakuItem[]>;
  isSoftOffline(): boolean;
  /** The design's "show_danmaku". */
  designShowsDanmaku(): boolean;
  now(): number;
  showSnack(text: string): void;
}

export interface LocalPlayerSnapshot {
  readonly task: DownloadTask | null;
  readonly bridge: VideoPlayerBridge | null;
  readonly playPath: string | null;
  readonly error: string | null;
  readonly preparing: boolean;
  readonly fullscreen: boolean;
  readonly fsTransitioning: boolean;
  readonly danmakuOn: boolean;
  readonly danmaku: readonly DanmakuItem[];
  readonly danmakuPrefs: DanmakuUserPrefs;
  /** Raised after each change of the danmaku settings: the layer starts afresh. */
  readonly danmakuEpoch: number;
  readonly prefs: PlayerPrefs;
  /** The group's completed episodes with a file, lowest first. */
  readonly playable: readonly DownloadTask[];
}

/** The intro, counted in whole seconds, is skipped from a start up to 2.5 s, known duration or not. */
const LOCAL_INTRO: IntroSkipRule = {
  startWithinSec: 2.5,
  startInclusive: true,
  wholeSeconds: true,
  needsDuration: false,
};
/** A resume in the last 15 s is not applied: the episode starts again. */
const LOCAL_RESUME: ResumeRule = { nearEnd: 'stay', endMarginSec: 15 };
const TEXT_NOTHING_PLAYABLE = '暂无可播放的本地视频';
const TEXT_FILE_MISSING = '本地文件不存在，请重新下载';
const TEXT_LEGACY_TS = '旧版离线文件无法播放，请删除后重新下载';
const TEXT_UNPLAYABLE = '本地视频无法播放，请删除后重新下载';

export function playableTasks(tasks: readonly DownloadTask[], groupKey: string): DownloadTask[] {
  return tasks
    .filter((task) => task.groupKey === groupKey && task.status === 'completed' && task.filePath !== '')
    .sort((a, b) => a.episode - b.episode);
}

/** The line's label: the task's source name, else "线路" and its number. */
export function localSourceLabel(task: DownloadTask | null): string {
  if (!task) return '';
  const name = task.sourceName.trim();
  return name !== '' ? name : `线路${task.sourceIdx + 1}`;
}

/** What a player failure reads as on a local file. */
export function localPlayerErrorText(text: string): string {
  return text.includes('解析') || text.includes('切换线路') || text.toLowerCase().includes('source')
    ? TEXT_UNPLAYABLE
    : text;
}

/**
 * The local player of one download group, without a view: it picks the episode once the store has
 * read its list, checks and prepares the file, resumes from the shared play history, skips the
 * intro, saves the history while playing and when leaving, reads the episode's danmaku from disk
 * (fetching them once when online) and turns fullscreen on and off.
 */
export class LocalDownloadPlayerState extends ObservableState<LocalPlayerSnapshot> {
  private disposed = false;
  /** Checked on every notification of the player, which reports its position as it plays. */
  private readonly sleepTimer = new SleepTimerTrigger({
    prefs: () => this.snapshot.prefs,
    bridge: () => (this.disposed ? null : this.snapshot.bridge),
    now: () => this.services.now(),
    updatePrefs: (prefs) => this.updatePlayerPrefs(prefs),
    tell: (text) => this.services.showSnack(text),
  });
  private picked = false;
  private pendingResume: number | null = null;
  private resuming = false;
  private readonly historyCadence = new HistoryCadence();
  private danmakuLoadSeq = 0;
  private unlistenBridge: (() => void) | null = null;
  private readonly screen: PlayerFullscreenState;
  private readonly unfollowScreen: () => void;

  /** `makeScreen` is given whether the page is still alive, for its waits; the view gives the frame's, tests their own. */
  constructor(
    private readonly args: LocalDownloadPlayerArgs,
    private readonly services: LocalPlayerServices,
    makeScreen: (alive: () => boolean) => FullscreenServices,
  ) {
    const showDanmaku = services.designShowsDanmaku();
    super({
      task: null,
      bridge: null,
      playPath: null,
      error: null,
      preparing: false,
      fullscreen: false,
      fsTransitioning: false,
      danmakuOn: showDanmaku,
      danmaku: [],
      danmakuPrefs: new DanmakuUserPrefs(),
      danmakuEpoch: 0,
      prefs: PlayerPrefs.defaults,
      playable: playableTasks(services.tasks(), args.groupKey),
    });
    this.screen = new PlayerFullscreenState(makeScreen(() => !this.disposed), LOCAL_PLAYER_FULLSCREEN);
    this.unfollowScreen = this.screen.subscribe(() => {
      const { isFullscreen, fullscreenTransition } = this.screen.snapshot;
      this.patch({ fullscreen: isFullscreen, fsTransitioning: fullscreenTransition });
    });
  }

  start(): void {
    void this.loadPrefs();
    void this.pickInitial();
  }

  /** The store's list changed: the episode list follows it. */
  tasksChanged(): void {
    if (this.disposed) return;
    this.patch({ playable: playableTasks(this.services.tasks(), this.args.groupKey) });
  }

  dispose(): void {
    if (this.disposed) return;
    this.savePlayHistory({ force: true }).catch(swallowedIn('LocalDownloadPlayerState.dispose save'));
    this.disposed = true;
    this.detachBridge();
    this.unfollowScreen();
    this.screen.dispose();
  }

  private async loadPrefs(): Promise<void> {
    try {
      const danmakuPrefs = await this.services.loadDanmakuPrefs();
      if (this.disposed) return;
      this.patch({ danmakuPrefs });
      const stored = await this.services.loadPlayerPrefs();
      if (this.disposed) return;
      const task = this.snapshot.task;
      // The skip settings a selection already applied stay on top of the stored preferences.
      this.patch({
        prefs: task ? stored.withVodSkip(VodSkipPrefs.fromPlayerPrefs(this.snapshot.prefs)) : stored,
      });
    } catch (error) {
      reportSwallowed('LocalDownloadPlayerState.loadPrefs', error);
    }
  }

  /**
   * Runs once. It waits for the store to read its stored list: opened first after a start, the
   * list would otherwise still be empty and the page would claim there is nothing to play.
   */
  private async pickInitial(): Promise<void> {
    if (this.picked) return;
    this.picked = true;
    await this.services.tasksLoaded().catch(swallowedIn('LocalDownloadPlayerState.tasksLoaded'));
    if (this.disposed) return;
    this.tasksChanged();
    const playable = this.snapshot.playable;
    if (playable.length === 0) return this.patch({ error: TEXT_NOTHING_PLAYABLE });
    await this.selectTask(playable.find((task) => task.episode === this.args.episode) ?? playable[0]);
  }

  async selectTask(task: DownloadTask): Promise<void> {
    await this.savePlayHistory({ force: true });
    const broken = await this.fileProblem(task);
    if (this.disposed) return;
    if (broken !== null) {
      this.detachBridge();
      this.pendingResume = null;
      return this.patch({ error: broken, task, playPath: null, danmaku: [], preparing: false, bridge: null });
    }
    const resume = await this.resumePosition(task);
    const skip = await this.services.loadSkip(task.vodId).catch(() => VodSkipPrefs.allOff);
    if (this.disposed) return;
    this.detachBridge();
    this.pendingResume = resume;
    this.resuming = false;
    this.patch({
      bridge: null,
      task,
      playPath: null,
      error: null,
      preparing: true,
      danmaku: [],
      prefs: this.snapshot.prefs.withVodSkip(skip),
    });
    void this.loadLocalDanmaku(task);
    try {
      const playPath = await this.services.preparePlayPath(task.filePath);
      if (this.isCurrent(task)) this.patch({ playPath, preparing: false, error: null });
    } catch (error) {
      if (this.isCurrent(task)) this.patch({ preparing: false, playPath: null, error: userMessage(error) });
    }
  }

  private async fileProblem(task: DownloadTask): Promise<string | null> {
    const exists = await this.services.fileExists(task.filePath).catch(() => false);
    if (!exists) return TEXT_FILE_MISSING;
    return task.filePath.toLowerCase().endsWith('.ts') ? TEXT_LEGACY_TS : null;
  }

  private async resumePosition(task: DownloadTask): Promise<number | null> {
    try {
      const record = await this.services.loadHistory(task.vodId);
      const same = record && record.source === task.sourceIdx && record.episode === task.episode;
      return same && record.shouldResumeForDuration(task.durationSec) ? record.position : null;
    } catch (error) {
      reportSwallowed('LocalDownloadPlayerState.resumePosition', error);
      return null;
    }
  }

  private isCurrent(task: DownloadTask): boolean {
    return !this.disposed && this.snapshot.task?.id === task.id;
  }

  private async loadLocalDanmaku(task: DownloadTask): Promise<void> {
    const seq = ++this.danmakuLoadSeq;
    const still = () => this.isCurrent(task) && seq === this.danmakuLoadSeq;
    let items = await this.services.loadLocalDanmaku(task);
    if (!still()) return;
    if (items.length === 0 && !this.services.isSoftOffline()) {
      items = await this.services.fetchDanmaku(task);
      if (!still()) return;
    }
    this.patch({ danmaku: items });
  }

  /** The player of the current task is ready with its bridge. */
  onPlayerReady(task: DownloadTask, bridge: VideoPlayerBridge): void {
    if (!this.isCurrent(task)) return;
    try {
      this.detachBridge();
      bridge.setDanmakuOn(this.snapshot.danmakuOn);
      this.unlistenBridge = bridge.subscribe(() => this.onBridgeChanged());
      this.patch({ bridge });
      const speed = this.snapshot.prefs.playbackSpeed;
      if (Math.abs(bridge.snapshot.speed - speed) > 0.01)
        bridge.setSpeed(speed).catch(swallowedIn('local speed'));
      if (task.durationSec > 0.5) bridge.setKnownDuration(task.durationSec);
      void this.applyPendingResume();
    } catch (error) {
      reportSwallowed('LocalDownloadPlayerState.onPlayerReady', error);
    }
  }

  onPlayerError(task: DownloadTask, text: string): void {
    if (this.isCurrent(task)) this.patch({ error: localPlayerErrorText(text) });
  }

  private onBridgeChanged(): void {
    if (this.disposed) return;
    void this.applyPendingResume();
    this.maybeSkipIntro();
    this.sleepTimer.check();
    this.savePlayHistory().catch(swallowedIn('LocalDownloadPlayerState.save'));
  }

  private async applyPendingResume(): Promise<void> {
    const bridge = this.snapshot.bridge;
    if (this.disposed || !bridge || this.pendingResume === null || this.resuming) return;
    if (!bridge.snapshot.initialized) return;
    const position = this.pendingResume;
    this.pendingResume = null;
    this.resuming = true;
    const duration = bridge.snapshot.duration;
    try {
      const target = resumeSeekTarget(position, duration, LOCAL_RESUME);
      if (target !== null) await bridge.seekTo(target);
    } catch (error) {
      reportSwallowed('LocalDownloadPlayerState.resume', error);
    }
    this.resuming = false;
  }

  private maybeSkipIntro(): void {
    const bridge = this.snapshot.bridge;
    const { prefs } = this.snapshot;
    if (!bridge || this.pendingResume !== null || this.resuming) return;
    // Looked at on every change: a seek back to the start skips the intro again.
    const step = introSkip(prefs, bridge.snapshot, LOCAL_INTRO);
    if (typeof step === 'number') {
      bridge.seekTo(step).catch(swallowedIn('LocalDownloadPlayerState.skipIntro'));
    }
  }

  /** Saves where the episode is, or forgets the VOD's history in its last 15 seconds. */
  async savePlayHistory({ force = false }: { force?: boolean } = {}): Promise<void> {
    const { task, bridge } = this.snapshot;
    if (this.disposed || !task || !bridge || task.vodId <= 0) return;
    if (!this.historyCadence.due(this.services.now(), force)) return;
    const { position, duration: reported } = bridge.snapshot;
    const duration = reported > 0.5 ? reported : task.durationSec;
    const step = historyStep(position, duration);
    if (step === null) return;
    try {
      if (step === 'watched') {
        await this.services.removeHistory(new PlayHistoryRecord({ itemType: 'vod', vodId: task.vodId }));
        return;
      }
      await this.services.saveHistory(
        new PlayHistoryRecord({
          itemType: 'vod',
          vodId: task.vodId,
          source: task.sourceIdx,
          episode: task.episode,
          position,
          title: task.vodName,
          coverUrl: task.coverUrl,
          durationSec: duration,
          episodeLabel: task.episodeName,
        }),
      );
    } catch (error) {
      reportSwallowed('LocalDownloadPlayerState.savePlayHistory', error);
    }
  }

  /** The playable episode after the current one; none at the end of the list. */
  nextTask(): DownloadTask | null {
    const { task, playable } = this.snapshot;
    if (!task) return null;
    const index = playable.findIndex((entry) => entry.id === task.id);
    return index < 0 ? null : (playable[index + 1] ?? null);
  }

  playNext(): void {
    const next = this.nextTask();
    if (next) void this.selectTask(next);
  }

  /** Chooses the episode at an index of the playable list (outside it: nothing). */
  selectIndex(index: number): void {
    const task = this.snapshot.playable[index];
    if (task) void this.selectTask(task);
  }

  updatePlayerPrefs(prefs: PlayerPrefs): void {
    this.patch({ prefs });
    this.services.savePlayerPrefs(prefs).catch(swallowedIn('LocalDownloadPlayerState.savePrefs'));
    const task = this.snapshot.task;
    if (task && task.vodId > 0) {
      this.services
        .saveSkip(task.vodId, VodSkipPrefs.fromPlayerPrefs(prefs))
        .catch(swallowedIn('LocalDownloadPlayerState.saveSkip'));
    }
  }

  toggleFillScreen(): void {
    this.updatePlayerPrefs(this.snapshot.prefs.copyWith({ fillScreen: !this.snapshot.prefs.fillScreen }));
  }

  toggleDanmaku(): void {
    const danmakuOn = !this.snapshot.danmakuOn;
    this.patch({ danmakuOn });
    this.snapshot.bridge?.setDanmakuOn(danmakuOn);
  }

  changeDanmakuPrefs(prefs: DanmakuUserPrefs): void {
    this.services.saveDanmakuPrefs(prefs).catch(swallowedIn('LocalDownloadPlayerState.saveDanmaku'));
    if (!this.disposed) this.patch({ danmakuPrefs: prefs, danmakuEpoch: this.snapshot.danmakuEpoch + 1 });
  }

  enterFullscreen(): Promise<void> {
    return this.screen.enterFullscreen();
  }

  exitFullscreen(): Promise<void> {
    return this.screen.exitFullscreen();
  }

  private detachBridge(): void {
    this.unlistenBridge?.();
    this.unlistenBridge = null;
  }
}
