/*
 * Turns the stream of player changes into the page's automatic actions. Each change enters through
 * `onBridgeChanged`, which passes it to the separate steps in a fixed order; the sleep timer and
 * the heartbeat also run on intervals from the given timer store. The steps read current values
 * from the host's snapshot and keep only a few flags of their own, which stop a repeated change
 * from repeating an action. The host has to call `onNewMount` for a new address, since that
 * reopens the intro and end checks. Looking ahead is started by `prefetchNextPlayUrl`, from
 * outside or at three quarters of an episode.
 */
import { textOf } from '../../core/json/json_readers';
import { PlayHistoryRecord } from '../../core/playback/play_history_record';
import type { Disposable, DisposableStore } from '../../core/state/disposable';
import { swallowedIn } from '../../platform/report_swallowed';
import type { PlaybackRecovery } from './playback_recovery';
import type { PlayerPageHost } from './player_page_host';
import type { VideoPlayerBridge } from '../../playback/video_player_bridge';
import type { VipLineGate } from './vip_line_gate';
import { episodesOf, lineCode } from '../../playback/vod_lines';
import { SleepTimerTrigger } from '../../playback/sleep_timer_trigger';
import {
  afterEpisodeEnd,
  episodeEnded,
  HistoryCadence,
  historyStep,
  INTRO_FROM_START,
  introSkip,
  resumeSettlesIntro,
} from '../../playback/episode_progress';

const SLEEP_TICK_MS = 2_000;
const HEARTBEAT_MS = 30_000;
/**
 * Shorter videos get no second look-ahead.
 */
const MID_PREFETCH_MIN_S = 30;
const MID_PREFETCH_SHARE = 0.75;
const PRECACHE_POLL_MS = 250;
/**
 * 48 polls of 250 ms wait up to 12 s for the buffer; the accelerated 60 polls wait up to 15 s.
 */
const PRECACHE_POLLS = 48;
const PRECACHE_POLLS_ACCEL = 60;
const PRECACHE_MIN_PLAYED_S = 8;
const PRECACHE_AHEAD_S = 18;
const PRECACHE_KEEP_AHEAD_S = 15;
const PRECACHE_BYTES = 8 * 1024 * 1024;
const PRECACHE_BYTES_ACCEL = 6 * 1024 * 1024;

/**
 * Runs on every change of the VOD page's player: skips the intro, ends the episode (next episode,
 * or a pause), enforces the sleep timer, keeps the play history, sends a watch heartbeat every 30 s
 * of playing, and resolves the next episodes ahead, pre-caching the next one's start once the
 * current one is safely buffered.
 */
export class PlaybackMonitor {
  /**
   * True once the intro was skipped, was found to be past, or was settled by a resume; later
   * changes then leave the position alone.
   */
  introHandled = false;
  episodeEndHandled = false;
  /**
   * Limits the look-ahead at three quarters to one run while it stays set. `onNewMount` does not
   * clear it.
   */
  midPrefetchDone = false;
  private readonly historyCadence = new HistoryCadence();
  private heartbeatTimer: Disposable | null = null;
  /**
   * Keeps a slow report from overlapping with the next beat.
   */
  private heartbeatInFlight = false;
  private readonly sleepTimer: SleepTimerTrigger;

  constructor(
    private readonly host: PlayerPageHost,
    private readonly recovery: PlaybackRecovery,
    private readonly vip: VipLineGate,
    private readonly timers: DisposableStore,
  ) {
    // The trigger gets functions instead of values, so each check sees the preferences and the
    // player of that moment. An unmounted page hands it no bridge.
    this.sleepTimer = new SleepTimerTrigger({
      prefs: () => host.snapshot.playerPrefs,
      bridge: () => (host.mounted ? host.snapshot.bridge : null),
      now: () => host.services.now(),
      updatePrefs: (prefs) =>
        void host.updatePlayerPrefs(prefs).catch(swallowedIn('PlaybackMonitor sleep prefs')),
      tell: (text) => host.services.toast(text),
    });
  }

  start(): void {
    // Player changes check the timer too, but a deadline can pass while none arrives, so a tick of
    // its own is needed.
    this.timers.setInterval(() => this.sleepTimer.check(), SLEEP_TICK_MS);
  }

  /** A new address is mounted: intro and end belong to it. */
  onNewMount(): void {
    // Without these resets the next episode would neither skip its intro nor end by itself.
    this.introHandled = false;
    this.episodeEndHandled = false;
  }

  /** A resume seek landed at `target`: the intro skip never moves it. */
  onResumed(target: number): void {
    // The flag is only ever set here, never cleared, so a resume that does not settle the intro
    // leaves an earlier decision standing.
    if (resumeSettlesIntro(target, this.host.snapshot.playerPrefs)) this.introHandled = true;
  }

