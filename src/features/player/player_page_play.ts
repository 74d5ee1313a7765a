import { asksForVip, isRateLimit } from '../../core/errors/error_text_rules';
import type { PlayKey } from '../../core/playback/play_url_prefetch';
import { swallowedIn } from '../../platform/report_swallowed';
import type { PlayHooks } from '../../playback/play_session';
import { playErrorText } from '../../playback/play_error_text';
import type { PlaybackRecovery } from './playback_recovery';
import { MIN_CARRY_S, type PlayerPageHost, type PlayOptions } from './player_page_host';
import type { VipLineGate } from './vip_line_gate';

/** The page's parts a play answers through. */
export interface PlayParts {
  readonly vipGate: VipLineGate;
  readonly recovery: PlaybackRecovery;
}

export const TEXT_LOGIN_FAILED = '登录失败，请重试';
const TEXT_EMPTY_URL_RETRY = '播放地址为空，请重试';
const TEXT_RATE_LIMITED = '请求过于频繁，请约一分钟后再试或切换线路';

/**
 * Plays a line and episode of the VOD page: a ready address at once, else the page's play session
 * asks for one (after the login when no session is held) under the page's line policy; a VIP line
 * and a rate limit are answered here, and what failed for good is shown.
 */
export class PlayerPagePlay {
  private generation = 0;

  constructor(
    private readonly host: PlayerPageHost,
    private readonly parts: PlayParts,
  ) {}

  /** Plays episode `episode` of line `source`: the generation of this call owns the mount. */
  async play(episode: number, source: number, options: PlayOptions = {}): Promise<void> {
    const { host } = this;
    const { videoId } = host.args;
    const { forceRefresh = false, forceProxy = false, resumePosition = null } = options;
    const { urlFuture = null, autoPlay = true } = options;
    if (videoId === null || host.lines.length === 0 || host.episodes.length === 0) return;
    const generation = ++this.generation;
    const current = () => host.mounted && this.generation === generation;
    const { playUrl, playError } = host.snapshot;
    const keepPlayer = Boolean(playUrl) && !forceRefresh && playError === null;
    const resume = resumePosition !== null && resumePosition >= MIN_CARRY_S ? resumePosition : null;
    const { playAddresses } = host.services;
    host.markCurrentUrlConsumed();
    if (forceRefresh) playAddresses.invalidate(videoId, source, episode);
    const fresh = forceRefresh || forceProxy;
    const key = { source, episode };
    const hooks: PlayHooks = {
      isCurrent: current,
      mount: (url) => this.applyAddress(url, key, resume, autoPlay),
      takes: (error) => this.takeAddressFailure(error, source),
    };
    const { session } = this.parts.recovery;
    const ready = forceRefresh ? null : session.ready({ videoId, key });
    if (this.parts.vipGate.isGated(source)) {
      this.showVipDialog(source);
      if (current()) host.patch({ currentSource: source, resolvingUrl: false });
      return;
    }
    if (ready) {
      session.hand({ videoId, key }, ready, hooks);
      void host.services.ensureLogin().catch(swallowedIn('PlayerPageState login'));
      return;
    }
    const pending = fresh ? null : (urlFuture ?? host.requestAddress(key));
    host.autoPlay.begin(autoPlay, keepPlayer ? null : resume);
    const starting = {
      currentSource: source,
      currentEpisode: episode,
      playbackStarting: true,
      playError: null,
      resolvingUrl: true,
    };
    if (keepPlayer) host.patch(starting);
    else host.replaceMount({ ...starting, playUrl: null });

    if (host.services.hasSession())
      void host.services.ensureLogin().catch(swallowedIn('PlayerPageState login'));
    else if (!(await host.services.ensureLogin().catch(() => false))) {
      if (current()) this.showOutcome(TEXT_LOGIN_FAILED);
      return;
    }
    if (!current()) return;
    const outcome = await session.play({ videoId, key, fresh, proxy: forceProxy, pending }, hooks);
    if (outcome.kind === 'refresh') {
      // An empty answer asks through the proxy again when it was asked so; a failure does not.
      const proxy = outcome.error === null && forceProxy;
      return this.play(episode, source, { resumePosition, forceRefresh: true, forceProxy: proxy, autoPlay });
    }
    if (outcome.kind !== 'failed') return;
    if (outcome.error === null) return this.showOutcome(TEXT_EMPTY_URL_RETRY, { keepBridge: true });
    this.showOutcome(playErrorText('播放失败', outcome.error));
  }

  /** A VIP line and a rate limit are the page's to answer; true when the failure was one. */
  private takeAddressFailure(error: unknown, source: number): boolean {
    if (asksForVip(error)) {
      this.showVipDialog(source);
      this.showOutcome(null);
      return true;
    }
    if (!isRateLimit(error)) return false;
    this.showOutcome(TEXT_RATE_LIMITED);
    this.host.services.playAddresses.markRateLimited();
    this.parts.recovery.scheduleRateLimitRetry();
    return true;
  }

  private applyAddress(url: string, key: PlayKey, resume: number | null, autoPlay: boolean): void {
    const { host } = this;
    const replaced = host.snapshot.playUrl !== url;
    host.autoPlay.begin(autoPlay, resume);
    host.noteNewAddress();
    const change = {
      currentSource: key.source,
      currentEpisode: key.episode,
      playbackStarting: true,
      playError: null,
      playUrl: url,
      resolvingUrl: false,
      mountAutoPlay: autoPlay,
    };
    if (replaced) host.replaceMount(change);
    else host.patch(change);
    host.autoPlay.schedule();
    host.followAddress();
    host.autoPlay.applyResumeWhenReady();
  }

  private showOutcome(text: string | null, { keepBridge = false }: { keepBridge?: boolean } = {}): void {
    const change = { playbackStarting: false, resolvingUrl: false, playUrl: null, playError: text };
    if (keepBridge) this.host.patch(change);
    else this.host.replaceMount(change);
  }

  private showVipDialog(source: number): void {
    void this.parts.vipGate.showVipRequiredDialog(source).catch(swallowedIn('PlayerPageState VIP dialog'));
  }
}
