/*
 * Runs a cast from the first address to the stop. A cast makes the address reachable for the TV,
 * offers it in one metadata mode after another, stores the accepted address and mode as the
 * running session and starts a poll. Each poll reads the TV, updates the shown state and feeds two
 * checks: one moves on to the next episode, the other re-casts a stream that does not begin to
 * play. Commands and polls interleave at each await, so flags, a hold time and a fresh read of the
 * state keep a late answer from undoing a newer command.
 */
import { AppConfig } from '../config/app_config';
import { AppException, userMessage } from '../errors/app_exception';
import { notifierProvider, StateNotifier, type StateHolder } from '../state/state_notifier';
import { DisposableStore, type Disposable } from '../state/disposable';
import { videoRepositoryProvider, type VideoRepository } from '../video/video_repository';
import { isProgressiveTsUrl, isServerContinuousTs, withStartOffset } from '../../platform/cast_relay_urls';
import { swallowedIn } from '../../platform/report_swallowed';
import { CastConfig } from './cast_config';
import type { CastDeviceItem } from './cast_device_item';
import { castDlnaServiceProvider, type CastDlnaService } from './cast_dlna_service';
import { CastKeepAlive } from './cast_keep_alive';
import { CastLocalRelay } from './cast_local_relay_io';
import { ActiveCastSession, CastSessionState } from './cast_session_state';
import { CAST_METADATA_MODES, type CastMetadataMode } from './cast_transport_types';
import { mpegLabelledTs, refusedMediaType } from './ts_media_type_fallback';

const POLL_INTERVAL_MS = 2_000;
const DEFAULT_STUCK_TIMEOUT_S = 18;
const DEFAULT_STUCK_RETRIES = 3;
/**
 * How close to the end the last playing position must be for a stop to count as the end of the
 * episode.
 */
const NEAR_END_S = 25;
const SEEK_HOLD_MS = 2_000;
/**
 * Longer than for a plain seek, because the TV has to load a new stream before its position means
 * anything.
 */
const TS_SEEK_HOLD_MS = 4_000;
const POLL_AFTER_SEEK_MS = 900;
const SEEK_AFTER_START_MS = 320;
const SEEK_AFTER_START_RETRY_MS = 400;
const STOP_WAIT_MS = 700;
/**
 * A start position below this counts as the beginning: 3 starts at 0, while 4 is kept.
 */
const MIN_START_OFFSET_S = 4;
const UNBOUNDED_DURATION_S = 1_073_741_824;

const STUCK_MESSAGE = '投屏加载超时，请检查网络或切换播放线路后重试';
const NO_RELAY_MESSAGE = '无法启动本机投屏中转，请确认手机与电视同一 WiFi';

/**
 * Picking just the methods used here lets a small object stand in for the real service.
 */
export type CastRenderer = Pick<
  CastDlnaService,
  | 'scanDevices'
  | 'castToDevice'
  | 'stopDevice'
  | 'playDevice'
  | 'pauseDevice'
  | 'seekDevice'
  | 'getTransportState'
  | 'getPositionSec'
  | 'getVolume'
  | 'setVolume'
>;
export type CastRelayPort = Pick<
  CastLocalRelay,
  'configure' | 'ensureStarted' | 'wrap' | 'tsAlternative' | 'resolveUpstream' | 'rewrapWithStart'
>;
export type CastUrlSource = Pick<VideoRepository, 'getCastUrl'>;

/** What a TV accepted: the metadata mode and the address it was given. */
interface AcceptedCast {
  mode: CastMetadataMode;
  address: string;
}

/**
 * An empty sourcePlayUrl falls back to url. The positions and durations are in seconds, episodeIdx
 * counts from 0, and a null vodId rules out changes of episode.
 */
export interface CastToArgs {
  deviceId: string;
  url: string;
  config: CastConfig;
  episodeCount: number;
  episodeIdx: number;
  episodeNames: readonly string[];
  isLive: boolean;
  mediaDurationSec: number;
  mediaSubtitle: string;
  mediaTitle: string;
  source: number;
  sourcePlayUrl: string;
  startPositionSec: number;
  vodId: number | null;
}

