import { textOf } from '../../core/json/json_readers';
import { vodInt } from '../../core/models/vod_map';
import { ObservableState } from '../../core/state/observable';
import { reportSwallowed, swallowedIn } from '../../platform/report_swallowed';
import type {
  VideoControllerFactory,
  VideoPlayerController,
} from '../../platform/video/video_player_controller';
import { formatHintOf } from '../../playback/video_start';
import type { PreviewSlot } from './micro_tab_video_state';
import { resolveWideBannerKind, type WideBannerMediaKind } from './wide_hero_card_data';
import { nextPreviewOwner } from './preview_owner';

const PREVIEW_USER_AGENT = 'Wolara/1.0 Mobile';
const PREVIEW_OPTIONS = { mixWithOthers: true, allowBackgroundPlayback: false };

export interface WideHeroBannerInputs {
  readonly bannerUrl: string;
  readonly bannerType: string;
  readonly videoId: unknown;
  readonly active: boolean;
  readonly muteDefault: boolean;
}

export interface WideHeroBannerView {
  readonly loading: boolean;
  /** The preview once it is initialised and looping. */
  readonly player: VideoPlayerController | null;
  /** The address the preview plays; none while there is no player. */
  readonly videoUrl: string | null;
}

export interface WideHeroBannerServices {
  readonly factory: VideoControllerFactory;
  readonly slot: PreviewSlot;
  /** The play address of a video's first line and first episode. */
  playUrl(vodId: number): Promise<string>;
}

/**
 * The wide hero card's banner: a picture, a GIF or a muted looping preview of the video. The one kind
 * rule (the declared type first) decides both whether a preview is prepared and how the banner is
 * drawn. Each preparation carries a token; only the newest may create or keep a player.
 */
export class WideHeroBannerState extends ObservableState<WideHeroBannerView> {
  private readonly owner = nextPreviewOwner();
  private token = 0;
  private controller: VideoPlayerController | null = null;
  private disposed = false;

  constructor(
    private inputs: WideHeroBannerInputs,
    private readonly services: WideHeroBannerServices,
  ) {
    super({ loading: false, player: null, videoUrl: null });
  }

  /** How the banner is drawn: as a video only with the declared type "video" or an address that plays. */
  get kind(): WideBannerMediaKind {
    return resolveWideBannerKind(this.inputs.bannerType, this.snapshot.videoUrl ?? this.inputs.bannerUrl);
  }

  start(): void {
    void this.prepare();
  }

  dispose(): void {
    this.disposed = true;
    this.release();
  }

  update(next: WideHeroBannerInputs): void {
    const previous = this.inputs;
    this.inputs = next;
    const sameMedia =
      previous.bannerUrl === next.bannerUrl &&
      previous.bannerType === next.bannerType &&
      textOf(previous.videoId) === textOf(next.videoId);
    if (!sameMedia) {
      this.release();
      void this.prepare();
    } else if (previous.active !== next.active) {
      if (!next.active) this.syncPlayback();
      else if (this.snapshot.player !== null) this.syncPlayback();
      else {
        this.release();
        void this.prepare();
      }
    }
  }

  private async prepare(): Promise<void> {
    const token = ++this.token;
    const { bannerUrl, bannerType, videoId } = this.inputs;
    if (resolveWideBannerKind(bannerType, bannerUrl) !== 'video') return;
    const address = await this.videoAddress(token, bannerUrl.trim(), videoId);
    if (address === null || token !== this.token || this.disposed) return;
    if (address === '' || !this.inputs.active) {
      this.patch({ loading: false });
      return;
    }
    if (!this.services.slot.claimPreview(this.owner, () => this.release())) {
      this.patch({ loading: false });
      return;
    }
    this.patch({ loading: true });
    const controller = this.services.factory.network(
      { uri: address, formatHint: formatHintOf(address), headers: { 'User-Agent': PREVIEW_USER_AGENT } },
      PREVIEW_OPTIONS,
      'texture',
    );
    this.controller = controller;
    await this.startPlayer(token, controller, address);
  }

  /** The banner's own address when it plays by itself, else the video's play address; none to stop. */
  private async videoAddress(token: number, bannerUrl: string, videoId: unknown): Promise<string | null> {
    if (resolveWideBannerKind('', bannerUrl) === 'video') return bannerUrl;
    const id = vodInt(videoId);
    if (id < 1 || this.disposed) return null;
    this.patch({ loading: true });
    try {
      return (await this.services.playUrl(id)).trim();
    } catch (error) {
      reportSwallowed('WideHeroBanner.playUrl', error);
      if (token === this.token && !this.disposed) this.patch({ loading: false });
      return null;
    }
  }

  private async startPlayer(token: number, controller: VideoPlayerController, address: string) {
    try {
      await controller.initialize();
      if (token !== this.token || this.disposed) return this.dropStale(controller);
      await controller.setLooping(true);
      await controller.setVolume(this.inputs.muteDefault ? 0 : 1);
      if (token !== this.token || this.disposed) return this.dropStale(controller);
      this.patch({ loading: false, player: controller, videoUrl: address });
      this.syncPlayback();
    } catch (error) {
      reportSwallowed('WideHeroBanner.initialize', error);
      if (token !== this.token || this.disposed) this.dropStale(controller);
      else this.release();
    }
  }

  /** An older preparation's player: released, whether or not the banner still holds it. */
  private dropStale(controller: VideoPlayerController): void {
    if (this.controller === controller) this.release();
    else if (!controller.isDisposed) disposeQuietly(controller);
  }

  private syncPlayback(): void {
    const player = this.snapshot.player;
    if (player === null) return;
    const step = this.inputs.active ? player.play() : player.pause();
    step.catch(swallowedIn('WideHeroBanner.syncPlayback'));
  }

  /** Gives the slot back and drops the player; also the slot's stop action when another preview claims it. */
  private release(): void {
    this.token += 1;
    this.services.slot.releasePreview(this.owner);
    const controller = this.controller;
    this.controller = null;
    if (controller !== null) {
      controller.pause().catch(swallowedIn('WideHeroBanner.release'));
      disposeQuietly(controller);
    }
    if (!this.disposed) this.patch({ loading: false, player: null, videoUrl: null });
  }
}

function disposeQuietly(controller: VideoPlayerController): void {
  controller.dispose().catch(swallowedIn('WideHeroBanner.dispose'));
}
