import type { Disposable, DisposableStore } from '../core/state/disposable';
import { swallowedIn } from '../platform/report_swallowed';
import type { DragIndicator, PlayerOverlayServices } from './player_controls_overlay_state';
import type { VideoPlayerBridge } from './video_player_bridge';

/** What the level drag needs of the overlay it belongs to. */
export interface LevelDragHost {
  readonly services: Pick<PlayerOverlayServices, 'brightness' | 'mediaVolume'>;
  readonly timers: DisposableStore;
  bridge(): VideoPlayerBridge;
  disposed(): boolean;
  /** The drag's level or kind changed: the overlay draws its indicator anew. */
  changed(): void;
}

const INDICATOR_HIDE_MS = 1000;

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/**
 * A vertical drag over the overlay: the screen's brightness on the left half, the device's media
 * volume on the right, with the indicator that shows the level and stays a moment after the drag.
 */
export class OverlayLevelDrag {
  private brightnessDragging = false;
  private volumeDragging = false;
  private level = 0;
  private sampledBrightness: number | null = null;
  private indicatorTimer: Disposable | null = null;

  constructor(private readonly host: LevelDragHost) {}

  get dragging(): boolean {
    return this.brightnessDragging || this.volumeDragging;
  }

  /** The indicator to draw; `shown` itself while its level stands, so that a refresh stays quiet. */
  indicator(shown: DragIndicator | null): DragIndicator | null {
    if (!this.dragging) return null;
    const kind = this.brightnessDragging ? 'brightness' : 'volume';
    if (shown?.kind === kind && shown.level === this.level) return shown;
    return { kind, level: this.level };
  }

  /** Takes the screen's brightness as the start of the next drag. */
  alignWithSystem(): void {
    void this.host.services.brightness.restoreOrSample().then((level) => {
      if (!this.host.disposed()) this.sampledBrightness = level;
    });
  }

  /** A drag begins at `x` across an overlay `width` wide. */
  start(x: number, width: number): void {
    this.indicatorTimer?.dispose();
    if (x >= width / 2) {
      void this.beginVolume();
      return;
    }
    this.brightnessDragging = true;
    this.volumeDragging = false;
    if (this.sampledBrightness !== null) {
      this.level = clamp01(this.sampledBrightness);
    } else {
      this.level = clamp01(this.level);
      this.primeBrightnessForFirstDrag();
    }
    this.host.changed();
  }

  /** `dy` is the downward movement since the last update, over an overlay `height` high. */
  update(dy: number, height: number): void {
    if (!this.dragging) return;
    this.level = clamp01(this.level - dy / height);
    const level = this.level;
    if (this.volumeDragging) {
      this.host.services.mediaVolume.set(level).catch(swallowedIn('OverlayLevelDrag.applyVolume'));
    } else {
      this.sampledBrightness = level;
      void this.host.services.brightness.apply(level);
    }
    this.host.changed();
  }

  end(): void {
    if (!this.dragging) return;
    this.indicatorTimer?.dispose();
    this.indicatorTimer = this.host.timers.setTimeout(() => {
      this.indicatorTimer = null;
      this.brightnessDragging = false;
      this.volumeDragging = false;
      this.host.changed();
    }, INDICATOR_HIDE_MS);
  }

  private primeBrightnessForFirstDrag(): void {
    void this.host.services.brightness.restoreOrSample().then((level) => {
      if (this.host.disposed()) return;
      this.sampledBrightness = level;
      if (this.brightnessDragging && Math.abs(this.level - level) < 0.02) {
        this.level = level;
        this.host.changed();
      }
    });
  }

  /** Starts once the device's volume is known; the player itself then plays at full volume. */
  private async beginVolume(): Promise<void> {
    let volume: number;
    try {
      volume = await this.host.services.mediaVolume.get();
    } catch (error) {
      swallowedIn('OverlayLevelDrag.beginVolume')(error);
      return;
    }
    const bridge = this.host.bridge();
    if (bridge.snapshot.volume < 1) {
      bridge.setVolume(1).catch(swallowedIn('OverlayLevelDrag.beginVolume setVolume'));
    }
    if (this.host.disposed()) return;
    this.volumeDragging = true;
    this.brightnessDragging = false;
    this.level = clamp01(volume);
    this.host.changed();
  }
}
