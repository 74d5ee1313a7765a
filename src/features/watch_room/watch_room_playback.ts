import { AppException } from '../../core/errors/app_exception';
import { isJsonObject, textOf, type JsonObject } from '../../core/json/json_readers';
import { thinDanmakuList } from '../../core/playback/danmaku_list_thinning';
import type { ProgressReport } from '../../core/watch_room/watch_room_api';
import type { WatchRoom } from '../../core/watch_room/watch_room_records';
import { reportSwallowed, swallowedIn } from '../../platform/report_swallowed';
import { PlayUrlPrefetch } from '../../core/playback/play_url_prefetch';
import { lineCode } from '../../playback/vod_lines';
import { userFacingPlayError } from './user_facing_play_error';
import type { WatchRoomPageSnapshot } from './watch_room_page_state';
import { WatchRoomRoles } from './watch_room_roles';
import type { WatchRoomServices } from './watch_room_services';

/** What the playback part reads and changes of the room page. */
export interface RoomPlaybackHost {
  snapshot(): WatchRoomPageSnapshot;
  mounted(): boolean;
  patch(changes: Partial<WatchRoomPageSnapshot>): void;
  /** Installs an address: the view mounts a new player for it. */
  mountUrl(url: string): void;
  /** Forgets the player (no address, no bridge) with further changes. */
  dropPlayer(changes?: Partial<WatchRoomPageSnapshot>): void;
  /** The position and play state the next attached player takes. */
  setPendingResume(sec: number, playing: boolean | null): void;
  push(report: ProgressReport): Promise<void>;
  tick(): Promise<void>;
  togglePlay(): Promise<void>;
}

interface EnsureOptions {
  forceRefresh?: boolean;
  forceProxy?: boolean;
  resumeSec?: number;
}

const MIN_RESUME_S = 0.5;
const LATE_ERROR_S = 1.5;
const PROXY_RETRY_BEFORE_S = 3;
const STABLE_PLAY_S = 30;
const DANMAKU_DELAY_MS = 1200;
const TEXT_EMPTY_URL = '播放地址为空，请重试';
const TEXT_WAIT_FOR_HOST = '播放失败，请等待房主处理';
const TEXT_SWITCHED = '线路异常，已自动切换至';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The first of a line's "name", "from" and "source_name" with text, trimmed; "" when none has. */
function namedLine(line: JsonObject): string {
  for (const key of ['name', 'from', 'source_name']) {
    const text = textOf(line[key]).trim();
    if (text !== '') return text;
  }
  return '';
}

/** The display name of a line: its own name, else "线路" and its number. */
export function roomLineName(line: JsonObject, index: number | null = null): string {
  const name = namedLine(line);
  if (name !== '') return name;
  return index === null ? '线路' : `线路${index + 1}`;
}

/** The episodes of a line: the JSON objects of its "episodes", in order. */
export function episodesOfLine(line: JsonObject | undefined): JsonObject[] {
  const episodes = line?.episodes;
  return Array.isArray(episodes) ? episodes.filter(isJsonObject) : [];
}

const clampEpisode = (episode: number, count: number) =>
  count === 0 ? 0 : Math.min(Math.max(episode, 0), count - 1);

/**
 * How the room page gets something to play and keeps it playing: the play address of the room's
 * video or channel, the lines and episodes with the host's choice, the staged recovery after a
 * player error (the same line again, through the proxy, the next usable line), the episode end with
 * the skips, and the danmaku of the episode.
 */
export class WatchRoomPlayback {
  private resumeFallbackSec = 0;
  private sameLineRetried = false;
  private proxyRetried = false;
  private readonly triedSources = new Set<number>();
  private skipIntroDone = false;
  private episodeEndHandled = false;
  private switchingEpisode = false;
  private danmakuGeneration = 0;

  constructor(
    private readonly host: RoomPlaybackHost,
    private readonly services: WatchRoomServices,
  ) {}

