import type { Preferences } from '../../platform/preferences';
import { reportSwallowed } from '../../platform/report_swallowed';
import { PREF_KEYS } from '../config/preference_keys';
import { SoftOffline } from '../connectivity/soft_offline';
import { AppException, userMessage } from '../errors/app_exception';
import { isCancelError, isTransientNetworkError } from '../errors/error_text_rules';
import { exportToAlbum } from './album_export';
import { isJsonObject, textOf, type JsonObject } from '../json/json_readers';
import { DisposableStore } from '../state/disposable';
import { StateNotifier, type StateHolder } from '../state/state_notifier';
import type { VideoRepository } from '../video/video_repository';
import type { DownloadConfig } from './download_config';
import { type DownloadListTab, type DownloadGroupSummary, groupSummaries } from './download_group_summary';
import { DownloadProgressThrottle } from './download_progress_throttle';
import { isStorageFull, STORAGE_FULL_TEXT } from './download_refusals';
import { DownloadTask, type DownloadTaskStatus } from './download_task';
import type { DownloadWorker } from './download_worker';

export type DownloadWorkerRun = Pick<
  DownloadWorker,
  'cancel' | 'isCancelled' | 'downloadToFile' | 'lastDurationSec'
>;

/** What the store works with; the app gives the real ones, tests their own. */
export interface DownloadStoreServices {
  repository: Pick<VideoRepository, 'getDetail' | 'getDownloadUrl'>;
  /** The current download configuration (its last good value). */
  config(): DownloadConfig;
  makeWorker(): DownloadWorkerRun;
  buildSavePath(vodId: number, episode: number, sourceIdx: number, kind: string): Promise<string>;
  deleteSavedMedia(path: string): Promise<void>;
  mediaByteSize(path: string): Promise<number>;
  /** The progress of an unfinished download by the files of its save path; null when they do not tell. */
  progressOnDisk(path: string): Promise<number | null>;
  /** Fetches and stores the danmaku of a completed task beside its media. */
  saveDanmaku(task: DownloadTask, mediaPath: string): Promise<unknown>;
  keepAlive: { start(): unknown; stop(): unknown };
  preferences(): Promise<Preferences>;
  newId(): string;
}

export interface EnqueueEpisodesArgs {
  coverUrl: string;
  episodeIndexes: readonly number[];
  /** The play source's episodes, each with its "name". */
  episodes: readonly JsonObject[];
  sourceFrom: string;
  sourceIdx: number;
  sourceName: string;
  typeName: string;
  vodId: number;
  vodName: string;
  year: string;
}

/** One run of a task: its worker, where it saves, and its end. */
interface TaskRun {
  worker: DownloadWorkerRun;
  savePath: string;
  ended: Promise<void>;
}

const MAX_RETRIES = 3;
const RETRY_STEP_MS = 400;
const UNLIMITED_LIMIT = 3;
const KEPT_OR_BUSY: readonly DownloadTaskStatus[] = ['downloading', 'waiting', 'completed'];
const BUSY: readonly DownloadTaskStatus[] = ['downloading', 'waiting'];
const TASKS_KEY = PREF_KEYS.downloadTasks.name;

/**
 * The download tasks of the app, in list order: added from the picker, run through a queue as many
 * at once as the configuration allows, retried after network failures, persisted as they change,
 * deleted with their files, and kept alive by the native service while any wait or run.
 */
export class DownloadStore extends StateNotifier<readonly DownloadTask[]> {
  private readonly runs = new Map<string, TaskRun>();
  private readonly retries = new Map<string, number>();
  private readonly throttle = new DownloadProgressThrottle();
  private readonly retryTimers = new DisposableStore();
  private loadedFlag = false;
  private disposed = false;
  private loading: Promise<void> | null = null;

  constructor(
    holder: StateHolder<readonly DownloadTask[]>,
    private readonly services: DownloadStoreServices,
  ) {
    super(holder);
  }

  get tasks(): readonly DownloadTask[] {
    return this.state;
  }

  get isLoaded(): boolean {
    return this.loadedFlag;
  }

  /** Reads the stored list once; tasks that were waiting or downloading come back paused. */
  load(): Promise<void> {
    this.loading ??= this.readStored();
    return this.loading;
  }

