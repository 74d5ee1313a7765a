import { HtmlVideoController } from './html_video_controller';
import { downloadedFileExists } from './media_registration';
import type { VideoControllerFactory } from './video_player_controller';

/** The app's platform video player: video elements played through the device side. */
export const htmlVideoFactory: VideoControllerFactory = {
  network: (source, options, viewType) =>
    new HtmlVideoController({ kind: 'network', ...source }, options, viewType),
  file: (path, options, viewType) => new HtmlVideoController({ kind: 'file', path }, options, viewType),
  fileExists: downloadedFileExists,
};
