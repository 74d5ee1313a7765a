import { describe, expect, it } from 'vitest';
import { DeepLinkTarget } from './deep_link_target';

type Expected = { invite?: string; room?: string; pwd?: string } | null;

function summary(target: DeepLinkTarget | null): Expected {
  if (!target) return null;
  if (target.isInvite) return { invite: target.inviteCode! };
  return { room: target.roomCode!, pwd: target.pwd };
}

describe('DeepLinkTarget.parse', () => {
  it.each<[string | null, Expected]>([
    [null, null],
    ['', null],
    // app scheme: the host is the first segment, the second is taken as it stands
    ['ravo://i/AB', { invite: 'AB' }],
    ['ravo://I/abc-._~', { invite: 'abc-._~' }],
    ['ravo://room/123456', { room: '123456', pwd: '' }],
    ['ravo://ROOM/77?pwd=a b', { room: '77', pwd: 'a b' }],
    ['ravo://room/77?pwd=a%2Bb&x=1', { room: '77', pwd: 'a+b' }],
    ['ravo://room/a%2F..%2Fprofile', { room: 'a/../profile', pwd: '' }],
    ['ravo:room/9', { room: '9', pwd: '' }],
    ['ravo://room', null],
    ['ravo://home/x', null],
    // web links: the host is not a segment
    ['https://ravo.tv/i/AB', { invite: 'AB' }],
    ['https://ravo.tv/room/1234?pwd=x', { room: '1234', pwd: 'x' }],
    ['https://i/AB', null],
    ['https://i/ABCDEF', { invite: 'ABCDEF' }],
    // deeper paths fall back to the patterns, which bound the code's length
    ['https://ravo.tv/share/i/ABCD', null],
    ['https://ravo.tv/share/i/ABCDE', { invite: 'ABCDE' }],
    ['https://ravo.tv/share/I/abcdefghijklmnopqrst', { invite: 'abcdefghijklmnop' }],
    ['https://ravo.tv/x/ROOM/abcd?pwd=p', { room: 'abcd', pwd: 'p' }],
    ['https://ravo.tv/x/room/abc', null],
    ['/share/i/ABCDE', { invite: 'ABCDE' }],
    ['/room/1234', { room: '1234', pwd: '' }],
  ])('%j', (uri, expected) => {
    expect(summary(DeepLinkTarget.parse(uri))).toEqual(expected);
  });
});