  /**
   * Changes that arrive after the page is gone are dropped here, before any step can act on them.
   */
  onBridgeChanged(bridge: VideoPlayerBridge): void {
    if (!this.host.mounted) return;
    this.recovery.maybeClearRetryBudgetAfterStablePlay(bridge);
    void this.applySkipIntroIfNeeded(bridge).catch(swallowedIn('PlaybackMonitor intro'));
    this.checkEpisodeEnd(bridge);
    this.sleepTimer.check();
    this.maybePrefetchAtMidProgress(bridge);
    this.syncWatchHeartbeat(bridge);
    this.savePlayHistory();
  }

  /**
   * Asks for a skip target until there is a decision. A null step means undecided, so the next
   * change asks again; 'past' settles the matter without a seek.
   */
  private async applySkipIntroIfNeeded(bridge: VideoPlayerBridge): Promise<void> {
    if (this.introHandled) return;
    const step = introSkip(this.host.snapshot.playerPrefs, bridge.snapshot, INTRO_FROM_START);
    if (step === null) return;
    // Set before the seek is awaited, because changes reported while it runs would otherwise start
    // a second one.
    this.introHandled = true;
    if (step !== 'past') await bridge.seekTo(step);
  }

  private checkEpisodeEnd(bridge: VideoPlayerBridge): void {
    const { snapshot } = this.host;
    // An end counts once per mount, and not while an address is being resolved. The player may
    // report several changes at the end, and each would otherwise advance by another episode.
    if (this.episodeEndHandled || snapshot.resolvingUrl) return;
    if (!episodeEnded(snapshot.playerPrefs, bridge.snapshot)) return;
    this.episodeEndHandled = true;
    // "播完当前" stops here rather than going on to the next episode.
    if (snapshot.playerPrefs.sleepTimerMode === 'endOfCurrent') return this.sleepTimer.fire();
    // Whether the player is running goes into the choice because the pause below is a toggle,
    // which would start a player that already stands still. Any other result means that nothing is
    // to be done.
    const next = afterEpisodeEnd(
      snapshot.currentEpisode,
      this.host.episodes.length,
      bridge.snapshot.isPlaying,
    );
    if (next === 'next') {
      void this.host.selectEpisode(snapshot.currentEpisode + 1).catch(swallowedIn('PlaybackMonitor next'));
    } else if (next === 'pause') {
      void bridge.togglePlay().catch(swallowedIn('PlaybackMonitor end pause'));
    }
  }

  private maybePrefetchAtMidProgress(bridge: VideoPlayerBridge): void {
    const { isPlaying, buffering, duration, position } = bridge.snapshot;
    // The flag is set only after all conditions hold, so a pause or buffering at the mark merely
    // delays the look-ahead to a later change. For example, 450 of 600 s gives 0.75 and passes,
    // while a 29 s video stops at this line.
    if (this.midPrefetchDone || !isPlaying || buffering || duration < MID_PREFETCH_MIN_S) return;
    if (!(position > 0) || position / duration < MID_PREFETCH_SHARE) return;
    this.midPrefetchDone = true;
    this.prefetchNextPlayUrl();
  }

  private syncWatchHeartbeat(bridge: VideoPlayerBridge): void {
    if (!bridge.snapshot.isPlaying) {
      // Pausing drops the part of the 30 s already counted, so only unbroken playing leads to a
      // report.
      this.heartbeatTimer?.dispose();
      this.heartbeatTimer = null;
      return;
    }
    // A running interval is kept. Replacing it on every change would restart the 30 s each time,
    // and frequent position updates would keep it from ever firing.
    this.heartbeatTimer ??= this.timers.setInterval(() => void this.reportWatchHeartbeat(), HEARTBEAT_MS);
  }

  private async reportWatchHeartbeat(): Promise<void> {
    const { host } = this;
    const user = host.services.currentUser();
    // Only a present user without registered access is turned away; with no user object at all the
    // report still goes out.
    if (user && !user.hasRegisteredAccess) return;
    if (this.heartbeatInFlight || !host.snapshot.bridge?.snapshot.isPlaying) return;
    this.heartbeatInFlight = true;
    const { currentSource, currentEpisode } = host.snapshot;
    // A direct address has no lines, so this is undefined and an empty code is reported.
    const line = host.lines[currentSource];
    try {
      await host.services.reportWatchHeartbeat(currentEpisode, line ? lineCode(line) : '', host.args.videoId);
    } catch (error) {
      swallowedIn('PlaybackMonitor heartbeat')(error);
    } finally {
      this.heartbeatInFlight = false;
    }
  }