/** The modes a cast tries: the configured one first, then the others in their order. */
export function _metadataModes(config: CastConfig): CastMetadataMode[] {
  const first: CastMetadataMode =
    config.compatibilityMode === 'generic'
      ? 'genericVideo'
      : config.compatibilityMode === 'empty'
        ? 'empty'
        : 'standard';
  // The filter keeps the list free of duplicates: "empty" gives empty, standard, genericVideo. An
  // unknown setting, like "auto", starts with standard.
  return [first, ...CAST_METADATA_MODES.filter((mode) => mode !== first)];
}

/**
 * Steps standard to genericVideo to empty and then stays at empty, so it can be applied again and
 * again.
 */
function weakerMode(mode: CastMetadataMode): CastMetadataMode {
  return mode === 'standard' ? 'genericVideo' : 'empty';
}

/**
 * A path without a host gets the API origin in front, since neither the TV nor the relay could
 * resolve it alone.
 */
const absolute = (address: string) => (address.startsWith('http') ? address : AppConfig.apiOrigin + address);

/** The one running cast: commands, the 2 s poll of the TV, auto-next and the stuck watchdog. */
export class CastSessionNotifier extends StateNotifier<CastSessionState> {
  /**
   * Owns the poll and the waits of the cast, so disposing it ends them together.
   */
  private readonly timers = new DisposableStore();
  private pollTimer: Disposable | null = null;
  private pollInFlight = false;
  /**
   * True once the TV itself has reported "playing" for this load. It switches the watchdog off and
   * allows the advance to the next episode.
   */
  private everPlaying = false;
  /**
   * The last position and duration seen while playing; a TV that has stopped may report zeros, so
   * the end is judged by these.
   */
  private lastPlayingPositionSec = 0;
  private lastPlayingDurationSec = 0;
  /**
   * Set while an episode change is under way; it blocks a second change, a seek and the watchdog.
   */
  private advancing = false;
  /**
   * Start of the current load in milliseconds. Null means nothing is being timed, which turns the
   * watchdog off.
   */
  private loadStartedAt: number | null = null;
  private stuckRetries = 0;
  private idlePolls = 0;
  /**
   * Where the restarted TS stream begins in the episode. The TV counts such a stream from 0, so
   * the polls add this to its position.
   */
  private tsStartOffsetSec = 0;
  /**
   * Until this time the polls keep the shown position instead of the TV's, which may still be the
   * one from before the seek.
   */
  private seekHoldUntil: number | null = null;

  constructor(
    holder: StateHolder<CastSessionState>,
    private readonly dlna: CastRenderer,
    private readonly videos: CastUrlSource,
    private readonly relay: CastRelayPort = CastLocalRelay.instance,
    private readonly keepAlive: typeof CastKeepAlive = CastKeepAlive,
  ) {
    super(holder);
  }

  private update(changes: Parameters<CastSessionState['copyWith']>[0]): void {
    this.state = this.state.copyWith(changes);
  }

  /**
   * The extra changes go into the same update as the message, so no state in between shows an
   * error with a flag still set.
   */
  private fail(error: unknown, extra: Parameters<CastSessionState['copyWith']>[0] = {}): void {
    this.update({ ...extra, error: userMessage(error) });
  }

  async scan(): Promise<void> {
    this.update({ scanning: true, clearError: true });
    try {
      // The list is replaced only when the scan succeeds; after a failure the earlier devices stay
      // usable.
      this.update({ devices: await this.dlna.scanDevices(), scanning: false });
    } catch (error) {
      this.fail(error, { scanning: false });
    }
  }

