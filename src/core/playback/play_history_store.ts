import { Preferences } from '../../platform/preferences';
import { PREF_KEY_FAMILIES, PREF_KEYS } from '../config/preference_keys';
import { isJsonObject, parseWholeNumber } from '../json/json_readers';
import { registerProcessReset } from '../state/process_reset';
import { PlayHistoryRecord } from './play_history_record';

const INDEX_LIMIT = 200;
const DELETION_MARK_LIMIT = 500;

const entryKey = (storageKey: string) => PREF_KEY_FAMILIES.playHistoryEntry.keyFor(storageKey);
const legacyEntryKey = (vodId: number) => PREF_KEY_FAMILIES.legacyPlayHistoryEntry.keyFor(String(vodId));

const newestFirst = (records: readonly PlayHistoryRecord[]) =>
  [...records].sort((a, b) => b.updatedAt - a.updatedAt);

/** A record from a stored JSON text; null when the text is missing or unreadable. */
function decodeRecord(text: string | null): PlayHistoryRecord | null {
  if (!text) return null;
  try {
    const json: unknown = JSON.parse(text);
    return isJsonObject(json) ? PlayHistoryRecord.fromJson(json) : null;
  } catch {
    return null;
  }
}

/** A deletion time as stored: a number without its fraction, or a text holding a whole number; else 0. */
function markTime(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value);
  return typeof value === 'string' ? (parseWholeNumber(value) ?? 0) : 0;
}

/**
 * The play history on the device: one entry per video or live channel, an index of the newest 200
 * saves, deletion marks for the newest 500 deletions, and the older format read in. Every operation
 * waits for the one before it, so a save cannot lose its key while a merge rewrites the index.
 */
export class PlayHistoryStore {
  private static queue: Promise<unknown> = Promise.resolve();

  /** The record of one video, whether or not it is still in the index; null for an id of 0 or less. */
  static load(vodId: number): Promise<PlayHistoryRecord | null> {
    return PlayHistoryStore.exclusive(async (prefs) => {
      if (vodId <= 0) return null;
      await migrateLegacyIfNeeded(prefs);
      const record = loadKey(prefs, `vod:${vodId}`);
      if (record?.vodId === vodId) return record;
      const legacy = decodeRecord(prefs.getString(legacyEntryKey(vodId)));
      return legacy?.vodId === vodId ? legacy : null;
    });
  }

  /** Stores the record, stamped with the current time, as the newest; gives the stamped copy. */
  static save(record: PlayHistoryRecord): Promise<PlayHistoryRecord | null> {
    return PlayHistoryStore.exclusive(async (prefs) => {
      if (record.refId <= 0) return null;
      const key = record.storageKey;
      await clearDeleted(prefs, key);
      const stamped = record.stampedAt(Date.now());
      await prefs.setString(entryKey(key), JSON.stringify(stamped.toJson()));
      const index = readIndex(prefs).filter((existing) => existing !== key);
      await prefs.setStringList(PREF_KEYS.playHistoryIndex.name, [key, ...index].slice(0, INDEX_LIMIT));
      if (record.isVod) await pruneLegacy(prefs, record.vodId);
      return stamped;
    });
  }

  /** Deletes the record and marks it deleted. */
  static remove(record: PlayHistoryRecord): Promise<void> {
    return PlayHistoryStore.exclusive(async (prefs) => {
      if (record.refId <= 0) return;
      const key = record.storageKey;
      await prefs.remove(entryKey(key));
      await prefs.setStringList(
        PREF_KEYS.playHistoryIndex.name,
        readIndex(prefs).filter((existing) => existing !== key),
      );
      if (record.isVod) await pruneLegacy(prefs, record.vodId);
      await markDeleted(prefs, key);
    });
  }

  /** The indexed records, newest first. */
  static listAll({ limit = INDEX_LIMIT }: { limit?: number } = {}): Promise<PlayHistoryRecord[]> {
    return PlayHistoryStore.exclusive((prefs) => listAll(prefs, limit));
  }

  static listRecent(maximum: number): Promise<PlayHistoryRecord[]> {
    return PlayHistoryStore.listAll({ limit: maximum });
  }

  /**
   * Takes in the service's list: a deletion mark hides every copy saved at or before it, a strictly
   * newer local copy stays, and otherwise the service's copy (the later of its rows) wins.
   */
  static mergeCloud(cloud: readonly PlayHistoryRecord[]): Promise<void> {
    return PlayHistoryStore.exclusive(async (prefs) => {
      const local = await listAll(prefs, INDEX_LIMIT);
      const marks = deletedMap(prefs);
      const hidden = (record: PlayHistoryRecord) => {
        const time = marks.get(record.storageKey) ?? 0;
        return time >= 1 && time >= record.updatedAt;
      };
      const merged = new Map<string, PlayHistoryRecord>();
      for (const record of local) if (!hidden(record)) merged.set(record.storageKey, record);
      for (const record of cloud) {
        if (hidden(record)) continue;
        const kept = merged.get(record.storageKey);
        if (!kept || kept.updatedAt <= record.updatedAt) merged.set(record.storageKey, record);
      }
      await replaceAll(prefs, [...merged.values()]);
    });
  }

