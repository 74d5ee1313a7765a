import { userMessage } from '../../core/errors/app_exception';
import type { LiveChannel } from '../../core/live/live_channel_bundle';
import type { WatchRoomApi } from '../../core/watch_room/watch_room_api';
import {
  ROOM_ENTERED_TEXT,
  type HandoverPlayer,
  type WatchTogetherServices,
} from '../../playback/handover/watch_together_action';
import {
  usePhoneBoundAction,
  watchTogetherServices,
} from '../../playback/handover/phone_bound_watch_together';
import type { PlayerFullscreenState } from '../../playback/player_fullscreen_state';
import type { LivePlayerPageState } from './live_player_page_state';
import { watchRoomRoute } from '../../routes/watch_room_routes';

/** The body tab of the live page that lists the rooms ("放映厅"). */
export const LIVE_ROOM_TAB = 2;

/** What the live room action reads of the live player page when it is tapped. */
export interface LiveWatchTogetherPage {
  readonly channel: Pick<LiveChannel, 'id' | 'name'> | null;
  readonly isFullscreen: boolean;
  readonly player: Pick<HandoverPlayer, 'pause'> | null;
  mounted(): boolean;
  selectBodyTab(index: number): void;
  /** Drops the fullscreen layout without its exit: the room page takes the screen as it is. */
  leaveFullscreenForRoom(): void;
}

export type LiveWatchTogetherServices = Pick<WatchTogetherServices, 'openRoom' | 'showSnack'> & {
  rooms: Pick<WatchRoomApi, 'create'>;
};

/**
 * Watch together on a live channel: inline, the page's room tab; in fullscreen, a new public
 * live room for the channel, then the room page in its fullscreen form.
 */
export async function watchLiveTogether(
  page: LiveWatchTogetherPage,
  services: LiveWatchTogetherServices,
): Promise<void> {
  if (!page.isFullscreen) {
    page.selectBodyTab(LIVE_ROOM_TAB);
    return;
  }
  const channel = page.channel;
  if (!channel) return;
  try {
    await page.player?.pause();
    if (page.mounted()) page.leaveFullscreenForRoom();
    const room = await services.rooms.create(true, 'live', channel.name, { channelId: channel.id });
    if (!page.mounted()) return;
    services.openRoom(watchRoomRoute.to({ roomCode: room.roomCode, startInFullscreen: true }));
    services.showSnack(ROOM_ENTERED_TEXT);
  } catch (error) {
    if (page.mounted()) services.showSnack(userMessage(error));
  }
}

/** The live room action's view of the live player page as it is at the tap. */
export function liveWatchTogetherPage(
  state: LivePlayerPageState,
  fullscreen: Pick<PlayerFullscreenState, 'dropForHandOver'>,
): LiveWatchTogetherPage {
  return {
    channel: state.snapshot.channel,
    isFullscreen: state.snapshot.fullscreen,
    player: state.bridge,
    mounted: () => state.mounted,
    selectBodyTab: (index) => state.selectBodyTab(index),
    leaveFullscreenForRoom: () => fullscreen.dropForHandOver(),
  };
}

/** The overlay's room button on the live player, for a user who passes the bound-phone guard. */
export function useLiveWatchTogetherAction(
  state: LivePlayerPageState,
  fullscreen: PlayerFullscreenState,
): () => void {
  return usePhoneBoundAction(
    () => state.mounted,
    (store) => void watchLiveTogether(liveWatchTogetherPage(state, fullscreen), watchTogetherServices(store)),
  );
}
