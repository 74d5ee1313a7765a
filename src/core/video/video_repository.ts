/*
 * Turns each service path into a typed method: it builds the parameters, calls the ApiClient and
 * checks the shape of the reply, so a malformed reply rejects instead of reaching the caller.
 * Details pass through VideoDetailCache and labels through PlayLabels. Both keep static state, so
 * every repository instance shares them. The warm methods start the same loads as the getters, but
 * return at once and swallow failures.
 */
import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '../api/api_client';
import {
  expectList,
  expectObject,
  expectText,
  objectListCopy,
  strictInt,
  textOr,
  type JsonObject,
} from '../json/json_readers';
import { PlayAcceleration } from '../auth/play_acceleration';
import { DanmakuItem } from '../models/danmaku_item';
import { PlayLabels } from './play_labels';
import { CastAddress, DownloadAddress } from './video_addresses';
import { hasPlaySources, VideoDetailCache } from './video_detail_cache';
import { swallowedIn } from '../../platform/report_swallowed';

const PLAY_URL_TIMEOUT_MS = 12_000;
/**
 * Chosen on each getPlayUrl call, so switching play acceleration takes effect with the next
 * request.
 */
const ACCELERATED_PLAY_URL_TIMEOUT_MS = 10_000;
const DANMAKU_TIMEOUT_MS = 45_000;

/** Card keys that seed the detail cache when a video is opened from a list. */
const PREVIEW_KEYS = [
  'vod_name',
  'vod_pic',
  'vod_remarks',
  'vod_blurb',
  'vod_content',
  'vod_actor',
  'vod_year',
  'vod_area',
  'type_name',
  'display_tag',
  'tag_bg_color',
  'tag_text_color',
];

/**
 * An absent or empty filter is not sent. order differs: only an absent one becomes "time", and an
 * empty one is sent as it is.
 */
export interface ListFilters {
  order?: string;
  vodClass?: string;
  area?: string;
  lang?: string;
  year?: string;
}

export interface PlayUrlOptions {
  /** Line index; default 0. */
  source?: number;
  /** Episode index; default 0. */
  episode?: number;
  /** Ask the service for a newly signed address. */
  fresh?: boolean;
  /** Ask for the address through the service's proxy. */
  forceProxy?: boolean;
}

/**
 * What the caller decides about a danmaku; sendDanmaku adds the mode itself.
 */
export interface DanmakuDraft {
  content: string;
  /** Seconds into the episode. */
  time: number;
  episode: number;
  color: string;
}

/** The catalogue, play, danmaku, live, cast, download and statistics paths of the service. */
export class VideoRepository {
  constructor(private readonly api: ApiClient) {}

  async getTypes(): Promise<unknown[]> {
    return expectList(await this.api.get('/video/types'), 'the video types');
  }

  async getRankCategories(): Promise<JsonObject[]> {
    return objectListCopy(await this.api.get('/rank/categories'), 'the rank categories');
  }

  async getList(page: number, size: number, typeId: number, filters: ListFilters = {}): Promise<JsonObject> {
    const params: JsonObject = { type_id: typeId, page, size, order: filters.order ?? 'time' };
    const optional: [string, string | undefined][] = [
      ['class', filters.vodClass],
      ['area', filters.area],
      ['lang', filters.lang],
      ['year', filters.year],
    ];
    // The truth test drops undefined and empty text alike, so the service never receives an empty
    // filter such as area= from here.
    for (const [key, value] of optional) if (value) params[key] = value;
    return expectObject(await this.api.get('/video/list', { params }), 'the video list');
  }

  /**
   * Asks for the first page only; a caller who wants more results must raise size, which is 20 by
   * default.
   */
  async search(keyword: string, options: { size?: number } = {}): Promise<JsonObject> {
    const params = { q: keyword, page: 1, size: options.size ?? 20 };
    return expectObject(await this.api.get('/search', { params }), 'the search results');
  }

  /**
   * The detail of a video: a fresh cached copy with play lines at once; else one request per video
   * shared by every caller, while a stale copy with play lines is returned at once.
   */
  async getDetail(vodId: number): Promise<JsonObject> {
    const cached = VideoDetailCache.peek(vodId);
    // A preview seeded from a card may lack play lines. It can be shown through peekDetail but
    // does not count as a detail here, so the caller waits for the request.
    const usable = hasPlaySources(cached) ? cached : null;
    if (usable && VideoDetailCache.isFresh(vodId)) return usable;
    const running = VideoDetailCache.pending(vodId);
    // A stale copy is returned only by the call that starts the refetch; later callers wait for
    // the new detail. Those who share a request also share its result object, whereas peek gives
    // each a copy.
    if (running) return running;
    // No await stands between the pending check and track, so two callers cannot both start a
    // request.
    const request = VideoDetailCache.track(vodId, this.fetchDetail(vodId));
    if (!usable) return request;
    // This caller leaves with the stale copy and will not see the outcome, so without a handler a
    // failed refetch would be an unhandled rejection.
    request.catch(swallowedIn('VideoRepository.getDetail'));
    return usable;
  }

