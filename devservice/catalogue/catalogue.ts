import { SAMPLE_TITLES, type SampleTitle, type TitleKind } from './sample_titles';
import { UNLISTED_TITLES } from './unlisted_titles';

export type MediaKind = 'hls' | 'hls-aes' | 'fmp4' | 'mp4';

/** A play line of the sample catalogue; its kind names the sample media it plays. */
export type PlayLine = { code: string; name: string; label: string; kind: MediaKind };

export const PLAY_LINES = {
  hls: { code: 'rvhls', name: '沃拉高清', label: '高清线路', kind: 'hls' },
  fmp4: { code: 'rvfmp4', name: '沃拉蓝光', label: '蓝光线路', kind: 'fmp4' },
  secure: { code: 'rvsec', name: '沃拉加密', label: '加密线路', kind: 'hls-aes' },
  direct: { code: 'rvmp4', name: '沃拉直连', label: '直连线路', kind: 'mp4' },
  vip: { code: 'rvvip', name: '会员专线', label: '会员专线', kind: 'hls' },
} as const satisfies Record<string, PlayLine>;

export const VIP_LINE_CODES = [PLAY_LINES.vip.code];

const YEARS = '2025,2024,2023,2022,2021';

/** The catalogue's types; "extend" holds a type's filter options (a list, or a text split at ","). */
export const VIDEO_TYPES: { type_id: number; type_name: string; type_pid: number; extend?: object }[] = [
  {
    type_id: 1,
    type_name: '电影',
    type_pid: 0,
    extend: {
      class: ['剧情', '悬疑', '动作', '犯罪', '爱情', '冒险', '科幻', '喜剧'],
      area: '大陆,香港,台湾,日本,美国',
      lang: '国语,粤语,英语,日语',
      year: YEARS,
    },
  },
  {
    type_id: 2,
    type_name: '电视剧',
    type_pid: 0,
    extend: { class: '古装,都市,悬疑,喜剧,爱情,犯罪', area: '大陆,香港,台湾,韩国,美国', year: YEARS },
  },
  { type_id: 3, type_name: '综艺', type_pid: 0, extend: { class: '真人秀,音乐,美食,脱口秀', year: YEARS } },
  { type_id: 4, type_name: '动漫', type_pid: 0, extend: { class: '热血,机战,科幻,冒险', area: '大陆,日本' } },
  { type_id: 6, type_name: '动作片', type_pid: 1 },
  { type_id: 7, type_name: '喜剧片', type_pid: 1 },
];

const KIND_TYPE: Record<TitleKind, number> = { movie: 1, series: 2, variety: 3, anime: 4 };
const EPISODE_SECONDS: Record<TitleKind, number> = { movie: 5400, series: 2700, variety: 5400, anime: 1440 };
const TAG_COLOURS: Record<string, [string, string]> = {
  VIP: ['#2B2B2B', '#FFD700'],
  独播: ['#E85D75', '#FFFFFF'],
  热播: ['#FF6A00', '#FFFFFF'],
  新片: ['#1E88E5', '#FFFFFF'],
};

/** One title with its lines and episodes. */
export type Vod = {
  id: number;
  title: SampleTitle;
  typeId: number;
  lines: PlayLine[];
  episodes: string[];
  /** Seconds of one episode, as the catalogue names it. */
  durationSec: number;
  /** The sample its lines serve: a series episode runs a few minutes, everything else is the short clip. */
  sample: 'clip' | 'episode';
  /** When it was last updated (for "order=time"). */
  updatedAt: Date;
};

export type ListQuery = {
  typeId: number;
  order: string;
  vodClass?: string;
  area?: string;
  lang?: string;
  year?: string;
};

function episodeNames(title: SampleTitle): string[] {
  const count = title.episodes ?? 1;
  const numbers = Array.from({ length: count }, (_, index) => index + 1);
  switch (title.kind) {
    case 'movie':
      return ['正片'];
    case 'series':
      return numbers.map((n) => `第${String(n).padStart(2, '0')}集`);
    case 'anime':
      return numbers.map((n) => `第${n}话`);
    case 'variety':
      return numbers.map((n) => `${compactDate(new Date(Date.UTC(title.year, 0, 7 * n)))}期`);
  }
}

function compactDate(date: Date): string {
  return date.toISOString().slice(0, 10).replaceAll('-', '');
}

function linesOf(title: SampleTitle): PlayLine[] {
  const lines: PlayLine[] = [PLAY_LINES.hls, PLAY_LINES.fmp4, PLAY_LINES.secure];
  if (title.kind === 'movie') lines.push(PLAY_LINES.direct);
  if (title.vip) lines.push(PLAY_LINES.vip);
  return lines;
}

function remarksOf(vod: Vod): string {
  const { title, episodes } = vod;
  const count = episodes.length;
  switch (title.kind) {
    case 'movie':
      // No picture quality here: that is each line's to name.
      return '正片';
    case 'series':
      return title.ongoing ? `更新至${count}集` : `全${count}集`;
    case 'anime':
      return title.ongoing ? `更新至${count}话` : `全${count}话`;
    case 'variety':
      return `更新至${episodes[count - 1]}`;
  }
}

