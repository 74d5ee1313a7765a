/*
 * Drives the download store end to end, with workers whose transfers a test holds open, finishes
 * or fails, and checks the task list, the stored JSON and the keep-alive calls. The module-level
 * variables script the outside world: beforeEach puts them back to working defaults, a test
 * overrides them, and harness() builds a store that reads them. Most of them are read at each
 * call, but keepAlive is captured when harness() runs, so it must be set before. Work in the store
 * goes on after its methods return, so a test awaits settle() before it looks at results, and
 * retries come due as the test moves the fake clock.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { METHOD_CHANNELS } from '../../platform/bridge_protocol';
import { PlatformException } from '../../platform/platform_exceptions';
import { Preferences } from '../../platform/preferences';
import { FakeNativeSide } from '../../testing/fake_native_side';
import { settle } from '../../testing/real_io';
import { resetAppState } from '../../testing/reset_app_state';
import { SoftOffline } from '../connectivity/soft_offline';
import { RequestFailure } from '../errors/request_failure';
import { notifierProvider } from '../state/state_notifier';
import { DownloadAddress } from '../video/video_addresses';
import { DownloadConfig } from './download_config';
import { DownloadKeepAlive } from './download_keep_alive';
import { StorageFullError } from './download_refusals';
import type { DownloadToFileRequest } from './download_worker';
import { DownloadStore, type DownloadStoreServices, type EnqueueEpisodesArgs } from './download_store';
import { DownloadTask, type DownloadTaskStatus } from './download_task';

/** A worker whose transfer the test ends; a cancellation fails it as the real one does. */
class ScriptedWorker {
  private cancelled = false;
  /**
   * Stays null here, so a completed task keeps the duration it already had.
   */
  lastDurationSec: number | null = null;
  /**
   * Null until the store asks for the transfer. The store makes the worker before it has an
   * address, so a worker without a request is a run that has not come that far.
   */
  request: DownloadToFileRequest | null = null;
  /**
   * Set when a transfer starts without a script. A scripted promise is out of reach of cancel()
   * and finish(), which then change nothing but their flags.
   */
  private settle: { resolve: (path: string) => void; reject: (error: unknown) => void } | null = null;

  constructor(private readonly script: ((worker: ScriptedWorker) => Promise<string>) | null) {}

  get isCancelled(): boolean {
    return this.cancelled;
  }

  /**
   * Before the transfer begins there is nothing to reject: the flag alone is set, and the store
   * finds it once the address has arrived.
   */
  cancel(): void {
    this.cancelled = true;
    this.settle?.reject(new RequestFailure('cancelled', 'cancel', null, null));
  }

  downloadToFile(request: DownloadToFileRequest): Promise<string> {
    // Recorded before the script runs, so that running() counts scripted transfers too.
    this.request = request;
    if (this.script) return this.script(this);
    return new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }

  finished = false;

  /**
   * Answers with the save path the store itself chose, so the completed task keeps that path as
   * its file.
   */
  finish(): void {
    this.finished = true;
    this.settle?.resolve(this.request?.savePath ?? '');
  }
}

interface Harness {
  downloads: DownloadStore;
  workers: ScriptedWorker[];
  deleted: string[];
  /**
   * Worked out anew at each call, so a list taken before settle() may be out of date.
   */
  running(): ScriptedWorker[];
  statuses(): DownloadTaskStatus[];
}

let config = new DownloadConfig({ maxConcurrent: 2 });
let address: (vodId: number, episode: number, source: number) => Promise<DownloadAddress>;
let script: ((worker: ScriptedWorker) => Promise<string>) | null;
let detail: Record<string, unknown>;
let keepAlive: DownloadStoreServices['keepAlive'];
let diskProgress: (path: string) => Promise<number | null>;
/**
 * Not reset between tests, so ids go on counting; tests read an id from the task instead of
 * expecting a certain number.
 */
let nextId = 0;

/**
 * Each call gives a new store with its own worker and deletion lists. Nothing is loaded yet: a
 * test calls load(), or enqueueEpisodes() does it first.
 */
