/*
 * Checks the room book directly, without HTTP: the sample room it starts with, and the order and
 * filtering of its open list.
 */
import { describe, expect, it } from 'vitest';
import { AccountStore } from '../accounts/account_store';
import { RoomBook } from './room_book';

describe('the room book', () => {
  it('starts with an open official live room that the service hosts', () => {
    const rooms = new RoomBook().open();
    expect(rooms).toHaveLength(1);
    expect(rooms[0]).toMatchObject({ room_type: 'live', is_public: true, is_official: true, host_user_id: 0 });
    expect([...rooms[0].members.values()].map((member) => member.nickname)).toEqual(['沃拉官方']);
  });

  it("lists the open rooms newest first, leaving out a closed one", () => {
    // An empty sample list keeps the official room out of the expected titles.
    const book = new RoomBook([]);
    const host = new AccountStore().findByAccount('demo')!;
    const room = (title: string) =>
      book.create(host, {
        room_type: 'vod',
        title,
        vod_id: 1,
        channel_id: 0,
        episode_index: 0,
        password: '',
        is_public: true,
      });
    room('一');
    const second = room('二');
    room('三');
    // The host is the only member, so leaving closes the room instead of handing it over.
    book.leave(second, host.id);
    expect(book.open().map((open) => open.title)).toEqual(['三', '一']);
  });
});
