/*
 * Turns the favourites reply into typed, read-only records for videos and live channels. Callers
 * holding a raw reply enter through ofReply, which picks the reply's form and hands each list to
 * recordList with the matching item reader.
 */
import { dateOrNull, type JsonObject } from '../json/json_readers';
import { replyText, lenientInt, recordList } from '../json/reply_fields';

/** A favourite video. */
export class VodFavoriteItem {
  constructor(
    readonly vodId: number,
    readonly title: string,
    readonly coverUrl: string,
    readonly createdAt: Date | null,
  ) {}

  static fromJson(json: JsonObject): VodFavoriteItem {
    return new VodFavoriteItem(
      lenientInt(json.vod_id),
      replyText(json, 'title'),
      replyText(json, 'cover_url'),
      dateOrNull(json.created_at),
    );
  }
}

/** A favourite live channel. */
export class LiveFavoriteItem {
  constructor(
    readonly channelId: number,
    readonly name: string,
    readonly logoUrl: string,
    readonly programTitle: string,
    readonly categoryName: string,
    readonly createdAt: Date | null,
  ) {}

  static fromJson(json: JsonObject): LiveFavoriteItem {
    return new LiveFavoriteItem(
      lenientInt(json.channel_id),
      replyText(json, 'name'),
      replyText(json, 'logo_url'),
      replyText(json, 'program_title'),
      replyText(json, 'category_name'),
      dateOrNull(json.created_at),
    );
  }
}

/** The user's favourite videos and live channels. */
export class FavoritesBundle {
  constructor(
    readonly vod: readonly VodFavoriteItem[],
    readonly live: readonly LiveFavoriteItem[],
  ) {}

  /**
   * The item readers are handed over as bare functions, so they must go on naming their class;
   * using "this" inside them would break here.
   */
  static fromJson(json: JsonObject): FavoritesBundle {
    return new FavoritesBundle(
      recordList(json, 'vod', VodFavoriteItem.fromJson),
      recordList(json, 'live', LiveFavoriteItem.fromJson),
    );
  }

  /** A reply with "vod" or "live" lists is read whole; an older flat "list" holds videos only. */
  static ofReply(json: JsonObject): FavoritesBundle {
    // One array is enough to choose the newer form, even an empty one: with "vod" as [] and a
    // filled "list", the result has no videos and "list" is ignored.
    if (Array.isArray(json.vod) || Array.isArray(json.live)) return FavoritesBundle.fromJson(json);
    // The flat form has no channels to read, so live is an empty list rather than null.
    return new FavoritesBundle(recordList(json, 'list', VodFavoriteItem.fromJson), []);
  }
}
