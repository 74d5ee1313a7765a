/*
 * Holds the immutable record of one download and its conversion to and from the snake_case JSON
 * that is stored. Reading, copying and direct creation all pass through the one constructor, which
 * fills in the optional fields. A change therefore yields a new task and leaves the old one as it
 * was. Group key, title and size label are computed from the fields on demand and are not stored.
 */
import { localIsoText, parseIsoDateTime } from '../encoding/local_date_time';
import { type JsonObject, strictInt, strictNumber, textOf } from '../json/json_readers';
import { megabyteText } from './download_percent';

/**
 * The list feeds both the status type and the check in fromJson, so a status added here is known
 * to both.
 */
export const DOWNLOAD_TASK_STATUSES = ['waiting', 'downloading', 'paused', 'completed', 'failed'] as const;
export type DownloadTaskStatus = (typeof DOWNLOAD_TASK_STATUSES)[number];

export interface DownloadTaskFields {
  id: string;
  vodId: number;
  episode: number;
  sourceIdx: number;
  sourceFrom: string;
  vodName: string;
  coverUrl: string;
  typeName: string;
  year: string;
  sourceName: string;
  episodeName: string;
  totalEpisodes: number;
  status: DownloadTaskStatus;
  progress: number;
  fileSize?: number;
  filePath: string;
  error?: string;
  durationSec: number;
  createdAt?: Date;
  updatedAt?: Date;
}

/**
 * Only what may change during a download is listed; id, VOD, episode, source and creation time
 * stay fixed. An absent field keeps its old value, while an empty text or 0 does replace it, so
 * passing error as '' clears an earlier error.
 */
export interface DownloadTaskChanges {
  status?: DownloadTaskStatus;
  progress?: number;
  filePath?: string;
  fileSize?: number;
  error?: string;
  durationSec?: number;
  /** Default true: the change is stamped with the current time. */
  bumpUpdatedAt?: boolean;
}

/** One download of one episode of one play source of a VOD, as the download store keeps and persists it. */
export class DownloadTask {
  readonly id: string;
  readonly vodId: number;
  readonly episode: number;
  readonly sourceIdx: number;
  readonly sourceFrom: string;
  readonly vodName: string;
  readonly coverUrl: string;
  readonly typeName: string;
  readonly year: string;
  readonly sourceName: string;
  readonly episodeName: string;
  readonly totalEpisodes: number;
  readonly status: DownloadTaskStatus;
  readonly progress: number;
  readonly fileSize: number;
  readonly filePath: string;
  readonly error: string;
  readonly durationSec: number;
  /**
   * Copies share this Date object with the task they came from, so it must not be altered in
   * place.
   */
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(fields: DownloadTaskFields) {
    // Read once, so a task created without times gets exactly equal createdAt and updatedAt.
    const now = new Date();
    this.id = fields.id;
    this.vodId = fields.vodId;
    this.episode = fields.episode;
    this.sourceIdx = fields.sourceIdx;
    this.sourceFrom = fields.sourceFrom;
    this.vodName = fields.vodName;
    this.coverUrl = fields.coverUrl;
    this.typeName = fields.typeName;
    this.year = fields.year;
    this.sourceName = fields.sourceName;
    this.episodeName = fields.episodeName;
    this.totalEpisodes = fields.totalEpisodes;
    this.status = fields.status;
    this.progress = fields.progress;
    // Only null or undefined turn into 0 here, and 0 makes sizeLabel empty.
    this.fileSize = fields.fileSize ?? 0;
    this.filePath = fields.filePath;
    this.error = fields.error ?? '';
    this.durationSec = fields.durationSec;
    this.createdAt = fields.createdAt ?? now;
    this.updatedAt = fields.updatedAt ?? now;
  }