  async castTo(args: CastToArgs): Promise<boolean> {
    // Looked up before the old cast is stopped, because the lookup may fall back on the active
    // session's device, which stopActive clears.
    const device = this.findDevice(args.deviceId);
    if (!device) return false;
    if (this.state.activeSession) await this.stopActive();
    // Live casts and starts below 4 s begin at 0, which also spares them the seek further down.
    const offset = args.isLive || args.startPositionSec < MIN_START_OFFSET_S ? 0 : args.startPositionSec;
    const sourcePlayUrl = args.sourcePlayUrl === '' ? args.url : args.sourcePlayUrl;
    this.update({ casting: true, clearError: true });
    try {
      let address = await this.ensureLanHttpUrl(args.url);
      // A TS stream takes its start from the address, so the offset goes in before the cast.
      // Without a joined form the restarted address itself is cast.
      if (offset > 0 && (isProgressiveTsUrl(address) || isServerContinuousTs(sourcePlayUrl))) {
        const restarted = await this.relay.rewrapWithStart(address, offset);
        address = (await this.relay.tsAlternative(restarted)) ?? restarted;
      }
      const accepted = await this.castWithFallback(
        device,
        address,
        args.config,
        args.mediaDurationSec,
        args.mediaSubtitle,
        args.mediaTitle,
      );
      address = accepted.address;
      // This must come before the load time is set: the reset puts loadStartedAt to null, and in
      // the other order the watchdog would not run.
      this.resetAdvanceTracking();
      this.loadStartedAt = Date.now();
      this.tsStartOffsetSec = offset;
      const session = new ActiveCastSession(
        device,
        args.mediaTitle,
        args.mediaSubtitle,
        address,
        sourcePlayUrl,
        args.mediaDurationSec,
        args.isLive,
        args.vodId,
        args.source,
        args.episodeIdx,
        args.episodeCount,
        args.episodeNames,
        accepted.mode,
        args.config.autoFallback,
        args.config.prewarmEnabled,
        args.config.stuckTimeoutSeconds,
        args.config.stuckRetryCount,
      );
      // Shows "playing" before the TV has said so. everPlaying stays false, so the watchdog still
      // waits for a real report.
      this.update({
        casting: false,
        activeSession: session,
        transportState: 'playing',
        positionSec: offset,
        durationSec: args.mediaDurationSec,
      });
      // Not awaited, so a pending permission question does not hold the cast up; the keep-alive
      // swallows its own failures.
      void this.keepAlive.start();
      this.startPolling();
      // Judged again with the accepted address, which the fallback may have changed. If the offset
      // is in the address a poll follows at once, otherwise the TV has to be sent there.
      const offsetInAddress = isProgressiveTsUrl(address) || isServerContinuousTs(session.sourcePlayUrl);
      if (offset === 0 || offsetInAddress) void this.refreshStatus();
      else void this.seekAfterCastStart(offset);
      return true;
    } catch (error) {
      // The old cast was already stopped, so a failed start leaves no active session.
      this.fail(error, { casting: false, clearActive: true });
      return false;
    }
  }

  /** One status poll of the TV; failures show as the error (or feed the watchdog while loading). */
  async refreshStatus(): Promise<void> {
    const session = this.state.activeSession;
    if (!session) return;
    const device = session.device;
    try {
      const reported = await this.dlna.getTransportState(device);
      let { positionSec, durationSec } = this.state;
      if (!session.isLive) {
        const tv = await this.dlna.getPositionSec(device);
        // The larger one wins: a TV that reports 0 for a cast of 100 s still shows 100.
        durationSec = Math.max(tv.durationSec, session.mediaDurationSec);
        if (this.seekHoldUntil === null || this.seekHoldUntil <= Date.now()) {
          // With an offset of 600 and a TV position of 30 this gives 630. The cap below applies
          // only once a duration is known.
          positionSec = tv.positionSec + (session.usingTsStream ? this.tsStartOffsetSec : 0);
          if (durationSec > 0) positionSec = Math.min(positionSec, durationSec);
        }
      }
      const volume = device.renderingControl ? await this.dlna.getVolume(device) : this.state.volume;
      // The cast may have been stopped or moved to another TV during the awaits; an answer from
      // the wrong device is dropped here.
      if (this.state.activeSession?.device.id !== device.id) return;
      let shown = reported;
      // A seek may have begun after this poll did, so its target is read afresh from the state,
      // and a pause the TV reports on the way is not shown.
      if (this.state.seeking) {
        if (reported === 'paused') shown = 'playing';
        positionSec = this.state.positionSec;
      }
      this.update({ transportState: shown, positionSec, durationSec, volume, clearError: true });
      // Uses what the TV reported, not what is shown, since a seek can turn "paused" into
      // "playing" above.
      if (reported === 'playing') {
        this.everPlaying = true;
        this.loadStartedAt = null;
        this.stuckRetries = 0;
      }
      if (!session.isLive) this.checkNextEpisode(session, reported, positionSec, durationSec);
      void this.checkStuckLoading(session);
    } catch (error) {
      // While the first load is being timed, a TV that does not answer counts as still loading and
      // no error is shown. Once it has played, or once the watchdog has given up, the error is
      // shown.
      if (this.everPlaying || this.loadStartedAt === null) this.fail(error);
      else void this.checkStuckLoading(session);
    }
  }

