import type {
  NetworkSource,
  VideoControllerFactory,
  VideoFormatHint,
  VideoPlayerController,
  VideoPlayerOptions,
  VideoViewType,
} from '../platform/video/video_player_controller';
import { MEDIA_USER_AGENT } from './media_user_agent';
import { isGatewayPlaylist } from '../platform/stream_addresses';

export const PLAYER_OPTIONS: VideoPlayerOptions = { mixWithOthers: true, allowBackgroundPlayback: false };

/** A controller made for a network address and asked to initialise: the first step of a player's start. */
export interface VideoStart {
  readonly url: string;
  readonly isLive: boolean;
  readonly viewType: VideoViewType;
  readonly controller: VideoPlayerController;
  /** The controller's initialisation, asked for when the start was made. */
  readonly initialized: Promise<void>;
}

export function formatHintOf(url: string): VideoFormatHint {
  return isGatewayPlaylist(url) || url.toLowerCase().includes('.m3u8') ? 'hls' : 'other';
}

export function networkSourceOf(url: string): NetworkSource {
  return { uri: url, formatHint: formatHintOf(url), headers: { 'User-Agent': MEDIA_USER_AGENT } };
}

/** Makes the controller of a network address and asks it to initialise; a failure waits in `initialized`. */
export function beginNetworkStart(
  factory: VideoControllerFactory,
  url: string,
  isLive: boolean,
  viewType: VideoViewType,
): VideoStart {
  const controller = factory.network(networkSourceOf(url), PLAYER_OPTIONS, viewType);
  const initialized = controller.initialize();
  // Whoever takes the start awaits it; a start nobody takes is released without it.
  initialized.catch(() => undefined);
  return { url, isLive, viewType, controller, initialized };
}