  /** Rewrites the index and the entries from the list (newest 200), keeping each record's own time. */
  static replaceAll(records: readonly PlayHistoryRecord[]): Promise<void> {
    return PlayHistoryStore.exclusive((prefs) => replaceAll(prefs, records));
  }

  /** The deletion marks: storage key to deletion time in milliseconds. */
  static deletedMap(): Promise<Map<string, number>> {
    return PlayHistoryStore.exclusive(async (prefs) => deletedMap(prefs));
  }

  static markDeleted(storageKey: string): Promise<void> {
    return PlayHistoryStore.exclusive((prefs) => markDeleted(prefs, storageKey));
  }

  static clearDeleted(storageKey: string): Promise<void> {
    return PlayHistoryStore.exclusive((prefs) => clearDeleted(prefs, storageKey));
  }

  /** Runs the operation after every earlier one has finished, whether it succeeded or not. */
  private static exclusive<T>(operation: (prefs: Preferences) => Promise<T>): Promise<T> {
    const run = PlayHistoryStore.queue.then(async () => operation(await Preferences.getInstance()));
    PlayHistoryStore.queue = run.catch(() => undefined);
    return run;
  }

  static resetForTest(): void {
    PlayHistoryStore.queue = Promise.resolve();
  }
}

registerProcessReset('PlayHistoryStore', () => PlayHistoryStore.resetForTest());

// The steps below run inside one queued operation; none of them queues again.

function readIndex(prefs: Preferences): string[] {
  return prefs.getStringList(PREF_KEYS.playHistoryIndex.name) ?? [];
}

function loadKey(prefs: Preferences, storageKey: string): PlayHistoryRecord | null {
  return decodeRecord(prefs.getString(entryKey(storageKey)));
}

async function listAll(prefs: Preferences, limit: number): Promise<PlayHistoryRecord[]> {
  await migrateLegacyIfNeeded(prefs);
  const records = readIndex(prefs)
    .map((key) => loadKey(prefs, key))
    .filter((record): record is PlayHistoryRecord => record !== null && record.refId > 0);
  return newestFirst(records).slice(0, Math.max(0, limit));
}

async function replaceAll(prefs: Preferences, records: readonly PlayHistoryRecord[]): Promise<void> {
  const index: string[] = [];
  for (const record of newestFirst(records).slice(0, INDEX_LIMIT)) {
    if (record.refId < 1) continue;
    index.push(record.storageKey);
    await prefs.setString(entryKey(record.storageKey), JSON.stringify(record.toJson()));
  }
  await prefs.setStringList(PREF_KEYS.playHistoryIndex.name, index);
}

/** Copies each record of the older format into the index once, with its own time; the old entries stay. */
async function migrateLegacyIfNeeded(prefs: Preferences): Promise<void> {
  const legacyIds = prefs.getStringList(PREF_KEYS.legacyPlayHistoryIndex.name) ?? [];
  if (legacyIds.length === 0) return;
  const index = readIndex(prefs);
  for (const id of legacyIds) {
    const record = decodeRecord(prefs.getString(PREF_KEY_FAMILIES.legacyPlayHistoryEntry.keyFor(id)));
    if (!record || index.includes(record.storageKey)) continue;
    await prefs.setString(entryKey(record.storageKey), JSON.stringify(record.toJson()));
    index.unshift(record.storageKey);
  }
  if (index.length > 0) await prefs.setStringList(PREF_KEYS.playHistoryIndex.name, index);
}

async function pruneLegacy(prefs: Preferences, vodId: number): Promise<void> {
  const legacyIds = prefs.getStringList(PREF_KEYS.legacyPlayHistoryIndex.name) ?? [];
  await prefs.setStringList(
    PREF_KEYS.legacyPlayHistoryIndex.name,
    legacyIds.filter((id) => id !== String(vodId)),
  );
  await prefs.remove(legacyEntryKey(vodId));
}

function deletedMap(prefs: Preferences): Map<string, number> {
  const marks = new Map<string, number>();
  const text = prefs.getString(PREF_KEYS.playHistoryDeleted.name);
  if (!text) return marks;
  try {
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) return marks;
    for (const [key, value] of Object.entries(json)) {
      const time = markTime(value);
      if (key !== '' && time > 0) marks.set(key, time);
    }
    return marks;
  } catch {
    return new Map();
  }
}

async function markDeleted(prefs: Preferences, storageKey: string): Promise<void> {
  if (storageKey === '') return;
  const marks = deletedMap(prefs);
  marks.set(storageKey, Date.now());
  await writeDeletedMap(prefs, marks);
}

async function clearDeleted(prefs: Preferences, storageKey: string): Promise<void> {
  if (storageKey === '') return;
  const marks = deletedMap(prefs);
  if (marks.delete(storageKey)) await writeDeletedMap(prefs, marks);
}

async function writeDeletedMap(prefs: Preferences, marks: ReadonlyMap<string, number>): Promise<void> {
  const newest = [...marks].sort(([, a], [, b]) => b - a).slice(0, DELETION_MARK_LIMIT);
  await prefs.setString(PREF_KEYS.playHistoryDeleted.name, JSON.stringify(Object.fromEntries(newest)));
}
