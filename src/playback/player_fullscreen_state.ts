import { ObservableState } from '../core/state/observable';
import { DisposableStore, type Disposable } from '../core/state/disposable';
import type { SystemBarsMode } from '../platform/device_frame/system_bars';
import type { ScreenOrientation } from './fullscreen_orientation';
import type { FullscreenHooks, FullscreenOptions } from './fullscreen_options';

/** A video taller than this many times its width is played upright in fullscreen. */
const TALL_VIDEO_RATIO = 1.12;
const PIP_RETURN_MS = 1600;
const TEXT_PIP_REFUSED = '当前设备不支持小窗播放';

/** Landscape unless the screen is upright and the video is known to be clearly taller than wide. */
export function chooseLandscape(
  screenLandscape: boolean,
  video: { width: number; height: number } | null,
): boolean {
  if (screenLandscape || !video || !(video.width > 0) || !(video.height > 0)) return true;
  return video.height <= TALL_VIDEO_RATIO * video.width;
}

/** What the fullscreen sequences reach: the screen, its bars, its frames and the player's picture. */
export interface FullscreenServices {
  lockForVideo(landscape: boolean): Promise<void>;
  lockPortrait(): Promise<void>;
  refreshLandscapeLock(): Promise<void>;
  /** True when the screen settled in the target orientation in time; `onReached` runs once it first shows it. */
  waitFor(target: ScreenOrientation, settleMs: number, onReached?: () => void): Promise<boolean>;
  matchesTarget(target: ScreenOrientation): boolean;
  screenIsLandscape(): boolean;
  setSystemBars(mode: SystemBarsMode): Promise<void>;
  endOfFrame(): Promise<void>;
  /** Closes the sheets and panels over the page. */
  dismissOverlays(): void;
  /** The player's picture size; none without a player. */
  videoSize(): { width: number; height: number } | null;
  /** Whether the window is in picture-in-picture, and its changes. */
  pip: { readonly snapshot: boolean; subscribe(listener: () => void): () => void };
  enterPip(): Promise<boolean>;
  showSnack(text: string): void;
}

export interface FullscreenSnapshot {
  readonly isFullscreen: boolean;
  readonly fullscreenTransition: boolean;
  readonly fullscreenExiting: boolean;
  readonly pipActive: boolean;
  /** The first moments after picture-in-picture ended: the loading veil stays hidden. */
  readonly pipReturning: boolean;
}

/** Picture-in-picture for a player that offers none. */
export const NO_PIP: Pick<FullscreenServices, 'pip' | 'enterPip'> = {
  pip: { snapshot: false, subscribe: () => () => undefined },
  enterPip: async () => false,
};

/** A sequence found the page gone: it stops there. */
class Unmounted extends Error {}

/** An exit started while entering: the enter stops and leaves the flags to the exit. */
class Superseded extends Error {}

/**
 * A player's fullscreen and picture-in-picture: entering and leaving fullscreen with the system bars
 * and orientation locks, waiting for the screen to turn and doing what the player's options say when
 * it does not, following the video's shape while in fullscreen, and the layout of picture-in-picture.
 */
export class PlayerFullscreenState extends ObservableState<FullscreenSnapshot> {
  private readonly disposables = new DisposableStore();
  /** The orientation chosen for this fullscreen: true landscape, false portrait, none before. */
  private fullscreenLandscape: boolean | null = null;
  private pipReturnTimer: Disposable | null = null;

  constructor(
    private readonly services: FullscreenServices,
    private readonly options: FullscreenOptions,
    private readonly hooks: FullscreenHooks = {},
  ) {
    super({
      isFullscreen: false,
      fullscreenTransition: false,
      fullscreenExiting: false,
      pipActive: services.pip.snapshot,
      pipReturning: false,
    });
  }

  get mounted(): boolean {
    return !this.disposables.isDisposed;
  }

  get landscapeChoice(): boolean | null {
    return this.fullscreenLandscape;
  }

  start(): void {
    this.disposables.add({ dispose: this.services.pip.subscribe(() => this.onPipModeChanged()) });
  }

  dispose(): void {
    if (!this.mounted) return;
    const { isFullscreen } = this.snapshot;
    this.disposables.dispose();
    if (this.options.restoreOnDispose === 'always' || isFullscreen) this.restoreScreen();
  }

