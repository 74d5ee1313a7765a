/*
 * Gets from the room's state to a mounted player and reacts to what that player reports. The page
 * snapshot belongs to the host: methods here patch it or drop the player first, then resolve an
 * address and mount it, and the host's changes are pushed to the room after that. Player errors
 * enter through `onPlayerError` and go to a failover policy, which calls back into the same
 * address path to reload or change the line. The policy is shared with the play session. Flags
 * keep the intro skip and the episode end to one action per episode, and a counter discards
 * danmaku loads that a newer one has outrun.
 */
import { AppException } from '../../core/errors/app_exception';
import { isJsonObject, textOf, type JsonObject } from '../../core/json/json_readers';
import { thinDanmakuList } from '../../core/playback/danmaku_list_thinning';
import type { ProgressReport } from '../../core/watch_room/watch_room_api';
import type { WatchRoom } from '../../core/watch_room/watch_room_records';
import { reportSwallowed, swallowedIn } from '../../platform/report_swallowed';
import { PlaySession, type PlayHooks } from '../../playback/play_session';
import { lineCode } from '../../playback/vod_lines';
import {
  LineFailoverPolicy,
  lineSwitchedNotice,
  type LineFailoverHost,
  type LineFailoverThresholds,
} from '../../playback/line_failover_policy';
import { afterEpisodeEnd, episodeEnded, INTRO_FROM_START, introSkip } from '../../playback/episode_progress';
import { userFacingPlayError } from './user_facing_play_error';
import type { WatchRoomPageSnapshot } from './watch_room_page_state';
import { WatchRoomRoles } from './watch_room_roles';
import type { WatchRoomServices } from './watch_room_services';
import type { DisposableStore } from '../../core/state/disposable';

/** What the playback part reads and changes of the room page. */
export interface RoomPlaybackHost {
  /**
   * The state as it is now; read it again after an await, since the room, line or episode may have
   * changed meanwhile.
   */
  snapshot(): WatchRoomPageSnapshot;
  /**
   * False once the page is gone; checked after waits, before the page is changed.
   */
  mounted(): boolean;
  patch(changes: Partial<WatchRoomPageSnapshot>): void;
  /** Installs an address: the view mounts a new player for it. */
  mountUrl(url: string): void;
  /** Forgets the player (no address, no bridge) with further changes. */
  dropPlayer(changes?: Partial<WatchRoomPageSnapshot>): void;
  /** The position and play state the next attached player takes. */
  setPendingResume(sec: number, playing: boolean | null): void;
  /**
   * May reject, so the callers here catch it.
   */
  push(report: ProgressReport): Promise<void>;
  /**
   * Awaited after a push, so that the poll reads a room that already has the host's change.
   */
  tick(): Promise<void>;
  /**
   * Used here as a pause, which holds only while the player is running.
   */
  togglePlay(): Promise<void>;
}

interface EnsureOptions {
  forceRefresh?: boolean;
  forceProxy?: boolean;
  /**
   * In seconds; undefined, or a value up to 0.5, leaves the pending resume as it is.
   */
  resumeSec?: number;
}

/**
 * An exclusive bound: 0.5 s is not handed on as a resume position, 0.6 s is.
 */
const MIN_RESUME_S = 0.5;
/** Every step of the room's recovery resumes from half a second. */
const ROOM_FAILOVER: LineFailoverThresholds = {
  refreshFailedAddress: false,
  runningPictureSec: 1.5,
  keepPositionSec: 3,
  sameLineResumeSec: MIN_RESUME_S,
  restartResumeSec: MIN_RESUME_S,
  stablePlaySec: 30,
};
/**
 * Each load waits this long before asking, so stepping quickly through episodes costs one request,
 * not one for each.
 */
const DANMAKU_DELAY_MS = 1200;
const TEXT_EMPTY_URL = '播放地址为空，请重试';
const TEXT_WAIT_FOR_HOST = '播放失败，请等待房主处理';

/** The first of a line's "name", "from" and "source_name" with text, trimmed; "" when none has. */
function namedLine(line: JsonObject): string {
  // The order is the preference, and a blank value falls through: a blank "name" with "from" set
  // to " lz " gives "lz".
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
  // Compared with null because 0 is a valid index: it gives 线路1.
  return index === null ? '线路' : `线路${index + 1}`;
}

