/*
 * Keeps rooms in memory, indexed by code and by id, with both maps holding the same DevRoom
 * objects. Sample and user-made rooms go through one private add step, which fills in defaults and
 * registers the room. Closing only sets a flag: the room stays in both maps, and the lookups and
 * the open list filter it out. Callers hold live objects, so changes to a room are seen wherever
 * it is looked up.
 */
import { randomInt } from 'node:crypto';
import type { DevUser } from '../accounts/dev_user';
import { SAMPLE_ROOMS, type SampleRoom } from './sample_rooms';

// Room codes are digits, as invite links and typed codes carry them.
const CODE_DIGITS = '0123456789';
const CODE_LENGTH = 8;

export interface DevRoomMember {
  user_id: number;
  nickname: string;
  avatar: string;
}

export interface DevRoomMessage {
  id: number;
  user_id: number;
  nickname: string;
  avatar: string;
  content: string;
  level: number;
  vip_tier: string;
  created_at: string;
}

/** One room as the service keeps it. */
export interface DevRoom {
  id: number;
  room_code: string;
  room_type: 'vod' | 'live';
  host_user_id: number;
  title: string;
  vod_id: number;
  channel_id: number;
  episode_index: number;
  play_position: number;
  playback_rate: number;
  is_playing: boolean;
  max_members: number;
  is_public: boolean;
  is_official: boolean;
  password: string;
  vod_name: string;
  vod_pic: string;
  notice: string;
  /** In the order they joined; the first after the host takes over when the host leaves. */
  members: Map<number, DevRoomMember>;
  kicked: Set<number>;
  messages: DevRoomMessage[];
  closed: boolean;
}

/**
 * What a creator may set; the optional fields fall back to the defaults in add.
 */
export type NewRoom = Pick<
  DevRoom,
  'room_type' | 'title' | 'vod_id' | 'channel_id' | 'episode_index' | 'password' | 'is_public'
> &
  Partial<Pick<DevRoom, 'is_official' | 'vod_name' | 'vod_pic' | 'max_members'>>;

/**
 * Copies the user's details at this moment; a later change of nickname does not reach the member
 * entry.
 */
export const memberOf = (user: DevUser): DevRoomMember => ({
  user_id: user.id,
  nickname: user.nickname,
  avatar: user.avatar,
});

/** The watch-together rooms of one development service. */
export class RoomBook {
  private readonly byCode = new Map<string, DevRoom>();
  private readonly byId = new Map<number, DevRoom>();
  private nextId = 1;
  /**
   * One counter for the whole book, so message ids are unique across rooms and not just within
   * one.
   */
  private nextMessageId = 1;

  constructor(samples: readonly SampleRoom[] = SAMPLE_ROOMS) {
    for (const sample of samples) this.add(sample.host, sample.room);
  }

  create(host: DevUser, room: NewRoom): DevRoom {
    return this.add(memberOf(host), room);
  }

  /**
   * The host is also the first member, which leave relies on for succession. The given room is
   * spread last and so overrides the defaults, as is_official: true does for the sample room; an
   * optional field passed explicitly as undefined would also replace its default.
   */
  private add(host: DevRoomMember, room: NewRoom): DevRoom {
    const created: DevRoom = {
      id: this.nextId++,
      room_code: this.freshCode(),
      host_user_id: host.user_id,
      play_position: 0,
      playback_rate: 1,
      is_playing: true,
      max_members: 10,
      is_official: false,
      vod_name: '',
      vod_pic: '',
      notice: '',
      members: new Map([[host.user_id, host]]),
      kicked: new Set(),
      messages: [],
      closed: false,
      ...room,
    };
    this.byCode.set(created.room_code, created);
    this.byId.set(created.id, created);
    return created;
  }

  byRoomCode(code: string): DevRoom | undefined {
    const room = this.byCode.get(code.toUpperCase());
    return room?.closed ? undefined : room;
  }

  byRoomId(id: number): DevRoom | undefined {
    const room = this.byId.get(id);
    return room?.closed ? undefined : room;
  }

  /** The open rooms, newest first. */
  open(): DevRoom[] {
    // A Map iterates in insertion order, so reversing gives newest first: rooms 1, 2 and 3 with 2
    // closed come out as 3, 1. The filter yields a new array, so reversing leaves the map
    // untouched.
    return [...this.byId.values()].filter((room) => !room.closed).reverse();
  }

  addMessage(room: DevRoom, member: DevRoomMember, content: string): DevRoomMessage {
    const message = {
      id: this.nextMessageId++,
      ...member,
      content,
      level: 0,
      vip_tier: '',
      created_at: new Date().toISOString(),
    };
    room.messages.push(message);
    return message;
  }

  /** A member goes; a leaving host hands the room to the next member, or closes it when alone. */
  leave(room: DevRoom, userId: number): void {
    // Must come before the successor is picked, or the leaving host would be first in line again.
    // With members 1, 2, 3 and host 1, the room passes to 2.
    room.members.delete(userId);
    if (room.host_user_id !== userId) return;
    const next = room.members.keys().next();
    if (next.done) room.closed = true;
    else room.host_user_id = next.value;
  }

  private freshCode(): string {
    for (;;) {
      const code = Array.from(
        { length: CODE_LENGTH },
        () => CODE_DIGITS[randomInt(CODE_DIGITS.length)],
      ).join('');
      // Closed rooms keep their entry in byCode, so an old code is never given to a new room.
      if (!this.byCode.has(code)) return code;
    }
  }
}
