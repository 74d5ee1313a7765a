/*
 * Keeps downloaded pictures as files in one folder and records them in an SQLite index by address.
 * A request first joins a download already running for the same address, then tries the index and
 * the file, and only then goes to the fetcher. What is fetched is cleaned if it is SVG, written to
 * disk, entered in the index, and followed by the removal of the least recently used surplus. The
 * index must exist before the statements are prepared, so instances are made through open().
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { SvgSanitizer } from './svg_sanitizer';

/**
 * The file is a full path and bytes is the length as stored, which for SVG is the length after
 * cleaning, so it can serve as a content length.
 */
export interface CachedImage {
  file: string;
  contentType: string;
  bytes: number;
}

export interface FetchedImage {
  body: Buffer;
  contentType: string;
}

/** Downloads one picture; throws when it cannot. */
export type ImageFetcher = (url: string, maxBytes: number) => Promise<FetchedImage>;

export interface ImageCacheOptions {
  /** Pictures kept; the least recently used go first. */
  maxEntries?: number;
  /** After this long a picture is fetched again (the old copy serves when that fails). */
  stalePeriodMs?: number;
  /** Larger pictures are refused. */
  maxBytes?: number;
  fetcher: ImageFetcher;
  now?: () => number;
}

/**
 * The file here is a bare name that is joined to the folder on use. The last use time is left out
 * because only the eviction query needs it.
 */
interface IndexRow {
  url: string;
  file: string;
  content_type: string;
  bytes: number;
  fetched_at: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const INDEX_FILE = 'index.sqlite';
const SVG_TYPE = 'image/svg+xml';

/**
 * The check reports broken pages as a result, not as an SQLite error; this class turns that result
 * into something isDamage can recognise.
 */
class DamagedIndexError extends Error {
  constructor(check: unknown) {
    super(`image cache index failed its check: ${String(check)}`);
    this.name = 'DamagedIndexError';
  }
}

/** The network image cache on disk: picture files in one folder, their index in SQLite. */
export class ImageCache {
  /**
   * Downloads and lookups in progress, keyed by the exact address text. Entries go once settled,
   * so a failure is not remembered and the next call tries again.
   */
  private readonly inFlight = new Map<string, Promise<CachedImage>>();
  private readonly svg = new SvgSanitizer();
  private readonly maxEntries: number;
  private readonly stalePeriodMs: number;
  private readonly maxBytes: number;
  private readonly fetcher: ImageFetcher;
  private readonly now: () => number;
  private readonly statements;

  private constructor(
    private readonly folder: string,
    private readonly db: Database.Database,
    options: ImageCacheOptions,
  ) {
    this.maxEntries = options.maxEntries ?? 200;
    this.stalePeriodMs = options.stalePeriodMs ?? 30 * DAY_MS;
    this.maxBytes = options.maxBytes ?? 20 * 1024 * 1024;
    this.fetcher = options.fetcher;
    this.now = options.now ?? Date.now;
    this.statements = {
      find: db.prepare<[string], IndexRow>(
        'SELECT url, file, content_type, bytes, fetched_at FROM images WHERE url = ?',
      ),
      touch: db.prepare<[number, string]>('UPDATE images SET last_used_at = ? WHERE url = ?'),
      upsert: db.prepare<[string, string, string, number, number, number]>(
        `INSERT INTO images (url, file, content_type, bytes, fetched_at, last_used_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT(url) DO UPDATE SET file = excluded.file, content_type = excluded.content_type,
           bytes = excluded.bytes, fetched_at = excluded.fetched_at, last_used_at = excluded.last_used_at`,
      ),
      remove: db.prepare<[string]>('DELETE FROM images WHERE url = ?'),
      oldest: db.prepare<[number], { url: string; file: string }>(
        'SELECT url, file FROM images ORDER BY last_used_at ASC, rowid ASC LIMIT ?',
      ),
      count: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM images'),
    };
  }

  /** Opens the cache in its folder; a damaged index is discarded with its pictures, and the cache starts empty. */
  static open(folder: string, options: ImageCacheOptions): ImageCache {
    let db: Database.Database;
    try {
      db = openIndex(folder);
    } catch (error) {
      // Other failures, such as missing permissions, say nothing about the contents, so they must
      // not cost the user an intact cache.
      if (!isDamage(error)) throw error;
      // The whole folder goes, including SQLite's side files. Picture files without rows could no
      // longer be found by eviction and would stay for good.
      rmSync(folder, { recursive: true, force: true });
      db = openIndex(folder);
    }
    return new ImageCache(folder, db, options);
  }

