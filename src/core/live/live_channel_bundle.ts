import { isJsonObject, textOf, type JsonObject } from '../json/json_readers';
import { recordList, replyInt, replyText } from '../json/reply_fields';
import type { LiveFavorite } from '../growth/growth_api';

/** Reads the keys that a reply carries and the app does not keep, so that their type is still checked. */
function checkUnkeptInts(json: JsonObject, keys: readonly string[]): void {
  for (const key of keys) replyInt(json, key);
}

const jsonTrue = (value: unknown): boolean => value === true;

/** The object under the key, or null for any other value. */
const objectAt = (json: JsonObject, key: string): JsonObject | null => {
  const value = json[key];
  return isJsonObject(value) ? value : null;
};

/** A category of live channels. */
export class LiveCategory {
  private constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  /** An entry that is not an object still names a category: its text form, with id 0. */
  static fromJson(entry: unknown): LiveCategory {
    if (!isJsonObject(entry)) return new LiveCategory(0, entry === null ? 'null' : textOf(entry));
    checkUnkeptInts(entry, ['sort_order']);
    return new LiveCategory(replyInt(entry, 'id'), replyText(entry, 'name'));
  }
}

/** One live TV channel. */
export class LiveChannel {
  private constructor(
    readonly id: number,
    readonly categoryId: number,
    readonly categoryName: string,
    readonly name: string,
    readonly logoUrl: string,
    readonly programTitle: string,
  ) {}

  static fromJson(json: JsonObject): LiveChannel {
    checkUnkeptInts(json, ['is_hot']);
    return new LiveChannel(
      replyInt(json, 'id'),
      replyInt(json, 'category_id'),
      replyText(json, 'category_name'),
      replyText(json, 'name'),
      replyText(json, 'logo_url'),
      replyText(json, 'program_title'),
    );
  }

  /** The request that adds this channel to the favourites, or with `add` false takes it out. */
  favoriteToggle(add: boolean): LiveFavorite {
    const { id, name, logoUrl, programTitle, categoryName } = this;
    return { add, channelId: id, name, logoUrl, programTitle, categoryName };
  }
}

/** A watch-together room shown on the live home. */
export class LiveScreeningItem {
  private constructor(
    readonly roomCode: string,
    readonly title: string,
    readonly coverUrl: string,
    readonly logoUrl: string,
    readonly viewerCount: number,
    readonly viewerLabel: string,
    readonly isOfficial: boolean,
  ) {}

  static fromJson(json: JsonObject): LiveScreeningItem {
    checkUnkeptInts(json, ['room_id']);
    replyInt(json, json.channel_id === undefined || json.channel_id === null ? 'id' : 'channel_id');
    const roomCode = replyText(json, 'room_code').trim();
    const titleKey = json.title === undefined || json.title === null ? 'name' : 'title';
    const official = json.is_official;
    return new LiveScreeningItem(
      roomCode,
      replyText(json, titleKey).trim(),
      replyText(json, 'cover_url'),
      replyText(json, 'logo_url'),
      replyInt(json, 'viewer_count'),
      replyText(json, 'viewer_label'),
      official === true || official === 1 || roomCode !== '',
    );
  }
}

/** A slide of the service's own live carousel. */
export class LiveCarouselItem {
  private constructor(
    readonly imageUrl: string,
    readonly link: string,
    readonly linkOpenMode: string,
    readonly title: string,
  ) {}

  static fromJson(json: JsonObject): LiveCarouselItem {
    return new LiveCarouselItem(
      replyText(json, 'image_url'),
      replyText(json, 'link'),
      replyText(json, 'link_open_mode'),
      replyText(json, 'title'),
    );
  }
}

/** The custom image or text ad of the live pages. */
export class LiveAdConfig {
  private constructor(
    readonly enabled: boolean,
    readonly text: string,
    readonly link: string,
    readonly linkOpenMode: string,
    readonly imageUrl: string,
    readonly visibleRequire: string,
    readonly sortOrder: number,
  ) {}

  static fromJson(json: JsonObject | null): LiveAdConfig {
    const from = json ?? {};
    return new LiveAdConfig(
      jsonTrue(from.enabled),
      replyText(from, 'text'),
      replyText(from, 'link'),
      replyText(from, 'link_open_mode'),
      replyText(from, 'image_url'),
      replyText(from, 'visible_require'),
      replyInt(from, 'sort_order'),
    );
  }

  get hasContent(): boolean {
    return this.text.trim() !== '' || this.imageUrl.trim() !== '';
  }
}

/** The ad network slot of the live pages. */
export class LiveSdkAdConfig {
  private constructor(
    readonly enabled: boolean,
    readonly slotKey: string,
    readonly visibleRequire: string,
    readonly sortOrder: number,
  ) {}

  static fromJson(json: JsonObject | null): LiveSdkAdConfig {
    const from = json ?? {};
    return new LiveSdkAdConfig(
      jsonTrue(from.enabled),
      replyText(from, 'slot_key'),
      replyText(from, 'visible_require'),
      replyInt(from, 'sort_order', 1),
    );
  }

  get isActive(): boolean {
    return this.enabled && this.slotKey.trim() !== '';
  }
}

/** The "settings" of the live catalogue: the service's carousel and the two ads. */
export class LivePageConfig {
  private constructor(
    readonly carousel: readonly LiveCarouselItem[],
    readonly ad: LiveAdConfig,
    readonly sdkAd: LiveSdkAdConfig,
  ) {}

  static fromJson(json: JsonObject | null): LivePageConfig {
    const from = json ?? {};
    return new LivePageConfig(
      recordList(from, 'carousel', LiveCarouselItem.fromJson),
      LiveAdConfig.fromJson(objectAt(from, 'ad')),
      LiveSdkAdConfig.fromJson(objectAt(from, 'sdk_ad')),
    );
  }
}

function categoryList(json: JsonObject): LiveCategory[] {
  const value = json.categories;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('"categories" is not a list');
  return value.map((entry: unknown) => LiveCategory.fromJson(entry));
}

/**
 * The live catalogue: categories, channels, watch-together rooms, the featured channel and the
 * page settings. Any value of the wrong type fails the whole document.
 */
export class LiveChannelBundle {
  private constructor(
    readonly categories: readonly LiveCategory[],
    readonly channels: readonly LiveChannel[],
    readonly screeningRooms: readonly LiveScreeningItem[],
    readonly featured: LiveChannel | null,
    readonly settings: LivePageConfig,
  ) {}

  static fromJson(json: JsonObject): LiveChannelBundle {
    const featured = objectAt(json, 'featured');
    return new LiveChannelBundle(
      categoryList(json),
      recordList(json, 'channels', LiveChannel.fromJson),
      recordList(json, 'screening_rooms', LiveScreeningItem.fromJson),
      featured === null ? null : LiveChannel.fromJson(featured),
      LivePageConfig.fromJson(objectAt(json, 'settings')),
    );
  }

  /** The first channel with the id, else none. */
  channelById(id: number): LiveChannel | null {
    return this.channels.find((channel) => channel.id === id) ?? null;
  }
}
