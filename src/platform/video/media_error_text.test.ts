/*
 * Pins the exact error texts for failures from three sources: the media proxy, hls.js and the
 * video element. Each table pairs a failure as its source reports it with the full text expected.
 */
import { describe, expect, it } from 'vitest';
import { hlsFailureText, mediaElementFailureText, proxyFailureText } from './media_error_text';

describe('player error descriptions', () => {
  // `as const` keeps each `kind` a literal type rather than a plain string.
  it.each([
    [{ kind: 'status', status: 403 } as const, 'Source error: response code 403'],
    [{ kind: 'connect' } as const, 'Source error: unable to connect to the media host'],
    [{ kind: 'timeout' } as const, 'Source error: media request timed out'],
    [{ kind: 'notFound' } as const, 'Source error: file not found'],
  ])('describes the proxy failure %j', (failure, text) => {
    expect(proxyFailureText(failure)).toBe(text);
  });

  // The details can outweigh the type: `fragDecryptError` is a `mediaError` yet reads as a source
  // error. A response code of 0 means no reply came, so it reads as a failed connection, not as a
  // status. Details without wording of their own, such as `bufferAppendError`, appear as they are
  // behind the prefix.
  it.each([
    [
      { type: 'networkError', details: 'fragLoadError', responseCode: 404 },
      'Source error: response code 404',
    ],
    [
      { type: 'networkError', details: 'keyLoadError', responseCode: 401 },
      'Source error: key response code 401',
    ],
    [{ type: 'networkError', details: 'fragLoadTimeOut' }, 'Source error: media request timed out'],
    [
      { type: 'networkError', details: 'manifestLoadError', responseCode: 0 },
      'Source error: unable to connect to the media host',
    ],
    [{ type: 'networkError', details: 'manifestParsingError' }, 'Source error: unreadable playlist'],
    [{ type: 'mediaError', details: 'fragDecryptError' }, 'Source error: could not decrypt the media'],
    [{ type: 'mediaError', details: 'bufferAppendError' }, 'Renderer error: bufferAppendError'],
    [
      { type: 'mediaError', details: 'manifestIncompatibleCodecsError' },
      'Renderer error: no playable stream',
    ],
    [{ type: 'muxError', details: 'remuxAllocError' }, 'Playback error: remuxAllocError'],
  ])('describes the hls.js failure %j', (failure, text) => {
    expect(hlsFailureText(failure)).toBe(text);
  });

  // These are the standard MediaError codes. Code 1, an abort, has no row: the controller returns
  // on it before making a failure.
  it.each([
    [2, 'Source error: media stream interrupted'],
    [3, 'Renderer error: could not decode the media'],
    [4, 'Source error: unsupported media format'],
  ])('describes the media element error %i', (code, text) => {
    expect(mediaElementFailureText(code)).toBe(text);
  });
});
