/*
 * Opens a title with as little waiting as possible: a cached address may be mounted before any
 * request, and the rest of the load then confirms, replaces or completes that mount. The chosen
 * line and episode come from the route, the last key of the address cache or the history record,
 * in which case the record has the last word. Playback does not wait for the detail; once it
 * arrives, the indexes are corrected and the VIP gate is asked, which can still take the address
 * away. The two public steps share state through the host's snapshot, so the cached mount has to
 * come first.
 */
import { AppException } from '../../core/errors/app_exception';
import { isRateLimit } from '../../core/errors/error_text_rules';
import type { JsonObject } from '../../core/json/json_readers';
import type { PlayKey } from '../../core/playback/play_url_prefetch';
import { swallowedIn } from '../../platform/report_swallowed';
import { playErrorText } from '../../playback/play_error_text';
import { episodesOf, indexInRange, linesOf, withLineLabels } from '../../playback/vod_lines';
import type { PlayerPageHost } from './player_page_host';
import type { PlayerPageRelated } from './related/player_page_related';
import { TEXT_LOGIN_FAILED, type PlayParts } from './player_page_play';

/** The page's parts the first load hands its outcome to. */
export interface FirstLoadParts extends PlayParts {
  readonly related: PlayerPageRelated;
}

/**
 * A resume below this is treated as none: 4 s starts from the beginning, 5 s is kept.
 */
const MIN_RESUME_S = 5;
const TEXT_EMPTY_URL = '播放地址为空';
const TEXT_RATE_LIMITED_FIRST = '请求过于频繁，请约一分钟后再试';

/** The address a request gives; an empty one is a failure. */
async function addressOf(request: Promise<string>): Promise<string> {
  // Turning an empty address into a rejection sends it down the same catch branches as a failed
  // request.
  const url = await request;
  if (url === '') throw new AppException(TEXT_EMPTY_URL);
  return url;
}

/**
 * The VOD page's first load: it starts the login check, the history lookup, the detail, the line
 * labels and the VIP codes together, mounts the play address as soon as it is there (from the
 * prefetch cache when it already holds it), picks the line and episode and their resume position,
 * and hands what failed to the page's play.
 */
export class PlayerPageFirstLoad {
  constructor(
    private readonly host: PlayerPageHost,
    private readonly parts: FirstLoadParts,
  ) {}

  /** Mounts, before any request, the address the cache already holds for the line and episode to open. */
  mountPrefetched(videoId: number): void {
    const { args, services } = this.host;
    // From history, the last key stands in for the record, which would need a request. Without one
    // nothing is mounted here, and the load waits for the record instead.
    const key: PlayKey | null = args.pickFromHistory
      ? services.playAddresses.lastKeyFor(videoId)
      : { source: args.lineIndex, episode: args.episodeIndex };
    if (!key) return;
    const url = services.playAddresses.peek(videoId, key.source, key.episode);
    if (!url) return;
    this.host.noteNewAddress();
    // No resume is known yet, as the history has not been read; the load adds it to this mount
    // later.
    this.host.autoPlay.begin(true, null);
    this.host.patch({
      currentSource: key.source,
      currentEpisode: key.episode,
      playUrl: url,
      loading: false,
      playbackStarting: true,
    });
  }

