/*
 * Pins down how loosely or strictly each field of a room, member or message reply is read. The
 * flag tables show that the flags follow different rules, so one parser cannot replace another.
 * The remaining cases cover defaults, skipped list items, the derived title and cover, and the
 * copies made for local changes.
 */
import { describe, expect, it } from 'vitest';
import { WatchRoom, WatchRoomMessage } from './watch_room_records';

const room = (json: Record<string, unknown>) => WatchRoom.fromJson(json);

describe('room records', () => {
  // Case and surrounding blanks are ignored, so ' OFF ' pauses, while an unknown word such as
  // 'paused' still counts as playing.
  it.each([
    [undefined, true],
    [null, true],
    [false, false],
    [0, false],
    [2, true],
    [' OFF ', false],
    ['no', false],
    ['0', false],
    ['false', false],
    ['paused', true],
    ['1', true],
  ])('"is_playing" %j reads as playing: %s', (value, expected) => {
    expect(room({ is_playing: value }).isPlaying).toBe(expected);
  });

  // Absent and null read as public; it takes an explicit false, 0 or the text form of either to
  // make a room private.
  it.each([
    [undefined, true],
    [null, true],
    [true, true],
    [false, false],
    [0, false],
    ['0', false],
    [' False ', false],
    [1, true],
    ['yes', true],
  ])('"is_public" %j reads as public: %s', (value, expected) => {
    expect(room({ is_public: value }).isPublic).toBe(expected);
  });

  // Texts are refused here: '1' and 'true' do not make a room official, though both would mark a
  // message as own.
  it.each([
    [true, true],
    [1, true],
    ['1', false],
    ['true', false],
  ])('"is_official" %j reads as official: %s', (value, expected) => {
    expect(room({ is_official: value }).isOfficial).toBe(expected);
  });

  // The number 2 is not own, whereas the same value in "is_playing" counts as playing.
  it.each([
    [true, true],
    [1, true],
    [' YES ', true],
    ['True', true],
    [2, false],
    ['no', false],
    [undefined, false],
  ])('"is_self" %j reads as own: %s', (value, expected) => {
    expect(WatchRoomMessage.fromJson({ is_self: value }).isSelf).toBe(expected);
  });

  it('gives the defaults of a bare reply and truncates whole numbers', () => {
    // 12.9 is cut to 12, while the rate further down keeps its fraction because it is read as a
    // real number.
    const bare = room({ play_position: 12.9 });
    expect(bare).toMatchObject({
      roomType: 'vod',
      playbackRate: 1,
      maxMembers: 10,
      playPosition: 12,
      isHost: false,
      hasPassword: false,
      members: [],
    });
    expect(room({ playback_rate: 1.25 }).playbackRate).toBe(1.25);
  });

  it('fails on a number given as a text', () => {
    // Digits in a text are not converted; the wrong type fails the whole room.
    expect(() => room({ play_position: '12' })).toThrow(TypeError);
  });

  it('keeps the member objects of the list and skips other items', () => {
    // Two of the four items are objects. The second has no user_id and gets 0, and its numeric
    // nickname becomes '7'.
    const members = room({ members: [{ user_id: 3, is_host: true }, 'x', null, { nickname: 7 }] }).members;
    expect(members.map((member) => [member.userId, member.nickname, member.isHost])).toEqual([
      [3, '', true],
      [0, '7', false],
    ]);
  });

  // Blank texts are passed over in the order title, video name, channel name; the chosen one keeps
  // its own blanks, as ' 我的 ' shows.
  it.each([
    [{ title: '  ', vod_name: '长夜', channel_name: 'c' }, '长夜'],
    [{ title: ' 我的 ' }, ' 我的 '],
    [{ title: ' ', vod_name: '', channel_name: ' ' }, '一起看房间'],
  ])('the display title of %j is %j', (json, expected) => {
    expect(room(json).displayTitle).toBe(expected);
  });

  it('takes the cover before the video picture, trimmed', () => {
    // A cover of blanks counts as missing, so the video picture is used instead.
    expect(room({ cover_url: '   ', vod_pic: ' p.jpg ' }).coverImage).toBe('p.jpg');
    expect(room({ cover_url: ' c.jpg ', vod_pic: 'p.jpg' }).coverImage).toBe('c.jpg');
  });

  it('copies a room with a new play state and position, keeping the rest', () => {
    // The copy is parsed again from the source JSON, so the id, code and member list have to
    // survive that second reading.
    const copy = room({
      id: 5,
      room_code: 'AB12',
      is_playing: true,
      play_position: 3,
      members: [{}],
    }).copyWith({
      isPlaying: false,
      playPosition: 40,
    });
    expect(copy).toMatchObject({ id: 5, roomCode: 'AB12', isPlaying: false, playPosition: 40 });
    expect(copy.members).toHaveLength(1);
  });

  it('marks a message as the own one, keeping the rest', () => {
    // Starts from false, so the true in the copy can only come from copyWith.
    const copy = WatchRoomMessage.fromJson({ id: 9, content: 'hi', is_self: false }).copyWith();
    expect(copy).toMatchObject({ id: 9, content: 'hi', isSelf: true });
  });
});