  private checkNextEpisode(
    session: ActiveCastSession,
    state: string,
    positionSec: number,
    durationSec: number,
  ): void {
    if (state === 'playing') {
      // A position of 0 is not recorded, so it cannot wipe out how far the episode had come.
      if (positionSec > 0) this.lastPlayingPositionSec = positionSec;
      if (durationSec > 0) this.lastPlayingDurationSec = durationSec;
      // Without a duration from the poll the one given with the cast is used, which keeps the
      // near-end test possible.
      if (this.lastPlayingDurationSec < 1 && session.mediaDurationSec > 0) {
        this.lastPlayingDurationSec = session.mediaDurationSec;
      }
      this.idlePolls = 0;
    }
    // With 100 s the last stretch starts at 75. An episode shorter than 25 s gets the bound 0, so
    // it counts as near its end throughout.
    const nearEnd =
      this.lastPlayingDurationSec >= 1 &&
      this.lastPlayingPositionSec >= Math.max(0, this.lastPlayingDurationSec - NEAR_END_S);
    const ended = state === 'stopped' || state === 'noMedia';
    // Counts the polls that found the TV stopped. "transitioning" neither adds to the count nor
    // resets it, while playing or paused does reset it.
    if (this.everPlaying && !this.advancing && ended) this.idlePolls++;
    else if (state === 'playing' || state === 'paused') this.idlePolls = 0;
    // A stop far from the end needs patience: 3 idle polls when no duration is known, otherwise 4,
    // which is about 8 s of polling.
    const idleEnough = (this.lastPlayingDurationSec < 1 && this.idlePolls >= 3) || this.idlePolls >= 4;
    if (this.everPlaying && !this.advancing && ended && (nearEnd || idleEnough) && session.hasNextEpisode) {
      this.idlePolls = 0;
      void this.playEpisode(session.episodeIdx + 1);
    }
  }

  private async checkStuckLoading(session: ActiveCastSession): Promise<void> {
    // Nothing to rescue once the TV has played, while an episode change is running, or when no
    // load is being timed.
    if (this.everPlaying || this.advancing || this.loadStartedAt === null) return;
    // Zero or less means "use the default", for the time limit here and for the number of retries
    // below.
    const limitSec = session.stuckTimeoutSeconds > 0 ? session.stuckTimeoutSeconds : DEFAULT_STUCK_TIMEOUT_S;
    if (Date.now() - this.loadStartedAt < limitSec * 1000) return;
    const budget = session.stuckRetryCount > 0 ? session.stuckRetryCount : DEFAULT_STUCK_RETRIES;
    if (this.stuckRetries >= budget) {
      // Ends the timing, so later polls do not repeat the message, and a failing poll now shows
      // its own error.
      this.loadStartedAt = null;
      this.update({ error: STUCK_MESSAGE });
      return;
    }
    // Counted and restarted before the await: polls that arrive during a slow re-cast see a fresh
    // load time and do not start another one.
    this.stuckRetries++;
    this.loadStartedAt = Date.now();
    // The first retry repeats the accepted mode, later ones step down. From standard that gives
    // standard, genericVideo, empty, since each new mode is stored in the session below.
    const mode = this.stuckRetries === 1 ? session.metadataMode : weakerMode(session.metadataMode);
    try {
      await this.dlna.castToDevice(
        session.device,
        session.castUrl,
        session.mediaDurationSec,
        mode,
        session.mediaTitle,
        session.mediaSubtitle,
      );
      // Read again after the await, because the cast may have been stopped meanwhile and must not
      // come back.
      const current = this.state.activeSession;
      if (current) this.update({ activeSession: current.copyWith(session.castUrl, { metadataMode: mode }) });
    } catch (error) {
      // A failed re-cast is not shown; the next time limit tries again or gives up.
      swallowedIn('stuck re-cast')(error);
    }
  }