function harness(): Harness {
  const workers: ScriptedWorker[] = [];
  const deleted: string[] = [];
  const services: DownloadStoreServices = {
    repository: {
      getDetail: () => Promise.resolve(detail),
      // Wrapped in a function so that `address` is looked up at call time; passing the variable
      // itself would fix the value it had when the harness was built.
      getDownloadUrl: (vodId, episode, source) => address(vodId, episode, source),
    },
    config: () => config,
    makeWorker: () => {
      // The script is read when a worker is made, so changing it later affects the next run and
      // not those already started.
      const worker = new ScriptedWorker(script);
      workers.push(worker);
      return worker;
    },
    // Source index and episode are part of the path, which lets tests tell by the text whose files
    // were deleted or asked about.
    buildSavePath: (vodId, episode, sourceIdx) =>
      Promise.resolve(`/docs/downloads/vod_${vodId}_s${sourceIdx}_e${episode}/index.m3u8`),
    deleteSavedMedia: (path) => {
      deleted.push(path);
      return Promise.resolve();
    },
    mediaByteSize: () => Promise.resolve(2048),
    progressOnDisk: (path) => diskProgress(path),
    saveDanmaku: () => Promise.resolve([]),
    keepAlive,
    preferences: () => Preferences.getInstance(),
    newId: () => `task-${++nextId}`,
  };
  const provider = notifierProvider<readonly DownloadTask[], DownloadStore>(
    [],
    (holder) => new DownloadStore(holder, services),
  );
  const downloads = provider.notifierOf(createStore());
  // In start order: workers with a request that were neither cancelled nor finished. A transfer
  // whose script rejected still counts, as no flag records that.
  const running = () =>
    workers.filter((worker) => worker.request !== null && !worker.isCancelled && !worker.finished);
  return { downloads, workers, deleted, running, statuses: () => downloads.tasks.map((task) => task.status) };
}

/**
 * Six episodes with zero-based indexes, so index 0 is named 第1集.
 */
const episodes = Array.from({ length: 6 }, (_, index) => ({ name: `第${index + 1}集` }));

function enqueue(
  downloads: DownloadStore,
  episodeIndexes: number[],
  extra: Partial<EnqueueEpisodesArgs> = {},
) {
  // `extra` is spread last, so it replaces any default above it.
  return downloads.enqueueEpisodes({
    coverUrl: '',
    episodeIndexes,
    episodes,
    sourceFrom: 'rvhls',
    sourceIdx: 0,
    sourceName: '高清',
    typeName: '电视剧',
    vodId: 7,
    vodName: '长风',
    year: '2024',
    ...extra,
  });
}

/**
 * Goes through toJson() so the entry has the form the store writes. Both times are the same fixed
 * date in the past, which makes a renewed updatedAt easy to see.
 */
function storedTask(episode: number, status: DownloadTaskStatus, at = new Date(2024, 0, 1)) {
  return new DownloadTask({
    id: `stored-${episode}`,
    vodId: 7,
    episode,
    sourceIdx: 0,
    sourceFrom: 'rvhls',
    vodName: '长风',
    coverUrl: '',
    typeName: '',
    year: '',
    sourceName: '高清',
    episodeName: `第${episode + 1}集`,
    totalEpisodes: 6,
    status,
    progress: 0.4,
    filePath: `/docs/downloads/vod_7_s0_e${episode}/index.m3u8`,
    durationSec: 0,
    createdAt: at,
    updatedAt: at,
  }).toJson();
}

const stringPref = (value: string) => ({ type: 'string', value }) as const;

beforeEach(() => {
  // Just these are faked; other timing functions and promises run for real. A retry wait therefore
  // passes when a test advances the clock, not by itself.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  resetAppState();
  config = new DownloadConfig({ maxConcurrent: 2 });
  address = () => Promise.resolve(new DownloadAddress('http://media.test/index.m3u8', 'm3u8'));
  script = null;
  detail = { play_sources: [{ from: 'rvhls' }] };
  keepAlive = { start: () => undefined, stop: () => undefined };
  diskProgress = () => Promise.resolve(null);
});

