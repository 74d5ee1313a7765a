import { DeviceService } from '../core/device/device_service';
import { ExoBufferChannel, ExoBufferProfile } from '../core/playback/exo_buffer_policy';
import { htmlVideoFactory } from '../platform/video/html_video_factory';
import type { VideoStartPreparerServices } from './video_start_preparer';

/** What the app's player starts with: the page's video elements, the device's view choice and its buffer profiles. */
export const platformStartServices: VideoStartPreparerServices = {
  factory: htmlVideoFactory,
  preferPlatformView: () => DeviceService.preferPlatformVideoView(),
  applyBufferProfile: (isLive) =>
    ExoBufferChannel.apply(isLive ? ExoBufferProfile.live : ExoBufferChannel.vodProfile(), isLive),
};
