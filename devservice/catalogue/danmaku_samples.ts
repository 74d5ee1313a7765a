/**
 * Builds repeatable sample danmaku for an episode from fixed text and colour pools. The video and
 * episode numbers seed a generator, and one stream of draws from it picks times, colours and
 * texts, so the order of the draws is part of the result.
 */
const TEXTS = [
  '前方高能',
  '好看！',
  '这段太燃了',
  '哈哈哈哈哈',
  '名场面来了',
  '演技在线',
  '打卡',
  'BGM 好评',
  '泪目了',
  '来了来了',
  '第一次看，好期待',
  '二刷打卡',
  '画质好清晰',
  '谁来解释一下',
  '弹幕护体',
  '太真实了',
  '笑死我了',
  '期待下一集',
  '好家伙',
  '这个镜头绝了',
];
/**
 * White fills four of the eight slots, so about half the items come out white.
 */
const COLOURS = ['#FFFFFF', '#FFFFFF', '#FFFFFF', '#FFFFFF', '#FE0302', '#FFFF00', '#00CD00', '#4266BE'];
const COUNT = 80;
const SPAN_SECONDS = 600;

/** A small deterministic generator, so that an episode always shows the same danmaku. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const BURST_SECOND = 5;

/** The official danmaku of one episode, in no particular order; `burst` more crowd its sixth second. */
export function officialDanmaku(vodId: number, episode: number, burst = 0): Record<string, unknown>[] {
  const random = seededRandom(vodId * 1000 + episode);
  const item = (index: number, time: number) => ({
    id: vodId * 100_000 + episode * 1000 + index,
    time,
    mode: 'right',
    color: COLOURS[Math.floor(random() * COLOURS.length)],
    text: TEXTS[Math.floor(random() * TEXTS.length)],
    source: 'official',
  });
  const spread = Array.from({ length: COUNT }, (_, index) =>
    item(index, Math.round(random() * SPAN_SECONDS * 10) / 10),
  );
  // Made after the spread, so a burst leaves those 80 items unchanged. Indexes continue from 80 to
  // keep ids apart; a burst of 4 lands at 5, 5.25, 5.5 and 5.75 seconds.
  const crowded = Array.from({ length: burst }, (_, index) =>
    item(COUNT + index, BURST_SECOND + index / Math.max(burst, 1)),
  );
  return [...spread, ...crowded];
}