afterEach(() => vi.useRealTimers());

describe('the queue', () => {
  it('runs as many as the limit allows and starts the next one when a run completes', async () => {
    const { downloads, running, statuses } = harness();
    expect(await enqueue(downloads, [0, 1, 2, 3, 4])).toBe(5);
    await settle();
    expect(statuses()).toEqual(['downloading', 'downloading', 'waiting', 'waiting', 'waiting']);
    running()[0].finish();
    await settle();
    // One run is left under a limit of 2, so 2 - 1 = 1 waiting task starts, the earliest in the
    // list.
    expect(statuses()).toEqual(['completed', 'downloading', 'downloading', 'waiting', 'waiting']);
    expect(downloads.tasks[0]).toMatchObject({ progress: 1, fileSize: 2048 });
    expect(running()).toHaveLength(2);
  });

  it('runs three at once when the limit is below one', async () => {
    config = new DownloadConfig({ maxConcurrent: 0 });
    const { downloads, statuses } = harness();
    await enqueue(downloads, [0, 1, 2, 3, 4]);
    await settle();
    expect(statuses().filter((status) => status === 'downloading')).toHaveLength(3);
  });

  // Enqueueing skips episodes that are downloading, waiting or completed. A paused or failed task
  // is taken out and a new one appended, which inherits its progress and file path.
  it('adds only episodes without a kept or busy task, a failed one anew at the end with its progress', async () => {
    resetAppState(
      {},
      {
        vod_download_tasks_v1: stringPref(
          JSON.stringify([
            storedTask(1, 'completed'),
            storedTask(2, 'downloading'),
            { ...storedTask(3, 'failed'), progress: 0.3 },
          ]),
        ),
      },
    );
    config = new DownloadConfig({ maxConcurrent: 1 });
    // A transfer that never ends keeps the single slot taken, so the list stands still while it is
    // checked.
    script = () => new Promise(() => undefined);
    const { downloads } = harness();
    await downloads.load();
    // The stored downloading task came back paused, so a new task replaces it too.
    expect(await enqueue(downloads, [0, 1, 2, 3, 4])).toBe(4);
    // Starting from 1, 2, 3: episode 0 is appended, 1 is skipped as completed, 2 and 3 move to the
    // end in turn, and 4 follows, giving 1, 0, 2, 3, 4.
    expect(downloads.tasks.map((task) => task.episode)).toEqual([1, 0, 2, 3, 4]);
    expect(downloads.tasks.find((task) => task.episode === 3)?.progress).toBe(0.3);
  });

  it('moves on once a paused run has stopped, and a URL answer that comes after a pause changes nothing', async () => {
    config = new DownloadConfig({ maxConcurrent: 1 });
    // Assigned when the store asks for an address, so settle() must come before the first use.
    let answer!: (value: DownloadAddress) => void;
    address = () => new Promise((resolve) => (answer = resolve));
    const { downloads, workers, statuses } = harness();
    await enqueue(downloads, [0, 1]);
    await settle();
    const first = downloads.tasks[0];
    downloads.pauseTask(first.id);
    // Pausing does not pump the queue. The slot passes on when the paused run itself ends, here
    // after its address has arrived.
    expect(statuses()).toEqual(['paused', 'waiting']);
    answer(new DownloadAddress('http://media.test/index.m3u8', 'm3u8'));
    await settle();
    expect(statuses()).toEqual(['paused', 'downloading']);
    // The first run stopped before a save path was made, so neither a transfer nor a file path
    // exists.
    expect(workers[0].request).toBeNull();
    expect(downloads.tasks[0]).toMatchObject({ status: 'paused', filePath: '' });
  });

  it('lets a run that ends after its task was paused and resumed leave the newer run alone', async () => {
    const { downloads, workers, running } = harness();
    await enqueue(downloads, [0]);
    await settle();
    const id = downloads.tasks[0].id;
    downloads.pauseTask(id);
    // Resumed in the same turn, before the cancelled transfer's rejection is handled. That late
    // failure finds another run registered under the id and must not touch the task's status.
    downloads.resumeTask(id);
    await settle();
    expect(workers).toHaveLength(2);
    expect(downloads.tasks[0].status).toBe('downloading');
    running()[0].finish();
    await settle();
    expect(downloads.tasks[0].status).toBe('completed');
  });

  it('downloads from the source whose code the task names, while the task keeps its index and group', async () => {
    detail = { play_sources: [{ from: 'rvhls' }, { from: 'rvfmp4' }] };
    const asked: number[] = [];
    address = (_vod, _episode, source) => {
      asked.push(source);
      return Promise.resolve(new DownloadAddress('http://media.test/index.m3u8', 'm3u8'));
    };
    const { downloads } = harness();
    await enqueue(downloads, [0], { sourceIdx: 1, sourceFrom: 'rvhls' });
    await settle();
    // The task's index 1 now belongs to another code; "rvhls" is found at position 0, so that
    // index is asked for.
    expect(asked).toEqual([0]);
    expect(downloads.tasks[0]).toMatchObject({ sourceIdx: 1, groupKey: '7-1' });
  });

  it('deletes a running task with its files and runs the next one', async () => {
    config = new DownloadConfig({ maxConcurrent: 1 });
    const { downloads, deleted, running, statuses } = harness();
    await enqueue(downloads, [0, 1]);
    await settle();
    await downloads.deleteTask(downloads.tasks[0].id);
    await settle();
    // The path is known both from the task and from its run; the store collects them in a set, so
    // it is deleted once.
    expect(deleted).toEqual(['/docs/downloads/vod_7_s0_e0/index.m3u8']);
    expect(statuses()).toEqual(['downloading']);
    expect(running()).toHaveLength(1);
    const stored = JSON.parse((await Preferences.getInstance()).getString('vod_download_tasks_v1') ?? '');
    expect(stored.map((task: { episode: number }) => task.episode)).toEqual([1]);
  });
});

