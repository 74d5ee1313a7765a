import type { ProxyFailure } from '../bridge_protocol';
// Why a platform video player failed, as data: the playback logic branches on its kind and HTTP
// status; `mediaFailureText` makes the description shown from it. No failure carries the media
// address (play addresses are signed and short-lived).
import { mediaFailureText } from './media_error_text';

/** Why the media proxy's latest request for a player failed, as the device side reports it. */
export type { ProxyFailure };

/** A failure of the media or its source; "key" statuses are those of an encryption key's request. */
export type SourceFailure =
  | { kind: 'httpStatus'; httpStatus: number }
  | { kind: 'keyHttpStatus'; httpStatus: number }
  | {
      kind:
        | 'connect'
        | 'timeout'
        | 'notFound'
        | 'unreadableFile'
        | 'unreadablePlaylist'
        | 'unsupportedAddress'
        | 'decrypt'
        | 'streamInterrupted'
        | 'unsupportedFormat';
    };

/** A failure of decoding or of the player itself; `detail` is the player library's own name for it. */
export type PlayerFailure =
  | { kind: 'decode' | 'noPlayableStream' | 'hlsUnsupported' | 'released' }
  | { kind: 'renderer' | 'playback'; detail: string };

export type MediaFailure = SourceFailure | PlayerFailure;

/** A player that could not open its media; the message is the failure's description. */
export class MediaPlaybackError extends Error {
  constructor(
    readonly failure: MediaFailure,
    options?: ErrorOptions,
  ) {
    super(mediaFailureText(failure), options);
    this.name = 'MediaPlaybackError';
  }
}

const SOURCE_KINDS: ReadonlySet<MediaFailure['kind']> = new Set<SourceFailure['kind']>([
  'httpStatus',
  'keyHttpStatus',
  'connect',
  'timeout',
  'notFound',
  'unreadableFile',
  'unreadablePlaylist',
  'unsupportedAddress',
  'decrypt',
  'streamInterrupted',
  'unsupportedFormat',
]);

export function isSourceFailure(failure: MediaFailure): failure is SourceFailure {
  return SOURCE_KINDS.has(failure.kind);
}

/** The HTTP status a failure names (of the media or of its key); null for other failures. */
export function httpStatusOf(failure: MediaFailure): number | null {
  return failure.kind === 'httpStatus' || failure.kind === 'keyHttpStatus' ? failure.httpStatus : null;
}

export function fromProxyFailure(failure: ProxyFailure): MediaFailure {
  switch (failure.kind) {
    case 'status':
      return { kind: 'httpStatus', httpStatus: failure.status };
    case 'unreadable':
      return { kind: 'unreadableFile' };
    default:
      return { kind: failure.kind };
  }
}

/** The parts of an hls.js error that decide its failure. */
export interface HlsFailure {
  type: string;
  details: string;
  responseCode?: number;
}

/** What a fatal hls.js error stands for, when the media proxy has nothing more precise. */
export function fromHlsFailure({ type, details, responseCode }: HlsFailure): MediaFailure {
  // hls.js files parsing errors of playlists under network errors.
  if (details === 'manifestParsingError' || details === 'levelParsingError')
    return { kind: 'unreadablePlaylist' };
  if (type === 'networkError') {
    if (/timeout/i.test(details)) return { kind: 'timeout' };
    if (responseCode !== undefined && responseCode > 0) {
      return { kind: details === 'keyLoadError' ? 'keyHttpStatus' : 'httpStatus', httpStatus: responseCode };
    }
    return { kind: 'connect' };
  }
  if (details === 'fragDecryptError') return { kind: 'decrypt' };
  if (details === 'manifestIncompatibleCodecsError' || details === 'levelEmptyError') {
    return { kind: 'noPlayableStream' };
  }
  return { kind: type === 'mediaError' ? 'renderer' : 'playback', detail: details };
}

/** MediaError codes of a media element: 2 network, 3 decode, 4 source not supported. */
export function fromMediaElementError(code: number): MediaFailure {
  if (code === 2) return { kind: 'streamInterrupted' };
  if (code === 3) return { kind: 'decode' };
  return { kind: 'unsupportedFormat' };
}