  /**
   * Serves both the user and the automatic advance; the index counts from 0. The refusals that
   * concern the user set an error, while a change already under way or the same index returns
   * without one.
   */
  async playEpisode(index: number): Promise<void> {
    const session = this.state.activeSession;
    if (!session) return;
    if (session.vodId === null) return void this.update({ error: '无法切换剧集：缺少影片信息' });
    if (this.advancing || this.state.casting || this.state.seeking) return;
    const count = session.effectiveEpisodeCount;
    if (count <= 0) return void this.update({ error: '当前影片没有可切换的剧集' });
    if (index < 0) return void this.update({ error: '已经是第一集' });
    if (index >= count) return void this.update({ error: '已经是最后一集' });
    if (index === session.episodeIdx) return;
    // Set before the first await, so a poll or a second tap cannot start another change in
    // between.
    this.advancing = true;
    this.update({ casting: true, clearError: true });
    try {
      const reply = await this.videos.getCastUrl(session.vodId, index, session.source);
      if (reply.url.trim() === '') throw new AppException('获取下一集地址失败，请稍后重试');
      const playUrl = absolute(reply.url.trim());
      const address = await this.relayedEpisodeAddress(playUrl);
      const name = session.episodeNames[index] ?? '';
      const subtitle = name !== '' ? name : `第${index + 1}集`;
      // A reply without a usable duration keeps the one of the current episode.
      const duration = reply.durationSec >= 1 ? reply.durationSec : session.mediaDurationSec;
      // The new episode starts again from the standard mode, even if the one before was accepted
      // in a weaker mode.
      const config = new CastConfig({
        compatibilityMode: 'auto',
        autoFallback: true,
        prewarmEnabled: session.prewarmEnabled,
        stuckTimeoutSeconds: session.stuckTimeoutSeconds,
        stuckRetryCount: session.stuckRetryCount,
      });
      const accepted = await this.castWithFallback(
        session.device,
        address,
        config,
        duration,
        subtitle,
        session.mediaTitle,
      );
      // Cleared only after the TV took the new episode. With everPlaying false, a "stopped" left
      // over from the old one cannot trigger another advance, and the watchdog times the new load.
      this.everPlaying = false;
      this.lastPlayingPositionSec = 0;
      this.lastPlayingDurationSec = duration;
      this.idlePolls = 0;
      this.loadStartedAt = Date.now();
      this.stuckRetries = 0;
      this.tsStartOffsetSec = 0;
      // For 2 s the polls leave the position at 0, as the TV may still report where the old
      // episode ended.
      this.seekHoldUntil = Date.now() + SEEK_HOLD_MS;
      this.update({
        casting: false,
        activeSession: session.copyWith(accepted.address, {
          episodeIdx: index,
          sourcePlayUrl: playUrl,
          mediaDurationSec: duration,
          mediaSubtitle: subtitle,
          metadataMode: accepted.mode,
        }),
        transportState: 'playing',
        positionSec: 0,
        durationSec: duration,
        clearError: true,
      });
    } catch (error) {
      this.fail(error, { casting: false });
    } finally {
      this.advancing = false;
      if (this.state.casting) this.update({ casting: false });
    }
  }

  private async relayedEpisodeAddress(playUrl: string): Promise<string> {
    await this.relay.configure();
    const base = await this.relay.ensureStarted();
    // Without the relay an https address is refused with a message, while a plain http one goes to
    // the TV as it is.
    if (base === null) {
      if (playUrl.toLowerCase().startsWith('https://')) throw new AppException(NO_RELAY_MESSAGE);
      return playUrl;
    }
    return this.wrapForTv(playUrl);
  }

  /** The relay address a TV plays: the joined TS form for HLS and continuous TS when there is one. */
  private async wrapForTv(address: string): Promise<string> {
    // Tested first, so a continuous TS address that also contains "m3u8" is not wrapped as a
    // playlist.
    const continuous = isServerContinuousTs(address);
    const hls = !continuous && address.toLowerCase().includes('m3u8');
    const wrapped = await this.relay.wrap(address, hls);
    if (!continuous && !hls) return wrapped;
    return (await this.relay.tsAlternative(wrapped)) ?? wrapped;
  }

