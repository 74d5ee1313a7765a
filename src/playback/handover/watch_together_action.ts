import { userMessage } from '../../core/errors/app_exception';
import type { ProgressReport, WatchRoomApi } from '../../core/watch_room/watch_room_api';
import { reportSwallowed } from '../../platform/report_swallowed';
import { watchRoomRoute } from '../../routes/watch_room_routes';

/** What the hand-overs read of the player: where it is and how it plays, and its pause. */
export interface HandoverPlayer {
  readonly snapshot: { readonly position: number; readonly isPlaying: boolean; readonly speed: number };
  pause(): Promise<void>;
}

/** What the watch-together action reads of the player page when it is tapped. */
export interface WatchTogetherPage {
  readonly videoId: number | null;
  readonly currentSource: number;
  readonly currentEpisode: number;
  readonly title: string;
  readonly isFullscreen: boolean;
  readonly player: HandoverPlayer | null;
  mounted(): boolean;
  /** The index of the "room" tab among the page's visible tabs, or -1. */
  readonly roomTabIndex: number;
  /** Moves the page's tabs to an index; false when the page shows no tabs. */
  selectTab(index: number): boolean;
  /** Drops the fullscreen layout without its exit: the room page takes the screen as it is. */
  leaveFullscreenForRoom(): void;
}

/** What the watch-together action reaches beyond the page. */
export interface WatchTogetherServices {
  rooms: Pick<WatchRoomApi, 'create' | 'syncProgress'>;
  warmRoomVideo(vodId: number, episode: number, source: number): void;
  openRoom(location: string): void;
  showSnack(text: string): void;
}

export const ROOM_ENTERED_TEXT = '已进入一起看模式，房主控制进度，成员将自动跟随';

/**
 * Watch together: inline, the page's room tab; in fullscreen, a new public room for this video
 * and episode, told where the player stands, then the room page in its fullscreen form.
 */
export async function watchTogether(page: WatchTogetherPage, services: WatchTogetherServices): Promise<void> {
  if (!page.isFullscreen) {
    if (page.roomTabIndex >= 0) page.selectTab(page.roomTabIndex);
    return;
  }
  const vodId = page.videoId;
  if (vodId === null) return;
  try {
    await openRoomFromFullscreen(page, vodId, services);
  } catch (error) {
    if (page.mounted()) services.showSnack(userMessage(error));
  }
}

async function openRoomFromFullscreen(
  page: WatchTogetherPage,
  vodId: number,
  services: WatchTogetherServices,
) {
  const title = page.title.trim();
  const { currentEpisode: episode, currentSource: source } = page;
  const progress = progressOf(page.player, episode);
  await page.player?.pause();
  if (page.mounted()) page.leaveFullscreenForRoom();
  const room = await services.rooms.create(true, 'vod', title === '' ? '' : `一起来看${title}`, {
    vodId,
    episode,
  });
  try {
    await services.rooms.syncProgress(room.id, progress);
  } catch (error) {
    // The room starts from its own progress when this report is lost.
    reportSwallowed('watchTogether syncProgress', error);
  }
  if (!page.mounted()) return;
  services.warmRoomVideo(vodId, episode, source);
  services.openRoom(watchRoomRoute.to({ roomCode: room.roomCode, startInFullscreen: true }));
  services.showSnack(ROOM_ENTERED_TEXT);
}

function progressOf(player: HandoverPlayer | null, episode: number): ProgressReport {
  const playback = player?.snapshot;
  return {
    episode,
    isPlaying: playback?.isPlaying ?? true,
    position: Math.round(playback?.position ?? 0),
    rate: playback?.speed ?? 1,
  };
}