  async enqueueEpisodes(args: EnqueueEpisodesArgs): Promise<number> {
    await this.load();
    let added = 0;
    for (const episode of args.episodeIndexes) {
      const old = this.taskByEpisode(args.vodId, args.sourceIdx, episode);
      if (old && KEPT_OR_BUSY.includes(old.status)) continue;
      const task = this.newTask(args, episode, old);
      this.state = [...this.state.filter((other) => other !== old), task];
      added++;
    }
    await this.persist();
    this.pumpQueue();
    this.syncKeepAlive();
    return added;
  }

  pauseTask(id: string): void {
    this.runs.get(id)?.worker.cancel();
    const task = this.find(id);
    if (task && BUSY.includes(task.status)) this.updateTask(task.copyWith({ status: 'paused', error: '' }));
  }

  resumeTask(id: string): void {
    const task = this.find(id);
    if (!task || (task.status !== 'paused' && task.status !== 'failed')) return;
    this.updateTask(task.copyWith({ status: 'waiting', error: '' }));
    this.pumpQueue();
  }

  /**
   * Removes the task and its files. The task leaves the list first and its run is waited for, so
   * that no fetch still in flight writes into a folder after it was removed.
   */
  async deleteTask(id: string): Promise<void> {
    await this.load();
    const task = this.find(id);
    const run = this.runs.get(id);
    this.state = this.state.filter((other) => other.id !== id);
    run?.worker.cancel();
    await run?.ended;
    const paths = new Set([task?.filePath ?? '', run?.savePath ?? '']);
    for (const path of paths) if (path !== '') await this.services.deleteSavedMedia(path);
    this.throttle.forget(id);
    this.retries.delete(id);
    await this.persist();
    this.syncKeepAlive();
  }

  async deleteGroup(groupKey: string): Promise<void> {
    const ids = this.state.filter((task) => task.groupKey === groupKey).map((task) => task.id);
    for (const id of ids) await this.deleteTask(id);
  }

  /** Saves a completed task's media into the gallery; the task itself stays as it is. */
  exportToAlbum(task: DownloadTask): Promise<void> {
    return exportToAlbum(task, this.services.config());
  }

  groupSummaries(tab: DownloadListTab = 'all'): DownloadGroupSummary[] {
    return groupSummaries(this.state, tab);
  }

  countForVodSource(vodId: number, sourceIdx: number): number {
    return this.state.filter(
      (task) => task.vodId === vodId && task.sourceIdx === sourceIdx && task.status !== 'failed',
    ).length;
  }

  taskByEpisode(vodId: number, sourceIdx: number, episode: number): DownloadTask | undefined {
    return this.state.find(
      (task) => task.vodId === vodId && task.sourceIdx === sourceIdx && task.episode === episode,
    );
  }

  /** Stops every run and pending retry, and writes nothing more (the end of a test's store). */
  dispose(): void {
    this.disposed = true;
    this.retryTimers.dispose();
    for (const run of this.runs.values()) run.worker.cancel();
  }

  private async readStored(): Promise<void> {
    try {
      const stored = (await this.services.preferences()).getString(TASKS_KEY) ?? '';
      if (stored !== '')
        this.state = await Promise.all(storedTasks(stored).map((task) => this.withDiskProgress(task)));
    } catch (error) {
      reportSwallowed('DownloadStore.load', error);
    }
    this.loadedFlag = true;
    this.syncKeepAlive();
  }

  /** A paused task shows what its files on disk come to, not the progress stored when it last changed. */
  private async withDiskProgress(task: DownloadTask): Promise<DownloadTask> {
    if (task.status !== 'paused' || task.filePath === '') return task;
    try {
      const progress = await this.services.progressOnDisk(task.filePath);
      return progress === null ? task : task.copyWith({ progress, bumpUpdatedAt: false });
    } catch (error) {
      reportSwallowed('DownloadStore.withDiskProgress', error);
      return task;
    }
  }