  async seekTo(positionSec: number): Promise<void> {
    const session = this.state.activeSession;
    if (!session || session.isLive || this.state.casting || this.advancing) return;
    const largest = Math.max(session.mediaDurationSec, this.state.durationSec);
    const bound = largest > 0 ? largest : UNBOUNDED_DURATION_S;
    // Fractions are cut off and the result is kept between 0 and the known duration: with 100 s,
    // 250 becomes 100 and -5 becomes 0.
    const target = Math.min(bound, Math.max(0, Math.trunc(positionSec)));
    // The target is shown before the TV has answered, and the seeking flag makes the polls keep
    // it.
    this.update({ seeking: true, clearError: true, positionSec: target, transportState: 'playing' });
    try {
      // A TS stream is cast anew from an address that starts at the target; other media gets a
      // seek command on the TV.
      if (session.usingTsStream) {
        const address = await this.buildTsSeekUrl(session, target);
        const config = new CastConfig({ compatibilityMode: 'auto', autoFallback: true });
        const accepted = await this.castWithFallback(
          session.device,
          address,
          config,
          session.mediaDurationSec,
          session.mediaSubtitle,
          session.mediaTitle,
        );
        // Changed only after the TV took the new address, so a refused re-cast leaves the old
        // offset with the old stream.
        this.tsStartOffsetSec = target;
        this.loadStartedAt = Date.now();
        this.seekHoldUntil = Date.now() + TS_SEEK_HOLD_MS;
        const current = this.state.activeSession ?? session;
        this.update({
          positionSec: target,
          transportState: 'playing',
          activeSession: current.copyWith(accepted.address),
        });
      } else {
        await this.dlna.seekDevice(session.device, target);
        this.tsStartOffsetSec = 0;
        this.seekHoldUntil = Date.now() + SEEK_HOLD_MS;
        this.update({ positionSec: target, transportState: 'playing' });
      }
      // Asks the TV soon after the seek instead of waiting for the next tick, unless the cast has
      // ended or moved to another TV by then.
      this.timers.setTimeout(() => {
        if (this.state.activeSession?.device.id === session.device.id) void this.refreshStatus();
      }, POLL_AFTER_SEEK_MS);
    } catch (error) {
      this.fail(error);
    } finally {
      this.update({ seeking: false });
    }
  }

  private async buildTsSeekUrl(session: ActiveCastSession, target: number): Promise<string> {
    await this.relay.configure();
    if ((await this.relay.ensureStarted()) === null) throw new AppException(NO_RELAY_MESSAGE);
    let address = session.sourcePlayUrl.trim();
    // A continuous source is restarted from its own address. For other sources the relay is asked
    // what stands behind the cast address, so that the offset lands on the upstream address and
    // not on the relay's.
    if (address === '' || !isServerContinuousTs(address)) {
      address = (await this.relay.resolveUpstream(session.castUrl)) ?? session.castUrl;
    }
    if (address === '') throw new AppException('投屏地址已失效，请重新投屏');
    // The restarted stream keeps the joined TS form, so the offset stays added to the TV's position.
    return this.wrapForTv(withStartOffset(absolute(address), target));
  }

  async togglePlayPause(): Promise<void> {
    const session = this.state.activeSession;
    if (!session) return;
    this.update({ clearError: true });
    try {
      const shown = this.state.transportState;
      // A TV that is still loading counts as playing, so the button pauses it; any other state,
      // null included, sends play.
      if (shown === 'playing' || shown === 'transitioning') await this.dlna.pauseDevice(session.device);
      else await this.dlna.playDevice(session.device);
      // Shows the TV's real state at once rather than at the next tick.
      await this.refreshStatus();
    } catch (error) {
      this.fail(error);
    }
  }

  async adjustVolume(change: number): Promise<void> {
    const session = this.state.activeSession;
    if (!session?.device.renderingControl) return;
    // The change is added to the last known volume and kept within 0 to 100: 30 + 75 gives 100.
    // The state follows only once the TV has accepted it.
    const target = Math.min(100, Math.max(0, this.state.volume + change));
    this.update({ clearError: true });
    try {
      await this.dlna.setVolume(session.device, target);
      this.update({ volume: target });
    } catch (error) {
      this.fail(error);
    }
  }

