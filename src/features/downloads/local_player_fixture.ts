// Test helpers of the local player: downloaded tasks and the services over them.
import { DownloadTask } from '../../core/downloads/download_task';
import { AppException } from '../../core/errors/app_exception';
import { DanmakuItem } from '../../core/models/danmaku_item';
import { DanmakuUserPrefs } from '../../core/playback/danmaku_user_prefs';
import type { PlayHistoryRecord } from '../../core/playback/play_history_record';
import { PlayerPrefs } from '../../core/playback/player_prefs';
import { VodSkipPrefs } from '../../core/playback/vod_skip_prefs';
import type { LocalPlayerServices } from './local_download_player_state';
import type { ScreenOrientation } from '../../playback/fullscreen_orientation';
import { NO_PIP, type FullscreenServices } from '../../playback/player_fullscreen_state';

/**
 * Builds a completed download from a zero-based episode: task(0) has id t0, folder ep_0 and the
 * name 第1集. The given fields are spread last and win, but the derived values follow the argument,
 * so task(0, { episode: 3 }) keeps id t0 and the ep_0 path.
 */
export function task(episode: number, fields: Partial<ConstructorParameters<typeof DownloadTask>[0]> = {}) {
  return new DownloadTask({
    ...{ id: `t${episode}`, vodId: 11, episode, sourceIdx: 0, sourceFrom: 'hls', vodName: '山河故人录' },
    ...{ coverUrl: '', typeName: '', year: '', sourceName: '高清', episodeName: `第${episode + 1}集` },
    ...{ totalEpisodes: 60, status: 'completed', progress: 1, durationSec: 600 },
    filePath: `/docs/downloads/vod_11/ep_${episode}/index.m3u8`,
    ...fields,
  });
}

export const LOCAL_DANMAKU = [DanmakuItem.fromJson({ id: 1, time: 1, text: '本地' })];

/** Services over a list of tasks, files and a history, recording what the page saved. */
export class FakeServices implements LocalPlayerServices {
  tasksList: DownloadTask[] = [];
  /**
   * A test can put a pending promise here to hold back whatever awaits tasksLoaded.
   */
  loaded: Promise<void> = Promise.resolve();
  /**
   * Paths that count as absent; fileExists answers true for every other path.
   */
  missing = new Set<string>();
  history: PlayHistoryRecord | null = null;
  saved: PlayHistoryRecord[] = [];
  removed = 0;
  offline = false;
  onDisk: readonly DanmakuItem[] = [];
  fetched = 0;
  /**
   * When set to a non-empty text, preparePlayPath throws an AppException with it instead of giving
   * a path.
   */
  prepareFailure: string | null = null;
  /**
   * Time stands still until a test changes this number, since now() returns it as it is.
   */
  clock = 0;

  tasks = () => this.tasksList;
  tasksLoaded = () => this.loaded;
  fileExists = async (path: string) => !this.missing.has(path);
  preparePlayPath = async (path: string) => {
    if (this.prepareFailure) throw new AppException(this.prepareFailure);
    // Swaps the file name within the path, so .../ep_0/index.m3u8 becomes
    // .../ep_0/play_local.m3u8; a path without that name comes back unchanged.
    return path.replace('index.m3u8', 'play_local.m3u8');
  };
  loadHistory = async () => this.history;
  /**
   * Keeps each record in order in saved and the latest in history, so a later loadHistory returns
   * what was stored. removeHistory clears only history and leaves saved for the assertions.
   */
  saveHistory = async (record: PlayHistoryRecord) => {
    this.saved.push(record);
    this.history = record;
  };
  removeHistory = async () => {
    this.removed += 1;
    this.history = null;
  };
  /**
   * Gives allOff even after saveSkip: skips and player prefs are only recorded when saved, unlike
   * the history, which is read back.
   */
  loadSkip = async () => VodSkipPrefs.allOff;
  savedSkips: [number, VodSkipPrefs][] = [];
  saveSkip = async (vodId: number, skip: VodSkipPrefs) => void this.savedSkips.push([vodId, skip]);
  loadPlayerPrefs = async () => PlayerPrefs.defaults;
  savedPrefs: PlayerPrefs[] = [];
  savePlayerPrefs = async (prefs: PlayerPrefs) => void this.savedPrefs.push(prefs);
  loadDanmakuPrefs = async () => new DanmakuUserPrefs();
  saveDanmakuPrefs: LocalPlayerServices['saveDanmakuPrefs'] = async () => undefined;
  loadLocalDanmaku = async () => this.onDisk;
  /**
   * Counts its calls, so a test can tell danmaku fetched here from danmaku read through onDisk.
   */
  fetchDanmaku = async () => {
    this.fetched += 1;
    return LOCAL_DANMAKU;
  };
  isSoftOffline = () => this.offline;
  designShowsDanmaku = () => true;
  now = () => this.clock;
  readonly snacks: string[] = [];
  showSnack = (text: string) => void this.snacks.push(text);
}

/** A screen that turns at once, noting the locks and bars it is asked for. */
export function turningScreen(calls: string[] = []): FullscreenServices {
  // Shared by the functions below: a lock sets it, and waitFor, matchesTarget and
  // screenIsLandscape read it.
  let orientation: ScreenOrientation = 'portrait';
  return {
    ...NO_PIP,
    lockForVideo: async (landscape) => {
      calls.push(landscape ? 'lock:landscape' : 'lock:portrait');
      orientation = landscape ? 'landscape' : 'portrait';
    },
    lockPortrait: async () => {
      calls.push('lock:portrait');
      orientation = 'portrait';
    },
    refreshLandscapeLock: async () => undefined,
    // Notes settleMs without waiting for it and answers from the present orientation, so a target
    // that was not locked first gives false at once.
    waitFor: async (target, settleMs) => {
      calls.push(`wait:${target}:${settleMs}`);
      return orientation === target;
    },
    matchesTarget: (target) => orientation === target,
    screenIsLandscape: () => orientation === 'landscape',
    setSystemBars: async (mode) => void calls.push(`bars:${mode}`),
    endOfFrame: async () => undefined,
    dismissOverlays: () => undefined,
    videoSize: () => null,
    showSnack: () => undefined,
  };
}