  /**
   * Keeps the play history at most every 8 s (`force`: now). An episode watched to its last 15 s
   * leaves the history, unless the line has a next one: the history then points at that one.
   */
  savePlayHistory({ force = false }: { force?: boolean } = {}): void {
    const { host } = this;
    const { videoId } = host.args;
    const { bridge, currentEpisode } = host.snapshot;
    // Closing a covered page (no player) still keeps the position it holds for the return.
    if (videoId === null || (!bridge && !force)) return;
    // The cadence is asked before the position is judged, so most of the frequent player changes
    // end here.
    if (!this.historyCadence.due(host.services.now(), force)) return;
    const position = host.position;
    const duration = bridge?.snapshot.duration ?? 0;
    const step = historyStep(position, duration);
    // Null means that this position is not worth a record.
    if (step === null) return;
    if (step === 'save') return this.save(this.historyRecord(currentEpisode, position, duration));
    // With two episodes, finishing episode 0 saves episode 1 at position 0. Finishing episode 1
    // finds no next one and goes on to the removal.
    if (currentEpisode + 1 < host.episodes.length)
      return this.save(this.historyRecord(currentEpisode + 1, 0, 0));
    const removal = new PlayHistoryRecord({ itemType: 'vod', vodId: videoId });
    void host.services.removeHistory(removal).catch(swallowedIn('PlaybackMonitor history remove'));
  }

  private save(record: PlayHistoryRecord): void {
    void this.host.services.saveHistory(record).catch(swallowedIn('PlaybackMonitor history save'));
  }

  /**
   * Builds the record for the given episode, which may be the one after the current, so name and
   * label follow the parameter and not the snapshot. The caller has already ruled out a null video
   * id. Without episodes the label stays empty.
   */
  private historyRecord(episode: number, position: number, duration: number): PlayHistoryRecord {
    const { host } = this;
    const { detail, currentSource } = host.snapshot;
    const { title } = host.titleAndSuffix();
    const name = textOf(host.episodes[episode]?.name);
    return new PlayHistoryRecord({
      itemType: 'vod',
      vodId: host.args.videoId ?? 0,
      channelId: 0,
      source: currentSource,
      episode,
      position,
      updatedAt: 0,
      title,
      coverUrl: textOf(detail?.vod_pic),
      durationSec: duration,
      programTitle: '',
      typeName: textOf(detail?.type_name),
      episodeLabel: host.episodes.length === 0 ? '' : host.services.episodeTitleSuffix(name, episode, title),
    });
  }

  /** Resolves the next episodes of the line ahead (and, with acceleration, this episode on the next line). */
  prefetchNextPlayUrl(): void {
    const { host } = this;
    const { videoId } = host.args;
    // While the address service is rate limited nothing is asked ahead, and a direct address has
    // no episodes to ask for.
    if (videoId === null || host.services.playAddresses.isRateLimited) return;
    const accel = host.services.playAccelerated();
    const { currentSource: line, currentEpisode: episode, detail } = host.snapshot;
    const count = host.episodes.length;
    for (const step of accel ? [1, 2, 3] : [1, 2]) {
      // Steps beyond the last episode are skipped, and only the nearest one is also pre-cached.
      if (episode + step < count) void this.lookAhead(videoId, line, episode + step, step === 1, accel);
    }
    const lines = host.lines.length;
    if (!accel || lines <= 1) return;
    const next = (line + 1) % lines;
    // The next line may hold fewer episodes than the current one, and a gated line is not asked at
    // all.
    if (this.vip.isGated(next) || episode >= episodesOf(detail, next).length) return;
    host.services.playAddresses
      .obtain(host.services.repository, videoId, episode, next)
      .catch(swallowedIn('PlaybackMonitor next line'));
  }

  /**
   * Resolves one episode's address and, for the nearest episode, waits for the current buffer
   * before fetching its start. A failed request ends quietly, since nothing on screen depends on
   * it.
   */
  private async lookAhead(
    videoId: number,
    line: number,
    episode: number,
    preCache: boolean,
    accel: boolean,
  ): Promise<void> {
    const { host } = this;
    let url: string;
    try {
      url = await host.services.playAddresses.obtain(host.services.repository, videoId, episode, line);
    } catch {
      return;
    }
    if (!preCache || url === '') return;
    const polls = accel ? PRECACHE_POLLS_ACCEL : PRECACHE_POLLS;
    let ready = false;
    for (let poll = 0; poll < polls && !ready; poll++) {
      // The page can close during any of the waits, so this is checked before each poll.
      if (!host.mounted) return;
      ready = this.safelyBuffered(PRECACHE_AHEAD_S, PRECACHE_MIN_PLAYED_S);
      if (!ready) await this.timers.wait(PRECACHE_POLL_MS);
    }
    if (!ready || !host.mounted || !this.safelyBuffered(PRECACHE_KEEP_AHEAD_S, 0)) return;
    host.services.preCacheUrl(url, accel ? PRECACHE_BYTES_ACCEL : PRECACHE_BYTES);
  }

  /**
   * Without a player the answer is no. With 18 s ahead and 8 s played required, position 8 and
   * buffer end 25 fail with 17 s, while 8.5 and 26.5 pass with exactly 18 s.
   */
  private safelyBuffered(aheadS: number, playedS: number): boolean {
    const playback = this.host.snapshot.bridge?.snapshot;
    if (!playback) return false;
    const { firstFrameSeen, isPlaying, buffering, position, bufferedEnd } = playback;
    return (
      firstFrameSeen && isPlaying && !buffering && position >= playedS && bufferedEnd - position >= aheadS
    );
  }
}
