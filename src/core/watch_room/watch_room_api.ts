/*
 * Turns room actions into requests under one path prefix and their replies into typed records.
 * Codes and ids enter a path through one encoding helper, and replies that carry data are checked
 * to be objects before anything is read from them. Progress reports, kick, leave and close ignore
 * the reply and only pass on a failure. The class keeps nothing but the client, so room ids and
 * the last seen message id come from the caller.
 */
import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '../api/api_client';
import { expectObject, textOr } from '../json/json_readers';
import { replyInt } from '../json/reply_fields';
import { recordsOf, WatchRoom, WatchRoomMessage } from './watch_room_records';

/** The texts of the room settings, with their defaults. */
const SETTINGS_DEFAULTS = {
  share_domain: '',
  share_text_template: '',
  invite_icon_svg: '',
  kick_icon_svg: '',
  chat_icon_svg: '',
  chat_collapse_icon_svg: '',
  default_notice: '',
  default_intro: '',
  create_require: 'all',
  private_require: 'all',
} as const;

/**
 * The keys follow SETTINGS_DEFAULTS, so a setting added there reaches both this type and the loop
 * that reads the reply.
 */
export type WatchRoomSettings = Record<keyof typeof SETTINGS_DEFAULTS, string>;

/**
 * When left out, the ids and the episode are sent as 0 and the password as an empty text.
 */
export interface CreateRoomOptions {
  vodId?: number;
  channelId?: number;
  episode?: number;
  password?: string;
}

export interface ProgressReport {
  episode: number;
  isPlaying: boolean;
  /** Whole seconds. */
  position: number;
  rate: number;
}

/** One path segment: a room code or id cannot reach another path through it. */
const segment = (value: string | number) => encodeURIComponent(String(value));
const roomPath = (id: number, action: string) => `/rooms/${segment(id)}/${action}`;

/**
 * Throws when the reply is no object, so a bad reply does not turn into a room made of defaults.
 */
const roomOf = (data: unknown) => WatchRoom.fromJson(expectObject(data, 'the room'));

/** The watch-together rooms of the service, under "/rooms". */
export class WatchRoomApi {
  /**
   * Needing just three verbs of the client lets a test pass in a small object.
   */
  constructor(private readonly api: Pick<ApiClient, 'get' | 'post' | 'put'>) {}

  async clientSettings(): Promise<WatchRoomSettings> {
    const data = expectObject(await this.api.get('/rooms/settings'), 'the room settings');
    // A copy, because the loop writes into it and the defaults are shared between calls.
    const settings = { ...SETTINGS_DEFAULTS } as WatchRoomSettings;
    for (const key of Object.keys(SETTINGS_DEFAULTS) as (keyof WatchRoomSettings)[]) {
      settings[key] = textOr(data[key], SETTINGS_DEFAULTS[key]);
    }
    return settings;
  }

  /** One page of public rooms of a kind ("vod" or "live") and the total. */
  async plaza(type: string): Promise<{ rooms: WatchRoom[]; total: number }> {
    const data = expectObject(
      await this.api.get('/rooms/plaza', { params: { type, page: 1, size: 30 } }),
      'the plaza',
    );
    // Items that are no objects are dropped here, so the fallback total below counts readable
    // rooms: two rooms and a stray number give 2.
    const rooms = recordsOf(data.list, (json) => WatchRoom.fromJson(json));
    return { rooms, total: replyInt(data, 'total', rooms.length) };
  }

  async create(
    isPublic: boolean,
    roomType: string,
    title: string,
    { vodId = 0, channelId = 0, episode = 0, password = '' }: CreateRoomOptions = {},
  ): Promise<WatchRoom> {
    // Unset options are sent too, with their defaults; ids and episode lose any fraction, 12.9
    // going out as 12.
    const body = {
      room_type: roomType,
      vod_id: Math.trunc(vodId),
      channel_id: Math.trunc(channelId),
      episode: Math.trunc(episode),
      title,
      password,
      is_public: isPublic,
    };
    return roomOf(await this.api.post('/rooms', { data: body }));
  }

  async get(code: string): Promise<WatchRoom> {
    return roomOf(await this.api.get(`/rooms/${segment(code)}`));
  }

  async join(code: string, password: string): Promise<WatchRoom> {
    return roomOf(await this.api.post(`/rooms/${segment(code)}/join`, { data: { password } }));
  }

  /** The host's playback; a rate of 0 or below goes as 1. */
  async syncProgress(roomId: number, { episode, isPlaying, position, rate }: ProgressReport): Promise<void> {
    // put takes the body directly, whereas post takes it wrapped in data. A position of 61.9 goes
    // out as 61, but the rate keeps its fraction.
    await this.api.put(roomPath(roomId, 'progress'), {
      episode: Math.trunc(episode),
      position: Math.trunc(position),
      playback_rate: rate > 0 ? rate : 1,
      is_playing: isPlaying,
    });
  }

  /** The chat lines after an id; 0 asks for the latest page. */
  async messages(roomId: number, afterId: number): Promise<WatchRoomMessage[]> {
    // For 0 or a negative id the query is left out altogether instead of sending after_id as 0.
    const params = afterId > 0 ? { after_id: afterId } : undefined;
    const data = expectObject(await this.api.get(roomPath(roomId, 'messages'), { params }), 'the messages');
    return recordsOf(data.list, (json) => WatchRoomMessage.fromJson(json));
  }

  async sendMessage(roomId: number, content: string): Promise<WatchRoomMessage> {
    const data = await this.api.post(roomPath(roomId, 'messages'), { data: { content } });
    return WatchRoomMessage.fromJson(expectObject(data, 'the message'));
  }

  async kick(roomId: number, userId: number): Promise<void> {
    await this.api.post(roomPath(roomId, 'kick'), { data: { user_id: Math.trunc(userId) } });
  }

  async leave(roomId: number): Promise<void> {
    await this.api.post(roomPath(roomId, 'leave'));
  }

  async close(roomId: number): Promise<void> {
    await this.api.post(roomPath(roomId, 'close'));
  }

  async updateSettings(
    roomId: number,
    {
      isPublic,
      notice,
      password,
      title,
    }: { isPublic: boolean; notice: string; password: string; title: string },
  ): Promise<WatchRoom> {
    // All four fields go out on each call, so a caller that changes one also has to supply the
    // other three.
    const body = { title, notice, password, is_public: isPublic };
    return roomOf(await this.api.put(roomPath(roomId, 'settings'), body));
  }
}

/**
 * Derived from the client atom, so a new client there leads to a new WatchRoomApi.
 */
export const watchRoomApiProvider = atom((get) => new WatchRoomApi(get(apiClientProvider)));
