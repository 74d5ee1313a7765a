import { AppException, userMessage } from '../../core/errors/app_exception';
import { ObservableState } from '../../core/state/observable';
import type { VideoRepository } from '../../core/video/video_repository';
import { isProgressiveTsUrl, isServerContinuousTs } from '../../platform/cast_relay_urls';
import type { CastConfig } from '../../core/cast/cast_config';
import type { CastDeviceItem } from '../../core/cast/cast_device_item';
import type { CastDlnaService } from '../../core/cast/cast_dlna_service';
import type { CastLocalRelay } from '../../core/cast/cast_local_relay_io';
import type { CastPickerArgs } from '../../core/cast/cast_picker_args';
import type { CastSessionState } from '../../core/cast/cast_session_state';
import type { CastSessionNotifier } from '../../core/cast/cast_store';

export const ADDRESS_NOT_READY = '播放地址未就绪，请稍后重试';

export interface CastDevicePageServices {
  dlna: Pick<CastDlnaService, 'ensureInitialized'>;
  session: Pick<CastSessionNotifier, 'scan' | 'castTo'> & { readonly state: CastSessionState };
  videos: Pick<VideoRepository, 'getCastUrl' | 'getCastLiveUrl'>;
  relay: Pick<CastLocalRelay, 'configure' | 'ensureStarted' | 'wrap' | 'tsAlternative' | 'prewarm'>;
  /** The cast configuration as loaded, its defaults before that. */
  config(): CastConfig;
  apiOrigin(): string;
  showSnack(text: string): void;
  /** Closes the page with the result that a cast runs. */
  closeWithCast(): void;
}

export interface CastDevicePageSnapshot {
  /** The address to cast; none until it is prepared. */
  castUrl: string | null;
  /** The service's address, made absolute. */
  sourceUrl: string;
  durationSec: number;
  preparing: boolean;
  error: string | null;
}

/**
 * The cast device page's logic: the cast address of the episode or channel, put behind the relay
 * and warmed, prepared while the session scans; a tap on a renderer hands all of it to the session.
 */
export class CastDevicePageState extends ObservableState<CastDevicePageSnapshot> {
  private disposed = false;

  constructor(
    readonly args: CastPickerArgs,
    private readonly services: CastDevicePageServices,
  ) {
    super({ castUrl: null, sourceUrl: '', durationSec: 0, preparing: false, error: null });
  }

  start(): void {
    void this.bootstrap();
  }

  dispose(): void {
    this.disposed = true;
  }

  async bootstrap(): Promise<void> {
    await this.services.dlna.ensureInitialized();
    await Promise.all([this.prepareCastUrl(), this.services.session.scan()]);
  }

  /** Repeats the search; the address stays as prepared. */
  rescan(): void {
    void this.services.session.scan();
  }

  async prepareCastUrl(): Promise<void> {
    this.patch({ preparing: true, error: null });
    try {
      const reply = await this.requestAddress();
      const raw = reply.url;
      const source = raw.startsWith('http') ? raw : this.services.apiOrigin() + raw;
      const castUrl = await this.relayedAddress(source);
      if (this.disposed) return;
      this.patch({
        sourceUrl: source,
        castUrl,
        durationSec: reply.durationSec >= 1 ? reply.durationSec : this.args.durationSec,
        preparing: false,
      });
    } catch (error) {
      if (this.disposed) return;
      this.patch({ preparing: false, error: userMessage(error) });
    }
  }

  private requestAddress() {
    const { args, services } = this;
    if (args.isLive) {
      if (args.channelId === null) throw new AppException('缺少频道信息');
      return services.videos.getCastLiveUrl(args.channelId);
    }
    if (args.vodId === null) throw new AppException('缺少影片信息');
    return services.videos.getCastUrl(args.vodId, args.episode, args.source);
  }

  /**
   * The relay's address of the source when the relay runs (its joined or pass-through TS form for
   * playlists, continuous TS and live), warmed without waiting; the source itself otherwise.
   */
  private async relayedAddress(source: string): Promise<string> {
    const { relay } = this.services;
    await relay.configure();
    const base = await relay.ensureStarted();
    if (base === null) return source;
    const continuous = isServerContinuousTs(source);
    const playlist = !continuous && source.toLowerCase().includes('m3u8');
    let address = await relay.wrap(source, playlist);
    if (continuous || playlist || this.args.isLive) address = (await relay.tsAlternative(address)) ?? address;
    void relay.prewarm(address, playlist && !isProgressiveTsUrl(address));
    return address;
  }

  async onDeviceTap(device: CastDeviceItem): Promise<void> {
    const { castUrl, sourceUrl, durationSec } = this.snapshot;
    if (castUrl === null || castUrl === '') return this.services.showSnack(ADDRESS_NOT_READY);
    const { args, services } = this;
    const started = await services.session.castTo({
      deviceId: device.id,
      url: castUrl,
      config: services.config(),
      episodeCount: args.episodeCount,
      episodeIdx: args.episode,
      episodeNames: args.episodeNames,
      isLive: args.isLive,
      mediaDurationSec: durationSec,
      mediaSubtitle: args.mediaSubtitle,
      mediaTitle: args.mediaTitle,
      source: args.source,
      sourcePlayUrl: sourceUrl,
      startPositionSec: args.startPositionSec,
      vodId: args.isLive ? null : args.vodId,
    });
    if (this.disposed) return;
    if (started) return services.closeWithCast();
    const error = services.session.state.error;
    if (error !== '') services.showSnack(`投屏失败：${error}`);
  }
}
