import { atom, type Atom } from 'jotai';
import { unwrap } from 'jotai/utils';

/**
 * An atom that reads the value of an async `source` once it has come, and `fallback` while it is
 * still loading or when it failed; reading it never suspends and never throws.
 */
export function loadedOr<Value, Fallback>(
  source: Atom<Value | Promise<Value>>,
  fallback: Fallback,
): Atom<Value | Fallback> {
  const unwrapped = unwrap(source, () => fallback);
  return atom((get) => {
    try {
      return get(unwrapped);
    } catch {
      return fallback;
    }
  });
}
