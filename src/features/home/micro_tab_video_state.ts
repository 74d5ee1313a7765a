/*
 * Drives one looping network preview from start to release and publishes loading, failure, mute
 * and player for a view to draw. start() and setActive(true) lead to init, which claims the slot,
 * builds the player, waits for it under a time limit and publishes it; syncPlayback then plays it.
 * release() undoes this and is reached from an inactive tab, a failure, disposal and the slot's
 * stop action. The `controller` field tells which attempt is current, and init compares its own
 * player with it after waiting.
 */
import { DisposableStore, type Disposable } from '../../core/state/disposable';
import { ObservableState } from '../../core/state/observable';
import { reportSwallowed, swallowedIn } from '../../platform/report_swallowed';
import type {
  VideoControllerFactory,
  VideoPlayerController,
} from '../../platform/video/video_player_controller';
import { formatHintOf } from '../../playback/video_start';
import { nextPreviewOwner } from './preview_owner';

const INIT_TIMEOUT_MS = 12_000;
const PREVIEW_USER_AGENT = 'Wolara/1.0 Mobile';
const PREVIEW_OPTIONS = { mixWithOthers: true, allowBackgroundPlayback: false };

/** The one preview slot, as the block uses it. */
export interface PreviewSlot {
  /**
   * False means the claim was refused and nothing is held; after true, `stop` may run at a later
   * moment, when another claim takes the slot.
   */
  claimPreview(owner: number, stop: () => void): boolean;
  releasePreview(owner: number): void;
}

export interface MicroTabVideoView {
  readonly loading: boolean;
  readonly failed: boolean;
  readonly muted: boolean;
  /** The player once it is initialised; the poster stands in for it otherwise. */
  readonly player: VideoPlayerController | null;
}

/**
 * The looping preview of a micro page's video block: it plays only while its home tab is active
 * and it holds the preview slot. Each attempt acts only while its player is still the block's, so a
 * late answer of an older attempt cannot release a newer one.
 */
export class MicroTabVideoState extends ObservableState<MicroTabVideoView> {
  private readonly owner = nextPreviewOwner();
  private controller: VideoPlayerController | null = null;
  private initialising = false;
  private readonly timers = new DisposableStore();

  constructor(
    private readonly url: string,
    muteDefault: boolean,
    private active: boolean,
    private readonly factory: VideoControllerFactory,
    private readonly slot: PreviewSlot,
  ) {
    // A blank address counts as failed from the outset, so startInit turns it away and the slot is
    // left alone.
    super({ loading: false, failed: url.trim() === '', muted: muteDefault, player: null });
  }

  private get disposed(): boolean {
    return this.timers.isDisposed;
  }

  start(): void {
    if (this.active) this.startInit();
  }

  dispose(): void {
    // Goes first, so that release() sees `disposed` and publishes nothing more.
    this.timers.dispose();
    this.release();
  }

  setActive(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    // Hiding drops the player rather than pausing it, so coming back normally builds a new one
    // from the beginning. After a failure there is no controller, and syncPlayback then returns at
    // once: no retry.
    if (!active) this.release();
    else if (this.controller !== null || this.snapshot.failed || this.initialising) this.syncPlayback();
    else this.startInit();
  }

  toggleMute(): void {
    const muted = !this.snapshot.muted;
    this.patch({ muted });
    this.controller?.setVolume(muted ? 0 : 1).catch(swallowedIn('MicroTabVideoState.toggleMute'));
  }

  private startInit(): void {
    // A second start during one in progress would overwrite `controller` and leave the first
    // player with nobody to dispose it.
    if (this.initialising || this.snapshot.failed) return;
    this.initialising = true;
    this.patch({ loading: true });
    void this.init();
  }

  private async init(): Promise<void> {
    const url = this.url.trim();
    if (this.disposed) return;
    if (url === '') {
      this.initialising = false;
      this.patch({ loading: false, failed: true });
      return;
    }
    // A refusal leaves `failed` false, which lets a later setActive(true) try again. The claim
    // precedes the player, so a refused attempt has nothing to dispose.
    if (!this.slot.claimPreview(this.owner, () => this.release())) {
      // A full player holds the screen: the poster stays until the tab is shown again.
      this.initialising = false;
      this.patch({ loading: false });
      return;
    }
    const controller = this.factory.network(
      { uri: url, formatHint: formatHintOf(url), headers: { 'User-Agent': PREVIEW_USER_AGENT } },
      PREVIEW_OPTIONS,
      'texture',
    );
    this.controller = controller;
    try {
      await this.initialised(controller);
      // release() may have run during the wait; it has then disposed this player already, and the
      // field holds null or a newer one.
      if (this.controller !== controller) return;
      await controller.setLooping(true);
      // The mute state is read now rather than at the start, so a toggle during initialisation
      // counts.
      await controller.setVolume(this.snapshot.muted ? 0 : 1);
      if (this.controller !== controller) return;
      this.initialising = false;
      this.patch({ loading: false, player: controller });
      this.syncPlayback();
    } catch (error) {
      reportSwallowed('MicroTabVideoState.init', error);
      if (this.controller !== controller) {
        disposeQuietly(controller);
        return;
      }
      this.initialising = false;
      // `failed` outlives the release() below, which patches only loading and player; that is what
      // blocks later starts.
      if (!this.disposed) this.patch({ loading: false, failed: true });
      this.release();
    }
  }

  private initialised(controller: VideoPlayerController): Promise<void> {
    let timer: Disposable | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = this.timers.setTimeout(
        () => reject(new Error('the preview did not start in time')),
        INIT_TIMEOUT_MS,
      );
    });
    // Losing the race does not cancel initialize(); the release() in init's catch disposes the
    // player. The timer is cleared on either outcome.
    return Promise.race([controller.initialize(), timeout]).finally(() => timer?.dispose());
  }

  private syncPlayback(): void {
    const controller = this.controller;
    if (controller === null || this.snapshot.player !== controller) return;
    const step = this.active ? controller.play() : controller.pause();
    step.catch(swallowedIn('MicroTabVideoState.syncPlayback'));
  }

  /** Gives the slot back and drops the player; also the slot's stop action. */
  private release(): void {
    this.slot.releasePreview(this.owner);
    const controller = this.controller;
    // Cleared before the pause and dispose calls, so an attempt still waiting sees that it is no
    // longer current.
    this.controller = null;
    this.initialising = false;
    if (controller !== null) {
      controller.pause().catch(swallowedIn('MicroTabVideoState.release'));
      disposeQuietly(controller);
    }
    if (!this.disposed) this.patch({ loading: false, player: null });
  }
}

function disposeQuietly(controller: VideoPlayerController): void {
  controller.dispose().catch(swallowedIn('MicroTabVideoState.dispose'));
}
