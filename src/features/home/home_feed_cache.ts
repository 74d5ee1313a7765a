import { designEvents } from '../../core/theme/design_events';
import { registerProcessReset } from '../../core/state/process_reset';

/** One loaded video as the service sent it. */
export type VideoMap = Readonly<Record<string, unknown>>;

/** What a layout tab loaded: module id to its videos. */
export type HomeFeedData = ReadonlyMap<string, readonly VideoMap[]>;

/** The last good feed of each home layout tab, by the tab's change signature, for this run. */
export class HomeFeedCache {
  private static readonly entries = new Map<string, HomeFeedData>();

  /** Stores a copy of the outer map; the lists are shared and never changed afterwards. */
  static put(signature: string, data: HomeFeedData): void {
    HomeFeedCache.entries.set(signature, new Map(data));
  }

  static peek(signature: string): HomeFeedData | null {
    return HomeFeedCache.entries.get(signature) ?? null;
  }

  static clear(): void {
    HomeFeedCache.entries.clear();
  }
}

designEvents.onCachesStale(({ homeFeeds }) => {
  if (homeFeeds) HomeFeedCache.clear();
});
registerProcessReset('HomeFeedCache', () => HomeFeedCache.clear());
