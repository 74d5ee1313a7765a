/*
 * Resolves a video, line and episode from the query and answers with media addresses for playing,
 * casting or downloading, and also lists and stores danmaku. `target` does the shared lookup and
 * throws when something is missing, so the handlers go on with valid values. The play route then
 * applies the switches in a fixed order: episode cap, membership, failing lines, edge lines, and
 * last the choice of sample. Sent danmaku live in the context under "vodId:episode" and are shared
 * by all lines of a video.
 */
import { hasMembership, type DevUser } from '../accounts/dev_user';
import { bearerToken, requireUser } from '../checks/bearer';
import { VIP_LINE_CODES, type PlayLine, type Vod } from '../catalogue/catalogue';
import { officialDanmaku } from '../catalogue/danmaku_samples';
import { LIVE_CHANNELS } from '../catalogue/live_channels';
import type { DevContext } from '../dev_context';
import { ServiceFailure } from '../envelope';
import { CLIP_SECONDS, EPISODE_SECONDS, hlsFolder } from '../media/sample_media';
import type { Router } from '../router';
import type { DevSwitches } from '../switches';
import { bodyObject, queryInt } from './route_input';

const MAX_DANMAKU_CHARS = 100;
/**
 * Sent ids start above this base, the first being 900000001, to keep them in a range of their own
 * beside the official samples.
 */
const SENT_DANMAKU_IDS_FROM = 900_000_000;

/** Where the sample media of a video's line is served (by the media routes of this service). */
export function mediaUrl(origin: string, vod: Vod, line: PlayLine): string {
  // The MP4 line has a single file whatever the video's sample; only the other kinds pick a folder
  // by line kind and sample.
  if (line.kind === 'mp4') return `${origin}/media/mp4/video.mp4`;
  return `${origin}/media/${hlsFolder(line.kind, vod.sample)}/index.m3u8`;
}

/** The real length of the media a video's lines serve (not the catalogue's nominal one). */
function mediaSeconds(vod: Vod, line: PlayLine): number {
  // Must follow the choice made in `mediaUrl`: the MP4 line serves the short clip even for a
  // series, so only the other lines of an 'episode' video have the long duration.
  return vod.sample === 'episode' && line.kind !== 'mp4' ? EPISODE_SECONDS : CLIP_SECONDS;
}

/**
 * Tells whether a switch names this line, by position or by code. For the line at index 2, the
 * entries 2 and "2" both match, as does its code in any letter case. Only the entry is lowered, so
 * line codes themselves have to be in lower case.
 */
function isListed(lines: readonly (string | number)[], line: PlayLine, index: number): boolean {
  return lines.some((entry) =>
    typeof entry === 'number'
      ? entry === index
      : entry.toLowerCase() === line.code || entry === String(index),
  );
}

/** The signed-in user of a request, if its token is valid. */
function optionalUser(context: DevContext, headers: Record<string, string>): DevUser | null {
  // A missing or invalid token gives null and not an error, because lines outside the VIP group
  // can be played without signing in.
  const token = bearerToken(headers);
  if (!token) return null;
  const found = context.accounts.lookup(token);
  return found.status === 'valid' ? found.user : null;
}

/** The episodes of each line of a video, under the switch that caps them. */
export function episodeCount(vod: Vod, switches: DevSwitches): number {
  const cap = switches.playback.episodesPerLine;
  // A null cap means no limit, and a cap above the real number adds nothing: 24 episodes with a
  // cap of 5 give 5, with a cap of 50 they give 24.
  return cap === null ? vod.episodes.length : Math.min(cap, vod.episodes.length);
}

/**
 * Checks against the catalogue's full list, not the capped one; the play route applies the cap
 * itself.
 */
function existingEpisode(vod: Vod, episode: number): number {
  if (episode < 0 || episode >= vod.episodes.length) throw new ServiceFailure(400, 400, '剧集不存在');
  return episode;
}

/** How many danmaku users have sent, over every episode: sent ids count on from there, so none repeats. */
function sentCount(context: DevContext): number {
  // Counted anew for each sent item from all lists, which works as an id source only as long as
  // sent danmaku are never removed.
  let count = 0;
  for (const list of context.sentDanmaku.values()) count += list.length;
  return count;
}

