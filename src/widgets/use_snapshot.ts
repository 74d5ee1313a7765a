import { useCallback, useSyncExternalStore } from 'react';
import type { Observable, Unsubscribe } from '../core/state/observable';

const stayUnsubscribed: Unsubscribe = () => undefined;

/**
 * The snapshot of an observable, re-rendering the view whenever it is replaced; null without a
 * source. With `select` the view re-renders only when the selected value changes (it must be a
 * primitive or a part of the snapshot, never an object made by `select`).
 */
export function useSnapshot<S>(source: Observable<S>): S;
export function useSnapshot<S>(source: Observable<S> | null): S | null;
export function useSnapshot<S, T>(source: Observable<S>, select: (snapshot: S) => T): T;
export function useSnapshot<S, T>(source: Observable<S> | null, select: (snapshot: S) => T): T | null;
export function useSnapshot<S, T>(source: Observable<S> | null, select?: (snapshot: S) => T): S | T | null {
  const subscribe = useCallback(
    (onChange: () => void) => (source ? source.subscribe(onChange) : stayUnsubscribed),
    [source],
  );
  const read = () => {
    if (!source) return null;
    return select ? select(source.snapshot) : source.snapshot;
  };
  return useSyncExternalStore(subscribe, read, read);
}
