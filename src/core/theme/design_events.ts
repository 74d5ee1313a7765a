import type { AppDesignConfig } from './records/app_design_config';

/** What a change of the design means for the caches built on it. */
export interface DesignCachesStale {
  /** The home feeds are bound to the top tabs: stale when the tabs' bound content changed. */
  readonly homeFeeds: boolean;
}

type Listener<T> = (event: T) => void;

function listenerSet<T>() {
  const listeners = new Set<Listener<T>>();
  return {
    add(listener: Listener<T>): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(event: T): void {
      for (const listener of [...listeners]) listener(event);
    },
  };
}

const applied = listenerSet<AppDesignConfig>();
const cachesStale = listenerSet<DesignCachesStale>();

/**
 * Tells the caches that hang on the design (home feeds, hot-search lists, the seek bar's thumb) when
 * a design was put into force and when what they hold no longer matches it. Each cache subscribes
 * when its module loads, so the design layer knows none of them.
 */
export const designEvents = {
  /** A design was put into force (from the service or from the cache). */
  onApplied: applied.add,
  onCachesStale: cachesStale.add,
  notifyApplied: applied.emit,
  notifyCachesStale: cachesStale.emit,
};
