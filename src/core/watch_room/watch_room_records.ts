import { isJsonObject, textOr, type JsonObject } from '../json/json_readers';
import { replyInt, replyReal, replyText } from '../json/reply_fields';

const DEFAULT_TITLE = '一起看房间';

/** "is_playing": absent or null plays; a number plays unless 0; a text pauses for "0", "false", "no", "off". */
export function parsePlaying(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  return !['0', 'false', 'no', 'off'].includes(textOr(value, '').trim().toLowerCase());
}

/**
 * "is_public": private for false, 0, "0" and "false" (as the service's other lenient flags read);
 * absent, null and any other value count as public.
 */
export function parsePublic(value: unknown): boolean {
  if (value === false || value === 0) return false;
  if (typeof value !== 'string') return true;
  const text = value.trim().toLowerCase();
  return text !== '0' && text !== 'false';
}

/** "is_self": true, 1, or a text "1", "true" or "yes" (any case, blanks around it allowed). */
export function parseSelf(value: unknown): boolean {
  if (value === true || value === 1) return true;
  return typeof value === 'string' && ['1', 'true', 'yes'].includes(value.trim().toLowerCase());
}

/** The JSON objects of a list, in order; other items are skipped, a missing list gives none. */
function objectsOf(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

export class WatchRoomMember {
  constructor(
    readonly userId: number,
    readonly nickname: string,
    readonly avatar: string,
    readonly isHost: boolean,
  ) {}

  static fromJson(json: JsonObject): WatchRoomMember {
    return new WatchRoomMember(
      replyInt(json, 'user_id'),
      replyText(json, 'nickname'),
      replyText(json, 'avatar'),
      json.is_host === true,
    );
  }
}

/** One room as the service reports it. */
export class WatchRoom {
  readonly id: number;
  readonly roomCode: string;
  readonly roomType: string;
  readonly hostUserId: number;
  readonly title: string;
  readonly vodId: number;
  readonly channelId: number;
  readonly episodeIndex: number;
  /** The host's position in whole seconds. */
  readonly playPosition: number;
  readonly playbackRate: number;
  readonly isPlaying: boolean;
  readonly maxMembers: number;
  readonly memberCount: number;
  readonly isPublic: boolean;
  readonly isOfficial: boolean;
  readonly hasPassword: boolean;
  readonly password: string;
  readonly vodName: string;
  readonly vodPic: string;
  readonly coverUrl: string;
  readonly channelName: string;
  readonly hostNickname: string;
  readonly hostAvatar: string;
  /** The requesting user is the room's host. */
  readonly isHost: boolean;
  readonly members: readonly WatchRoomMember[];
  readonly notice: string;
  private readonly source: JsonObject;

  private constructor(json: JsonObject) {
    this.id = replyInt(json, 'id');
    this.roomCode = replyText(json, 'room_code');
    this.roomType = replyText(json, 'room_type', 'vod');
    this.hostUserId = replyInt(json, 'host_user_id');
    this.title = replyText(json, 'title');
    this.vodId = replyInt(json, 'vod_id');
    this.channelId = replyInt(json, 'channel_id');
    this.episodeIndex = replyInt(json, 'episode_index');
    this.playPosition = replyInt(json, 'play_position');
    this.playbackRate = replyReal(json, 'playback_rate', 1);
    this.isPlaying = parsePlaying(json.is_playing);
    this.maxMembers = replyInt(json, 'max_members', 10);
    this.memberCount = replyInt(json, 'member_count');
    this.isPublic = parsePublic(json.is_public);
    this.isOfficial = json.is_official === true || json.is_official === 1;
    this.hasPassword = json.has_password === true;
    this.password = replyText(json, 'password');
    this.vodName = replyText(json, 'vod_name');
    this.vodPic = replyText(json, 'vod_pic');
    this.coverUrl = replyText(json, 'cover_url');
    this.channelName = replyText(json, 'channel_name');
    this.hostNickname = replyText(json, 'host_nickname');
    this.hostAvatar = replyText(json, 'host_avatar');
    this.isHost = json.is_host === true;
    this.members = objectsOf(json.members).map((member) => WatchRoomMember.fromJson(member));
    this.notice = replyText(json, 'notice');
    this.source = json;
  }

  static fromJson(json: JsonObject): WatchRoom {
    return new WatchRoom(json);
  }

  get isLiveRoom(): boolean {
    return this.roomType === 'live';
  }

  get isVodRoom(): boolean {
    return this.roomType === 'vod';
  }

  get displayTitle(): string {
    return [this.title, this.vodName, this.channelName].find((text) => text.trim() !== '') ?? DEFAULT_TITLE;
  }

  get coverImage(): string {
    const cover = this.coverUrl.trim();
    return cover !== '' ? cover : this.vodPic.trim();
  }

  /** The same room with a new play state and position (the host's own toggle, before the next poll). */
  copyWith({ isPlaying, playPosition }: { isPlaying: boolean; playPosition: number }): WatchRoom {
    return new WatchRoom({ ...this.source, is_playing: isPlaying, play_position: playPosition });
  }
}

/** One chat line; a higher id is a later message. */
export class WatchRoomMessage {
  private constructor(
    readonly id: number,
    readonly userId: number,
    readonly nickname: string,
    readonly avatar: string,
    readonly content: string,
    readonly level: number,
    readonly vipTier: string,
    readonly isSelf: boolean,
    readonly createdAt: string,
  ) {}

  static fromJson(json: JsonObject): WatchRoomMessage {
    return new WatchRoomMessage(
      replyInt(json, 'id'),
      replyInt(json, 'user_id'),
      replyText(json, 'nickname'),
      replyText(json, 'avatar'),
      replyText(json, 'content'),
      replyInt(json, 'level'),
      replyText(json, 'vip_tier'),
      parseSelf(json.is_self),
      replyText(json, 'created_at'),
    );
  }

  /** The same message marked as the user's own. */
  copyWith(): WatchRoomMessage {
    const { id, userId, nickname, avatar, content, level, vipTier, createdAt } = this;
    return new WatchRoomMessage(id, userId, nickname, avatar, content, level, vipTier, true, createdAt);
  }
}

/** The JSON objects of a reply's list, read as records. */
export function recordsOf<T>(value: unknown, read: (json: JsonObject) => T): T[] {
  return objectsOf(value).map(read);
}