  private get view(): WatchRoomPageSnapshot {
    return this.host.snapshot();
  }

  private get roles(): WatchRoomRoles {
    return new WatchRoomRoles(this.view.room);
  }

  /** Errors are shown to who can act on them: the host of a normal room, or anyone when the room (as it was) is official. */
  private showsErrorsFor(roomThen: WatchRoom | null): boolean {
    return this.roles.isHostOfNormalRoom || roomThen?.isOfficial === true;
  }

  async ensurePlayUrl({
    forceRefresh = false,
    forceProxy = false,
    resumeSec,
  }: EnsureOptions = {}): Promise<void> {
    const room = this.view.room;
    if (!room) return;
    if (resumeSec !== undefined && resumeSec > MIN_RESUME_S)
      this.host.setPendingResume(resumeSec, room.isPlaying);
    try {
      let url = '';
      if (room.isVodRoom && room.vodId > 0) {
        const { episodeIndex, sourceIndex } = this.view;
        this.services.warmVodBuffer();
        url = await PlayUrlPrefetch.obtain(this.services.repository, room.vodId, episodeIndex, sourceIndex, {
          force: forceRefresh,
          forceProxy,
        });
        if (!this.host.mounted()) return;
        if (url === '') {
          if (this.tryAutoSwitchSource()) return;
          if (this.showsErrorsFor(room)) this.host.dropPlayer({ playError: TEXT_EMPTY_URL });
          return;
        }
        PlayUrlPrefetch.markConsumed(room.vodId, sourceIndex, episodeIndex);
      } else if (room.isLiveRoom && room.channelId > 0) {
        url = await this.services.repository.getLivePlayUrl(room.channelId);
      }
      if (this.host.mounted() && url !== '') this.host.mountUrl(url);
    } catch (error) {
      if (!this.host.mounted() || this.tryAutoSwitchSource()) return;
      if (this.showsErrorsFor(room)) this.host.dropPlayer({ playError: userFacingPlayError(error) });
    }
  }

  async loadEpisodes(vodId: number): Promise<void> {
    try {
      const detail = await this.services.repository.getDetail(vodId);
      const lines = Array.isArray(detail.play_sources) ? detail.play_sources.filter(isJsonObject) : [];
      // A line without a name of its own stays without one, so that it is shown with its number.
      const sources = lines.map((line) =>
        namedLine(line) === '' ? { ...line } : { ...line, name: namedLine(line) },
      );
      const vipSourceCodes = await this.services.repository
        .getPlayVipSourceCodes()
        .catch(() => new Set<string>());
      if (sources.length === 0 || !this.host.mounted()) return;
      const sourceIndex = this.view.sourceIndex < sources.length ? this.view.sourceIndex : 0;
      const episodes = episodesOfLine(sources[sourceIndex]);
      const changes: { -readonly [K in keyof WatchRoomPageSnapshot]?: WatchRoomPageSnapshot[K] } = {
        sources,
        vipSourceCodes,
        sourceIndex,
        episodes,
      };
      if (episodes.length > 0 && this.view.episodeIndex >= episodes.length)
        changes.episodeIndex = episodes.length - 1;
      this.host.patch(changes);
    } catch (error) {
      reportSwallowed('WatchRoomPlayback.loadEpisodes', error);
    }
  }

  isVipSource(index: number): boolean {
    const line = this.view.sources[index];
    return line !== undefined && this.view.vipSourceCodes.has(lineCode(line));
  }

