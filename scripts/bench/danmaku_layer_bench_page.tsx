// One run of the danmaku benchmark in the browser: the sample video plays, and either our layer or
// the npm `danmaku` canvas engine flies the same items over it; frame times are taken from the
// page's animation frames while the screen is full and, where our layer paints from a worker, from
// the frames that worker noted over the same span; all are handed to the script as
// `window.__danmakuBench`.
import Danmaku from 'danmaku/dist/esm/danmaku.canvas.js';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { DanmakuDisplaySettings } from '../../src/core/playback/danmaku_display_settings';
import { cssColorOf, parseDanmakuColor } from '../../src/playback/danmaku/danmaku_color';
import { DanmakuLayer } from '../../src/playback/danmaku/danmaku_layer';
import type {
  FromLayerWorker,
  LoggedFrame,
  ToLayerWorker,
} from '../../src/playback/danmaku/danmaku_worker_messages';
import { sampleDanmakuList } from '../../src/features/player/danmaku/danmaku_sample_list';

/** The frames of a thread: the intervals between them and how long each ran, ms. */
export interface ThreadFrames {
  frameMs: number[];
  /** Frames that came after a pause (the painter slept): they start no interval. */
  afterPause: number;
  busyMs: number[];
}

export interface BenchResult {
  /** The page's frame intervals, ms. */
  frameMs: number[];
  /** The layer's worker's frames; absent where the layer paints in the page. */
  worker?: ThreadFrames;
  onScreen: number[];
}

type FrameLog = Extract<FromLayerWorker, { kind: 'frame-log' }>;

declare global {
  interface Window {
    __danmakuBench?: BenchResult;
  }
}

const query = new URLSearchParams(location.search);
const engine = query.get('engine') ?? 'ours';
/** Wished-for danmaku on screen: each crosses in 6 s, so this many arrive every 6 s. */
const onScreen = Number(query.get('count') ?? 180);
const lanes = Number(query.get('lanes') ?? 8);
const laneHeight = Number(query.get('laneHeight') ?? 22);
const FROM_S = 6.5;
const UNTIL_S = 13.5;
const CROSSING_S = 6;
const FONT_SIZE = 14;

const settings = new DanmakuDisplaySettings({
  fontSize: FONT_SIZE,
  opacity: 0.85,
  speed: 1,
  lineCount: 8,
  maxOnScreen: onScreen,
  colorEnabled: true,
  outlineEnabled: false,
});
const items = sampleDanmakuList(Math.round((onScreen / CROSSING_S) * 16), 16);
const video = document.querySelector('video')!;
video.src = query.get('video') ?? '';
const container = document.getElementById('danmaku')!;

/** The layer's worker, from when the layer makes it: asked to note its frames before anything else. */
let layerWorker: Worker | null = null;

function catchLayerWorker(): void {
  const PageWorker = window.Worker;
  window.Worker = class extends PageWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      if (String(url).includes('danmaku_layer_worker')) {
        this.postMessage({ kind: 'log-frames' } satisfies ToLayerWorker);
        noteLayerWorker(this);
      }
    }
  };
}

function noteLayerWorker(worker: Worker): void {
  layerWorker = worker;
}

function askFrameLog(worker: Worker): Promise<FrameLog> {
  return new Promise((resolve) => {
    const onMessage = ({ data }: MessageEvent<FromLayerWorker>) => {
      if (data.kind !== 'frame-log') return;
      worker.removeEventListener('message', onMessage);
      resolve(data);
    };
    worker.addEventListener('message', onMessage);
    worker.postMessage({ kind: 'frame-log' } satisfies ToLayerWorker);
  });
}

/** The worker's frames that began between `from` and `until` (ms since the epoch). */
function workerFramesBetween(log: FrameLog, from: number, until: number): ThreadFrames {
  const result: ThreadFrames = { frameMs: [], afterPause: 0, busyMs: [] };
  let previous: LoggedFrame | null = null;
  for (const frame of log.frames) {
    const at = log.timeOrigin + frame.start;
    if (at >= from && at <= until) {
      result.busyMs.push(frame.end - frame.start);
      if (frame.chained && previous !== null) result.frameMs.push(frame.start - previous.start);
      else result.afterPause++;
    }
    previous = frame;
  }
  return result;
}

/**
 * Frame times from animation frames between FROM_S and UNTIL_S of the video (and the worker's over
 * the same span), and the count on screen.
 */
function measure(countOnScreen: () => number): void {
  const frameMs: number[] = [];
  const shown: number[] = [];
  let last = 0;
  let from = 0;
  const finish = async (until: number) => {
    const worker =
      layerWorker === null ? undefined : workerFramesBetween(await askFrameLog(layerWorker), from, until);
    window.__danmakuBench = { frameMs, onScreen: shown, ...(worker === undefined ? {} : { worker }) };
  };
  const frame = (now: number) => {
    const t = video.currentTime;
    if (t >= FROM_S && last > 0) {
      if (from === 0) from = performance.timeOrigin + now;
      frameMs.push(now - last);
      if (frameMs.length % 30 === 0) shown.push(countOnScreen());
    }
    last = now;
    if (t < UNTIL_S) requestAnimationFrame(frame);
    else void finish(performance.timeOrigin + now);
  };
  requestAnimationFrame(frame);
}

function startNpmEngine(): void {
  const family = "system-ui, 'Noto Sans CJK SC', 'Noto Sans SC', sans-serif";
  const danmaku = new Danmaku({
    container,
    media: video,
    engine: 'canvas',
    speed: container.clientWidth / CROSSING_S,
    comments: items.map((item) => ({
      text: item.text,
      time: item.time,
      mode: 'rtl',
      style: {
        font: `600 ${FONT_SIZE}px ${family}`,
        fillStyle: cssColorOf(parseDanmakuColor(item.color, settings.opacity)),
        textBaseline: 'bottom',
      } as unknown as CanvasRenderingContext2D,
    })),
  });
  const running = danmaku as unknown as { _: { runningList: unknown[] } };
  measure(() => running._.runningList.length);
}

function OurLayer() {
  const [playback, setPlayback] = useState({ position: 0, playing: false });
  useEffect(() => {
    const report = () => setPlayback({ position: video.currentTime, playing: !video.paused });
    for (const event of ['timeupdate', 'play', 'pause', 'seeked']) video.addEventListener(event, report);
    return () => {
      for (const event of ['timeupdate', 'play', 'pause', 'seeked']) video.removeEventListener(event, report);
    };
  }, []);
  return (
    <DanmakuLayer
      items={items}
      position={playback.position}
      playing={playback.playing}
      enabled
      settings={settings}
      rate={1}
      capacity={{ laneCount: lanes, laneHeight, maxActive: onScreen, maxSpawnPerTick: 64 }}
    />
  );
}

function startOurLayer(): void {
  catchLayerWorker();
  createRoot(container).render(<OurLayer />);
  measure(() => {
    const canvas = container.querySelector('canvas');
    return Number(canvas?.dataset.active ?? 0);
  });
}

if (engine === 'npm') startNpmEngine();
else startOurLayer();
void video.play();