/** The episodes of a line: the JSON objects of its "episodes", in order. */
export function episodesOfLine(line: JsonObject | undefined): JsonObject[] {
  const episodes = line?.episodes;
  // Entries that are not objects are dropped before counting, so an episode index refers to the
  // filtered list: in [{}, null, {}] index 1 is the last entry. A missing line or list gives [].
  return Array.isArray(episodes) ? episodes.filter(isJsonObject) : [];
}

/**
 * Of 3 episodes, 7 becomes 2 and -1 becomes 0. An empty list needs its own case, as the upper
 * bound would be -1.
 */
const clampEpisode = (episode: number, count: number) =>
  count === 0 ? 0 : Math.min(Math.max(episode, 0), count - 1);

/**
 * How the room page gets something to play and keeps it playing: the play address of the room's
 * video or channel, the lines and episodes with the host's choice, the staged recovery after a
 * player error (the same line again, through the proxy, the next usable line), the episode end with
 * the skips, and the danmaku of the episode.
 */
export class WatchRoomPlayback {
  private readonly failover: LineFailoverPolicy;
  private readonly session: PlaySession;
  /**
   * Set once the intro is skipped or found to be past. A change of episode clears it, a change of
   * line does not, so a recovery in mid-episode does not jump again.
   */
  private skipIntroDone = false;
  /**
   * Stops repeated position reports near the end from acting twice. The host's choice of an
   * episode clears it only when the new address is mounted.
   */
  private episodeEndHandled = false;
  /**
   * True from the host's choice of an episode until its mount or failure; the end check is off
   * during that time.
   */
  private switchingEpisode = false;
  /**
   * Raised by each danmaku load; a load whose number is no longer the latest discards its result.
   */
  private danmakuGeneration = 0;

  constructor(
    private readonly host: RoomPlaybackHost,
    private readonly services: WatchRoomServices,
    /** The page's disposables: a wait of this part ends with the page. */
    private readonly timers: DisposableStore,
  ) {
    this.failover = new LineFailoverPolicy(this.failoverHost(), ROOM_FAILOVER);
    // Given the same policy that handles player errors, so a failed address and a failed player
    // share one recovery. The policy must therefore be built first.
    this.session = new PlaySession(services.playAddresses, services.repository, this.failover);
  }

  private get view(): WatchRoomPageSnapshot {
    return this.host.snapshot();
  }

  private get roles(): WatchRoomRoles {
    return new WatchRoomRoles(this.view.room);
  }

  /** Errors are shown to who can act on them: the host of a normal room, or anyone when the room (as it was) is official. */
  private showsErrorsFor(roomThen: WatchRoom | null): boolean {
    // The host part reads the room as it is now, while `roomThen` is the one the caller holds,
    // possibly from before a wait.
    return this.roles.isHostOfNormalRoom || roomThen?.isOfficial === true;
  }

  /**
   * Resolves and mounts the address for the current room, line and episode; without a room or a
   * positive id it does nothing. A VOD room goes through the session and its failover, a live
   * channel asks the repository directly. A failed outcome is shown or passed over rather than
   * thrown, so awaiting this call does not tell whether a player was mounted.
   */
  async ensurePlayUrl({
    forceRefresh = false,
    forceProxy = false,
    resumeSec,
  }: EnsureOptions = {}): Promise<void> {
    const room = this.view.room;
    if (!room) return;
    // Set before the address is asked for, because the player that attaches after the mount takes
    // it.
    if (resumeSec !== undefined && resumeSec > MIN_RESUME_S)
      this.host.setPendingResume(resumeSec, room.isPlaying);
    if (room.isVodRoom && room.vodId > 0) {
      // Read before the wait, so the request stays with the line and episode in use at the call.
      const key = { episode: this.view.episodeIndex, source: this.view.sourceIndex };
      this.services.warmVodBuffer();
      const request = { videoId: room.vodId, key, fresh: forceRefresh, proxy: forceProxy };
      const outcome = await this.session.play(request, this.mountHooks());
      // A member of a normal room gets no message, and whatever is mounted stays.
      if (outcome.kind === 'failed' && this.showsErrorsFor(room)) this.showAddressFailure(outcome.error);
      return;
    }
    if (!room.isLiveRoom || room.channelId <= 0) return;
    try {
      const url = await this.services.repository.getLivePlayUrl(room.channelId);
      // An empty live address is passed over without a message.
      if (this.host.mounted() && url !== '') this.host.mountUrl(url);
    } catch (error) {
      if (!this.host.mounted() || this.tryAutoSwitchSource()) return;
      if (this.showsErrorsFor(room)) this.host.dropPlayer({ playError: userFacingPlayError(error) });
    }
  }