  /** Throws a TypeError when a number field holds another kind of value: such a record is unreadable. */
  static fromJson(json: JsonObject): DownloadTask {
    // The match is exact: "Completed" or the number 3 becomes waiting, so an unknown status does
    // not make the record unreadable as a wrongly typed number does.
    const status = DOWNLOAD_TASK_STATUSES.find((name) => name === json.status) ?? 'waiting';
    return new DownloadTask({
      id: textOf(json.id),
      vodId: strictInt(json.vod_id, 'vod_id'),
      episode: strictInt(json.episode, 'episode'),
      sourceIdx: strictInt(json.source_idx, 'source_idx'),
      sourceFrom: textOf(json.source_from),
      vodName: textOf(json.vod_name),
      coverUrl: textOf(json.cover_url),
      typeName: textOf(json.type_name),
      year: textOf(json.year),
      sourceName: textOf(json.source_name),
      episodeName: textOf(json.episode_name),
      totalEpisodes: strictInt(json.total_episodes, 'total_episodes'),
      status,
      progress: strictNumber(json.progress, 'progress'),
      fileSize: strictInt(json.file_size, 'file_size'),
      filePath: textOf(json.file_path),
      error: textOf(json.error),
      durationSec: strictNumber(json.duration_sec, 'duration_sec'),
      createdAt: parseIsoDateTime(textOf(json.created_at)) ?? undefined,
      updatedAt: parseIsoDateTime(textOf(json.updated_at)) ?? undefined,
    });
  }

  /**
   * The key names must match those fromJson reads, since a renamed key would silently come back as
   * its default. Times are written as local text without a zone, such as 2024-05-01T20:15:07.123.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      vod_id: this.vodId,
      episode: this.episode,
      source_idx: this.sourceIdx,
      source_from: this.sourceFrom,
      vod_name: this.vodName,
      cover_url: this.coverUrl,
      type_name: this.typeName,
      year: this.year,
      source_name: this.sourceName,
      episode_name: this.episodeName,
      total_episodes: this.totalEpisodes,
      status: this.status,
      progress: this.progress,
      file_size: this.fileSize,
      file_path: this.filePath,
      error: this.error,
      duration_sec: this.durationSec,
      created_at: localIsoText(this.createdAt),
      updated_at: localIsoText(this.updatedAt),
    };
  }

  /**
   * Spreading the task copies its own fields, while the getters live on the prototype and are
   * computed afresh on the copy. For example, { status: 'paused' } keeps a progress of 0.42 and
   * stamps a new updatedAt, whereas { progress: 0.5, bumpUpdatedAt: false } leaves the time alone.
   * Only an explicit false holds back the stamp.
   */
  copyWith(changes: DownloadTaskChanges): DownloadTask {
    return new DownloadTask({
      ...this,
      status: changes.status ?? this.status,
      progress: changes.progress ?? this.progress,
      filePath: changes.filePath ?? this.filePath,
      fileSize: changes.fileSize ?? this.fileSize,
      error: changes.error ?? this.error,
      durationSec: changes.durationSec ?? this.durationSec,
      updatedAt: changes.bumpUpdatedAt === false ? this.updatedAt : new Date(),
    });
  }

  /** The key of the task's group: VOD id and play source index, such as 2041-0. */
  get groupKey(): string {
    // The episode is not part of the key, so episodes of one VOD from the same source fall into
    // one group, while another source forms its own.
    return `${this.vodId}-${this.sourceIdx}`;
  }

  get displayTitle(): string {
    return `${this.vodName} ${this.episodeName}`;
  }

  /** "" below 1 byte, whole megabytes from 1 MiB ("12MB"), else whole kilobytes ("1KB"). */
  get sizeLabel(): string {
    if (this.fileSize < 1) return '';
    // Tested before the kilobyte case, which is thus left with sizes from 1 to 1,048,575 bytes.
    if (this.fileSize >= 1_048_576) return megabyteText(this.fileSize);
    // Rounds to the nearest kilobyte: 1,536 bytes is 1.5 and shows 2KB, while 511 bytes shows 0KB.
    return `${Math.round(this.fileSize / 1024)}KB`;
  }
}
