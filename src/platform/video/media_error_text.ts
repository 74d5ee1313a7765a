// The error descriptions of the platform video player. The playback logic reads words in them
// ("Source error", "403", "unable to connect", ...), so every failure names its kind in those words;
// none carries the media address (play addresses are signed and short-lived).

import type { ProxyFailure } from '../bridge_protocol';

export const TEXT_UNABLE_TO_CONNECT = 'Source error: unable to connect to the media host';
export const TEXT_TIMED_OUT = 'Source error: media request timed out';
export const TEXT_INTERRUPTED = 'Source error: media stream interrupted';
export const TEXT_UNSUPPORTED = 'Source error: unsupported media format';
export const TEXT_DECODE = 'Renderer error: could not decode the media';

export function responseCodeText(status: number): string {
  return `Source error: response code ${status}`;
}

export function proxyFailureText(failure: ProxyFailure): string {
  switch (failure.kind) {
    case 'status':
      return responseCodeText(failure.status);
    case 'connect':
      return TEXT_UNABLE_TO_CONNECT;
    case 'timeout':
      return TEXT_TIMED_OUT;
    case 'notFound':
      return 'Source error: file not found';
    case 'unreadable':
      return 'Source error: unreadable local file';
  }
}

/** The parts of an hls.js error that decide its description. */
export interface HlsFailure {
  type: string;
  details: string;
  responseCode?: number;
}

/** What a fatal hls.js error says, when the media proxy has nothing more precise. */
export function hlsFailureText({ type, details, responseCode }: HlsFailure): string {
  // hls.js files parsing errors of playlists under network errors.
  if (details === 'manifestParsingError' || details === 'levelParsingError')
    return 'Source error: unreadable playlist';
  if (type === 'networkError') {
    if (/timeout/i.test(details)) return TEXT_TIMED_OUT;
    if (responseCode !== undefined && responseCode > 0) {
      return details === 'keyLoadError'
        ? `Source error: key response code ${responseCode}`
        : responseCodeText(responseCode);
    }
    return TEXT_UNABLE_TO_CONNECT;
  }
  if (details === 'fragDecryptError') return 'Source error: could not decrypt the media';
  if (details === 'manifestIncompatibleCodecsError' || details === 'levelEmptyError') {
    return 'Renderer error: no playable stream';
  }
  if (type === 'mediaError') return `Renderer error: ${details}`;
  return `Playback error: ${details}`;
}

/** MediaError codes of a media element: 2 network, 3 decode, 4 source not supported. */
export function mediaElementFailureText(code: number): string {
  if (code === 2) return TEXT_INTERRUPTED;
  if (code === 3) return TEXT_DECODE;
  return TEXT_UNSUPPORTED;
}