  async retryCast(): Promise<void> {
    const session = this.state.activeSession;
    if (!session) return;
    this.update({ clearError: true });
    // Gives the watchdog a fresh time limit and its full number of retries for this attempt.
    this.loadStartedAt = Date.now();
    this.stuckRetries = 0;
    try {
      // A plain http address comes back unchanged. A cast that began without the relay may still
      // hold an https address, which gets another chance to go through it.
      const address = await this.ensureLanHttpUrl(session.castUrl);
      const mode = weakerMode(session.metadataMode);
      await this.dlna.castToDevice(
        session.device,
        address,
        session.mediaDurationSec,
        mode,
        session.mediaTitle,
        session.mediaSubtitle,
      );
      const current = this.state.activeSession ?? session;
      this.update({ activeSession: current.copyWith(address, { metadataMode: mode }) });
    } catch (error) {
      this.fail(error);
    }
  }

  async switchDevice(deviceId: string): Promise<boolean> {
    const session = this.state.activeSession;
    const device = this.findDevice(deviceId);
    if (!session || !device) return false;
    if (device.id === session.device.id) return true;
    this.update({ casting: true, clearError: true });
    const config = new CastConfig({
      compatibilityMode: session.autoFallback ? 'auto' : modeName(session.metadataMode),
      autoFallback: session.autoFallback,
      prewarmEnabled: session.prewarmEnabled,
      stuckTimeoutSeconds: session.stuckTimeoutSeconds,
      stuckRetryCount: session.stuckRetryCount,
    });
    let accepted: AcceptedCast;
    try {
      // The new TV is asked before the old one is stopped, so a refusal leaves the running cast as
      // it was.
      accepted = await this.castWithFallback(
        device,
        session.castUrl,
        config,
        session.mediaDurationSec,
        session.mediaSubtitle,
        session.mediaTitle,
      );
    } catch (error) {
      this.fail(error, { casting: false });
      return false;
    }
    // The poll is paused while the old TV is stopped and the state changes hands; the tracking is
    // reset before the load time is set, as in castTo.
    this.stopPolling();
    await this.dlna.stopDevice(session.device).catch(swallowedIn('switchDevice stop'));
    this.resetAdvanceTracking();
    this.loadStartedAt = Date.now();
    this.update({
      casting: false,
      activeSession: session.copyWith(accepted.address, { device, metadataMode: accepted.mode }),
      transportState: 'playing',
      positionSec: 0,
      durationSec: session.mediaDurationSec,
    });
    void this.keepAlive.start();
    this.startPolling();
    void this.refreshStatus();
    return true;
  }

  async stopActive(): Promise<void> {
    // No new tick starts from here on, and a poll still waiting finds no active session at its end
    // and drops its answer.
    this.stopPolling();
    const session = this.state.activeSession;
    if (session) {
      // A TV that does not answer delays the stop by 700 ms at most, and a failed stop command
      // does not prevent the cleanup.
      await Promise.race([
        this.dlna.stopDevice(session.device).catch(swallowedIn('stopActive')),
        this.timers.wait(STOP_WAIT_MS),
      ]);
    }
    await this.keepAlive.stop();
    this.resetAdvanceTracking();
    this.update({ clearActive: true, clearTransport: true, positionSec: 0, durationSec: 0, volume: 0 });
  }

  /** Stops the poll and every pending wait for good (the end of a test's store). */
  dispose(): void {
    this.timers.dispose();
  }

  private findDevice(deviceId: string): CastDeviceItem | undefined {
    // A later scan may no longer list the TV that is playing; the session's own copy keeps it
    // reachable.
    const listed = this.state.devices.find((device) => device.id === deviceId);
    const active = this.state.activeSession?.device;
    return listed ?? (active?.id === deviceId ? active : undefined);
  }