/** Play addresses, danmaku, and the cast and download addresses. */
export function registerPlayRoutes(router: Router, context: DevContext): void {
  const { catalogue } = context;

  /** The video, line and episode a query names; a 404 or 400 when they do not exist. */
  const target = (
    query: Record<string, string>,
  ): { vod: Vod; line: PlayLine; source: number; episode: number } => {
    // A missing `vod_id` becomes 0 and goes through the same lookup; missing source and episode
    // values mean the first of each.
    const vod = catalogue.vod(queryInt(query, 'vod_id', 0));
    if (!vod) throw new ServiceFailure(404, 404, '视频不存在');
    const source = queryInt(query, 'source', 0);
    const line = vod.lines[source];
    if (!line) throw new ServiceFailure(400, 400, '线路不存在');
    return { vod, line, source, episode: existingEpisode(vod, queryInt(query, 'episode', 0)) };
  };

  router.get('/play/url', ({ query, switches, headers }) => {
    const { vod, line, source, episode } = target(query);
    if (episode >= episodeCount(vod, switches)) throw new ServiceFailure(400, 400, '剧集不存在');
    const user = optionalUser(context, headers);
    // Comes before the line switches, so a user without membership sees the VIP refusal even on a
    // line that is also set to fail.
    if ((VIP_LINE_CODES as readonly string[]).includes(line.code) && !(user && hasMembership(user)))
      throw new ServiceFailure(403, 40310, '该线路需要VIP会员');
    // Sent with HTTP status 200 and an error code in the envelope, so the client has to read the
    // code to notice the failure.
    if (isListed(switches.failingLines, line, source))
      throw new ServiceFailure(200, 50301, '该线路暂时无法播放，请切换线路');
    if (isListed(switches.brokenEdgeLines, line, source)) {
      // Only the exact value "1" asks for the proxy; the mark goes into the address so that the
      // edge route can tell such a request apart.
      const via = query.force_proxy === '1' ? '?via=proxy' : '';
      return { play_url: `${context.origin}/stream/edge/${line.code}/index.m3u8${via}`, kind: line.kind };
    }
    const { longMedia, portraitMedia, playUrlTtlSeconds } = switches.playback;
    // The long sample wins when both media switches are on; with neither, the line's own sample is
    // used.
    const url = longMedia
      ? `${context.origin}/media/long/index.m3u8`
      : portraitMedia
        ? `${context.origin}/media/portrait/video.mp4`
        : mediaUrl(context.origin, vod, line);
    // Signed last, over the final address. Its lifetime comes from the switch on every request, so
    // a changed value applies to the next address given out.
    return { play_url: context.mediaSigner.sign(url, playUrlTtlSeconds), kind: line.kind };
  });

  router.get('/play/danmaku', ({ query, switches }) => {
    // The default source stands before the spread, so a source in the query replaces it. It only
    // has to name an existing line, as danmaku do not differ between lines.
    const { vod, episode } = target({ source: '0', ...query });
    const mode = query.source_mode ?? 'mixed';
    // Any mode other than 'local' or 'official', including an unknown one, returns both groups
    // with the official entries first.
    const official = mode === 'local' ? [] : officialDanmaku(vod.id, episode, switches.danmakuBurst);
    const sent = mode === 'official' ? [] : (context.sentDanmaku.get(`${vod.id}:${episode}`) ?? []);
    return { list: [...official, ...sent] };
  });

  router.post('/play/danmaku', ({ query, body, headers }) => {
    requireUser(context, headers);
    const input = bodyObject(body);
    const vod = catalogue.vod(queryInt(query, 'vod_id', 0));
    if (!vod) throw new ServiceFailure(404, 404, '视频不存在');
    const content = typeof input.content === 'string' ? input.content.trim() : '';
    // Spreading counts code points, not UTF-16 units, so a simple emoji uses 1 of the 100
    // characters where `length` would count 2.
    if (content === '' || [...content].length > MAX_DANMAKU_CHARS) {
      throw new ServiceFailure(400, 400, '弹幕内容不能为空且不超过100字');
    }
    // A fraction is cut off, 1.9 becoming 1, and a value that is not a number means the first
    // episode.
    const episode = existingEpisode(vod, typeof input.episode === 'number' ? Math.trunc(input.episode) : 0);
    const key = `${vod.id}:${episode}`;
    const list = context.sentDanmaku.get(key) ?? [];
    const item = {
      id: SENT_DANMAKU_IDS_FROM + sentCount(context) + 1,
      time: typeof input.time === 'number' ? input.time : 0,
      mode: 'right',
      color: typeof input.color === 'string' ? input.color : '#FFFFFF',
      text: content,
      source: 'local',
    };
    // Stores a new array instead of extending the old one. The id above was counted before this
    // step, so the next item gets a number one higher.
    context.sentDanmaku.set(key, [...list, item]);
    return item;
  });

  router.get('/play/cast/url', ({ query }) => {
    const { vod, line } = target(query);
    const url = mediaUrl(context.origin, vod, line);
    // `play_url` and `direct_url` carry the same unsigned address, and the duration is that of the
    // sample actually served.
    return {
      play_url: url,
      kind: line.kind === 'mp4' ? 'mp4' : 'm3u8',
      duration_sec: mediaSeconds(vod, line),
      direct_url: url,
    };
  });

  router.get('/play/cast/live/url', ({ query }) => {
    const channel = LIVE_CHANNELS.find((candidate) => candidate.id === queryInt(query, 'channel_id', 0));
    if (!channel) throw new ServiceFailure(404, 404, '频道不存在');
    const url = `${context.origin}/media/hls/index.m3u8`;
    // A live stream has no length, so the duration is 0.
    return { play_url: url, kind: 'm3u8', duration_sec: 0, direct_url: url };
  });

  router.get('/play/download/url', ({ query, switches }) => {
    const { vod, line } = target(query);
    // The long sample replaces any line's media, so the kind is fixed to 'm3u8' even when the
    // chosen line is MP4.
    if (switches.playback.longMedia)
      return { play_url: `${context.origin}/media/long/index.m3u8`, kind: 'm3u8' };
    return { play_url: mediaUrl(context.origin, vod, line), kind: line.kind === 'mp4' ? 'mp4' : 'm3u8' };
  });
}
