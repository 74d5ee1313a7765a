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