  async load(videoId: number): Promise<void> {
    const { host } = this;
    const { repository, playAddresses } = host.services;
    // Read once, before anything changes the snapshot: it keeps meaning that an early mount
    // existed, even after that mount was dropped.
    const hadAddress = Boolean(host.snapshot.playUrl);
    if (!hadAddress) {
      const empty = host.lines.length === 0 || host.episodes.length === 0;
      host.patch({ playError: null, ...(empty ? { loading: true } : {}) });
    }
    // Started here but awaited only after the first attempt to mount, so that a slow login does
    // not hold back an address that is already available.
    const login = host.services.ensureLogin();
    const { pickFromHistory } = host.args;
    // A failed lookup becomes null and is then handled like a title without history.
    const history = pickFromHistory
      ? host.services.loadHistory(videoId).catch(swallowedIn('PlayerPageState history', null))
      : Promise.resolve(null);
    const detail = repository.getDetail(videoId);
    // Shows the detail as soon as it arrives, without labels if they are late. A failure is
    // swallowed for this use only; the same promise is awaited again below, where the failure
    // counts.
    void detail.then((arrived) => this.takeDetail(arrived), swallowedIn('PlayerPageState early detail'));
    void this.loadLabels();
    // An empty map or set stands for a failure, and taking the detail then keeps the values the
    // page already has.
    const labels = repository.getPlaySourceLabels().catch(() => new Map<string, string>());
    const vipCodes = repository.getPlayVipSourceCodes().catch(() => new Set<string>());

    try {
      let chosen: PlayKey = { source: host.args.lineIndex, episode: host.args.episodeIndex };
      let resume: number | null = null;
      const lastKey = pickFromHistory ? playAddresses.lastKeyFor(videoId) : null;
      if (pickFromHistory && lastKey) {
        // The record is not awaited on this path, so the address request can go out first; it is
        // compared with the key further down.
        chosen = lastKey;
      } else if (pickFromHistory) {
        const record = await history;
        if (!host.mounted) return;
        if (record) {
          chosen = { source: record.source, episode: record.episode };
          if (record.canResume) resume = record.position;
        }
      }
      // Without a session the address is not requested yet; that happens after the login has
      // succeeded.
      const hasSession = host.services.hasSession();
      let alreadyMounted = this.dropMismatchedMount(hadAddress, chosen);
      let request: Promise<string> | null = null;
      if (!alreadyMounted && hasSession) request = host.requestAddress(chosen);
      // Sent beside the address request; the player waits for the same send before it opens the stream.
      void host.services.applyVodBufferProfile().catch(swallowedIn('PlayerPageState buffer profile'));

      if (pickFromHistory && lastKey && resume === null) {
        const record = await history;
        if (!host.mounted) return;
        if (record && (record.source !== chosen.source || record.episode !== chosen.episode)) {
          chosen = { source: record.source, episode: record.episode };
          alreadyMounted = this.dropMismatchedMount(hadAddress, chosen);
          if (!alreadyMounted && hasSession) request = host.requestAddress(chosen);
        }
        if (record?.canResume) resume = record.position;
      }

      let mountedAny = false;
      const mount = (url: string) => {
        this.mountAddress(url, chosen, resume);
        mountedAny = true;
      };
      if (alreadyMounted) mount(host.snapshot.playUrl!);
      else {
        // The cache may hold the chosen address although nothing was mounted early, for example
        // when the key came from the record.
        const ready = playAddresses.peek(videoId, chosen.source, chosen.episode);
        if (ready) mount(ready);
        else if (request) {
          try {
            const url = await addressOf(request);
            if (!host.mounted) return;
            mount(url);
          } catch (error) {
            if (isRateLimit(error)) return this.enterRateLimit();
            // Cleared so that the block after the login asks afresh instead of awaiting the same
            // rejection. A rate limit has already ended the load by then, since asking again would
            // run into it.
            request = null;
          }
        }
      }

      const loggedIn = await login.catch(swallowedIn('PlayerPageState login', false));
      if (!host.mounted) return;
      // A failed login stops the load only when nothing is mounted; a mounted address goes on
      // playing.
      if (!loggedIn && !mountedAny) {
        host.patch({ loading: false, playError: TEXT_LOGIN_FAILED, playbackStarting: false });
        return;
      }
      if (!mountedAny) {
        request ??= host.requestAddress(chosen);
        try {
          const url = await addressOf(request);
          if (!host.mounted) return;
          mount(url);
        } catch (error) {
          if (isRateLimit(error) && !hadAddress) return this.enterRateLimit();
          // The page's play below asks again and retries through the same failure.
        }
      } else request ??= Promise.resolve(host.snapshot.playUrl ?? '');

      let arrived: JsonObject;
      let labelTable: Map<string, string>;
      let vipSet: Set<string>;
      try {
        // Labels and VIP codes have their own fallbacks, so a rejection here comes from the
        // detail.
        [arrived, labelTable, vipSet] = await Promise.all([detail, labels, vipCodes]);
      } catch (error) {
        // With nothing mounted the failure becomes the page's error. With a player running it must
        // not replace the picture, so the detail is merely asked for once more.
        if (!mountedAny) throw error;
        return this.retryDetailOnce(videoId);
      }
      if (!host.mounted) return;
      // Taken a second time, now with labels and VIP codes, so that the snapshot holds the codes
      // before the gate is asked.
      this.takeDetail(arrived, labelTable, vipSet);
      this.parts.related.scheduleLoad();
      const { currentSource, currentEpisode } = host.snapshot;
      if (this.parts.vipGate.isGated(currentSource)) return this.refuseVipLine(currentSource);
      // Taking the detail may have moved the indexes. If episode 7 was mounted and the line has 4
      // episodes, the snapshot now says 0, and that episode is played instead.
      if (currentSource !== chosen.source || currentEpisode !== chosen.episode) {
        await host.play(currentEpisode, currentSource);
      } else if (mountedAny) {
        host.followAddress();
      } else {
        // Hands over the request already made, if it is still set, together with the resume
        // position.
        await host.play(chosen.episode, chosen.source, { resumePosition: resume, urlFuture: request });
      }
    } catch (error) {
      if (!host.mounted) return;
      host.patch({ loading: false, playbackStarting: false, playError: playErrorText('加载失败', error) });
    }
  }