  /** An address the TV can fetch: plain http as it is, anything else through the relay when it runs. */
  private async ensureLanHttpUrl(address: string): Promise<string> {
    const lower = address.toLowerCase();
    // The lower-case copy serves the test alone; the address itself goes on unchanged because
    // paths can be case-sensitive.
    if (lower.startsWith('http://') || lower.startsWith('file:')) return address;
    const full = absolute(address);
    await this.relay.configure();
    if ((await this.relay.ensureStarted()) === null) return full;
    return this.wrapForTv(full);
  }

  /**
   * Tries the metadata modes in turn; a TV that refuses the relay's TS stream for its media type in
   * every mode is offered the same stream as "video/mpeg" and the modes once more.
   */
  private async castWithFallback(
    device: CastDeviceItem,
    address: string,
    config: CastConfig,
    durationSec: number,
    subtitle: string,
    title: string,
  ): Promise<AcceptedCast> {
    const tryModes = async (candidate: string): Promise<AcceptedCast> => {
      let lastFailure: unknown = new AppException('投屏失败');
      // The modes are offered one at a time and the first accepted one ends the loop. When none
      // is, the last refusal is thrown, so after standard, genericVideo and empty the user sees
      // the one for empty.
      for (const mode of _metadataModes(config)) {
        try {
          await this.dlna.castToDevice(device, candidate, durationSec, mode, title, subtitle);
          return { mode, address: candidate };
        } catch (error) {
          lastFailure = error;
        }
      }
      throw lastFailure;
    };
    try {
      return await tryModes(address);
    } catch (error) {
      const labelled = mpegLabelledTs(address);
      // The second round needs both a relabelled form of the address and a refusal for the media
      // type; otherwise the first round's error stands.
      if (labelled === null || !refusedMediaType(error)) throw error;
      // The relabelled address is returned with the mode and stored in the session, so later
      // re-casts use the form this TV accepted.
      return tryModes(labelled);
    }
  }

  private async seekAfterCastStart(offset: number): Promise<void> {
    await this.timers.wait(SEEK_AFTER_START_MS);
    // Two tries, the first 320 ms after the cast and the second 400 ms after a failure. If both
    // fail nothing is shown as an error, and the polls go on with the TV's own position.
    for (let attempt = 0; attempt < 2; attempt++) {
      // Read anew for each try, since the cast may have been stopped during the wait.
      const session = this.state.activeSession;
      if (!session || session.isLive || this.timers.isDisposed) return;
      try {
        await this.dlna.seekDevice(session.device, offset);
        this.update({ positionSec: offset, transportState: 'playing' });
        return;
      } catch (error) {
        swallowedIn('seek after cast start')(error);
        await this.timers.wait(SEEK_AFTER_START_RETRY_MS);
      }
    }
  }

  /** Polls every 2 s; a tick is skipped while the previous poll still waits for the TV. */
  private startPolling(): void {
    // Ends an earlier timer first, so a second start cannot leave two polls running side by side.
    this.stopPolling();
    this.pollTimer = this.timers.setInterval(() => {
      if (this.pollInFlight) return;
      this.pollInFlight = true;
      // The flag falls however the poll ends; left set, it would block the ticks that follow.
      void this.refreshStatus().finally(() => (this.pollInFlight = false));
    }, POLL_INTERVAL_MS);
  }

  private stopPolling(): void {
    this.pollTimer?.dispose();
    this.pollTimer = null;
  }

  /**
   * Forgets what was learned about the last load and turns the watchdog off, so whoever starts a
   * new load must set loadStartedAt afterwards.
   */
  private resetAdvanceTracking(): void {
    this.everPlaying = false;
    this.advancing = false;
    this.lastPlayingPositionSec = 0;
    this.lastPlayingDurationSec = 0;
    this.stuckRetries = 0;
    this.idlePolls = 0;
    this.loadStartedAt = null;
  }
}

/**
 * Turns a mode back into the setting that _metadataModes reads, where genericVideo is called
 * "generic".
 */
function modeName(mode: CastMetadataMode): string {
  return mode === 'genericVideo' ? 'generic' : mode;
}

/** The cast session of the whole run. */
export const castSessionProvider = notifierProvider(
  CastSessionState.initial,
  (holder) =>
    new CastSessionNotifier(
      holder,
      holder.store.get(castDlnaServiceProvider),
      holder.store.get(videoRepositoryProvider),
    ),
);
