/*
 * Checks the two halves of the fallback for TVs that refuse a media type: recognising the refusal
 * in an error, and labelling the relay address. Null means there is no labelled form to use.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../errors/app_exception';
import { mpegLabelledTs, refusedMediaType } from './ts_media_type_fallback';

describe('the MPEG label of the relay TS forms', () => {
  // An address already labelled gives null, so the label is not added twice.
  it.each([
    ['http://127.0.0.1:5000/c.ts?t=abcdefghij', 'http://127.0.0.1:5000/c.ts?t=abcdefghij&type=mpeg'],
    ['http://10.0.0.2:5000/s.ts?t=abcdefghij', 'http://10.0.0.2:5000/s.ts?t=abcdefghij&type=mpeg'],
    ['http://10.0.0.2:5000/c.ts?t=abcdefghij&type=mpeg', null],
    ['http://10.0.0.2:5000/s.mp4?t=abcdefghij', null],
    ['http://10.0.0.2:5000/s.m3u8?t=abcdefghij', null],
    ['http://cdn.example/live/c.ts', null],
    ['not a url', null],
  ])('%s gives %s', (address, labelled) => {
    expect(mpegLabelledTs(address)).toBe(labelled);
  });

  // 7140 must not count as 714: the pattern needs a word boundary after the digits.
  it.each([
    [new AppException('HTTP 500（code=714 Illegal MIME-type）'), true],
    [new AppException('HTTP 500（code=7140 Other）'), false],
    [new AppException('HTTP 500（code=701 Transition not available）'), false],
    [new Error('socket hang up'), false],
  ])('%s is a refused media type: %s', (error, refused) => {
    expect(refusedMediaType(error)).toBe(refused);
  });
});
