/*
 * Registers the room endpoints on top of the room book held by the context. A typical handler
 * identifies the caller, finds the room, checks that the caller is a member or the host, and then
 * assigns to the room object itself, so it relies on the book handing out its live rooms. Look-up
 * and join find a room by code and turn away kicked users; the other requests on a single room go
 * by id. Replies that describe a room pass through roomView or strangerView, which decide what the
 * caller may see.
 */
import type { DevUser } from '../accounts/dev_user';
import { requireUser } from '../checks/bearer';
import type { DevContext } from '../dev_context';
import { ServiceFailure } from '../envelope';
import type { Router } from '../router';
import { memberOf, type DevRoom } from '../rooms/room_book';
import { bodyObject, pageOf, paging, queryInt, textField } from './route_input';

const MESSAGE_PAGE = 50;
const MAX_MESSAGE_CHARS = 200;
/** The span of the players' speed menus and their long-press speed, the slowest and the fastest. */
const ROOM_RATE_RANGE = { min: 0.5, max: 5 } as const;

const notFound = () => new ServiceFailure(404, 404, '房间不存在');
/**
 * Drops the fraction, so 12.9 gives 12, and does not convert text: '12' gives the fallback.
 * Negative numbers pass through, which is why episode and position are also held at 0 or more by
 * the callers.
 */
const wholeNumber = (value: unknown, fallback = 0) =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;

/** The room as a user sees it: the password only for its members. */
function roomView(room: DevRoom, user: DevUser | null) {
  const isMember = user !== null && room.members.has(user.id);
  const host = room.members.get(room.host_user_id);
  // Pulling these out keeps the kicked list, the chat and the closed flag from the reply. Whatever
  // remains in fields is sent, so a new private field on the room must be named here too. The
  // members Map is turned into a list below because JSON would write a Map as {}.
  const { members, kicked: _kicked, messages: _messages, closed: _closed, password, ...fields } = room;
  return {
    ...fields,
    password: isMember ? password : '',
    has_password: password !== '',
    member_count: members.size,
    cover_url: room.vod_pic,
    channel_name: '',
    host_nickname: host?.nickname ?? '',
    host_avatar: host?.avatar ?? '',
    is_host: user !== null && room.host_user_id === user.id,
    members: [...members.values()].map((member) => ({
      ...member,
      is_host: member.user_id === room.host_user_id,
    })),
  };
}

/** What a room shows one who is not in it: only what deciding to join needs. */
function strangerView(room: DevRoom) {
  // Fields are named one by one, so a field added to the room stays hidden from outsiders until it
  // is listed here.
  return {
    room_code: room.room_code,
    title: room.title,
    has_password: room.password !== '',
    is_official: room.is_official,
    vod_name: room.vod_name,
  };
}

/**
 * The watch-together rooms: the service checks what the client only shows. Progress, settings, kick
 * and close are the current host's; messages are the members'; anyone signed in but a kicked user may
 * look a room up by its code, and learns its members, password and play state only once in it; a
 * join needs the password and refuses a kicked user.
 */
