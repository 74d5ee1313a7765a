/*
 * Validates typed preference entries, applies change requests to a map of them, and converts that
 * map to and from the plain object that is stored. Outside data enters through parsePrefsOps or
 * parseSnapshot, and both pass values through validEntry, so maps built from their results hold
 * only values that match their type. They treat bad input differently: one malformed op rejects
 * the whole request, while a bad stored entry is merely left out.
 */
import type { PrefEntry, PrefsOp, PrefsSnapshot, PrefType } from '../src/platform/bridge_protocol';

export type PrefsMap = ReadonlyMap<string, PrefEntry>;

export class InvalidPrefsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidPrefsError';
  }
}

const VALUE_CHECKS: Record<PrefType, (value: unknown) => boolean> = {
  bool: (value) => typeof value === 'boolean',
  // Beyond 2 ** 53 - 1 neighbouring integers share one number, so 2 ** 53 is already refused.
  int: (value) => Number.isSafeInteger(value),
  // JSON.stringify turns NaN and Infinity into null, which would fail this same check on the next
  // load.
  double: (value) => typeof value === 'number' && Number.isFinite(value),
  string: (value) => typeof value === 'string',
  stringList: (value) => Array.isArray(value) && value.every((item) => typeof item === 'string'),
};

/** A clean copy of the entry when its value matches its type, else null. */
export function validEntry(candidate: unknown): PrefEntry | null {
  if (typeof candidate !== 'object' || candidate === null) return null;
  const { type, value } = candidate as Record<string, unknown>;
  // Own keys only: a type of "toString" would otherwise find the inherited method, whose non-empty
  // result counts as a passed check.
  if (typeof type !== 'string' || !Object.hasOwn(VALUE_CHECKS, type)) return null;
  if (!VALUE_CHECKS[type as PrefType](value)) return null;
  return { type: type as PrefType, value: Array.isArray(value) ? [...value] : (value as PrefEntry['value']) };
}

/** The ops of a write request; throws InvalidPrefsError when any of them is malformed. */
export function parsePrefsOps(body: unknown): PrefsOp[] {
  const ops = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).ops : undefined;
  if (!Array.isArray(ops)) throw new InvalidPrefsError('expected {"ops": [...]}');
  return ops.map((op, index) => {
    const parsed = parseOp(op);
    if (!parsed) throw new InvalidPrefsError(`op ${index} is invalid: ${summaryOf(op)}`);
    return parsed;
  });
}

/** What an op is, without its value: a value may be a login token. */
function summaryOf(candidate: unknown): string {
  if (typeof candidate !== 'object' || candidate === null) return typeof candidate;
  const { op, key, entry } = candidate as Record<string, unknown>;
  const type =
    typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>).type : undefined;
  return JSON.stringify({ op, key, type });
}

function parseOp(candidate: unknown): PrefsOp | null {
  if (typeof candidate !== 'object' || candidate === null) return null;
  const { op, key, entry } = candidate as Record<string, unknown>;
  if (op === 'clear') return { op };
  // Tested after 'clear', the one op that needs no key.
  if (typeof key !== 'string') return null;
  if (op === 'remove') return { op, key };
  if (op !== 'set') return null;
  const valid = validEntry(entry);
  return valid && { op, key, entry: valid };
}

export function applyPrefsOps(current: PrefsMap, ops: readonly PrefsOp[]): PrefsMap {
  // Works on a copy, so the caller still holds the old map if saving the new one fails. Order
  // counts: set k then clear leaves nothing, clear then set k leaves k.
  const next = new Map(current);
  for (const op of ops) {
    if (op.op === 'clear') next.clear();
    else if (op.op === 'remove') next.delete(op.key);
    else next.set(op.key, op.entry);
  }
  return next;
}

export function snapshotOf(prefs: PrefsMap): PrefsSnapshot {
  return Object.fromEntries(prefs);
}

/** The valid entries of a stored snapshot, and whether it held nothing else (false for no snapshot at all). */
export function parseSnapshot(stored: unknown): { prefs: PrefsMap; complete: boolean } {
  const prefs = new Map<string, PrefEntry>();
  // Without the array test, [] would pass as a complete snapshot with no entries.
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
    return { prefs, complete: false };
  }
  let complete = true;
  for (const [key, candidate] of Object.entries(stored)) {
    const entry = validEntry(candidate);
    if (entry) prefs.set(key, entry);
    else complete = false;
  }
  return { prefs, complete };
}