  peekDetail(vodId: number): JsonObject | null {
    return VideoDetailCache.peek(vodId);
  }

  /**
   * Unlike putPreview, this replaces whatever is cached and restarts its age; put ignores an id of
   * 0 or below and an empty detail.
   */
  putDetail(vodId: number, detail: JsonObject): void {
    VideoDetailCache.put(vodId, detail);
  }

  /** Seeds the cache from a list card; never replaces a detail that has play lines. */
  putPreview(vodId: number, card: JsonObject): void {
    // The empty card must be caught here: the preview built below always holds vod_id, so put
    // would not see it as empty.
    if (vodId <= 0 || Object.keys(card).length === 0) return;
    // Age does not matter: even a stale detail with play lines is worth more than a card.
    if (hasPlaySources(VideoDetailCache.peek(vodId))) return;
    const preview: JsonObject = { vod_id: vodId };
    for (const key of PREVIEW_KEYS) {
      // Only null and undefined are skipped, so an empty text or a 0 on the card is kept.
      if (card[key] !== null && card[key] !== undefined) preview[key] = card[key];
    }
    // With a non-empty list the preview counts as a fresh detail, and getDetail serves it for 480
    // s without asking the service. An empty list is stored but still leads to a request.
    if (Array.isArray(card.play_sources)) preview.play_sources = card.play_sources;
    // Replaces an earlier preview as a whole; keys that only the earlier card had are lost.
    VideoDetailCache.put(vodId, preview);
  }

  /**
   * Fetches ahead of need. If a request for the video is already running, getDetail joins it and
   * no second one is sent.
   */
  warmDetail(vodId: number): void {
    if (vodId <= 0) return;
    if (hasPlaySources(VideoDetailCache.peek(vodId)) && VideoDetailCache.isFresh(vodId)) return;
    this.getDetail(vodId).catch(swallowedIn('VideoRepository.warmDetail'));
  }

  async getVodsBatch(vodIds: readonly number[]): Promise<JsonObject[]> {
    // Without ids there is nothing to ask for, so the service is not called with an empty ids
    // value.
    if (vodIds.length === 0) return [];
    const data = await this.api.get('/video/batch', { params: { ids: vodIds.join(',') } });
    return objectListCopy(data, 'the videos');
  }

  async getHotRank(typeId: number): Promise<JsonObject> {
    return expectObject(await this.api.get('/rank/hot', { params: { type_id: typeId } }), 'the hot rank');
  }

  async getSearchHotRank(typeId: number): Promise<JsonObject> {
    const data = await this.api.get('/rank/search-hot', { params: { type_id: typeId } });
    return expectObject(data, 'the hot-search rank');
  }

  /**
   * With { source: 2, fresh: true } for video 7 the query is vod_id=7, source=2, episode=0,
   * fresh=1. A flag that is false or absent sends no key.
   */
  async getPlayUrl(vodId: number, options: PlayUrlOptions = {}): Promise<string> {
    const params: JsonObject = { vod_id: vodId, source: options.source ?? 0, episode: options.episode ?? 0 };
    if (options.fresh) params.fresh = '1';
    if (options.forceProxy) params.force_proxy = '1';
    const receiveTimeout = PlayAcceleration.isOn ? ACCELERATED_PLAY_URL_TIMEOUT_MS : PLAY_URL_TIMEOUT_MS;
    const data = expectObject(
      await this.api.get('/play/url', { params, receiveTimeout }),
      'the play address',
    );
    return expectText(data.play_url, '"play_url"');
  }

  /** The danmaku of an episode with text, earliest first. */
  async getDanmaku(
    vodId: number,
    episode: number,
    options: { source?: number; sourceMode?: string } = {},
  ): Promise<DanmakuItem[]> {
    const params = {
      vod_id: vodId,
      episode,
      source: options.source ?? 0,
      source_mode: options.sourceMode ?? 'mixed',
    };
    const data = expectObject(
      await this.api.get('/play/danmaku', { params, receiveTimeout: DANMAKU_TIMEOUT_MS }),
      'the danmaku',
    );
    // An absent or null list means no danmaku, whereas any other value that is not a list is an
    // error.
    const list = data.list === undefined || data.list === null ? [] : expectList(data.list, '"list"');
    // One malformed element fails the whole call, and its index goes into the error label. The
    // sort works on the new array from map and filter, so the reply keeps its order; items with
    // equal times stay in reply order.
    return list
      .map((item, index) => DanmakuItem.fromJson(expectObject(item, `danmaku ${index}`)))
      .filter((item) => item.text !== '')
      .sort((a, b) => a.time - b.time);
  }

