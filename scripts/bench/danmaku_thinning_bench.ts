// Time of thinDanmakuList on 100 000 danmaku of a 45-minute episode with crowded moments, next to a
// naive sort-and-filter of the same items (sort by time, keep the first 16 of each second, then every
// n-th item down to 12 000). Prints both medians and their ratio. Run with `npm run bench`.
import { performance } from 'node:perf_hooks';
import { DanmakuItem } from '../../src/core/models/danmaku_item';
import {
  MAX_DANMAKU_IN_LIST,
  MAX_DANMAKU_PER_SECOND,
  thinDanmakuList,
} from '../../src/core/playback/danmaku_list_thinning';

const ITEMS = 100_000;
const EPISODE_SECONDS = 2700;
const CROWDED_MOMENTS = 40;
const RUNS = Number(process.env.BENCH_RUNS ?? 31);
const WARM_UP_RUNS = 5;

/** A small deterministic generator, so that every run thins the same list. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 4_294_967_296;
  };
}

/** Half the items spread over the episode, half within 10 s of a few crowded moments; in no order. */
function sampleList(): DanmakuItem[] {
  const random = seededRandom(15);
  const moments = Array.from({ length: CROWDED_MOMENTS }, () => random() * EPISODE_SECONDS);
  return Array.from({ length: ITEMS }, (_, index) => {
    const time =
      index % 2 === 0
        ? random() * EPISODE_SECONDS
        : moments[Math.floor(random() * CROWDED_MOMENTS)] + (random() - 0.5) * 20;
    return new DanmakuItem(index, Math.round(time * 10) / 10, 'right', '#FFFFFF', `弹幕${index}`, '', '');
  });
}

function naiveSortAndFilter(items: readonly DanmakuItem[]): DanmakuItem[] {
  const perSecond = new Map<number, number>();
  const capped = [...items]
    .sort((a, b) => a.time - b.time)
    .filter((item) => {
      const second = Math.floor(item.time);
      const count = perSecond.get(second) ?? 0;
      perSecond.set(second, count + 1);
      return count < MAX_DANMAKU_PER_SECOND;
    });
  const stride = Math.ceil(capped.length / MAX_DANMAKU_IN_LIST);
  return capped.filter((_, index) => index % stride === 0);
}

function medianMs(run: () => unknown): number {
  for (let index = 0; index < WARM_UP_RUNS; index++) run();
  const times = Array.from({ length: RUNS }, () => {
    const start = performance.now();
    run();
    return performance.now() - start;
  }).sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const items = sampleList();
const kept = thinDanmakuList(items).length;
const ours = medianMs(() => thinDanmakuList(items));
const naive = medianMs(() => naiveSortAndFilter(items));
console.log(`danmaku thinning, median of ${RUNS} runs each (${kept} items kept):`);
console.log(`thinDanmakuList ${ITEMS} items: ${ours.toFixed(2)} ms`);
console.log(`naive sort-and-filter ${ITEMS} items: ${naive.toFixed(2)} ms`);
console.log(`ratio thinDanmakuList / naive: ${(ours / naive).toFixed(2)}`);
