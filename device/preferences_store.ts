import { constants } from 'node:fs';
import { chmod, copyFile, readdir, readFile, unlink } from 'node:fs/promises';
import path from 'node:path';
import type { PrefEntry, PrefsOp, PrefsSnapshot } from '../src/platform/bridge_protocol';
import { writeAtomically } from './atomic_file';
import { applyPrefsOps, parseSnapshot, type PrefsMap, snapshotOf } from './prefs_ops';
import { isStorageFull, storageFullReason } from './storage_errors';

export const PREFERENCES_FILE = 'preferences.json';
/** The login tokens, readable by this user only. */
export const SECURE_PREFERENCES_FILE = 'secure_preferences.json';
export const CORRUPT_SUFFIX = '.corrupt';
export const MAX_CORRUPT_BACKUPS = 3;

/** Keys kept in the secure file; the app sees one set of preferences. */
export const SECURE_KEYS: ReadonlySet<string> = new Set(['access_token', 'refresh_token', 'sign_key']);

const SECURE_MODE = 0o600;
const PLAIN_MODE = 0o644;

/** Replaces a file with a text in one step (tests give one that fails as a full disk does). */
export type AtomicWriter = (file: string, text: string, mode: number) => Promise<void>;

/** A write that did not land: the files and the preferences in memory are as they were before it. */
export class PrefsNotSavedError extends Error {
  readonly storageFull: boolean;

  constructor(cause: unknown) {
    const reason = storageFullReason(cause) ?? (cause instanceof Error ? cause.message : String(cause));
    super(`preferences not saved, the last saved ones are kept: ${reason}`);
    this.name = 'PrefsNotSavedError';
    this.storageFull = isStorageFull(cause);
  }
}

/**
 * The app's preferences, kept in the data folder: the login tokens in a file only this user may
 * read, everything else in another. Writes run one at a time, in order; each file is replaced
 * atomically.
 */
export class PreferencesStore {
  private tail: Promise<void> = Promise.resolve();

  private constructor(
    private readonly plainFile: string,
    private readonly secureFile: string,
    private prefs: PrefsMap,
    private readonly writeFile: AtomicWriter,
  ) {}

  static async open(dataDir: string, writeFile: AtomicWriter = writeAtomically): Promise<PreferencesStore> {
    const plainFile = path.join(dataDir, PREFERENCES_FILE);
    const secureFile = path.join(dataDir, SECURE_PREFERENCES_FILE);
    const plain = await loadPrefs(plainFile);
    const secure = await loadPrefs(secureFile);
    const prefs = new Map([...plain.prefs, ...secure.prefs]);
    const store = new PreferencesStore(plainFile, secureFile, prefs, writeFile);
    // A damaged file keeps its good entries only; tokens written by an older version sit in the plain file.
    const misplaced = [...plain.prefs.keys()].some((key) => SECURE_KEYS.has(key));
    if (plain.damaged || secure.damaged || misplaced) await store.writeFiles(store.prefs);
    else if (secure.prefs.size > 0) await chmod(secureFile, SECURE_MODE);
    return store;
  }

  snapshot(): PrefsSnapshot {
    return snapshotOf(this.prefs);
  }

  /**
   * Applies the ops in order once every earlier write is done. A write that cannot land fails with
   * PrefsNotSavedError and changes nothing.
   */
  write(ops: readonly PrefsOp[]): Promise<void> {
    const run = this.tail.then(async () => {
      const next = applyPrefsOps(this.prefs, ops);
      await this.writeFiles(next, this.prefs).catch((error: unknown) => {
        throw new PrefsNotSavedError(error);
      });
      this.prefs = next;
    });
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** Resolves once every write started so far has finished. */
  flush(): Promise<void> {
    return this.tail;
  }

  /**
   * Rewrites each file whose part of the preferences differs from before. When the second file
   * cannot be written, the first is put back, so that the files never hold half of a write.
   */
  private async writeFiles(next: PrefsMap, previous?: PrefsMap): Promise<void> {
    const [nextPlain, nextSecure] = split(next);
    const [oldPlain, oldSecure] = previous ? split(previous) : [undefined, undefined];
    const secureChanged = !oldSecure || !samePrefs(oldSecure, nextSecure);
    if (secureChanged) await this.writeFile(this.secureFile, fileText(nextSecure), SECURE_MODE);
    if (oldPlain && samePrefs(oldPlain, nextPlain)) return;
    try {
      await this.writeFile(this.plainFile, fileText(nextPlain), PLAIN_MODE);
    } catch (error) {
      if (secureChanged && oldSecure) {
        await this.writeFile(this.secureFile, fileText(oldSecure), SECURE_MODE).catch(() => undefined);
      }
      throw error;
    }
  }
}

function split(prefs: PrefsMap): [PrefsMap, PrefsMap] {
  const plain = new Map<string, PrefEntry>();
  const secure = new Map<string, PrefEntry>();
  for (const [key, entry] of prefs) (SECURE_KEYS.has(key) ? secure : plain).set(key, entry);
  return [plain, secure];
}

function samePrefs(a: PrefsMap, b: PrefsMap): boolean {
  return (
    a.size === b.size && [...a].every(([key, entry]) => JSON.stringify(b.get(key)) === JSON.stringify(entry))
  );
}

function fileText(prefs: PrefsMap): string {
  return `${JSON.stringify(snapshotOf(prefs), null, 2)}\n`;
}

/** The valid entries of a preferences file; a file with anything else is backed up first. */
async function loadPrefs(file: string): Promise<{ prefs: PrefsMap; damaged: boolean }> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { prefs: new Map(), damaged: false };
    throw error;
  }
  const { prefs, complete } = parseSnapshot(parseJson(text));
  if (!complete) await keepBackup(file);
  return { prefs, damaged: !complete };
}

/** Copies a damaged file to a name of its own (owner-only: it may hold tokens), keeping the latest few copies. */
async function keepBackup(file: string): Promise<void> {
  const folder = path.dirname(file);
  const prefix = path.basename(file) + CORRUPT_SUFFIX;
  let stamp = Date.now();
  while (!(await copyOnce(file, path.join(folder, `${prefix}-${stamp}`)))) stamp += 1;
  const stampOf = (name: string) => Number(name.slice(prefix.length + 1)) || 0;
  const backups = (await readdir(folder))
    .filter((name) => name.startsWith(prefix))
    .sort((a, b) => stampOf(a) - stampOf(b));
  for (const name of backups.slice(0, -MAX_CORRUPT_BACKUPS)) await unlink(path.join(folder, name));
}

/** Copies the file unless the copy's name is taken; whether it did. */
async function copyOnce(file: string, copy: string): Promise<boolean> {
  try {
    await copyFile(file, copy, constants.COPYFILE_EXCL);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
  await chmod(copy, SECURE_MODE);
  return true;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
