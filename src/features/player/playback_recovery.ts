import type { Disposable, DisposableStore } from '../../core/state/disposable';
import { isRateLimit } from '../../core/errors/error_text_rules';
import { playErrorText } from '../../playback/play_error_text';
import type { PlayerPageHost } from './player_page_host';
import type { VideoPlayerBridge } from '../../playback/video_player_bridge';
import type { VipLineGate } from './vip_line_gate';
import { episodesOf } from '../../playback/vod_lines';
import { PlaySession } from '../../playback/play_session';
import { INVALID_ADDRESS_TEXT, isWebAddress } from '../../playback/web_address';
import {
  LineFailoverPolicy,
  lineSwitchedNotice,
  type LineFailoverHost,
  type LineFailoverThresholds,
} from '../../playback/line_failover_policy';

/** The same line resumes from 1 s; another line and the retry button only from 5 s. */
const VOD_FAILOVER: LineFailoverThresholds = {
  refreshFailedAddress: true,
  runningPictureSec: 1.5,
  keepPositionSec: 3,
  sameLineResumeSec: 1,
  restartResumeSec: 5,
  stablePlaySec: 30,
};
const RATE_LIMIT_RETRY_MS = 55_000;
const MIN_WINDOW_LEFT_MS = 5_000;

/**
 * What the VOD page does when playback fails: it ignores errors of replaced players and of a player
 * whose new address is on its way, leaves the rest to the line failover, waits out a rate limit once
 * by itself, and serves the retry button, also for a direct address.
 */
export class PlaybackRecovery {
  private readonly failover: LineFailoverPolicy;
  /** How the page's plays ask for their address, under the same line policy as the player's failures. */
  readonly session: PlaySession;
  private rateLimitRetries = 0;
  private rateLimitTimer: Disposable | null = null;

  constructor(
    private readonly host: PlayerPageHost,
    private readonly vip: VipLineGate,
    private readonly timers: DisposableStore,
  ) {
    this.failover = new LineFailoverPolicy(this.failoverHost(), VOD_FAILOVER);
    this.session = new PlaySession(host.services.playAddresses, host.services.repository, this.failover);
  }

  /** A failure the player built for address `builtFor` reports. */
  onPlayerError(builtFor: string, text: string): void {
    const { host, failover } = this;
    const { playUrl, resolvingUrl, bridge, currentSource, currentEpisode } = host.snapshot;
    if (!host.mounted || resolvingUrl) return;
    const current = playUrl ?? '';
    if (builtFor !== '' && current !== '' && builtFor !== current) return;
    const position = bridge ? bridge.snapshot.position : failover.resumeAfterError;
    if (bridge && builtFor === current && failover.pictureStillRuns(bridge.snapshot)) return;
    const { videoId } = host.args;
    if (videoId !== null && builtFor === current)
      this.host.services.playAddresses.invalidate(videoId, currentSource, currentEpisode);
    const url = current !== '' ? current : builtFor;
    failover.recover({ text, url, episode: currentEpisode, position });
  }

  maybeClearRetryBudgetAfterStablePlay(bridge: VideoPlayerBridge): void {
    this.failover.restoreAfterStablePlay(bridge.snapshot);
  }

  resetSameLineRetries(): void {
    this.failover.resetSameLineRetries();
  }

  resetAutoFailover(): void {
    this.failover.resetAutoFailover();
  }

  /** A player reported ready: the next rate limit may be retried by itself again. */
  onPlayerReady(): void {
    this.rateLimitRetries = 0;
  }

  /** One retry by itself when the rate-limit window has passed, until a player reports ready. */
  scheduleRateLimitRetry(): void {
    if (this.rateLimitRetries >= 1) return;
    this.host.services.playAddresses.markRateLimited();
    this.rateLimitTimer?.dispose();
    const left = this.host.services.playAddresses.rateLimitRemaining;
    const delay = left <= MIN_WINDOW_LEFT_MS ? RATE_LIMIT_RETRY_MS : left;
    this.rateLimitTimer = this.timers.setTimeout(() => this.onRateLimitWaited(), delay);
  }

  /** The retry button, and the rate-limit timer. */
  async retryPlayback(): Promise<void> {
    const { host } = this;
    const resume = this.failover.beginRetry();
    host.replaceMount({ playError: null, playUrl: null });
    const { videoId } = host.args;
    if (videoId !== null) {
      if (host.lines.length === 0 || host.episodes.length === 0) return host.reload();
      const { currentEpisode, currentSource } = host.snapshot;
      return host.play(currentEpisode, currentSource, { resumePosition: resume, forceRefresh: true });
    }
    const url = (host.args.directUrl ?? '').trim();
    // An address the page refused to play stays refused.
    if (!isWebAddress(url)) return host.replaceMount({ playError: INVALID_ADDRESS_TEXT });
    await this.timers.wait(0);
    if (!host.mounted) return;
    host.replaceMount({ playUrl: url, playbackStarting: true, mountSerial: host.snapshot.mountSerial + 1 });
  }

  private failoverHost(): LineFailoverHost {
    const { host } = this;
    return {
      lineCount: () => host.lines.length,
      currentLine: () => host.snapshot.currentSource,
      canPlayLine: (line) => episodesOf(host.snapshot.detail, line).length > 0 && !this.vip.isGated(line),
      canReloadLine: () => host.args.videoId !== null && host.episodes.length > 0,
      reloadLine: (proxy, resumeSec) => {
        host.replaceMount({ playbackStarting: true, playError: null, playUrl: null });
        const { currentEpisode, currentSource } = host.snapshot;
        void host.play(currentEpisode, currentSource, {
          resumePosition: resumeSec,
          forceRefresh: true,
          forceProxy: proxy,
        });
      },
      switchToLine: (line, episode, resumeSec) => this.switchTo(line, episode, resumeSec),
      giveUp: (text) =>
        host.replaceMount({
          playbackStarting: false,
          playUrl: null,
          playError: playErrorText('播放失败', text),
        }),
    };
  }

  private switchTo(line: number, episode: number, resumeSec: number | null): void {
    const { host } = this;
    const episodes = episodesOf(host.snapshot.detail, line);
    const shown = Math.min(Math.max(episode, 0), episodes.length - 1);
    if (host.mounted) {
      host.services.toast(lineSwitchedNotice(host.lineName(line)));
      host.replaceMount({
        playError: null,
        playbackStarting: true,
        playUrl: null,
        resolvingUrl: true,
        currentEpisode: shown,
      });
    }
    void host.play(shown, line, { resumePosition: resumeSec });
  }

  private onRateLimitWaited(): void {
    this.rateLimitTimer = null;
    const { playError } = this.host.snapshot;
    if (!this.host.mounted || playError === null || !isRateLimit(playError)) return;
    this.rateLimitRetries += 1;
    this.host.services.playAddresses.clearRateLimit();
    void this.retryPlayback();
  }
}
