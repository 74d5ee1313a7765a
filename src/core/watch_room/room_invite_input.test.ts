/*
 * Runs the invite parser over a table of codes, links and broken inputs, checking code and
 * password together because a null code can still come with a password.
 */
import { describe, expect, it } from 'vitest';
import { parseRoomInviteInput } from './room_invite_input';

describe('reading a room code or invite link', () => {
  // "ROOM/12345" misses the exact lower-case path segment "room", so its code comes from the
  // case-insensitive text search that follows.
  it.each([
    ['12345', '12345', ''],
    ['  12345 ', '12345', ''],
    ['https://w.test/room/12345', '12345', ''],
    ['https://w.test/room/12345?pwd=a+b%26c', '12345', 'a b&c'],
    ['https://w.test/room/12345?password=xy', '12345', 'xy'],
    ['https://w.test/room/12345?password=xy&pwd=p1', '12345', 'p1'],
    ['https://w.test/room/12345?pwd=&password=xy', '12345', ''],
    ['https://w.test/room/12345?pwd=1&pwd=2', '12345', '2'],
    ['ravo://room/12345', '12345', ''],
    ['room/12345', '12345', ''],
    ['ROOM/12345', '12345', ''],
    ['/room/12345?pwd=q', '12345', 'q'],
    ['12345?pwd=abc', null, 'abc'],
    ['room/abc', null, ''],
    ['abc', null, ''],
    ['', null, ''],
    ['myroom/12345', null, ''],
    ['https://w.test/room/12345?pwd=%E4%B8%AD', '12345', '中'],
    ['https://w.test/x?q=%zz', null, ''],
  ])('%j gives code %j and password %j', (input, code, password) => {
    expect(parseRoomInviteInput(input)).toEqual({ code, password });
  });
});