  private newTask(args: EnqueueEpisodesArgs, episode: number, old: DownloadTask | undefined): DownloadTask {
    const name = args.episodes[episode]?.name;
    return new DownloadTask({
      id: this.services.newId(),
      vodId: args.vodId,
      episode,
      sourceIdx: args.sourceIdx,
      sourceFrom: args.sourceFrom !== '' ? args.sourceFrom : (old?.sourceFrom ?? ''),
      vodName: args.vodName,
      coverUrl: args.coverUrl,
      typeName: args.typeName,
      year: args.year,
      sourceName: args.sourceName,
      episodeName: name === undefined || name === null ? `第${episode + 1}集` : textOf(name),
      totalEpisodes: args.episodes.length,
      status: 'waiting',
      progress: old?.progress ?? 0,
      filePath: old?.filePath ?? '',
      durationSec: old?.durationSec ?? 0,
    });
  }

  private find(id: string): DownloadTask | undefined {
    return this.state.find((task) => task.id === id);
  }

  private async persist(): Promise<void> {
    if (!this.loadedFlag || this.disposed) return;
    const text = JSON.stringify(this.state.map((task) => task.toJson()));
    await (await this.services.preferences()).setString(TASKS_KEY, text);
  }

  private persistQuietly(): void {
    this.persist().catch((error: unknown) => reportSwallowed('DownloadStore.persist', error));
  }

  /** Replaces the task of the same id (a task no longer listed is not added back). */
  private updateTask(task: DownloadTask, { persist = true }: { persist?: boolean } = {}): void {
    const before = this.find(task.id)?.status;
    this.state = this.state.map((other) => (other.id === task.id ? task : other));
    if (persist) this.persistQuietly();
    if (task.status !== before) this.syncKeepAlive();
  }

  private pumpQueue(): void {
    if (SoftOffline.isOn || this.disposed) return;
    const configured = this.services.config().maxConcurrent;
    const limit = configured < 1 ? UNLIMITED_LIMIT : configured;
    const running = this.state.filter((task) => task.status === 'downloading').length;
    if (running >= limit) return;
    const next = this.state.filter((task) => task.status === 'waiting').slice(0, limit - running);
    for (const task of next) this.startRun(task);
  }

  /** Marks the task downloading at once, so that no later pump starts it again. */
  private startRun(task: DownloadTask): void {
    const run: TaskRun = { worker: this.services.makeWorker(), savePath: '', ended: Promise.resolve() };
    this.runs.set(task.id, run);
    this.updateTask(
      task.copyWith({ status: 'downloading', progress: Math.max(task.progress, 0.01), error: '' }),
    );
    run.ended = this.runTask(task, run);
  }

  private async runTask(task: DownloadTask, run: TaskRun): Promise<void> {
    const { worker } = run;
    const stopped = () => this.find(task.id)?.status !== 'downloading' || worker.isCancelled;
    try {
      const address = await this.services.repository.getDownloadUrl(
        task.vodId,
        task.episode,
        await this.resolveSourceIdx(task),
      );
      if (stopped()) return this.endRun(task.id, run);
      const url = address.url.trim();
      if (url === '') throw new AppException('下载地址为空，请换线路或稍后重试');
      run.savePath = await this.services.buildSavePath(
        task.vodId,
        task.episode,
        task.sourceIdx,
        address.kind,
      );
      this.recordSavePath(task.id, run.savePath);
      if (stopped()) return this.endRun(task.id, run);
      const mediaPath = await worker.downloadToFile({
        kind: address.kind,
        url,
        savePath: run.savePath,
        onProgress: (value) => this.onProgress(task.id, run, value),
        refreshUrl: () => this.refreshUrl(task.id, run),
      });
      await this.complete(task.id, run, mediaPath);
    } catch (error) {
      if (this.handleFailure(task.id, run, error) === 'retrying') return;
    }
    this.endRun(task.id, run);
  }

  /**
   * Stored with the list: a task whose process died mid-download must still name its files, so
   * that deleting it leaves none behind.
   */
  private recordSavePath(id: string, savePath: string): void {
    const task = this.find(id);
    if (task) this.updateTask(task.copyWith({ filePath: savePath, bumpUpdatedAt: false }));
  }