  /** The host's choice of a line; the line in use again is a retry. */
  async selectSource(index: number): Promise<void> {
    const { sources, bridge } = this.view;
    if (!this.roles.isHost || !this.roles.isVod || index < 0 || index >= sources.length) return;
    if (index === this.view.sourceIndex) return this.retryPlayback();
    if (this.isVipSource(index) && !this.services.hasVipMembership())
      return this.showVipRequiredDialog(index);
    const position = bridge ? bridge.snapshot.position : this.resumeFallbackSec;
    const playing = bridge ? bridge.snapshot.isPlaying : true;
    const episodes = episodesOfLine(sources[index]);
    const episode = clampEpisode(this.view.episodeIndex, episodes.length);
    this.host.setPendingResume(position, playing);
    this.resetSameLineRetries();
    this.resetAutoFailover();
    this.host.dropPlayer({
      sourceIndex: index,
      episodes,
      episodeIndex: episode,
      playError: null,
      danmakuItems: [],
    });
    try {
      await this.ensurePlayUrl({
        forceRefresh: true,
        resumeSec: position > MIN_RESUME_S ? position : undefined,
      });
      void this.loadDanmaku();
      const rate = bridge ? bridge.snapshot.speed : 1;
      await this.host.push({ episode, position, isPlaying: playing, rate });
      await this.host.tick();
    } catch (error) {
      if (this.host.mounted()) this.host.dropPlayer({ playError: userFacingPlayError(error) });
    }
  }

  async showVipRequiredDialog(index: number): Promise<void> {
    const note = this.services.design().vipBenefitsNote.trim();
    const line = this.view.sources[index] ?? {};
    const content =
      note !== '' ? this.services.design().vipBenefitsNote : `${roomLineName(line, index)} 需要 VIP 会员权限`;
    if ((await this.services.confirm('需要VIP会员权限', content, '积分兑换会员')) && this.host.mounted()) {
      this.services.openMembership();
    }
  }

  /** The host's choice of an episode. */
  async selectEpisode(index: number): Promise<void> {
    const room = this.view.room;
    if (!room || !this.roles.isHost || !this.roles.isVod) return;
    this.switchingEpisode = true;
    this.resetSameLineRetries();
    this.resetAutoFailover();
    this.skipIntroDone = false;
    this.host.dropPlayer({ episodeIndex: index, playError: null, danmakuItems: [] });
    try {
      const { sourceIndex } = this.view;
      const url = await PlayUrlPrefetch.obtain(this.services.repository, room.vodId, index, sourceIndex, {
        force: true,
      });
      if (!this.host.mounted()) {
        this.switchingEpisode = false;
        return;
      }
      // An empty address is a failure like any other: the automatic switch, else the error view.
      if (url === '') throw new AppException(TEXT_EMPTY_URL);
      PlayUrlPrefetch.markConsumed(room.vodId, sourceIndex, index);
      this.episodeEndHandled = false;
      this.switchingEpisode = false;
      this.host.mountUrl(url);
      void this.loadDanmaku();
      const bridge = this.view.bridge;
      const rate = bridge ? bridge.snapshot.speed : 1;
      await this.host.push({
        episode: index,
        position: 0,
        rate,
        isPlaying: bridge?.snapshot.isPlaying ?? true,
      });
      await this.host.tick();
    } catch (error) {
      this.switchingEpisode = false;
      if (!this.host.mounted() || this.tryAutoSwitchSource()) return;
      this.host.dropPlayer({ playError: userFacingPlayError(error) });
    }
  }

  async playNextEpisode(): Promise<void> {
    const next = this.view.episodeIndex + 1;
    if (this.roles.isHost && this.roles.isVod && next < this.view.episodes.length)
      await this.selectEpisode(next);
  }

  /** A member follows the room to another episode. */
  async followEpisodeChange(): Promise<void> {
    this.skipIntroDone = false;
    this.episodeEndHandled = false;
    this.resetSameLineRetries();
    this.host.patch({ playError: null });
    await this.ensurePlayUrl({ forceRefresh: true });
    void this.loadDanmaku();
  }