describe('failures', () => {
  it('retries "timeout" errors after 400, 800 and 1,200 ms and then fails with the fourth error\'s text', async () => {
    let tries = 0;
    script = () => Promise.reject(new Error(`Exception: receive timeout ${++tries}`));
    const { downloads, workers } = harness();
    await enqueue(downloads, [0]);
    // Each wait is checked from both sides: 1 ms short of it no worker is made, and the last
    // millisecond starts the next try.
    for (const wait of [400, 800, 1200]) {
      await settle();
      expect(downloads.tasks[0].status).toBe('waiting');
      const started = workers.length;
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(workers).toHaveLength(started);
      await vi.advanceTimersByTimeAsync(1);
    }
    await settle();
    // The first try plus three retries. The fourth error exceeds the limit of 3, and its text is
    // shown without the "Exception: " prefix.
    expect(workers).toHaveLength(4);
    expect(downloads.tasks[0]).toMatchObject({ status: 'failed', error: 'receive timeout 4' });
  });

  it.each([
    ['an HTTP 503', new RequestFailure('HTTP 503', 'badResponse', 503, null), 'waiting'],
    ['a lost connection', new RequestFailure('reset', 'connectionError', null, null), 'waiting'],
    ['an HTTP 404', new RequestFailure('HTTP 404 for x', 'badResponse', 404, null), 'failed'],
  ])('treats %s as %s', async (_, error, status) => {
    script = () => Promise.reject(error);
    const { downloads } = harness();
    await enqueue(downloads, [0]);
    await settle();
    // The clock is not advanced, so a task due for a retry is still waiting here.
    expect(downloads.tasks[0].status).toBe(status);
  });

  it.each([
    ['the fetch', new StorageFullError()],
    ['a file write', new PlatformException('ENOSPC', 'ENOSPC: no space left on device, write')],
    ['a read-only folder', new PlatformException('EROFS', 'EROFS: read-only file system, open')],
  ])(
    'pauses without a retry, saying "存储空间不足", when the storage is full for %s; resumed it runs again',
    async (_, error) => {
      script = () => Promise.reject(error);
      const { downloads, workers } = harness();
      await enqueue(downloads, [0]);
      await settle();
      // Well past the first retry wait of 400 ms, so a retry wrongly planned would show up as a
      // second worker.
      await vi.advanceTimersByTimeAsync(5000);
      expect(workers).toHaveLength(1);
      expect(downloads.tasks[0]).toMatchObject({ status: 'paused', error: '存储空间不足' });
      // The next worker gets no script, so its transfer stays open and the task can be seen
      // downloading.
      script = null;
      downloads.resumeTask(downloads.tasks[0].id);
      await settle();
      expect(workers).toHaveLength(2);
      expect(downloads.tasks[0]).toMatchObject({ status: 'downloading', error: '' });
    },
  );

  it('fails at once, without a retry, for an empty download address', async () => {
    // Blanks are trimmed before the check, so two spaces count as an empty address. The worker
    // exists by then, hence one worker and no transfer.
    address = () => Promise.resolve(new DownloadAddress('  ', 'm3u8'));
    const { downloads, workers } = harness();
    await enqueue(downloads, [0]);
    await settle();
    await vi.advanceTimersByTimeAsync(5000);
    expect(workers).toHaveLength(1);
    expect(downloads.tasks[0]).toMatchObject({ status: 'failed', error: '下载地址为空，请换线路或稍后重试' });
  });
});

