/**
 * Fixed sample data for live television: a list of categories and the channels filed under them. A
 * channel points to its category by number, so the two lists have to be edited together.
 */
export type LiveChannelSample = {
  id: number;
  categoryId: number;
  name: string;
  shortName: string;
  program: string;
  hot: boolean;
};

export const LIVE_CATEGORIES = [
  { id: 1, name: '新闻', sort_order: 1 },
  { id: 2, name: '影视', sort_order: 2 },
  { id: 3, name: '综艺', sort_order: 3 },
  { id: 4, name: '少儿', sort_order: 4 },
];

/**
 * Each categoryId must equal an id in LIVE_CATEGORIES, which has two channels per category here.
 * Category 3 has no hot channel, so a hot-only selection leaves it empty.
 */
export const LIVE_CHANNELS: readonly LiveChannelSample[] = [
  { id: 1, categoryId: 1, name: '沃拉新闻台', shortName: '新闻', program: '午间新闻', hot: true },
  { id: 2, categoryId: 1, name: '沃拉财经台', shortName: '财经', program: '财经早知道', hot: false },
  { id: 3, categoryId: 2, name: '沃拉电影台', shortName: '电影', program: '午夜影院：长夜追光', hot: true },
  { id: 4, categoryId: 2, name: '沃拉剧场', shortName: '剧场', program: '山河故人录 第12集', hot: true },
  { id: 5, categoryId: 3, name: '沃拉综艺台', shortName: '综艺', program: '周末去哪儿', hot: false },
  { id: 6, categoryId: 3, name: '沃拉音乐台', shortName: '音乐', program: '歌手之夜 重播', hot: false },
  { id: 7, categoryId: 4, name: '沃拉少儿台', shortName: '少儿', program: '小龙的冒险', hot: true },
  { id: 8, categoryId: 4, name: '沃拉动画台', shortName: '动画', program: '灵剑少年', hot: false },
];
