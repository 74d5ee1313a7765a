import type { VideoControllerFactory, VideoViewType } from '../platform/video/video_player_controller';
import { reportSwallowed, swallowedIn } from '../platform/report_swallowed';
import { beginNetworkStart, type VideoStart } from './video_start';
import { isWebAddress } from './web_address';

/** What a start needs from the platform: the same pieces the player view uses. */
export interface VideoStartPreparerServices {
  factory: VideoControllerFactory;
  preferPlatformView: () => Promise<boolean>;
  applyBufferProfile: (isLive: boolean) => Promise<void>;
}

/** How long a start waits for its view before it is released. */
export const PREPARED_START_HOLD_MS = 10_000;

interface Pending {
  url: string;
  isLive: boolean;
  start: Promise<VideoStart | null>;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Begins a player's start as soon as its address is known, before its view is rendered: the buffer
 * profile, the view type, the media registration, hls.js and the playlist are under way while the
 * page around the player renders. The view that mounts for the same address takes the start over;
 * one not taken in time, or replaced by another, is released.
 */
export class VideoStartPreparer {
  private pending: Pending | null = null;

  constructor(private readonly services: VideoStartPreparerServices) {}

  /**
   * Begins a start for a network address; asking again for the one pending changes nothing. Completes
   * once the start has begun (the address is being registered and hls.js made), with the start, which
   * stays the preparer's until a view takes it; with null when it has given up.
   */
  async prepare(url: string, isLive: boolean): Promise<VideoStart | null> {
    const address = url.trim();
    if (!isWebAddress(address)) return null;
    if (this.pending?.url !== address || this.pending.isLive !== isLive) {
      this.release();
      const start = this.begin(address, isLive);
      const timer = setTimeout(() => this.release(), PREPARED_START_HOLD_MS);
      this.pending = { url: address, isLive, start, timer };
    }
    return this.pending.start;
  }

  /** The start pending for this address and view type, taken over by the caller; null when there is none. */
  async take(url: string, isLive: boolean, viewType: VideoViewType): Promise<VideoStart | null> {
    const pending = this.pending;
    if (!pending || pending.url !== url || pending.isLive !== isLive) return null;
    this.pending = null;
    clearTimeout(pending.timer);
    const start = await pending.start;
    if (!start || start.viewType === viewType) return start;
    void start.controller.dispose().catch(swallowedIn('VideoStartPreparer.take'));
    return null;
  }

  /** Releases the start nobody took. */
  release(): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = null;
    clearTimeout(pending.timer);
    void pending.start.then((start) => start?.controller.dispose()).catch(swallowedIn('VideoStartPreparer.release'));
  }

  private async begin(url: string, isLive: boolean): Promise<VideoStart | null> {
    try {
      const [, platformView] = await Promise.all([
        this.services.applyBufferProfile(isLive),
        this.services.preferPlatformView().catch(swallowedIn('VideoStartPreparer view type', false)),
      ]);
      return beginNetworkStart(this.services.factory, url, isLive, platformView ? 'platformView' : 'texture');
    } catch (error) {
      // The view starts on its own instead.
      reportSwallowed('VideoStartPreparer.begin', error);
      return null;
    }
  }
}
