import { registerProcessReset } from '../core/state/process_reset';
import { swallowedIn } from '../platform/report_swallowed';
import { HtmlVideoController, loadHlsModule } from '../platform/video/html_video_controller';
import { showLaunchVideo } from '../platform/video/launch_video_host';
import type { VideoViewType } from '../platform/video/video_player_controller';
import type { PlatformVideoPlayerServices } from './platform_video_player_state';
import { formatHintOf, type VideoStart } from './video_start';
import { VideoStartPreparer } from './video_start_preparer';
import { platformStartServices } from './platform_start_services';

/** The app's one early start of the full player, begun by a page as soon as it knows the address. */
export class PlayerStartPreparation {
  private static preparer: VideoStartPreparer | null = null;

  /**
   * Begins the start of a VOD address before the player view is rendered; hls.js starts loading at
   * once. Completes once the start has begun (or given up).
   */
  static async prepare(url: string | null): Promise<void> {
    if (!url) return;
    await PlayerStartPreparation.begin(url);
  }

  /**
   * The start of the player the app was launched into: like `prepare`, with its picture shown at
   * the player's place before the app has drawn. Completes once the player has opened its media (the
   * first picture follows), or has failed or given up.
   */
  static async prepareAtLaunch(url: string): Promise<void> {
    const start = await PlayerStartPreparation.begin(url);
    if (!start) return;
    if (start.controller instanceof HtmlVideoController) showLaunchVideo(start.controller.element);
    await start.initialized.catch(() => undefined);
  }

  private static begin(url: string): Promise<VideoStart | null> {
    if (formatHintOf(url) === 'hls') void loadHlsModule().catch(swallowedIn('PlayerStartPreparation hls.js'));
    PlayerStartPreparation.preparer ??= new VideoStartPreparer(platformStartServices);
    return PlayerStartPreparation.preparer.prepare(url, false);
  }

  static take(url: string, isLive: boolean, viewType: VideoViewType): Promise<VideoStart | null> {
    return PlayerStartPreparation.preparer?.take(url, isLive, viewType) ?? Promise.resolve(null);
  }

  static resetForTest(): void {
    PlayerStartPreparation.preparer?.release();
    PlayerStartPreparation.preparer = null;
  }
}

/** What the app's player view plays with. */
export const platformVideoServices: PlatformVideoPlayerServices = {
  ...platformStartServices,
  takePreparedStart: (url, isLive, viewType) => PlayerStartPreparation.take(url, isLive, viewType),
};

registerProcessReset('PlayerStartPreparation', () => PlayerStartPreparation.resetForTest());
