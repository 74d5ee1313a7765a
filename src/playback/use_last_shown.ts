import { useMemo, useSyncExternalStore } from 'react';
import type { Observable } from '../core/state/observable';

/** The value a view last showed of an observable's snapshot. */
class LastShown<S, T> {
  private shown: T;

  constructor(
    private readonly source: Observable<S>,
    valueOf: (snapshot: S) => T,
  ) {
    this.shown = valueOf(source.snapshot);
  }

  readonly subscribe = (onChange: () => void) => this.source.subscribe(onChange);

  read(valueOf: (snapshot: S) => T, takes: (shown: T, next: T) => boolean): T {
    const next = valueOf(this.source.snapshot);
    if (takes(this.shown, next)) this.shown = next;
    return this.shown;
  }
}

/**
 * A value drawn from an observable's snapshot, kept as last shown until `takes(shown, next)` lets
 * the next one in: a view that reads it draws again only when the kept value is replaced.
 */
export function useLastShown<S, T>(
  source: Observable<S>,
  valueOf: (snapshot: S) => T,
  takes: (shown: T, next: T) => boolean,
): T {
  // eslint-disable-next-line react-hooks/exhaustive-deps -- only the first value is taken here
  const kept = useMemo(() => new LastShown(source, valueOf), [source]);
  const read = () => kept.read(valueOf, takes);
  return useSyncExternalStore(kept.subscribe, read, read);
}
