import { parseDecimal, textOf, wholeNumberOrNull, type JsonObject } from '../json/json_readers';

type PlayHistoryFields = {
  /** "vod" or "live"; any other text is kept and counts as not live. */
  itemType: string;
  vodId: number;
  channelId: number;
  source: number;
  episode: number;
  /** Seconds. */
  position: number;
  /** Milliseconds since the epoch; 0 until the store stamps a save. */
  updatedAt: number;
  title: string;
  coverUrl: string;
  /** Seconds; 0 when the player had none. */
  durationSec: number;
  programTitle: string;
  typeName: string;
  episodeLabel: string;
};

const RESUME_FROM_SEC = 5;
const RESUME_END_MARGIN_SEC = 15;

/** A whole number, or a text holding one; the first key that gives one wins. */
function firstInt(json: JsonObject, keys: readonly string[], fallback = 0): number {
  for (const key of keys) {
    const number = wholeNumberOrNull(json[key]);
    if (number !== null) return number;
  }
  return fallback;
}

/** A number, or a text holding one; the first key that gives one wins. */
function firstReal(json: JsonObject, keys: readonly string[]): number {
  for (const key of keys) {
    const value = json[key];
    const number = typeof value === 'number' ? value : typeof value === 'string' ? parseDecimal(value) : null;
    if (number !== null) return number;
  }
  return 0;
}

/** Whole seconds as a clock: 00:59 under an hour, 01:02:05 from an hour on. */
function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const pad = (value: number) => String(value).padStart(2, '0');
  const hours = Math.floor(whole / 3600);
  const rest = `${pad(Math.floor((whole % 3600) / 60))}:${pad(whole % 60)}`;
  return hours > 0 ? `${pad(hours)}:${rest}` : rest;
}

/** Where the user stopped in one video or live channel, and what history lists show of it. */
export class PlayHistoryRecord {
  readonly itemType: string;
  readonly vodId: number;
  readonly channelId: number;
  readonly source: number;
  readonly episode: number;
  readonly position: number;
  readonly updatedAt: number;
  readonly title: string;
  readonly coverUrl: string;
  readonly durationSec: number;
  readonly programTitle: string;
  readonly typeName: string;
  readonly episodeLabel: string;

  constructor(fields: Partial<PlayHistoryFields> & Pick<PlayHistoryFields, 'itemType'>) {
    this.itemType = fields.itemType;
    this.vodId = fields.vodId ?? 0;
    this.channelId = fields.channelId ?? 0;
    this.source = fields.source ?? 0;
    this.episode = fields.episode ?? 0;
    this.position = fields.position ?? 0;
    this.updatedAt = fields.updatedAt ?? 0;
    this.title = fields.title ?? '';
    this.coverUrl = fields.coverUrl ?? '';
    this.durationSec = fields.durationSec ?? 0;
    this.programTitle = fields.programTitle ?? '';
    this.typeName = fields.typeName ?? '';
    this.episodeLabel = fields.episodeLabel ?? '';
  }

  /** Reads the local form, the service's form and the older local form alike. */
  static fromJson(json: JsonObject): PlayHistoryRecord {
    const itemType = json.item_type === null || json.item_type === undefined ? 'vod' : textOf(json.item_type);
    const refId = (type: string) => (itemType === type ? ['ref_id'] : []);
    return new PlayHistoryRecord({
      itemType,
      vodId: firstInt(json, ['vod_id', ...refId('vod')]),
      channelId: firstInt(json, ['channel_id', ...refId('live')]),
      source: firstInt(json, ['source', 'source_idx']),
      episode: firstInt(json, ['episode', 'episode_idx']),
      position: firstReal(json, ['position', 'position_sec']),
      updatedAt: firstInt(json, ['updated_at', 'updated_at_ms']),
      title: textOf(json.title),
      coverUrl: textOf(json.cover_url),
      durationSec: firstReal(json, ['duration_sec']),
      programTitle: textOf(json.program_title),
      typeName: textOf(json.type_name),
      episodeLabel: textOf(json.episode_label),
    });
  }

  /** The same record saved at another time. */
  stampedAt(updatedAt: number): PlayHistoryRecord {
    return new PlayHistoryRecord({ ...this, updatedAt });
  }

  get isLive(): boolean {
    return this.itemType === 'live';
  }

  get isVod(): boolean {
    return !this.isLive;
  }

  get refId(): number {
    return this.isLive ? this.channelId : this.vodId;
  }

  /** "vod:1024", "live:7": the key of the record in the store, the deletion marks and the merge. */
  get storageKey(): string {
    return `${this.itemType}:${this.refId}`;
  }

  get canResume(): boolean {
    return !this.isLive && this.position >= RESUME_FROM_SEC;
  }

  /** Whether to resume in an episode of that length (0 or less: length unknown). */
  shouldResumeForDuration(durationSec: number): boolean {
    return this.canResume && (durationSec <= 0 || this.position < durationSec - RESUME_END_MARGIN_SEC);
  }

  get watchPercent(): number {
    if (this.durationSec <= 0) return 0;
    return Math.min(100, Math.max(0, Math.round((this.position / this.durationSec) * 100)));
  }

  get progressLabel(): string {
    const position = clockText(this.position);
    return this.durationSec > 0 ? `${position}/${clockText(this.durationSec)}` : position;
  }

  get displayTitle(): string {
    if (this.isLive) return this.title === '' ? `频道 #${this.channelId}` : this.title;
    const title = this.title === '' ? `视频 #${this.vodId}` : this.title;
    return this.episodeLabel !== '' && !title.includes(this.episodeLabel)
      ? `${title} ${this.episodeLabel}`
      : title;
  }

  toJson(): JsonObject {
    return {
      item_type: this.itemType,
      vod_id: this.vodId,
      channel_id: this.channelId,
      source: this.source,
      episode: this.episode,
      position: this.position,
      updated_at: this.updatedAt,
      title: this.title,
      cover_url: this.coverUrl,
      duration_sec: this.durationSec,
      program_title: this.programTitle,
      type_name: this.typeName,
      episode_label: this.episodeLabel,
    };
  }

  /** The form the service keeps. */
  toCloudJson(): JsonObject {
    return {
      item_type: this.itemType,
      ref_id: this.refId,
      source_idx: this.source,
      episode_idx: this.episode,
      position_sec: this.position,
      duration_sec: this.durationSec,
      title: this.title,
      cover_url: this.coverUrl,
      program_title: this.programTitle,
      type_name: this.typeName,
      episode_label: this.episodeLabel,
      updated_at_ms: this.updatedAt,
    };
  }
}

/** "今天 21:05" for a time of today, else "03-07 21:05"; "" for no time. */
export function formatPlayHistoryTimestamp(ms: number, now: Date = new Date()): string {
  if (ms < 1) return '';
  const moment = new Date(ms);
  const pad = (value: number) => String(value).padStart(2, '0');
  const time = `${pad(moment.getHours())}:${pad(moment.getMinutes())}`;
  const today =
    moment.getFullYear() === now.getFullYear() &&
    moment.getMonth() === now.getMonth() &&
    moment.getDate() === now.getDate();
  return today ? `今天 ${time}` : `${pad(moment.getMonth() + 1)}-${pad(moment.getDate())} ${time}`;
}
