import type { Disposable, DisposableStore } from '../../core/state/disposable';
import { playErrorText, isRateLimitText } from '../../playback/play_error_text';
import { PlayUrlPrefetch } from '../../core/playback/play_url_prefetch';
import type { PlayerPageHost } from './player_page_host';
import type { VideoPlayerBridge } from '../../playback/video_player_bridge';
import type { VipLineGate } from './vip_line_gate';
import { episodesOf } from '../../playback/vod_lines';
import { INVALID_ADDRESS_TEXT, isWebAddress } from '../../playback/web_address';

/** A picture that runs from here on is left to the platform player to repair. */
const RUNNING_PICTURE_S = 1.5;
/** A failure from here on keeps its position across the line switch, and is past the proxy retry. */
const KEEP_POSITION_S = 3;
const SAME_LINE_RESUME_S = 1;
const OTHER_LINE_RESUME_S = 5;
const STABLE_PLAY_S = 30;
const RATE_LIMIT_RETRY_MS = 55_000;
const MIN_WINDOW_LEFT_MS = 5_000;
const TEXT_SWITCHED = '线路异常，已自动切换至';

/**
 * What the VOD page does when playback fails: it ignores errors of replaced players and hiccups of a
 * running picture, asks the same line once for a fresh address, tries an early-failing edge stream
 * once through the proxy, then each other playable line once, and only then shows the error. Clean
 * play at 30 s or more, a chosen line or episode, or the retry button restores these budgets.
 */
export class PlaybackRecovery {
  sameLineResigned = false;
  proxyTried = false;
  /** Spent by the page's own play: the same line once more with a forced refresh. */
  sameLineRefreshed = false;
  readonly failedSources = new Set<number>();
  rateLimitRetries = 0;
  /** Where the video stood when recovery last dropped the player. */
  resumeAfterError = 0;
  private rateLimitTimer: Disposable | null = null;

  constructor(
    private readonly host: PlayerPageHost,
    private readonly vip: VipLineGate,
    private readonly timers: DisposableStore,
  ) {}

  /** A failure the player built for address `builtFor` reports. */
  onPlayerError(builtFor: string, text: string): void {
    const { host } = this;
    const { playUrl, resolvingUrl, bridge, currentSource, currentEpisode } = host.snapshot;
    if (!host.mounted || resolvingUrl) return;
    const current = playUrl ?? '';
    if (builtFor !== '' && current !== '' && builtFor !== current) return;
    const position = bridge ? bridge.snapshot.position : this.resumeAfterError;
    if (bridge && builtFor === current && this.pictureStillRuns(bridge, position)) return;
    const { videoId } = host.args;
    if (videoId !== null && builtFor === current)
      PlayUrlPrefetch.invalidate(videoId, currentSource, currentEpisode);
    const edge = (current !== '' ? current : builtFor).includes('/stream/edge');
    const hasEpisodes = host.lines.length > 0 && host.episodes.length > 0;
    if (videoId !== null && hasEpisodes && !this.sameLineResigned) {
      this.sameLineResigned = true;
      return this.resignSameLine(false, position);
    }
    const keep = position >= KEEP_POSITION_S;
    if (videoId !== null && hasEpisodes && edge && !keep && !this.proxyTried) {
      this.proxyTried = true;
      return this.resignSameLine(true, position);
    }
    if (videoId !== null && host.lines.length > 1) {
      if (this.tryAutoSwitchSource(currentEpisode, keep ? position : 0)) return;
    }
    this.resumeAfterError = position;
    host.replaceMount({ playbackStarting: false, playUrl: null, playError: playErrorText('播放失败', text) });
  }

  /**
   * Plays episode `episode` of the next line that was not tried yet and that the user may play;
   * false when none is left.
   */
  tryAutoSwitchSource(episode: number, resumeSec: number | null = null): boolean {
    const { host } = this;
    const count = host.lines.length;
    if (count <= 1) return false;
    const { currentSource, detail } = host.snapshot;
    this.failedSources.add(currentSource);
    if (this.failedSources.size >= count) return false;
    for (let step = 1; step < count; step++) {
      const candidate = (currentSource + step) % count;
      if (this.failedSources.has(candidate)) continue;
      const episodes = episodesOf(detail, candidate);
      if (episodes.length === 0 || this.vip.isGated(candidate)) {
        this.failedSources.add(candidate);
        if (this.failedSources.size >= count) return false;
        continue;
      }
      this.switchTo(candidate, Math.min(Math.max(episode, 0), episodes.length - 1), resumeSec ?? 0);
      return true;
    }
    return false;
  }

