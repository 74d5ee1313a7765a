import { randomBytes } from 'node:crypto';
import { open, readFile, rename, unlink } from 'node:fs/promises';
import path from 'node:path';
import type { PrefsOp, PrefsSnapshot } from '../src/platform/bridge_protocol';
import { applyPrefsOps, parseSnapshot, type PrefsMap, snapshotOf } from './prefs_ops';

export const PREFERENCES_FILE = 'preferences.json';
export const CORRUPT_SUFFIX = '.corrupt';

/** The app's preferences, kept in one JSON file of the data folder. Writes run one at a time, in order. */
export class PreferencesStore {
  private tail: Promise<void> = Promise.resolve();

  private constructor(
    private readonly file: string,
    private prefs: PrefsMap,
  ) {}

  static async open(dataDir: string): Promise<PreferencesStore> {
    const file = path.join(dataDir, PREFERENCES_FILE);
    return new PreferencesStore(file, await loadPrefs(file));
  }

  snapshot(): PrefsSnapshot {
    return snapshotOf(this.prefs);
  }

  /** Applies the ops in order once every earlier write is done; the file is replaced atomically. */
  write(ops: readonly PrefsOp[]): Promise<void> {
    const run = this.tail.then(async () => {
      const next = applyPrefsOps(this.prefs, ops);
      await writeAtomically(this.file, `${JSON.stringify(snapshotOf(next), null, 2)}\n`);
      this.prefs = next;
    });
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** Resolves once every write started so far has finished. */
  flush(): Promise<void> {
    return this.tail;
  }
}

async function loadPrefs(file: string): Promise<PrefsMap> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return new Map();
    throw error;
  }
  const prefs = parseSnapshot(parseJson(text));
  if (prefs) return prefs;
  await rename(file, file + CORRUPT_SUFFIX);
  return new Map();
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

async function writeAtomically(file: string, text: string): Promise<void> {
  const temporary = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  try {
    const handle = await open(temporary, 'w');
    try {
      await handle.writeFile(text, 'utf8');
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temporary, file);
  } catch (error) {
    await unlink(temporary).catch(() => undefined);
    throw error;
  }
}
