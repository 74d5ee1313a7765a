import type { PrefEntry } from './bridge_protocol';

/**
 * A short fingerprint of a stored preference, the same on both sides of the bridge: its type, its
 * value's length and an FNV-1a hash of its JSON. It tells a changed value from the one a kept frame
 * was drawn from; "absent" stands for a key that holds nothing.
 */
export function prefEntryFingerprint(entry: PrefEntry | undefined): string {
  if (entry === undefined) return 'absent';
  const text = JSON.stringify(entry.value);
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index++) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return `${entry.type}:${text.length}:${(hash >>> 0).toString(16)}`;
}