function vodOf(id: number, title: SampleTitle, index: number): Vod {
  return {
    id,
    title,
    typeId: KIND_TYPE[title.kind],
    lines: linesOf(title),
    episodes: episodeNames(title),
    durationSec: EPISODE_SECONDS[title.kind],
    sample: title.kind === 'series' ? 'episode' : 'clip',
    updatedAt: new Date(Date.UTC(title.year, 11 - (index % 12), 1 + (index % 27), 20)),
  };
}

/** The sample titles, numbered from 1 in their listed order, and the unlisted ones by their ids. */
export class Catalogue {
  readonly vods: readonly Vod[] = SAMPLE_TITLES.map((title, index) => vodOf(index + 1, title, index));

  private readonly unlisted = new Map(
    [...UNLISTED_TITLES].map(([id, title], index) => [id, vodOf(id, title, index)] as const),
  );

  /** The titles lists, search and rankings show. */
  private get listed(): Vod[] {
    return this.vods.filter((vod) => !vod.title.unlisted);
  }

  vod(id: number): Vod | undefined {
    return this.vods[id - 1] ?? this.unlisted.get(id);
  }

  typeName(typeId: number): string {
    return VIDEO_TYPES.find((type) => type.type_id === typeId)?.type_name ?? '';
  }

  /** The video map of list cards and ranking rows. */
  card(vod: Vod, origin: string): Record<string, unknown> {
    const { title } = vod;
    const [tagBg, tagText] = title.tag ? TAG_COLOURS[title.tag] : ['', ''];
    return {
      vod_id: vod.id,
      vod_name: title.name,
      vod_sub: '',
      vod_pic: `${origin}/assets/posters/${vod.id}.svg`,
      vod_remarks: remarksOf(vod),
      type_id: vod.typeId,
      type_name: this.typeName(vod.typeId),
      vod_class: title.genres,
      vod_tag: title.genres.replaceAll(',', '/'),
      vod_year: String(title.year),
      vod_area: title.area,
      vod_lang: title.lang,
      vod_actor: title.actors,
      vod_blurb: title.blurb,
      vod_score: title.score.toFixed(1),
      vod_hits: title.hits,
      vod_time: vod.updatedAt.toISOString().replace('T', ' ').slice(0, 19),
      display_tag: title.tag ?? '',
      tag_bg_color: tagBg,
      tag_text_color: tagText,
    };
  }

  /** The detail reply: the card with the synopsis, director and the play lines with their (first) episodes. */
  detail(vod: Vod, origin: string, episodes = vod.episodes.length): Record<string, unknown> {
    const { title } = vod;
    return {
      ...this.card(vod, origin),
      vod_content: `${title.blurb}${title.director}执导，${title.actors.replaceAll(',', '、')}主演。`,
      vod_director: title.director,
      play_sources: vod.lines.map((line) => ({
        from: line.code,
        name: line.name,
        episodes: vod.episodes.slice(0, episodes).map((name, index) => ({ name, index })),
      })),
    };
  }

  list(query: ListQuery): Vod[] {
    const matches = this.listed.filter(
      (vod) =>
        (query.typeId <= 0 || vod.typeId === query.typeId) &&
        (!query.vodClass || vod.title.genres.split(',').includes(query.vodClass)) &&
        (!query.area || vod.title.area === query.area) &&
        (!query.lang || vod.title.lang === query.lang) &&
        (!query.year || String(vod.title.year) === query.year),
    );
    return sortBy(matches, query.order);
  }

  search(keyword: string): Vod[] {
    const wanted = keyword.trim().toLowerCase();
    if (wanted === '') return [];
    return this.listed.filter((vod) =>
      [vod.title.name, vod.title.actors, vod.title.director, vod.title.genres].some((text) =>
        text.toLowerCase().includes(wanted),
      ),
    );
  }

  /** Titles by play heat, hottest first. */
  hottest(typeId: number): Vod[] {
    return sortBy(this.list({ typeId, order: 'time' }), 'hits');
  }

  /** Titles by search heat: play heat weighted by a per-title factor, so the order differs. */
  mostSearched(typeId: number): { vod: Vod; heat: number }[] {
    return this.list({ typeId, order: 'time' })
      .map((vod) => ({ vod, heat: Math.round((vod.title.hits / 100) * (1 + (vod.id % 7) / 5)) }))
      .sort((a, b) => b.heat - a.heat);
  }
}

function sortBy(vods: Vod[], order: string): Vod[] {
  const sorted = [...vods];
  if (order === 'hits') sorted.sort((a, b) => b.title.hits - a.title.hits);
  else if (order === 'score') sorted.sort((a, b) => b.title.score - a.title.score);
  else sorted.sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime());
  return sorted;
}