describe('the stored list', () => {
  it('comes back with waiting and downloading tasks paused and renewed, the rest unchanged, nothing started', async () => {
    const at = new Date(2024, 0, 1);
    const statuses: DownloadTaskStatus[] = ['waiting', 'downloading', 'paused', 'completed', 'failed'];
    resetAppState(
      {},
      {
        vod_download_tasks_v1: stringPref(
          JSON.stringify(statuses.map((status, index) => storedTask(index, status, at))),
        ),
      },
    );
    const { downloads, workers } = harness();
    await downloads.load();
    await settle();
    expect(downloads.tasks.map((task) => task.status)).toEqual([
      'paused',
      'paused',
      'paused',
      'completed',
      'failed',
    ]);
    // Pausing at load renews updatedAt; tasks whose status is left alone keep their stored time.
    expect(downloads.tasks.map((task) => task.updatedAt.getTime() !== at.getTime())).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
    expect(workers).toHaveLength(0);
  });

  it('shows a paused task at the progress of its files on disk, and a task whose files do not tell as stored', async () => {
    resetAppState(
      {},
      {
        vod_download_tasks_v1: stringPref(
          JSON.stringify([storedTask(0, 'downloading'), storedTask(1, 'paused'), storedTask(2, 'completed')]),
        ),
      },
    );
    // Episode 0 is paused by loading and takes 0.63 from disk. Episode 1 gets null and keeps 0.4,
    // and the completed episode 2 is not looked up at all.
    diskProgress = (path) => Promise.resolve(path.includes('_e0/') ? 0.63 : null);
    const { downloads } = harness();
    await downloads.load();
    expect(downloads.tasks.map((task) => task.progress)).toEqual([0.63, 0.4, 0.4]);
  });

  // One bad element voids the whole list, even when the element before it is readable.
  it.each([
    [
      'an element with a text "vod_id"',
      JSON.stringify([storedTask(0, 'completed'), { ...storedTask(1, 'completed'), vod_id: '7' }]),
    ],
    ['a text that is no JSON', '[{'],
    ['an object', '{"list": []}'],
    ['an element that is no object', JSON.stringify([storedTask(0, 'completed'), 3])],
  ])('loads as empty for %s', async (_, text) => {
    resetAppState({}, { vod_download_tasks_v1: stringPref(text) });
    const { downloads } = harness();
    await downloads.load();
    expect(downloads.tasks).toEqual([]);
  });

  it('keeps each change but progress, and names the save path before the transfer', async () => {
    const { downloads, running } = harness();
    await enqueue(downloads, [0]);
    await settle();
    running()[0].request?.onProgress(0.5);
    await settle();
    expect(downloads.tasks[0].progress).toBe(0.5);
    const stored = (await Preferences.getInstance()).getString('vod_download_tasks_v1') ?? '[]';
    // The stored progress is still the 0.01 set when the run started: 0.5 reached the list in
    // memory but was not written. The path is there because it is recorded before the transfer
    // begins.
    expect(JSON.parse(stored)[0]).toMatchObject({
      status: 'downloading',
      progress: 0.01,
      file_path: '/docs/downloads/vod_7_s0_e0/index.m3u8',
    });
  });
});

