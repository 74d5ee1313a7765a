/*
 * Checks the invitation text and the room title as exact strings, with rooms parsed from JSON like
 * those of the server. Each case overrides just the fields it is about, so the remaining values,
 * such as the room code AB12CD, come from the shared harness.
 */
import { describe, expect, it } from 'vitest';
import { WatchRoom } from '../../core/watch_room/watch_room_records';
import { roomJson } from '../../testing/watch_room_harness';
import { roomShareText, roomVideoTitle } from './watch_room_share';

const room = (changes: Record<string, unknown> = {}) => WatchRoom.fromJson(roomJson(changes));

describe('the share text', () => {
  // Trailing slashes of the domain are dropped before the path is joined. The password stays
  // readable in the text but is percent-encoded inside the link.
  it.each([
    ['', '', '一起看「T」房间号 AB12CD\n打开链接进入：/room/AB12CD'],
    [
      'https://s.test//',
      'a b&c',
      '一起看「T」房间号 AB12CD 密码 a b&c\n打开链接进入：https://s.test/room/AB12CD?pwd=a%20b%26c',
    ],
  ])('domain %j, password %j', (shareDomain, password, text) => {
    expect(roomShareText({ room: room(), password, title: 'T', shareDomain, template: '' })).toBe(text);
  });

  // Placeholders are filled in order, title first: the title puts "{code}" into the text, and the
  // next step turns that into AB12CD.
  it('fills a placeholder that an earlier value brought in', () => {
    const text = roomShareText({
      room: room(),
      password: '',
      title: '{code}',
      shareDomain: '',
      template: '{title}|{link_path}',
    });
    expect(text).toBe('AB12CD|/room/AB12CD');
  });
});

describe('the room video title', () => {
  // The episode suffix is cut when 第 stands after the start and a digit follows it, so 第一次 stays
  // whole.
  it.each([
    [{ vod_name: '长歌第12集' }, '3', '长歌 · 3'],
    [{ vod_name: '第一次' }, '', '第一次'],
    [{ room_type: 'live', channel_name: '' }, '3', '直播'],
    [{ vod_name: '', title: '' }, '', '一起看'],
  ])('%j with label %j', (changes, label, title) => {
    expect(roomVideoTitle(room(changes), label)).toBe(title);
  });
});