  /** The page opens in fullscreen: the layout is fullscreen at once and the screen turned without waiting. */
  async openInFullscreen(): Promise<void> {
    this.fullscreenLandscape = true;
    this.patch({ isFullscreen: true });
    await this.services.setSystemBars('immersiveSticky');
    await this.services.lockForVideo(true);
  }

  async enterFullscreen(): Promise<void> {
    const { isFullscreen, fullscreenTransition, fullscreenExiting } = this.snapshot;
    if ((isFullscreen || fullscreenTransition) && (this.options.oneSwitchAtATime || !fullscreenExiting)) return;
    const { flipOnReached } = this.options;
    this.services.dismissOverlays();
    this.fullscreenLandscape = null;
    const switching = { fullscreenTransition: true, fullscreenExiting: false };
    if (flipOnReached) this.patch(switching);
    else this.showLayout(true, switching);
    const step = async <T>(run: () => Promise<T>): Promise<T> => {
      const result = await this.step(run);
      if (this.snapshot.fullscreenExiting) throw new Superseded();
      return result;
    };
    try {
      await this.frames(this.options.enterFrames, step);
      await step(() => this.services.setSystemBars('immersiveSticky'));
      const landscape = this.chosenLandscape();
      this.fullscreenLandscape = landscape;
      await step(() => this.services.lockForVideo(landscape));
      const target = landscape ? 'landscape' : 'portrait';
      const onReached = flipOnReached ? () => this.showLayout(true) : undefined;
      await step(() => this.services.waitFor(target, this.options.enterSettleMs, onReached));
      this.endSwitch(true);
    } catch (error) {
      if (error instanceof Superseded) return;
      this.endSwitch(true);
      if (!(error instanceof Unmounted)) throw error;
    }
  }

  async exitFullscreen(): Promise<void> {
    const { isFullscreen, fullscreenTransition, fullscreenExiting } = this.snapshot;
    if (!isFullscreen && !fullscreenTransition) return;
    if (fullscreenTransition && (this.options.oneSwitchAtATime || fullscreenExiting)) return;
    this.services.dismissOverlays();
    this.patch({ isFullscreen: true, fullscreenTransition: true, fullscreenExiting: true });
    try {
      await this.step(() => this.services.lockPortrait());
      const onReached = this.options.flipOnReached ? () => this.showLayout(false) : undefined;
      const reached = await this.step(() =>
        this.services.waitFor('portrait', this.options.exitSettleMs, onReached),
      );
      this.fullscreenLandscape = null;
      if (!reached && !this.services.matchesTarget('portrait')) return await this.failedExit();
      await this.turnedBack();
    } catch (error) {
      if (error instanceof Unmounted) return this.endSwitch(null);
      this.settleAfterFailedExit();
      throw error;
    }
  }

  /** The fullscreen layout goes without an exit: the next page takes the screen's locks and bars as they are. */
  dropForHandOver(): void {
    this.fullscreenLandscape = null;
    this.patch({ isFullscreen: false, fullscreenTransition: false, fullscreenExiting: false });
  }

  /** Back while in fullscreen leaves it; back during an exit is ignored. True when back was used here. */
  handleBack(): boolean {
    const { isFullscreen, fullscreenTransition, fullscreenExiting } = this.snapshot;
    if (!isFullscreen && !fullscreenTransition) return false;
    if (!(fullscreenTransition && fullscreenExiting)) void this.exitFullscreen();
    return true;
  }

  /** The window's size changed: in fullscreen, the orientation lock is sent again. */
  didChangeMetrics(): void {
    const { isFullscreen, fullscreenTransition } = this.snapshot;
    if (!isFullscreen || fullscreenTransition) return;
    if (this.fullscreenLandscape === true) void this.services.refreshLandscapeLock();
    else void this.syncOrientation({ refresh: true });
  }