  /**
   * `then` runs just before the mount, so flags it resets are settled when the new player starts
   * to report. It does not run when no address is mounted.
   */
  private mountHooks(then: () => void = () => undefined): PlayHooks {
    return {
      isCurrent: () => this.host.mounted(),
      mount: (url) => {
        then();
        this.host.mountUrl(url);
      },
    };
  }

  /** Shows why no address came: `error`, or an empty answer (null). */
  private showAddressFailure(error: unknown): void {
    this.host.dropPlayer({ playError: error === null ? TEXT_EMPTY_URL : userFacingPlayError(error) });
  }

  /**
   * Loads the lines and patches them in together with the line index and its episodes, so the
   * snapshot never pairs one line's index with another's episodes. On a failure, an empty answer
   * or a closed page, the earlier lines stay.
   */
  async loadEpisodes(vodId: number): Promise<void> {
    try {
      const detail = await this.services.repository.getDetail(vodId);
      const lines = Array.isArray(detail.play_sources) ? detail.play_sources.filter(isJsonObject) : [];
      // A line without a name of its own stays without one, so that it is shown with its number.
      const sources = lines.map((line) =>
        namedLine(line) === '' ? { ...line } : { ...line, name: namedLine(line) },
      );
      // Caught on its own: without the VIP codes the lines are still shown, and none of them
      // counts as VIP.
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
      // Index 7 on a line of 3 episodes becomes 2. An empty line leaves the index alone.
      if (episodes.length > 0 && this.view.episodeIndex >= episodes.length)
        changes.episodeIndex = episodes.length - 1;
      this.host.patch(changes);
    } catch (error) {
      reportSwallowed('WatchRoomPlayback.loadEpisodes', error);
    }
  }

  isVipSource(index: number): boolean {
    // An index outside the list is not VIP.
    const line = this.view.sources[index];
    return line !== undefined && this.view.vipSourceCodes.has(lineCode(line));
  }

  /** The host's choice of a line; the line in use again is a retry. */
  async selectSource(index: number): Promise<void> {
    // The bridge is kept here because `dropPlayer` below removes it from the snapshot, while its
    // speed is still needed for the push.
    const { sources, bridge } = this.view;
    if (!this.roles.isHost || !this.roles.isVod || index < 0 || index >= sources.length) return;
    // Comes before the VIP check, so a retry of the line in use does not raise the dialog.
    if (index === this.view.sourceIndex) return this.retryPlayback();
    if (this.isVipSource(index) && !this.services.hasVipMembership())
      return this.showVipRequiredDialog(index);
    // After an error there may be no player left; the policy then supplies the position to go on
    // from.
    const position = bridge ? bridge.snapshot.position : this.failover.resumeAfterError;
    const playing = bridge ? bridge.snapshot.isPlaying : true;
    const episodes = episodesOfLine(sources[index]);
    const episode = clampEpisode(this.view.episodeIndex, episodes.length);
    this.host.setPendingResume(position, playing);
    // A choice by hand starts the recovery afresh: both the reloads of one line and the automatic
    // line changes are reset.
    this.resetSameLineRetries();
    this.resetAutoFailover();
    // One change for the index, the episodes and the clamped episode, so that they fit each other
    // before the address is resolved from them.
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
      // Not awaited, as it waits 1.2 s before it even asks and would hold up the push.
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
    // Trimming only decides whether there is a note; the note itself is shown as written.
    const content =
      note !== '' ? this.services.design().vipBenefitsNote : `${roomLineName(line, index)} 需要 VIP 会员权限`;
    // The page may have closed while the dialog was open, hence the second check.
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
    // The page shows the new episode at once, and the old player is gone before the address is
    // awaited.
    this.host.dropPlayer({ episodeIndex: index, playError: null, danmakuItems: [] });
    const key = { episode: index, source: this.view.sourceIndex };
    const mounted = () => {
      this.episodeEndHandled = false;
      this.switchingEpisode = false;
    };
    const outcome = await this.session.play(
      { videoId: room.vodId, key, fresh: true },
      this.mountHooks(mounted),
    );
    // Needed when nothing was mounted: the hook did not run then, and the end check would stay
    // off.
    this.switchingEpisode = false;
    if (outcome.kind === 'failed') {
      // An empty address is a failure like any other here, shown with its reason.
      const error = outcome.error ?? new AppException(TEXT_EMPTY_URL);
      return this.host.dropPlayer({ playError: userFacingPlayError(error) });
    }
    // Other outcomes push nothing, so the room is not sent to an episode this call did not get to
    // play.
    if (outcome.kind !== 'played') return;
    try {
      void this.loadDanmaku();
      // The bridge of the new player, if it has attached by now; otherwise the push assumes
      // playing at rate 1.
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
      // The session reports its failures as an outcome, so what arrives here comes from the push
      // or the poll.
      if (!this.host.mounted() || this.tryAutoSwitchSource()) return;
      this.host.dropPlayer({ playError: userFacingPlayError(error) });
    }
  }