  /** Whether the address mounted early is for the chosen key; when not, it is dropped. */
  private dropMismatchedMount(hadAddress: boolean, chosen: PlayKey): boolean {
    const { playUrl, currentSource, currentEpisode } = this.host.snapshot;
    const matches =
      hadAddress && Boolean(playUrl) && currentSource === chosen.source && currentEpisode === chosen.episode;
    // Reached with a false match only if something was mounted early; without an early mount the
    // page is left as it is and the answer is false.
    if (hadAddress && !matches) this.host.replaceMount({ playUrl: null });
    return matches;
  }

  /** The detail becomes the page's at once: indexes out of range fall back to 0, lines get their labels. */
  private takeDetail(detail: JsonObject, labels?: Map<string, string>, vipCodes?: Set<string>): void {
    const { host } = this;
    if (!host.mounted) return;
    // Empty labels never overwrite known ones, so the early call without labels and the later one
    // with them can come in either order with the separate label load.
    const playLabels = labels && labels.size > 0 ? labels : host.snapshot.playLabels;
    const lines = linesOf(detail);
    // The line is settled first because the episode list, and with it the valid range for the
    // episode, depends on it.
    const source = indexInRange(host.snapshot.currentSource, lines.length);
    const episodes = episodesOf(detail, source);
    host.patch({
      detail: withLineLabels(detail, playLabels, host.services.selectorLabel()),
      loading: false,
      currentSource: source,
      currentEpisode: indexInRange(host.snapshot.currentEpisode, episodes.length),
      playLabels,
      vipSourceCodes: vipCodes && vipCodes.size > 0 ? vipCodes : host.snapshot.vipSourceCodes,
    });
  }

  private async loadLabels(): Promise<void> {
    const { host } = this;
    const { repository } = host.services;
    try {
      const labels = await repository.getPlaySourceLabels();
      const vipCodes = await repository.getPlayVipSourceCodes();
      if (!host.mounted || (labels.size === 0 && vipCodes.size === 0)) return;
      // A detail that is already there is labelled again; one that arrives later picks the labels
      // up from the snapshot.
      const { detail } = host.snapshot;
      host.patch({
        playLabels: labels,
        vipSourceCodes: vipCodes,
        ...(detail ? { detail: withLineLabels(detail, labels, host.services.selectorLabel()) } : {}),
      });
    } catch (error) {
      swallowedIn('PlayerPageState labels')(error);
    }
  }

  private async retryDetailOnce(videoId: number): Promise<void> {
    // An earlier detail is kept rather than fetched again. If the second request fails too,
    // playback goes on without a detail and no error is shown.
    if (this.host.snapshot.detail !== null) return;
    const detail = await this.host.services.repository
      .getDetail(videoId)
      .catch(swallowedIn('PlayerPageState detail again', null));
    if (!detail) return;
    this.takeDetail(detail);
    this.parts.related.scheduleLoad();
  }

  private enterRateLimit(): void {
    // The limit is noted in the address cache before the retry is scheduled, and the mount is
    // cleared so that the message stands alone.
    this.host.services.playAddresses.markRateLimited();
    this.host.replaceMount({
      loading: false,
      playbackStarting: false,
      playUrl: null,
      playError: TEXT_RATE_LIMITED_FIRST,
    });
    this.parts.recovery.scheduleRateLimitRetry();
  }

  /** The first load found a VIP line for a user without VIP: nothing plays, the dialog shows. */
  private refuseVipLine(source: number): void {
    // An address may have been mounted before the VIP codes arrived, so it is taken off here. The
    // dialog is not awaited, and the load ends while it is open.
    this.host.replaceMount({ playUrl: null, playbackStarting: false, refusedAtStart: true });
    void this.parts.vipGate.showVipRequiredDialog(source).catch(swallowedIn('PlayerPageState VIP dialog'));
  }

  /** Mounts address `url` for the chosen key (the early mount only gains the resume). */
  private mountAddress(url: string, chosen: PlayKey, resume: number | null): void {
    const { host } = this;
    if (!host.mounted || url === '') return;
    const { playUrl, currentSource, currentEpisode } = host.snapshot;
    const resumeAt = resume !== null && resume >= MIN_RESUME_S ? resume : null;
    // The same address for the same key keeps its player: beginning again would restart a stream
    // that is already opening.
    if (playUrl === url && currentSource === chosen.source && currentEpisode === chosen.episode) {
      if (resumeAt !== null) host.autoPlay.keepResume(resumeAt);
      host.patch({ loading: false });
      host.autoPlay.applyResumeWhenReady();
    } else {
      // Unlike the branch above, this is a new mount, so the resume goes in with the start and the
      // time of the address is noted afresh.
      host.autoPlay.begin(true, resumeAt);
      host.noteNewAddress();
      host.patch({
        loading: false,
        currentSource: chosen.source,
        currentEpisode: chosen.episode,
        playbackStarting: true,
        playError: null,
        playUrl: url,
        mountAutoPlay: true,
      });
    }
    host.autoPlay.schedule();
  }
}
