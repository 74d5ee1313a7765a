import { DanmakuItem } from '../../../core/models/danmaku_item';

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
  '谁来解释一下这个镜头',
  '弹幕护体',
  '太真实了',
];
const COLORS = ['#FFFFFF', '#FFFFFF', '#FFFFFF', '#FF6B6B', '#FFD93D', '#6BCB77', '#4D96FF', '#C77DFF'];

/** `count` danmaku spread evenly over `seconds` from `from`, sorted by time, the same on every call. */
export function sampleDanmakuList(count: number, seconds: number, from = 0): DanmakuItem[] {
  return Array.from({ length: count }, (_, i) => {
    const time = from + (i * seconds) / count;
    return new DanmakuItem(
      i + 1,
      time,
      'right',
      COLORS[(i * 5) % COLORS.length],
      TEXTS[(i * 7) % TEXTS.length],
      '',
      '',
    );
  });
}