  async playNextEpisode(): Promise<void> {
    // On the last of 3 episodes `next` is 3, which is not below 3, so nothing happens.
    const next = this.view.episodeIndex + 1;
    if (this.roles.isHost && this.roles.isVod && next < this.view.episodes.length)
      await this.selectEpisode(next);
  }

  /** A member follows the room to another episode. */
  async followEpisodeChange(): Promise<void> {
    // Both flags belong to the episode being left. The player is not dropped, so the old picture
    // stays until the new address is mounted, and nothing is pushed.
    this.skipIntroDone = false;
    this.episodeEndHandled = false;
    this.resetSameLineRetries();
    this.host.patch({ playError: null });
    await this.ensurePlayUrl({ forceRefresh: true });
    void this.loadDanmaku();
  }

  async retryPlayback(): Promise<void> {
    if (!this.view.room || !this.roles.canControlPlayback) return;
    // The policy names the position to resume from; null means none.
    const resume = this.failover.beginRetry();
    this.host.dropPlayer({ playError: null });
    await this.ensurePlayUrl({ forceRefresh: true, resumeSec: resume ?? undefined });
  }

  /** Switches to the next line that is neither tried, VIP-only for a user without VIP, nor empty. */
  tryAutoSwitchSource(resumeSec?: number): boolean {
    // True means that a switch has begun; its address is still being resolved.
    return this.failover.trySwitchLine(this.view.episodeIndex, resumeSec);
  }

  /** The platform player's error callback. */
  onPlayerError(text: string): void {
    if (!this.host.mounted()) return;
    const { bridge, playUrl, sourceIndex, episodeIndex } = this.view;
    const position = bridge ? bridge.snapshot.position : this.failover.resumeAfterError;
    // Checked before the address is invalidated, so a late error costs a running player nothing.
    if (bridge && this.failover.pictureStillRuns(bridge.snapshot)) return;
    const { videoId } = this;
    // Must precede the recovery, which would otherwise be able to reload the address that has just
    // failed.
    if (videoId !== null) this.services.playAddresses.invalidate(videoId, sourceIndex, episodeIndex);
    this.failover.recover({ text, url: playUrl ?? '', episode: episodeIndex, position });
  }

  resetSameLineRetries(): void {
    this.failover.resetSameLineRetries();
  }

  resetAutoFailover(): void {
    this.failover.resetAutoFailover();
  }

  maybeClearRetryBudgetAfterStablePlay(): void {
    const playback = this.view.bridge?.snapshot;
    if (playback) this.failover.restoreAfterStablePlay(playback);
  }

  /** The video of a VOD room, the only kind of room whose lines the recovery walks. */
  private get videoId(): number | null {
    const { room } = this.view;
    return room?.isVodRoom && room.vodId > 0 ? room.vodId : null;
  }

  private failoverHost(): LineFailoverHost {
    return {
      // 0 for a live room or none, which leaves the policy no line to move to.
      lineCount: () => (this.videoId !== null ? this.view.sources.length : 0),
      currentLine: () => this.view.sourceIndex,
      canPlayLine: (line) =>
        !(this.isVipSource(line) && !this.services.hasVipMembership()) &&
        episodesOfLine(this.view.sources[line]).length > 0,
      canReloadLine: () => this.videoId !== null,
      // Line and episode stay as they are; only the address is fetched again. The call is not
      // awaited, so the policy's step ends before the new mount.
      reloadLine: (proxy, resumeSec) => {
        this.host.dropPlayer({ playError: null });
        void this.ensurePlayUrl({ forceRefresh: true, forceProxy: proxy, resumeSec: resumeSec ?? undefined });
      },
      switchToLine: (line, episode, resumeSec) => this.switchTo(line, episode, resumeSec),
      giveUp: (text) => {
        const playError = this.showsErrorsFor(this.view.room)
          ? userFacingPlayError(text)
          : TEXT_WAIT_FOR_HOST;
        this.host.dropPlayer({ playError });
      },
    };
  }

