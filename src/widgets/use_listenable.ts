import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable } from '../core/state/change_notifier';

/**
 * Re-renders the view whenever `target` notifies. Without `select` it answers a number that changes
 * with every notification; with `select` it answers the selected value (which must be a primitive or
 * an object that only changes when its content does).
 */
export function useListenable(target: Listenable | null): number;
export function useListenable<T>(target: Listenable | null, select: () => T): T;
export function useListenable<T>(target: Listenable | null, select?: () => T): T | number {
  const revision = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!target) return () => undefined;
      const listener = () => {
        revision.current += 1;
        onChange();
      };
      target.addListener(listener);
      return () => target.removeListener(listener);
    },
    [target],
  );
  const snapshot = () => (select ? select() : revision.current);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
