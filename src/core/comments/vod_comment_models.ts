import { parseIsoDateTime } from '../encoding/local_date_time';
import { LevelBadgeStyle } from '../growth/level_badge_style';
import {
  expectList,
  isJsonObject,
  objectListCopy,
  strictInt,
  textOf,
  textOr,
  type JsonObject,
} from '../json/json_readers';

/*
 * The comment service's records. Numbers must be JSON numbers (truncated to integers), lists must be
 * lists of objects: a reply that breaks either rule is unreadable as a whole. Texts take any value's
 * text form and flags are true only for the JSON value true, so neither ever fails.
 */

const int = (json: JsonObject, key: string, fallback = 0) => strictInt(json[key], key, fallback);
const text = (json: JsonObject, key: string) => textOr(json[key], '');
const isTrue = (json: JsonObject, key: string) => json[key] === true;

/** The records of a list key: absent or null gives none. */
function itemsOf(json: JsonObject, key: string): VodCommentItem[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  return objectListCopy(value, `"${key}"`).map((entry) => VodCommentItem.fromJson(entry));
}

function textsOf(json: JsonObject, key: string): string[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  return expectList(value, `"${key}"`).map(textOf);
}

/** An ISO 8601 date-time, and nothing else; one without a zone designator is a local time (a plain date too). */
export function commentTimeOf(value: unknown): Date | null {
  return parseIsoDateTime(textOf(value));
}

/** The author of a comment, or the user a reply answers. */
export class VodCommentAuthor {
  private constructor(
    readonly userId: number,
    readonly nickname: string,
    /** A media path or address; one beginning "preset:" means no picture. */
    readonly avatar: string,
    readonly level: number,
    readonly levelBadgeLabel: string,
    /** "vip", "svip", or anything else for none; compared exactly. */
    readonly vipTier: string,
    readonly isGuest: boolean,
    readonly levelBadgeStyle: LevelBadgeStyle | null,
  ) {}

  static fromJson(json: JsonObject): VodCommentAuthor {
    const style = json.level_badge_style;
    return new VodCommentAuthor(
      int(json, 'user_id'),
      text(json, 'nickname'),
      text(json, 'avatar'),
      int(json, 'level', 1),
      text(json, 'level_badge_label'),
      text(json, 'vip_tier'),
      isTrue(json, 'is_guest'),
      isJsonObject(style) ? LevelBadgeStyle.fromJson(style) : null,
    );
  }
}

/** One comment or reply. */
export class VodCommentItem {
  private constructor(
    readonly id: number,
    readonly vodId: number,
    readonly parentId: number,
    readonly rootId: number,
    readonly replyToUserId: number,
    readonly replyToNickname: string,
    readonly replyToUser: VodCommentAuthor | null,
    readonly content: string,
    /** Media paths or addresses. */
    readonly images: readonly string[],
    readonly likeCount: number,
    readonly replyCount: number,
    /** Where the author wrote from. */
    readonly region: string,
    /** Whether the current user likes it. */
    readonly liked: boolean,
    readonly depth: number,
    readonly createdAt: Date | null,
    readonly user: VodCommentAuthor,
    /** The first replies shown under a top-level comment. */
    readonly previewReplies: readonly VodCommentItem[],
  ) {}

  static fromJson(json: JsonObject): VodCommentItem {
    const replyTo = json.reply_to_user;
    return new VodCommentItem(
      int(json, 'id'),
      int(json, 'vod_id'),
      int(json, 'parent_id'),
      int(json, 'root_id'),
      int(json, 'reply_to_user_id'),
      text(json, 'reply_to_nickname'),
      isJsonObject(replyTo) ? VodCommentAuthor.fromJson(replyTo) : null,
      text(json, 'content'),
      textsOf(json, 'images'),
      int(json, 'like_count'),
      int(json, 'reply_count'),
      text(json, 'region'),
      isTrue(json, 'liked'),
      int(json, 'depth', 1),
      commentTimeOf(json.created_at),
      VodCommentAuthor.fromJson(isJsonObject(json.user) ? json.user : {}),
      itemsOf(json, 'preview_replies'),
    );
  }

  /** The same comment with another like count and state. */
  copyWith({ likeCount, liked }: { likeCount: number; liked: boolean }): VodCommentItem {
    return new VodCommentItem(
      this.id,
      this.vodId,
      this.parentId,
      this.rootId,
      this.replyToUserId,
      this.replyToNickname,
      this.replyToUser,
      this.content,
      this.images,
      likeCount,
      this.replyCount,
      this.region,
      liked,
      this.depth,
      this.createdAt,
      this.user,
      this.previewReplies,
    );
  }
}

/** One comment with its replies, as the thread sheet shows it. */
export class VodCommentThreadResult {
  constructor(
    readonly root: VodCommentItem,
    readonly replies: readonly VodCommentItem[],
    /** The service's count, which may differ from the replies listed. */
    readonly totalReplies: number,
  ) {}

  static fromJson(json: JsonObject): VodCommentThreadResult {
    if (!isJsonObject(json.root)) throw new TypeError('"root" is not a JSON object');
    return new VodCommentThreadResult(
      VodCommentItem.fromJson(json.root),
      itemsOf(json, 'replies'),
      int(json, 'total_replies'),
    );
  }
}

/** The first page of a video's top-level comments. */
export class VodCommentListResult {
  private constructor(readonly list: readonly VodCommentItem[]) {}

  static fromJson(json: JsonObject): VodCommentListResult {
    // A total that is not a number makes the reply unreadable; its value is not kept.
    int(json, 'total');
    return new VodCommentListResult(itemsOf(json, 'list'));
  }
}
