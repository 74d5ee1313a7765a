import { useRef, useState, type TouchEvent } from 'react';

/** How far a pull from the top must go before it refreshes. */
const PULL_DISTANCE_PX = 64;
/** The content moves half as far as the finger, and never further than this. */
const PULL_RESISTANCE = 0.5;
const MAX_SHIFT_PX = 96;
const SETTLE = 'transform 200ms ease-out';

/** How far the content has followed a finger that has pulled `distance` down from where it started. */
export function pullShift(distance: number): number {
  return distance <= 0 ? 0 : Math.min(distance * PULL_RESISTANCE, MAX_SHIFT_PX);
}

/** Moves the pulled list with the finger; the styles are written directly, as a pull moves every frame. */
function shift(list: HTMLElement, px: number, settle: boolean): void {
  list.style.transition = settle ? SETTLE : '';
  list.style.transform = px > 0 ? `translateY(${px}px)` : '';
}

/**
 * Pull-to-refresh for a scrolling list: a downward pull that starts at the top moves the list with
 * the finger and, let go far enough down, runs `refresh`; `refreshing` holds until it has completed.
 */
export function usePullToRefresh(refresh: () => Promise<void>) {
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | null>(null);
  const pulled = useRef(false);
  const release = (list: HTMLElement) => {
    const wasPulling = start.current !== null;
    start.current = null;
    if (wasPulling) shift(list, 0, true);
    const run = pulled.current && !refreshing;
    pulled.current = false;
    return run;
  };
  const handlers = {
    onTouchStart(event: TouchEvent<HTMLElement>) {
      start.current = event.currentTarget.scrollTop <= 0 ? event.touches[0].clientY : null;
      pulled.current = false;
    },
    onTouchMove(event: TouchEvent<HTMLElement>) {
      if (start.current === null) return;
      const distance = event.touches[0].clientY - start.current;
      pulled.current = distance >= PULL_DISTANCE_PX;
      shift(event.currentTarget, pullShift(distance), false);
    },
    onTouchEnd(event: TouchEvent<HTMLElement>) {
      if (!release(event.currentTarget)) return;
      setRefreshing(true);
      void refresh().finally(() => setRefreshing(false));
    },
    onTouchCancel(event: TouchEvent<HTMLElement>) {
      release(event.currentTarget);
    },
  };
  return { refreshing, handlers };
}