describe('the keep-alive', () => {
  it('is started once when work begins and stopped once when none is left, for every busy period', async () => {
    const native = FakeNativeSide.install()
      .handle(METHOD_CHANNELS.permissions.name, 'requestNotification', () => true)
      .handle(METHOD_CHANNELS.downloadKeepalive.name, 'start', () => true)
      .handle(METHOD_CHANNELS.downloadKeepalive.name, 'stop', () => null);
    keepAlive = { start: () => void DownloadKeepAlive.start(), stop: () => DownloadKeepAlive.stop() };
    const { downloads, running } = harness();
    const log = () => native.callsOf(METHOD_CHANNELS.downloadKeepalive.name).map((call) => call.method);
    for (const episode of [0, 1]) {
      await enqueue(downloads, [episode]);
      await settle();
      running().forEach((worker) => worker.finish());
      await settle();
    }
    // The store calls start and stop more often than this, for example stop on loading an idle
    // list; the repeats must not reach the native side.
    expect(log()).toEqual(['start', 'stop', 'start', 'stop']);
  });

  it.each([
    ['false', () => false],
    ['an error', () => Promise.reject(new Error('no service'))],
  ])('tries again on the next start after "start" answered %s', async (_, answer) => {
    const native = FakeNativeSide.install().handle(METHOD_CHANNELS.downloadKeepalive.name, 'start', answer);
    await DownloadKeepAlive.start();
    expect(DownloadKeepAlive.isStarted).toBe(false);
    await DownloadKeepAlive.start();
    expect(native.callsOf(METHOD_CHANNELS.downloadKeepalive.name, 'start')).toHaveLength(2);
  });

  it('ends as the last call asked when a stop comes while a start waits for the permission', async () => {
    let grant!: (granted: boolean) => void;
    const native = FakeNativeSide.install()
      .handle(
        METHOD_CHANNELS.permissions.name,
        'requestNotification',
        () => new Promise((resolve) => (grant = resolve)),
      )
      .handle(METHOD_CHANNELS.downloadKeepalive.name, 'start', () => true)
      .handle(METHOD_CHANNELS.downloadKeepalive.name, 'stop', () => null);
    const starting = DownloadKeepAlive.start();
    // Lets the permission request arrive, which assigns `grant`; the start is then held open while
    // the stop comes in.
    await settle();
    DownloadKeepAlive.stop();
    grant(true);
    await starting;
    await settle();
    // The permission is granted after the stop, so the pending start must give up without calling
    // the native "start".
    expect(native.callsOf(METHOD_CHANNELS.downloadKeepalive.name).map((call) => call.method)).toEqual([
      'stop',
    ]);
  });

  it('while soft-offline: a resumed task waits, nothing starts and the keep-alive is stopped', async () => {
    const calls: string[] = [];
    keepAlive = { start: () => calls.push('start'), stop: () => calls.push('stop') };
    resetAppState({}, { vod_download_tasks_v1: stringPref(JSON.stringify([storedTask(0, 'paused')])) });
    const { downloads, workers } = harness();
    await downloads.load();
    SoftOffline.set(true);
    downloads.resumeTask(downloads.tasks[0].id);
    await settle();
    expect(downloads.tasks[0].status).toBe('waiting');
    expect(workers).toHaveLength(0);
    // Loading already caused a stop, so it is the last call that counts: the resumed task is
    // waiting, yet being offline outweighs that.
    expect(calls.at(-1)).toBe('stop');
  });
});
