import { useRef, useState, type TouchEvent } from 'react';

/** How far a pull from the top must go before it refreshes. */
const PULL_DISTANCE_PX = 64;

/**
 * Pull-to-refresh for a scrolling list: a downward pull that starts at the top runs `refresh` once
 * released; `refreshing` holds until it has completed.
 */
export function usePullToRefresh(refresh: () => Promise<void>) {
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | null>(null);
  const pulled = useRef(false);
  const handlers = {
    onTouchStart(event: TouchEvent<HTMLElement>) {
      start.current = event.currentTarget.scrollTop <= 0 ? event.touches[0].clientY : null;
      pulled.current = false;
    },
    onTouchMove(event: TouchEvent<HTMLElement>) {
      if (start.current !== null && event.touches[0].clientY - start.current >= PULL_DISTANCE_PX) {
        pulled.current = true;
      }
    },
    onTouchEnd() {
      start.current = null;
      if (!pulled.current || refreshing) return;
      pulled.current = false;
      setRefreshing(true);
      void refresh().finally(() => setRefreshing(false));
    },
  };
  return { refreshing, handlers };
}