  /** The cached picture of an http(s) address, fetched once when it is missing or stale. */
  get(url: string): Promise<CachedImage> {
    let pending = this.inFlight.get(url);
    if (!pending) {
      // The finally callback runs asynchronously even if the lookup fails at once, so the entry is
      // set below before it can be deleted.
      pending = this.lookUpOrFetch(url).finally(() => this.inFlight.delete(url));
      this.inFlight.set(url, pending);
    }
    return pending;
  }

  close(): void {
    this.db.close();
  }

  private async lookUpOrFetch(url: string): Promise<CachedImage> {
    if (!/^https?:\/\//i.test(url)) throw new Error(`not a web address: ${url}`);
    const row = this.statements.find.get(url);
    const onDisk = row ? await this.existingFile(row) : null;
    // An age equal to the period already counts as stale. Both the row and its file are needed for
    // an answer from disk.
    if (row && onDisk && this.now() - row.fetched_at < this.stalePeriodMs) {
      // Renews the time of use but not the time of fetching, so frequent use saves a picture from
      // eviction without keeping it fresh.
      this.statements.touch.run(this.now(), url);
      return { file: onDisk, contentType: row.content_type, bytes: row.bytes };
    }
    try {
      return await this.download(url);
    } catch (error) {
      // The row is left as it was, so the picture stays stale and the next call tries the download
      // again.
      if (row && onDisk) return { file: onDisk, contentType: row.content_type, bytes: row.bytes };
      throw error;
    }
  }

  private async download(url: string): Promise<CachedImage> {
    const { body, contentType } = await this.cleanPicture(await this.fetcher(url, this.maxBytes));
    // The digest gives a name of fixed length without path characters, and the same address maps
    // to the same file, so a refetch replaces the old copy.
    const name = `${createHash('sha256').update(url).digest('hex')}.img`;
    const file = path.join(this.folder, name);
    // Written before the row, so a failed write does not leave a new row pointing to a missing
    // file.
    await writeFile(file, body);
    const at = this.now();
    this.statements.upsert.run(url, name, contentType, body.length, at, at);
    await this.evictBeyondLimit();
    return { file, contentType, bytes: body.length };
  }

  /** An SVG picture is stored sanitised: the page may open what it is given as a document of its own. */
  private async cleanPicture(picture: FetchedImage): Promise<FetchedImage> {
    // Reduces a type such as "Image/SVG+XML; charset=utf-8" to "image/svg+xml" before comparing;
    // otherwise such a picture would skip the cleaning.
    if (picture.contentType.split(';')[0].trim().toLowerCase() !== SVG_TYPE) return picture;
    const clean = await this.svg.sanitize(picture.body.toString('utf8'));
    if (clean === null) throw new Error('not an SVG picture');
    return { body: Buffer.from(clean, 'utf8'), contentType: SVG_TYPE };
  }

  private async existingFile(row: IndexRow): Promise<string | null> {
    const file = path.join(this.folder, path.basename(row.file));
    const found = await stat(file).catch(() => null);
    if (found?.isFile()) return file;
    // Drops the row of a missing file so that it no longer counts towards the limit.
    this.statements.remove.run(row.url);
    return null;
  }

  private async evictBeyondLimit(): Promise<void> {
    // With 201 rows and a limit of 200 the excess is 1, and one row goes.
    const excess = this.statements.count.get()!.n - this.maxEntries;
    if (excess <= 0) return;
    // The list is read in full before the loop deletes from the same table. Equal use times are
    // settled by rowid.
    for (const { url, file } of this.statements.oldest.all(excess)) {
      this.statements.remove.run(url);
      await rm(path.join(this.folder, path.basename(file)), { force: true });
    }
  }
}

function openIndex(folder: string): Database.Database {
  mkdirSync(folder, { recursive: true });
  const db = new Database(path.join(folder, INDEX_FILE));
  try {
    db.pragma('journal_mode = WAL');
    const check: unknown = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new DamagedIndexError(check);
    db.exec(`CREATE TABLE IF NOT EXISTS images (
      url TEXT PRIMARY KEY,
      file TEXT NOT NULL,
      content_type TEXT NOT NULL,
      bytes INTEGER NOT NULL,
      fetched_at INTEGER NOT NULL,
      last_used_at INTEGER NOT NULL
    )`);
    return db;
  } catch (error) {
    // The caller may delete the folder next, so no open handle may remain on the file.
    db.close();
    throw error;
  }
}

/** An index that is not a database, or one whose pages are broken. */
function isDamage(error: unknown): boolean {
  if (error instanceof DamagedIndexError) return true;
  const code = error instanceof Database.SqliteError ? error.code : '';
  // The prefix also covers SQLite's extended corruption codes.
  return code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT');
}
