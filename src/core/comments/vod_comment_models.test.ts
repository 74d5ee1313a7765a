/*
 * Checks how raw JSON becomes comment records, and which input is forgiven and which is refused.
 * Absent or null keys fall back to defaults, texts and flags accept any value, but a number or
 * list of the wrong type throws a TypeError that fails the whole record. The thread and list tests
 * apply the same rules one level up, and the last table covers the time format.
 */
import { describe, expect, it } from 'vitest';
import {
  commentTimeOf,
  VodCommentItem,
  VodCommentListResult,
  VodCommentThreadResult,
} from './vod_comment_models';

describe('VodCommentItem.fromJson', () => {
  it('gives every default for an empty object, and a default author for a "user" that is not an object', () => {
    // A null user is read as an empty object, so an item has an author even then; null images give
    // an empty list.
    const item = VodCommentItem.fromJson({ user: null, images: null });
    expect(item).toMatchObject({
      id: 0,
      depth: 1,
      liked: false,
      images: [],
      previewReplies: [],
      replyToUser: null,
      createdAt: null,
      content: '',
    });
    // Level starts at 1, like depth above, while the other numbers start at 0.
    expect(item.user).toMatchObject({ userId: 0, nickname: '', avatar: '', level: 1, isGuest: false });
    expect(item.user.levelBadgeStyle).toBeNull();
  });

  it('truncates numbers, takes text forms, and is liked only for the JSON value true', () => {
    // Numbers are cut toward zero, so -2.5 gives -2 where flooring would give -3. The text "true"
    // and the number 1 are both false as flags, and level_name is a key the reader ignores.
    const item = VodCommentItem.fromJson({
      id: 7.9,
      like_count: -2.5,
      content: 12,
      images: [3, '/uploads/a.jpg'],
      liked: 'true',
      region: null,
      user: { nickname: 5, is_guest: 1, level_badge_style: { bg: '#000000' }, level_name: 'Lv.9' },
      reply_to_user: { nickname: '甲' },
    });
    expect([item.id, item.likeCount, item.content, item.images, item.liked, item.region]).toEqual([
      7,
      -2,
      '12',
      ['3', '/uploads/a.jpg'],
      false,
      '',
    ]);
    expect([item.user.nickname, item.user.isGuest, item.user.levelBadgeStyle?.bg]).toEqual([
      '5',
      false,
      '#000000',
    ]);
    expect(item.replyToUser?.nickname).toBe('甲');
  });

  // Each row spoils one key and leaves the rest absent, so that key alone causes the failure. In
  // the last row the bad id sits in a nested reply: replies are read by the same fromJson, and its
  // error also fails the outer comment.
  it.each<[string, Record<string, unknown>]>([
    ['a number in text form', { like_count: '3' }],
    ['a boolean for a number', { depth: true }],
    ['"images" as a text', { images: 'a.jpg' }],
    ['"preview_replies" as an object', { preview_replies: {} }],
    ['a preview reply that is not an object', { preview_replies: [1] }],
    ['an author level in text form', { user: { level: '2' } }],
    ['a nested reply with a bad number', { preview_replies: [{ id: 'x' }] }],
  ])('fails whole for %s', (_, json) => {
    expect(() => VodCommentItem.fromJson(json)).toThrow(TypeError);
  });

  it('copies every field but the like count and state', () => {
    const item = VodCommentItem.fromJson({
      id: 4,
      like_count: 1,
      liked: false,
      reply_count: 3,
      content: '好',
    });
    // Both values must be given; the other fields pass over unchanged, and the original item keeps
    // its own.
    const liked = item.copyWith({ likeCount: 2, liked: true });
    expect([liked.id, liked.likeCount, liked.liked, liked.replyCount, liked.content]).toEqual([
      4,
      2,
      true,
      3,
      '好',
    ]);
  });
});

describe('the thread and the list', () => {
  it('needs a root object in a thread', () => {
    // The root has no default, unlike an item's user: a missing one fails, and so does a list in
    // its place.
    expect(() => VodCommentThreadResult.fromJson({ replies: [] })).toThrow(TypeError);
    expect(() => VodCommentThreadResult.fromJson({ root: [] })).toThrow(TypeError);
    // Null replies give an empty list while the total stays 9, as the count is not derived from
    // the list.
    const thread = VodCommentThreadResult.fromJson({ root: { id: 1 }, replies: null, total_replies: 9 });
    expect([thread.root.id, thread.replies.length, thread.totalReplies]).toEqual([1, 0, 9]);
  });

  // The total is checked although the result does not keep it: in the second row the list is fine
  // and the text "1" alone fails the reply.
  it.each<[string, Record<string, unknown>]>([
    ['an entry that is not an object', { list: [{ id: 1 }, 'x'] }],
    ['a total in text form', { list: [], total: '1' }],
    ['a list that is not a list', { list: { id: 1 } }],
  ])('fails the list for %s', (_, json) => {
    expect(() => VodCommentListResult.fromJson(json)).toThrow(TypeError);
  });

  it('reads a missing list as empty', () => {
    expect(VodCommentListResult.fromJson({ total: 3 }).list).toEqual([]);
  });
});

describe('commentTimeOf', () => {
  // Numbers are turned into text first, and neither 5 nor a millisecond count is an ISO date-time.
  // With +08:00, 05:06:07 on 4 March is 21:06:07 UTC on 3 March. The last two rows expect local
  // times, built with the local Date constructor, so they hold in whatever zone the test runs;
  // month 2 is March.
  it.each<[unknown, Date | null]>([
    ['', null],
    [null, null],
    ['yesterday-ish', null],
    ['March 7, 2024', null],
    ['2024/03/07 21:05:00', null],
    ['7 Mar 2024 21:05 GMT', null],
    [5, null],
    [1709845500000, null],
    ['2026-03-04T05:06:07Z', new Date(Date.UTC(2026, 2, 4, 5, 6, 7))],
    ['2026-03-04T05:06:07+08:00', new Date(Date.UTC(2026, 2, 3, 21, 6, 7))],
    ['2026-03-04T05:06:07', new Date(2026, 2, 4, 5, 6, 7)],
    ['2026-03-04', new Date(2026, 2, 4)],
  ])('reads %j', (value, expected) => {
    expect(commentTimeOf(value)).toEqual(expected);
  });
});
