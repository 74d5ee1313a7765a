import { HistorySync } from '../../core/playback/history_sync';
import type { PlayHistoryRecord } from '../../core/playback/play_history_record';
import { PlayHistoryStore } from '../../core/playback/play_history_store';
import type { AppStore } from '../../core/state/state_notifier';
import { openLivePlayer, openVodPlayer } from '../../routes/player_nav';
import { routerNavContext } from '../../routes/router_nav_context';

/** The kind tabs of the history and favourites lists, in order. */
export const KIND_TABS = ['全部', '视频', '电视直播'] as const;
export type KindTab = (typeof KIND_TABS)[number];

/** How the history and favourites lists open an entry; tests give their own. */
export interface ListPlayerServices {
  /** The VOD player with neither line nor episode, so that it resumes from the play history. */
  openVod(store: AppStore, vodId: number): void;
  openLive(store: AppStore, channelId: number): void;
}

export const APP_PLAYERS: ListPlayerServices = {
  openVod: (store, vodId) => openVodPlayer(routerNavContext(store), vodId),
  openLive: (store, channelId) => openLivePlayer(routerNavContext(store), channelId),
};

/** The watch history the profile pages read and delete from. */
export interface WatchHistoryServices {
  /** Merges the cloud copy of the signed-in user into the local records. */
  pullAndMerge(store: AppStore): Promise<void>;
  listAll(): Promise<PlayHistoryRecord[]>;
  listRecent(maximum: number): Promise<PlayHistoryRecord[]>;
  /** Removes a record here and, for a user with cloud sync, from the cloud copy. */
  remove(store: AppStore, record: PlayHistoryRecord): Promise<void>;
}

export const APP_HISTORY: WatchHistoryServices = {
  pullAndMerge: (store) => HistorySync.pullAndMerge(store),
  listAll: () => PlayHistoryStore.listAll(),
  listRecent: (maximum) => PlayHistoryStore.listRecent(maximum),
  remove: (store, record) => HistorySync.remove(store, record),
};