  private async complete(id: string, run: TaskRun, mediaPath: string): Promise<void> {
    const size = await this.services.mediaByteSize(mediaPath);
    const task = this.find(id);
    if (!task || task.status === 'paused' || run.worker.isCancelled || this.runs.get(id) !== run) return;
    this.retries.delete(id);
    const done = task.copyWith({
      status: 'completed',
      progress: 1,
      filePath: mediaPath,
      fileSize: size,
      durationSec: run.worker.lastDurationSec ?? task.durationSec,
    });
    this.updateTask(done);
    this.services
      .saveDanmaku(done, mediaPath)
      .catch((error: unknown) => reportSwallowed('saveDanmaku', error));
  }

  private handleFailure(id: string, run: TaskRun, error: unknown): 'retrying' | 'ended' {
    const task = this.find(id);
    if (!task || task.status === 'paused' || this.runs.get(id) !== run) return 'ended';
    if (isStorageFull(error)) {
      // No retry makes room: the task keeps its files and waits to be resumed.
      this.retries.delete(id);
      this.updateTask(task.copyWith({ status: 'paused', error: STORAGE_FULL_TEXT }));
      return 'ended';
    }
    const retry = (this.retries.get(id) ?? 0) + 1;
    if ((isTransientNetworkError(error) || isCancelError(error)) && retry <= MAX_RETRIES) {
      this.retries.set(id, retry);
      this.updateTask(task.copyWith({ status: 'waiting', error: '' }));
      this.runs.delete(id);
      this.retryTimers.setTimeout(() => this.pumpQueue(), retry * RETRY_STEP_MS);
      return 'retrying';
    }
    this.retries.delete(id);
    this.updateTask(task.copyWith({ status: 'failed', error: userMessage(error) }));
    return 'ended';
  }

  private endRun(id: string, run: TaskRun): void {
    if (this.runs.get(id) === run) this.runs.delete(id);
    this.pumpQueue();
  }

  private onProgress(id: string, run: TaskRun, value: number): void {
    const task = this.find(id);
    if (!task || task.status !== 'downloading' || this.runs.get(id) !== run) return;
    if (!this.throttle.shouldEmit(id, value)) return;
    this.updateTask(task.copyWith({ progress: value, bumpUpdatedAt: false }), { persist: false });
  }

  private async refreshUrl(id: string, run: TaskRun): Promise<string | null> {
    const task = this.find(id);
    if (!task || task.status !== 'downloading' || run.worker.isCancelled) return null;
    try {
      const address = await this.services.repository.getDownloadUrl(
        task.vodId,
        task.episode,
        await this.resolveSourceIdx(task),
      );
      const url = address.url.trim();
      return url === '' ? null : url;
    } catch (error) {
      reportSwallowed('DownloadStore.refreshUrl', error);
      return null;
    }
  }

  /** The index of the task's play source in the current detail, found by its code; else the stored one. */
  private async resolveSourceIdx(task: DownloadTask): Promise<number> {
    const from = task.sourceFrom.trim();
    if (from === '') return task.sourceIdx;
    try {
      const sources = (await this.services.repository.getDetail(task.vodId)).play_sources;
      if (!Array.isArray(sources)) return task.sourceIdx;
      const index = sources.findIndex((source) => isJsonObject(source) && textOf(source.from ?? '') === from);
      return index < 0 ? task.sourceIdx : index;
    } catch (error) {
      reportSwallowed('DownloadStore.resolveSourceIdx', error);
      return task.sourceIdx;
    }
  }

  private syncKeepAlive(): void {
    const busy = this.state.some((task) => BUSY.includes(task.status));
    if (!SoftOffline.isOn && busy) this.services.keepAlive.start();
    else this.services.keepAlive.stop();
  }
}

/** The stored list, waiting and downloading tasks paused; any unreadable element voids the whole list. */
function storedTasks(text: string): DownloadTask[] {
  try {
    const json: unknown = JSON.parse(text);
    if (!Array.isArray(json) || !json.every(isJsonObject)) return [];
    return json
      .map((entry) => DownloadTask.fromJson(entry))
      .map((task) => (BUSY.includes(task.status) ? task.copyWith({ status: 'paused' }) : task));
  } catch (error) {
    reportSwallowed('DownloadStore.storedTasks', error);
    return [];
  }
}