  /** Restores the budgets after clean play at 30 s or more. */
  maybeClearRetryBudgetAfterStablePlay(bridge: VideoPlayerBridge): void {
    const { isPlaying, buffering, firstFrameSeen, position } = bridge.snapshot;
    if (!isPlaying || buffering || !firstFrameSeen || position < STABLE_PLAY_S) return;
    const spent =
      this.sameLineResigned || this.proxyTried || this.sameLineRefreshed || this.failedSources.size > 0;
    if (!spent) return;
    this.resetSameLineRetries();
    this.resetAutoFailover();
  }

  resetSameLineRetries(): void {
    this.sameLineResigned = false;
    this.proxyTried = false;
    this.sameLineRefreshed = false;
  }

  resetAutoFailover(): void {
    this.failedSources.clear();
  }

  /** A player reported ready: the next rate limit may be retried by itself again. */
  onPlayerReady(): void {
    this.rateLimitRetries = 0;
  }

  /** One retry by itself when the rate-limit window has passed, until a player reports ready. */
  scheduleRateLimitRetry(): void {
    if (this.rateLimitRetries >= 1) return;
    PlayUrlPrefetch.markRateLimited();
    this.rateLimitTimer?.dispose();
    const left = PlayUrlPrefetch.rateLimitRemaining;
    const delay = left <= MIN_WINDOW_LEFT_MS ? RATE_LIMIT_RETRY_MS : left;
    this.rateLimitTimer = this.timers.setTimeout(() => this.onRateLimitWaited(), delay);
  }

  /** The retry button, and the rate-limit timer. */
  async retryPlayback(): Promise<void> {
    const { host } = this;
    const resume = this.resumeAfterError;
    this.resumeAfterError = 0;
    this.resetSameLineRetries();
    this.resetAutoFailover();
    host.replaceMount({ playError: null, playUrl: null });
    const { videoId } = host.args;
    if (videoId !== null) {
      if (host.lines.length === 0 || host.episodes.length === 0) return host.reload();
      const { currentEpisode, currentSource } = host.snapshot;
      return host.play(currentEpisode, currentSource, {
        resumePosition: resume >= OTHER_LINE_RESUME_S ? resume : null,
        forceRefresh: true,
      });
    }
    const url = (host.args.directUrl ?? '').trim();
    // An address the page refused to play stays refused.
    if (!isWebAddress(url)) return host.replaceMount({ playError: INVALID_ADDRESS_TEXT });
    await nextFrame();
    if (!host.mounted) return;
    host.replaceMount({ playUrl: url, playbackStarting: true, mountSerial: host.snapshot.mountSerial + 1 });
  }

  private pictureStillRuns(bridge: VideoPlayerBridge, position: number): boolean {
    const { firstFrameSeen, isPlaying, buffering } = bridge.snapshot;
    return firstFrameSeen && position >= RUNNING_PICTURE_S && (isPlaying || buffering);
  }

  /** The current line asked for a newly signed address (through the proxy when `proxy`), at `resume`. */
  private resignSameLine(proxy: boolean, resume: number): void {
    const { host } = this;
    this.resumeAfterError = resume;
    host.replaceMount({ playbackStarting: true, playError: null, playUrl: null });
    const { currentEpisode, currentSource } = host.snapshot;
    void host.play(currentEpisode, currentSource, {
      resumePosition: resume >= SAME_LINE_RESUME_S ? resume : null,
      forceRefresh: true,
      forceProxy: proxy,
    });
  }

  private switchTo(line: number, episode: number, resume: number): void {
    const { host } = this;
    this.resetSameLineRetries();
    if (host.mounted) {
      host.services.toast(`${TEXT_SWITCHED}${host.lineName(line)}`);
      this.resumeAfterError = resume;
      host.replaceMount({
        playError: null,
        playbackStarting: true,
        playUrl: null,
        resolvingUrl: true,
        currentEpisode: episode,
      });
    }
    void host.play(episode, line, { resumePosition: resume >= OTHER_LINE_RESUME_S ? resume : null });
  }

  private onRateLimitWaited(): void {
    this.rateLimitTimer = null;
    const { playError } = this.host.snapshot;
    if (!this.host.mounted || playError === null || !isRateLimitText(playError)) return;
    this.rateLimitRetries += 1;
    PlayUrlPrefetch.clearRateLimit();
    void this.retryPlayback();
  }
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
