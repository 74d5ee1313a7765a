import type { PrefEntry, PrefsOp, PrefsSnapshot } from './bridge_protocol';
import { prefEntryFingerprint } from './pref_fingerprint';

/**
 * Typed key/value preferences. Values are loaded once at start, so reads are synchronous; writes
 * update memory at once and are persisted in order. A read of a key holding another type gives null.
 */
export abstract class Preferences {
  private static current: Promise<Preferences> | null = null;
  private static ready: Preferences | null = null;
  private static loader: (() => Promise<Preferences>) | null = null;
  protected readonly entries: Map<string, PrefEntry>;

  protected constructor(snapshot: PrefsSnapshot) {
    this.entries = new Map(Object.entries(snapshot));
  }

  /** Sets how the process-wide instance is made (the entry point binds it to the device side). */
  static bindLoader(loader: () => Promise<Preferences>): void {
    Preferences.loader = loader;
    Preferences.current = null;
    Preferences.ready = null;
  }

  /** Binds an instance whose values are already at hand (the page brought them). */
  static bindLoaded(prefs: Preferences): void {
    Preferences.bindLoader(() => Promise.resolve(prefs));
    Preferences.ready = prefs;
  }

  /** The process-wide preferences when they can be read at once, without waiting for a load. */
  static get loaded(): Preferences | null {
    return Preferences.ready;
  }

  /** The process-wide preferences, loaded on first use. */
  static getInstance(): Promise<Preferences> {
    if (!Preferences.current) {
      const loader = Preferences.loader;
      if (!loader) return Promise.reject(new Error('Preferences are not bound to a platform.'));
      Preferences.current = loader();
      Preferences.current.catch(() => (Preferences.current = null));
    }
    return Preferences.current;
  }

  static resetForTest(): void {
    Preferences.loader = null;
    Preferences.current = null;
    Preferences.ready = null;
  }

  getKeys(): Set<string> {
    return new Set(this.entries.keys());
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }

  getBool(key: string): boolean | null {
    return this.read(key, 'bool') as boolean | null;
  }

  getInt(key: string): number | null {
    return this.read(key, 'int') as number | null;
  }

  getDouble(key: string): number | null {
    return this.read(key, 'double') as number | null;
  }

  getString(key: string): string | null {
    return this.read(key, 'string') as string | null;
  }

  getStringList(key: string): string[] | null {
    const value = this.read(key, 'stringList') as string[] | null;
    return value ? [...value] : null;
  }

  /** The fingerprint of the key's stored value, as the device side reckons it too. */
  fingerprintOf(key: string): string {
    return prefEntryFingerprint(this.entries.get(key));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write({ op: 'set', key, entry: { type: 'bool', value } });
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`not an integer: ${value}`));
    return this.write({ op: 'set', key, entry: { type: 'int', value } });
  }

  setDouble(key: string, value: number): Promise<void> {
    if (!Number.isFinite(value)) return Promise.reject(new RangeError(`not a finite number: ${value}`));
    return this.write({ op: 'set', key, entry: { type: 'double', value } });
  }

  setString(key: string, value: string): Promise<void> {
    return this.write({ op: 'set', key, entry: { type: 'string', value } });
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write({ op: 'set', key, entry: { type: 'stringList', value: [...value] } });
  }

  remove(key: string): Promise<void> {
    return this.write({ op: 'remove', key });
  }

  clear(): Promise<void> {
    return this.write({ op: 'clear' });
  }

  private read(key: string, type: PrefEntry['type']): PrefEntry['value'] | null {
    const entry = this.entries.get(key);
    return entry && entry.type === type ? entry.value : null;
  }

  private write(op: PrefsOp): Promise<void> {
    applyOp(this.entries, op);
    return this.persist(op);
  }

  /** Stores one operation after all earlier ones. */
  protected abstract persist(op: PrefsOp): Promise<void>;
}

function applyOp(entries: Map<string, PrefEntry>, op: PrefsOp): void {
  if (op.op === 'set') entries.set(op.key, op.entry);
  else if (op.op === 'remove') entries.delete(op.key);
  else entries.clear();
}

/** Preferences kept in memory only (tests). */
export class MemoryPreferences extends Preferences {
  constructor(snapshot: PrefsSnapshot = {}) {
    super(snapshot);
  }

  protected persist(): Promise<void> {
    return Promise.resolve();
  }
}
