/*
 * Checks the path from a raw player error to the text shown for it. A converter turns a proxy
 * failure, an hls.js error or a media element code into a `MediaFailure`, and `mediaFailureText`
 * words that value. The status and source checks read the same value, so the tests also pin what
 * code can branch on without parsing text.
 */
import { describe, expect, it } from 'vitest';
import { mediaFailureText } from './media_error_text';
import {
  fromHlsFailure,
  fromMediaElementError,
  fromProxyFailure,
  httpStatusOf,
  isSourceFailure,
  type MediaFailure,
} from './media_failure';

describe('player failures and their descriptions', () => {
  it.each<[Parameters<typeof fromProxyFailure>[0], MediaFailure, string]>([
    [
      { kind: 'status', status: 403 },
      { kind: 'httpStatus', httpStatus: 403 },
      'Source error: response code 403',
    ],
    [{ kind: 'connect' }, { kind: 'connect' }, 'Source error: unable to connect to the media host'],
    [{ kind: 'timeout' }, { kind: 'timeout' }, 'Source error: media request timed out'],
    [{ kind: 'notFound' }, { kind: 'notFound' }, 'Source error: file not found'],
    [{ kind: 'unreadable' }, { kind: 'unreadableFile' }, 'Source error: unreadable local file'],
  ])('reads the proxy failure %j', (proxied, failure, text) => {
    expect(fromProxyFailure(proxied)).toEqual(failure);
    expect(mediaFailureText(failure)).toBe(text);
  });

  // The rows follow the branch order of `fromHlsFailure`. 'manifestParsingError' comes as a
  // networkError without a response code, so it must be matched by its details first or it would
  // end as 'connect'. A response code of 0 fails the `> 0` test and does become 'connect'.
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
  ])('describes the hls.js failure %j', (hlsFailure, text) => {
    // The text's prefix gives the expected answer of `isSourceFailure`: 'fragDecryptError' has
    // type 'mediaError' but still counts as a source failure, while 'bufferAppendError' does not.
    const failure = fromHlsFailure(hlsFailure);
    expect(mediaFailureText(failure)).toBe(text);
    expect(isSourceFailure(failure)).toBe(text.startsWith('Source error'));
  });

  it('keeps the HTTP status of a media and of a key request as data', () => {
    const statusOf = (responseCode: number, details: string) =>
      httpStatusOf(fromHlsFailure({ type: 'networkError', details, responseCode }));
    expect([statusOf(403, 'fragLoadError'), statusOf(401, 'keyLoadError')]).toEqual([403, 401]);
    expect(httpStatusOf({ kind: 'connect' })).toBeNull();
  });

  // Only 2 and 3 are matched by number; 4 takes the final return, as would any other code.
  it.each([
    [2, 'Source error: media stream interrupted'],
    [3, 'Renderer error: could not decode the media'],
    [4, 'Source error: unsupported media format'],
  ])('describes the media element error %i', (code, text) => {
    expect(mediaFailureText(fromMediaElementError(code))).toBe(text);
  });
});