  async retryPlayback(): Promise<void> {
    if (!this.view.room || !this.roles.canControlPlayback) return;
    const resume = this.resumeFallbackSec;
    this.resumeFallbackSec = 0;
    this.resetSameLineRetries();
    this.resetAutoFailover();
    this.host.dropPlayer({ playError: null });
    await this.ensurePlayUrl({ forceRefresh: true, resumeSec: resume >= MIN_RESUME_S ? resume : undefined });
  }

  /** Switches to the next line that is neither tried, VIP-only for a user without VIP, nor empty. */
  tryAutoSwitchSource(resumeSec?: number): boolean {
    const room = this.view.room;
    const { sources, sourceIndex } = this.view;
    const count = sources.length;
    if (!room || !room.isVodRoom || room.vodId <= 0 || count < 2) return false;
    this.triedSources.add(sourceIndex);
    if (this.triedSources.size >= count) return false;
    for (let step = 1; step < count; step += 1) {
      const candidate = (sourceIndex + step) % count;
      if (this.triedSources.has(candidate)) continue;
      const unusable =
        (this.isVipSource(candidate) && !this.services.hasVipMembership()) ||
        episodesOfLine(sources[candidate]).length === 0;
      if (unusable) {
        this.triedSources.add(candidate);
        if (this.triedSources.size >= count) return false;
        continue;
      }
      this.switchTo(candidate, room, resumeSec ?? 0);
      return true;
    }
    return false;
  }

  private switchTo(candidate: number, roomThen: WatchRoom, resume: number): void {
    const episodes = episodesOfLine(this.view.sources[candidate]);
    const episode = clampEpisode(this.view.episodeIndex, episodes.length);
    this.resetSameLineRetries();
    if (this.host.mounted()) {
      this.services.showSnack(TEXT_SWITCHED + roomLineName(this.view.sources[candidate], candidate));
      this.resumeFallbackSec = resume;
      this.host.dropPlayer({ sourceIndex: candidate, episodes, episodeIndex: episode, playError: null });
    }
    void this.ensurePlayUrl({ resumeSec: resume >= MIN_RESUME_S ? resume : undefined }).then(() => {
      if (!roomThen.isHost || roomThen.isOfficial) return;
      const report = { episode, position: resume, isPlaying: true, rate: 1 };
      return this.host.push(report).catch(swallowedIn('WatchRoomPlayback switch push'));
    });
  }

  /** The platform player's error callback. */
  onPlayerError(text: string): void {
    if (!this.host.mounted()) return;
    const { bridge, room, playUrl, sourceIndex, episodeIndex } = this.view;
    const resume = bridge ? bridge.snapshot.position : this.resumeFallbackSec;
    const playback = bridge?.snapshot;
    if (playback?.firstFrameSeen && resume >= LATE_ERROR_S && (playback.isPlaying || playback.buffering))
      return;
    const hasVideo = room !== null && room.isVodRoom && room.vodId > 0;
    if (hasVideo) {
      PlayUrlPrefetch.invalidate(room.vodId, sourceIndex, episodeIndex);
      if (!this.sameLineRetried) {
        this.sameLineRetried = true;
        return this.reload(resume, false);
      }
      if ((playUrl ?? '').includes('/stream/edge') && resume < PROXY_RETRY_BEFORE_S && !this.proxyRetried) {
        this.proxyRetried = true;
        return this.reload(resume, true);
      }
      if (this.tryAutoSwitchSource(resume >= PROXY_RETRY_BEFORE_S ? resume : 0)) return;
    }
    const playError = this.showsErrorsFor(room) ? userFacingPlayError(text) : TEXT_WAIT_FOR_HOST;
    this.resumeFallbackSec = resume;
    this.host.dropPlayer({ playError });
  }

  private reload(resume: number, forceProxy: boolean): void {
    this.resumeFallbackSec = resume;
    this.host.dropPlayer({ playError: null });
    void this.ensurePlayUrl({
      forceRefresh: true,
      forceProxy,
      resumeSec: resume >= MIN_RESUME_S ? resume : undefined,
    });
  }