  /** Sends a danmaku at a moment (seconds) of an episode; it always flies from the right. */
  async sendDanmaku(vodId: number, danmaku: DanmakuDraft): Promise<DanmakuItem> {
    const { content, time, episode, color } = danmaku;
    const body = { content, time, episode, color, mode: 'right' };
    // The id is written into the path because the data option carries only the body.
    const reply = await this.api.post(`/play/danmaku?vod_id=${encodeURIComponent(String(vodId))}`, {
      data: body,
    });
    return DanmakuItem.fromJson(expectObject(reply, 'the danmaku'));
  }

  async getLiveChannels(): Promise<JsonObject> {
    return expectObject(await this.api.get('/live/channels'), 'the live channels');
  }

  async getLivePlayUrl(channelId: number): Promise<string> {
    const data = expectObject(
      await this.api.get('/live/play', { params: { channel_id: channelId } }),
      'the live address',
    );
    return expectText(data.play_url, '"play_url"');
  }

  /**
   * Differs from getCastLiveUrl in the kind assumed when the reply names none: "media" here, "ts"
   * for a live channel.
   */
  async getCastUrl(vodId: number, episode: number, source: number): Promise<CastAddress> {
    const data = await this.api.get('/play/cast/url', { params: { vod_id: vodId, source, episode } });
    return castAddressOf(data, 'media');
  }

  async getCastLiveUrl(channelId: number): Promise<CastAddress> {
    const data = await this.api.get('/play/cast/live/url', { params: { channel_id: channelId } });
    return castAddressOf(data, 'ts');
  }

  async getDownloadUrl(vodId: number, episode: number, source: number): Promise<DownloadAddress> {
    const data = await this.api.get('/play/download/url', { params: { vod_id: vodId, source, episode } });
    const object = expectObject(data, 'the download address');
    // Read with fallbacks, so a reply without play_url gives an empty address where getPlayUrl
    // would reject. Callers must check url before using it.
    return new DownloadAddress(textOr(object.play_url, ''), textOr(object.kind, 'media'));
  }

  /**
   * The reply is not read, but a failed request still rejects, so the caller has to handle it.
   */
  async recordSearchClick(vodId: number, keyword: string): Promise<void> {
    await this.api.post('/stats/search-click', { data: { vod_id: vodId, keyword } });
  }

  /**
   * Rejects when a needed load fails, even if codes from an earlier load are still held.
   */
  async getPlayVipSourceCodes(): Promise<Set<string>> {
    await this.loadPlayLabels();
    return PlayLabels.vipCodeSet;
  }

  async getPlaySourceLabels(): Promise<Map<string, string>> {
    await this.loadPlayLabels();
    return PlayLabels.labelTable;
  }

  warmPlayLabels(): void {
    this.loadPlayLabels().catch(swallowedIn('VideoRepository.warmPlayLabels'));
  }

  /**
   * The request is passed as a function, so it is sent only if PlayLabels finds its data too old
   * and no load running.
   */
  private loadPlayLabels(): Promise<void> {
    return PlayLabels.ensureLoaded(() => this.api.get('/config/play-labels'));
  }

  private async fetchDetail(vodId: number): Promise<JsonObject> {
    const data = expectObject(
      await this.api.get(`/video/${encodeURIComponent(String(vodId))}`),
      'the video detail',
    );
    // Stored before the request settles, so once it is no longer pending the new detail is already
    // in the cache. A failed request or a reply that is not an object throws earlier and leaves
    // the old entry.
    VideoDetailCache.put(vodId, data);
    return data;
  }
}

/**
 * The texts have fallbacks, but the duration goes through strictInt: a text such as "60" is
 * refused, not converted.
 */
function castAddressOf(data: unknown, defaultKind: string): CastAddress {
  const object = expectObject(data, 'the cast address');
  return new CastAddress(
    textOr(object.play_url, ''),
    textOr(object.kind, defaultKind),
    strictInt(object.duration_sec, '"duration_sec"'),
    textOr(object.direct_url, ''),
  );
}

/**
 * Derived from the client atom, so a new client brings a new repository, while cached details and
 * labels stay, being static.
 */
export const videoRepositoryProvider = atom((get) => new VideoRepository(get(apiClientProvider)));