  /** Follows the video in fullscreen: an upright choice turns to landscape once the video or screen is wide. */
  async syncOrientation({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    const { isFullscreen, fullscreenTransition } = this.snapshot;
    if (!isFullscreen || fullscreenTransition || !this.mounted) return;
    const landscape =
      this.fullscreenLandscape === true ||
      chooseLandscape(this.services.screenIsLandscape(), this.services.videoSize());
    if (!refresh && landscape === this.fullscreenLandscape) return;
    this.fullscreenLandscape = landscape;
    await this.services.lockForVideo(landscape);
  }

  /** Asks for picture-in-picture; says so when the device refuses. */
  async enterPip(): Promise<void> {
    this.services.dismissOverlays();
    const ok = await this.services.enterPip();
    if (this.mounted && !ok) this.services.showSnack(TEXT_PIP_REFUSED);
  }

  private onPipModeChanged(): void {
    if (!this.mounted) return;
    const on = this.services.pip.snapshot;
    const { pipActive } = this.snapshot;
    if (on && !pipActive) {
      this.services.dismissOverlays();
      this.cancelPipReturn();
      this.patch({ pipReturning: false });
    } else if (!on && pipActive) {
      this.cancelPipReturn();
      this.patch({ pipReturning: true });
      this.pipReturnTimer = this.disposables.setTimeout(() => {
        this.pipReturnTimer = null;
        this.patch({ pipReturning: false });
      }, PIP_RETURN_MS);
    }
    this.patch({ pipActive: on });
  }

  private cancelPipReturn(): void {
    this.pipReturnTimer?.dispose();
    this.pipReturnTimer = null;
  }

  private chosenLandscape(): boolean {
    if (this.options.orientation === 'landscape') return true;
    return chooseLandscape(this.services.screenIsLandscape(), this.services.videoSize());
  }

  /** The screen is upright again: the bars shown and the portrait layout, in the player's order. */
  private async turnedBack(): Promise<void> {
    const { exitOrder, exitFrames } = this.options;
    if (exitOrder === 'layoutFirst') this.showLayout(false);
    else await this.step(() => this.services.setSystemBars('edgeToEdge'));
    await this.frames(exitFrames, (run) => this.step(run));
    if (exitOrder === 'layoutFirst') await this.step(() => this.services.setSystemBars('edgeToEdge'));
    else if (!this.services.matchesTarget('portrait')) return this.failedExit();
    this.endSwitch(false);
  }

  /** The screen did not reach portrait; the player's options say what follows. */
  private async failedExit(): Promise<void> {
    const { exitFailure } = this.options;
    await this.step(() => this.services.setSystemBars(exitFailure === 'hideBars' ? 'immersiveSticky' : 'edgeToEdge'));
    this.settleAfterFailedExit();
  }

  /** Fullscreen kept unless it is upright now, or left for the portrait layout when the player always goes back. */
  private settleAfterFailedExit(): void {
    if (!this.mounted) return this.endSwitch(null);
    const upright = this.snapshot.isFullscreen && this.services.matchesTarget('portrait');
    this.endSwitch(upright || this.options.exitFailure === 'portraitLayout' ? false : null);
  }

  /** The page goes: both requests are sent at once, as nothing waits for them any more. */
  private restoreScreen(): void {
    this.fullscreenLandscape = null;
    this.patch({ isFullscreen: false, fullscreenTransition: false, fullscreenExiting: false });
    void this.services.setSystemBars('edgeToEdge');
    void this.services.lockPortrait();
  }

  private async frames(count: number, step: (run: () => Promise<void>) => Promise<void>): Promise<void> {
    for (let frame = 0; frame < count; frame += 1) await step(() => this.services.endOfFrame());
  }

  /** The layout flips, once, while the page is there. */
  private showLayout(fullscreen: boolean, change: Partial<FullscreenSnapshot> = {}): void {
    const flips = this.mounted && this.snapshot.isFullscreen !== fullscreen;
    this.patch(flips ? { ...change, isFullscreen: fullscreen } : change);
    if (flips) this.hooks.onLayoutFlipped?.(fullscreen);
  }

  /** A switch ends: the layout it leaves (none: as it is), the flags down, and the player told. */
  private endSwitch(layout: boolean | null): void {
    if (layout !== null) this.showLayout(layout);
    this.patch({ fullscreenTransition: false, fullscreenExiting: false });
    this.hooks.onSwitchEnded?.();
  }

  /** One awaited step of a sequence, after which the page must still be there. */
  private async step<T>(run: () => Promise<T>): Promise<T> {
    const result = await run();
    if (!this.mounted) throw new Unmounted();
    return result;
  }
}