  resetSameLineRetries(): void {
    this.sameLineRetried = false;
    this.proxyRetried = false;
  }

  resetAutoFailover(): void {
    this.triedSources.clear();
  }

  maybeClearRetryBudgetAfterStablePlay(): void {
    const playback = this.view.bridge?.snapshot;
    if (
      !playback?.isPlaying ||
      playback.buffering ||
      !playback.firstFrameSeen ||
      playback.position < STABLE_PLAY_S
    ) {
      return;
    }
    if (!this.sameLineRetried && !this.proxyRetried && this.triedSources.size === 0) return;
    this.resetSameLineRetries();
    this.resetAutoFailover();
  }

  checkEpisodeEnd(): void {
    const bridge = this.view.bridge;
    if (this.episodeEndHandled || this.switchingEpisode || !bridge) return;
    const { initialized, duration, position, isPlaying } = bridge.snapshot;
    if (!initialized || duration <= 0) return;
    const prefs = this.view.playerPrefs;
    const outro = prefs.skipOutroEnabled && prefs.outroSkipSec > 0 ? prefs.outroSkipSec : 0.5;
    if (position < duration - outro) return;
    this.episodeEndHandled = true;
    const { episodes, episodeIndex } = this.view;
    if (episodes.length > 1 && episodeIndex + 1 < episodes.length) void this.selectEpisode(episodeIndex + 1);
    else if (isPlaying) void this.host.togglePlay();
  }

  applySkipIntroIfNeeded(): void {
    const bridge = this.view.bridge;
    const prefs = this.view.playerPrefs;
    const intro = prefs.introSkipSec;
    if (this.skipIntroDone || !bridge || !prefs.skipIntroEnabled || intro <= 0) return;
    const { initialized, duration, position } = bridge.snapshot;
    if (!initialized || duration <= 0) return;
    if (position >= intro - MIN_RESUME_S) {
      this.skipIntroDone = true;
      return;
    }
    if (position >= LATE_ERROR_S) return;
    this.skipIntroDone = true;
    const episode = this.view.episodeIndex;
    void bridge
      .seekTo(intro)
      .then(() =>
        this.host.push({
          episode,
          position: intro,
          isPlaying: bridge.snapshot.isPlaying,
          rate: bridge.snapshot.speed,
        }),
      )
      .catch(swallowedIn('WatchRoomPlayback intro skip'));
  }

  async reloadVodSkipPrefs(vodId: number): Promise<void> {
    if (vodId <= 0) return;
    try {
      const playerPrefs = await this.services.withVodSkip(this.view.playerPrefs, vodId);
      if (this.host.mounted()) this.host.patch({ playerPrefs });
    } catch (error) {
      reportSwallowed('WatchRoomPlayback skip prefs', error);
    }
  }

  async loadDanmaku(): Promise<void> {
    const generation = ++this.danmakuGeneration;
    const room = this.view.room;
    if (!room || !room.isVodRoom || room.vodId <= 0 || !this.services.design().showDanmaku) {
      if (this.host.mounted()) this.host.patch({ danmakuItems: [] });
      return;
    }
    await sleep(DANMAKU_DELAY_MS);
    const current = () => this.host.mounted() && this.danmakuGeneration === generation;
    if (!current()) return;
    const episode = this.view.episodeIndex;
    try {
      const sourceMode = this.services.design().danmakuSourceMode(this.view.danmakuPrefs);
      const items = await this.services.repository.getDanmaku(room.vodId, episode, { sourceMode });
      if (!current() || this.view.room?.vodId !== room.vodId || this.view.episodeIndex !== episode) return;
      this.host.patch({ danmakuItems: thinDanmakuList(items) });
    } catch (error) {
      reportSwallowed('WatchRoomPlayback danmaku', error);
      if (current()) this.host.patch({ danmakuItems: [] });
    }
  }
}
