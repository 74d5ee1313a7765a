import { dateOrNull, isJsonObject, strictNumber, textOr, type JsonObject } from '../json/json_readers';

/** One message of the user's inbox. */
export class UserMessageItem {
  constructor(
    readonly content: string,
    readonly extra: JsonObject,
    readonly readAt: Date | null,
    readonly createdAt: Date | null,
  ) {}

  /** Throws a TypeError when "id" or "ref_id" holds something other than a number. */
  static fromJson(json: JsonObject): UserMessageItem {
    strictNumber(json.id, 'id');
    strictNumber(json.ref_id, 'ref_id');
    return new UserMessageItem(
      textOr(json.content, ''),
      isJsonObject(json.extra) ? { ...json.extra } : {},
      dateOrNull(json.read_at),
      dateOrNull(json.created_at),
    );
  }
}
