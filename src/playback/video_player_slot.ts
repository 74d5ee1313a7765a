import { registerProcessReset } from '../core/state/process_reset';
import { reportSwallowed } from '../platform/report_swallowed';
/**
 * Arbiter between the full players and the home page's preview players: while any platform video
 * player view is mounted, no preview may play.
 */
export class VideoPlayerSlot {
  private static current: VideoPlayerSlot | null = null;

  private mainCount = 0;
  private previewOwner: number | null = null;
  private previewStop: (() => void) | null = null;

  static get instance(): VideoPlayerSlot {
    VideoPlayerSlot.current ??= new VideoPlayerSlot();
    return VideoPlayerSlot.current;
  }

  static resetForTest(): void {
    VideoPlayerSlot.current = null;
  }

  get mainPlayers(): number {
    return this.mainCount;
  }

  claimMain(): void {
    this.mainCount += 1;
    this.kickPreview();
  }

  releaseMain(): void {
    if (this.mainCount > 0) this.mainCount -= 1;
  }

  /** False while a full player is mounted; otherwise stops another owner's preview and takes the slot. */
  claimPreview(owner: number, stop: () => void): boolean {
    if (this.mainCount > 0) return false;
    if (this.previewOwner !== null && this.previewOwner !== owner) this.kickPreview();
    this.previewOwner = owner;
    this.previewStop = stop;
    return true;
  }

  releasePreview(owner: number): void {
    if (this.previewOwner !== owner) return;
    this.previewOwner = null;
    this.previewStop = null;
  }

  private kickPreview(): void {
    const stop = this.previewStop;
    this.previewOwner = null;
    this.previewStop = null;
    try {
      stop?.();
    } catch (error) {
      // A preview that fails to stop is no reason to keep the slot from the player.
      reportSwallowed('VideoPlayerSlot.kickPreview', error);
    }
  }
}

registerProcessReset('VideoPlayerSlot', () => VideoPlayerSlot.resetForTest());