export function registerRoomRoutes(router: Router, context: DevContext): void {
  const rooms = context.rooms;
  const byId = (params: Record<string, string>) => {
    const room = rooms.byRoomId(Number.parseInt(params.id ?? '', 10));
    if (!room) throw notFound();
    return room;
  };
  // Returns the member record as well as checking, since posting a message needs it as the sender.
  const asMember = (room: DevRoom, user: DevUser) => {
    if (!room.members.has(user.id)) throw new ServiceFailure(403, 403, '你不在该房间中');
    return room.members.get(user.id)!;
  };
  // Compares with the room's present host, so the right moves along when the room changes hands.
  const asHost = (room: DevRoom, user: DevUser) => {
    if (room.host_user_id !== user.id) throw new ServiceFailure(403, 403, '只有房主可以操作');
  };

  // The one room request that asks for no sign-in. The placeholders in braces are sent as they
  // stand, not filled in here.
  router.get('/rooms/settings', () => ({
    share_domain: context.origin,
    share_text_template: '快来和我一起看《{title}》，房间号 {code}：{link}',
    default_notice: '欢迎来到一起看，文明聊天',
    create_require: 'all',
    private_require: 'vip,svip',
  }));

  router.get('/rooms/plaza', ({ headers, query }) => {
    const user = requireUser(context, headers);
    const type = query.type === 'live' ? 'live' : 'vod';
    // Filtering comes before paging so that total covers all matches: with 35 matching rooms and
    // the default size of 30, page 2 holds 5 and total is still 35.
    const listed = rooms.open().filter((room) => room.is_public && room.room_type === type);
    const { page, size } = paging(query, 30);
    return { list: pageOf(listed, page, size).map((room) => roomView(room, user)), total: listed.length };
  });

  router.post('/rooms', ({ body, headers }) => {
    const user = requireUser(context, headers);
    const input = bodyObject(body);
    const roomType = input.room_type === 'live' ? 'live' : 'vod';
    const vodId = wholeNumber(input.vod_id);
    // Only a vod room is looked up in the catalogue; a live room skips this and ends up with an
    // empty vod_name and vod_pic.
    const video = roomType === 'vod' ? context.catalogue.vod(vodId) : undefined;
    if (roomType === 'vod' && !video) throw new ServiceFailure(400, 400, '视频不存在');
    const card = video ? context.catalogue.card(video, context.origin) : {};
    // The id that does not fit the room type is stored as 0, and a room is public unless is_public
    // is exactly false.
    const room = rooms.create(user, {
      room_type: roomType,
      title: textField(input, 'title'),
      vod_id: roomType === 'vod' ? vodId : 0,
      channel_id: roomType === 'live' ? wholeNumber(input.channel_id) : 0,
      episode_index: Math.max(0, wholeNumber(input.episode)),
      password: textField(input, 'password'),
      is_public: input.is_public !== false,
      vod_name: String(card.vod_name ?? ''),
      vod_pic: String(card.vod_pic ?? ''),
    });
    return roomView(room, user);
  });

  const byCode = (params: Record<string, string>, user: DevUser) => {
    const room = rooms.byRoomCode(params.code ?? '');
    if (!room) throw notFound();
    if (room.kicked.has(user.id)) throw new ServiceFailure(403, 403, '你已被房主移出该房间');
    return room;
  };

  router.get('/rooms/:code', ({ headers, params }) => {
    const user = requireUser(context, headers);
    const room = byCode(params, user);
    return room.members.has(user.id) ? roomView(room, user) : strangerView(room);
  });

  router.post('/rooms/:code/join', ({ body, headers, params }) => {
    const user = requireUser(context, headers);
    const room = byCode(params, user);
    // Someone already inside skips the password and the head count, so joining again simply
    // returns the room, even when it is full or its password has changed.
    if (!room.members.has(user.id)) {
      const password = textField(bodyObject(body), 'password');
      if (room.password !== '' && password === '') throw new ServiceFailure(403, 403, '该房间需要密码');
      if (room.password !== '' && password !== room.password)
        throw new ServiceFailure(403, 403, '房间密码错误');
      // Tested before the member is added: with max_members at 10, the tenth person gets in and
      // the eleventh is refused.
      if (room.members.size >= room.max_members) throw new ServiceFailure(403, 403, '房间人数已满');
      room.members.set(user.id, memberOf(user));
    }
    return roomView(room, user);
  });

  router.put('/rooms/:id/progress', ({ body, headers, params }) => {
    const user = requireUser(context, headers);
    const room = byId(params);
    asHost(room, user);
    const input = bodyObject(body);
    const rate = input.playback_rate ?? 1;
    // The type test has to come first, because a comparison would turn the text '2' into a number
    // and let it pass. The whole check stands before the assignments, so a refused push leaves the
    // progress untouched.
    if (typeof rate !== 'number' || rate < ROOM_RATE_RANGE.min || rate > ROOM_RATE_RANGE.max)
      throw new ServiceFailure(400, 400, '播放倍速无效');
    // A missing episode or position keeps the present value, and a position of 42.7 is stored as
    // 42. By contrast, a missing rate resets to 1 and a missing is_playing counts as playing.
    room.episode_index = Math.max(0, wholeNumber(input.episode, room.episode_index));
    room.play_position = Math.max(0, wholeNumber(input.position, room.play_position));
    room.playback_rate = rate;
    room.is_playing = input.is_playing !== false;
    return null;
  });

  router.get('/rooms/:id/messages', ({ headers, params, query }) => {
    const user = requireUser(context, headers);
    const room = byId(params);
    asMember(room, user);
    const afterId = queryInt(query, 'after_id', 0);
    // A positive after_id returns all later messages, for a client that is catching up. Without
    // one, the reply is the newest 50 in stored order.
    const list =
      afterId > 0
        ? room.messages.filter((message) => message.id > afterId)
        : room.messages.slice(-MESSAGE_PAGE);
    // is_self depends on who is reading, so it is added to a copy and not stored with the message.
    return { list: list.map((message) => ({ ...message, is_self: message.user_id === user.id })) };
  });

  router.post('/rooms/:id/messages', ({ body, headers, params }) => {
    const user = requireUser(context, headers);
    const room = byId(params);
    const member = asMember(room, user);
    const content = textField(bodyObject(body), 'content');
    // Spreading counts code points, so an emoji held as two UTF-16 units counts once; 200 are
    // accepted and 201 refused.
    if (content === '' || [...content].length > MAX_MESSAGE_CHARS)
      throw new ServiceFailure(400, 400, '消息内容无效');
    return { ...rooms.addMessage(room, member, content), is_self: true };
  });

  router.post('/rooms/:id/kick', ({ body, headers, params }) => {
    const user = requireUser(context, headers);
    const room = byId(params);
    asHost(room, user);
    const target = wholeNumber(bodyObject(body).user_id);
    if (target === user.id) throw new ServiceFailure(400, 400, '不能移出自己');
    // Both steps are needed: deleting ends the membership, and the kicked entry makes byCode
    // refuse a later look-up or join.
    room.members.delete(target);
    room.kicked.add(target);
    return null;
  });

  router.post('/rooms/:id/leave', ({ headers, params }) => {
    const user = requireUser(context, headers);
    const room = byId(params);
    // Leaving a room one is not in succeeds quietly, so a repeated request does no harm.
    if (room.members.has(user.id)) rooms.leave(room, user.id);
    return null;
  });

  router.post('/rooms/:id/close', ({ headers, params }) => {
    const user = requireUser(context, headers);
    const room = byId(params);
    asHost(room, user);
    room.closed = true;
    return null;
  });

  router.put('/rooms/:id/settings', ({ body, headers, params }) => {
    const user = requireUser(context, headers);
    const room = byId(params);
    asHost(room, user);
    const input = bodyObject(body);
    // The four settings are replaced together. A text field left out becomes "", which for the
    // password means the room no longer asks for one, so the client must send the values it wants
    // to keep.
    room.title = textField(input, 'title');
    room.notice = textField(input, 'notice');
    room.password = textField(input, 'password');
    room.is_public = input.is_public !== false;
    return roomView(room, user);
  });
}
