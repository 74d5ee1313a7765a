// The error descriptions of the platform video player, made from its failures for display. The
// playback logic of other players reads words in such texts ("Source error", "403", "unable to
// connect", ...), so every description names its kind in those words.
import type { MediaFailure } from './media_failure';

export function mediaFailureText(failure: MediaFailure): string {
  switch (failure.kind) {
    case 'httpStatus':
      return `Source error: response code ${failure.httpStatus}`;
    case 'keyHttpStatus':
      return `Source error: key response code ${failure.httpStatus}`;
    case 'connect':
      return 'Source error: unable to connect to the media host';
    case 'timeout':
      return 'Source error: media request timed out';
    case 'notFound':
      return 'Source error: file not found';
    case 'unreadableFile':
      return 'Source error: unreadable local file';
    case 'unreadablePlaylist':
      return 'Source error: unreadable playlist';
    case 'unsupportedAddress':
      return 'Source error: unsupported address';
    case 'decrypt':
      return 'Source error: could not decrypt the media';
    case 'streamInterrupted':
      return 'Source error: media stream interrupted';
    case 'unsupportedFormat':
      return 'Source error: unsupported media format';
    case 'decode':
      return 'Renderer error: could not decode the media';
    case 'noPlayableStream':
      return 'Renderer error: no playable stream';
    case 'hlsUnsupported':
      return 'Renderer error: HLS is not supported here';
    case 'released':
      return 'Playback error: player released';
    case 'renderer':
      return `Renderer error: ${failure.detail}`;
    case 'playback':
      return `Playback error: ${failure.detail}`;
  }
}