  private switchTo(line: number, episode: number, resumeSec: number | null): void {
    // Whoever was host when the switch began pushes it, even if a poll changes the room during the
    // wait.
    const roomThen = this.view.room;
    const episodes = episodesOfLine(this.view.sources[line]);
    const shown = clampEpisode(episode, episodes.length);
    if (this.host.mounted()) {
      const notice = lineSwitchedNotice(roomLineName(this.view.sources[line], line));
      this.services.showBriefSnack(notice, this.view.fullscreen ? 'fullscreen' : 'portrait');
      this.host.dropPlayer({ sourceIndex: line, episodes, episodeIndex: shown, playError: null });
    }
    // No refresh is forced here, unlike in a reload of the same line. The push follows the address
    // step; without a resume position it reports 0.
    void this.ensurePlayUrl({ resumeSec: resumeSec ?? undefined }).then(() => {
      if (!roomThen?.isHost || roomThen.isOfficial) return;
      const report = { episode: shown, position: resumeSec ?? 0, isPlaying: true, rate: 1 };
      return this.host.push(report).catch(swallowedIn('WatchRoomPlayback switch push'));
    });
  }

  checkEpisodeEnd(): void {
    const bridge = this.view.bridge;
    if (this.episodeEndHandled || this.switchingEpisode || !bridge) return;
    if (!episodeEnded(this.view.playerPrefs, bridge.snapshot)) return;
    // Set before acting, because the next report may arrive before the new episode is mounted.
    this.episodeEndHandled = true;
    const { episodes, episodeIndex } = this.view;
    // With 2 episodes, index 0 moves on to 1, and index 1 ends in a pause if the player is still
    // running.
    const next = afterEpisodeEnd(episodeIndex, episodes.length, bridge.snapshot.isPlaying);
    if (next === 'next') void this.selectEpisode(episodeIndex + 1);
    else if (next === 'pause') void this.host.togglePlay();
  }

  applySkipIntroIfNeeded(): void {
    const bridge = this.view.bridge;
    if (this.skipIntroDone || !bridge) return;
    const step = introSkip(this.view.playerPrefs, bridge.snapshot, INTRO_FROM_START);
    // Null leaves the question open, so a later report asks again; 'past' settles it without a
    // seek.
    if (step === null) return;
    this.skipIntroDone = true;
    if (step === 'past') return;
    // Read before the seek, so the push names the episode whose intro was skipped.
    const episode = this.view.episodeIndex;
    void bridge
      .seekTo(step)
      .then(() =>
        this.host.push({
          episode,
          position: step,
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
    // Raised before the early return, so a call that only clears the list also cancels a load
    // still waiting.
    const generation = ++this.danmakuGeneration;
    const room = this.view.room;
    if (!room || !room.isVodRoom || room.vodId <= 0 || !this.services.design().showDanmaku) {
      if (this.host.mounted()) this.host.patch({ danmakuItems: [] });
      return;
    }
    await this.timers.wait(DANMAKU_DELAY_MS);
    const current = () => this.host.mounted() && this.danmakuGeneration === generation;
    if (!current()) return;
    const episode = this.view.episodeIndex;
    try {
      const sourceMode = this.services.design().danmakuSourceMode(this.view.danmakuPrefs);
      const items = await this.services.repository.getDanmaku(room.vodId, episode, { sourceMode });
      // The room or the episode can change without a new load having started, so both are compared
      // as well as the generation.
      if (!current() || this.view.room?.vodId !== room.vodId || this.view.episodeIndex !== episode) return;
      this.host.patch({ danmakuItems: thinDanmakuList(items) });
    } catch (error) {
      reportSwallowed('WatchRoomPlayback danmaku', error);
      // An outrun load must not clear the items of the newer one.
      if (current()) this.host.patch({ danmakuItems: [] });
    }
  }
}
