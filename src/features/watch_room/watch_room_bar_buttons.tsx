import { useAtomValue } from 'jotai';
import { EpisodeLabel } from '../../core/models/episode_label';
import { playerConfigProvider } from '../../core/theme/design_providers';
import type { WatchRoom } from '../../core/watch_room/watch_room_records';
import { useSnapshot } from '../../widgets/use_snapshot';
import { AppIcon } from '../../widgets/app_icons';
import { PlayerIconButton, type PlayerIconButtonProps } from '../../playback/player_icon_button';
import { roomBarTitle } from './watch_room_fullscreen_texts';
import type { WatchRoomPageSnapshot, WatchRoomPageState } from './watch_room_page_state';
import { episodeLabel, roomVideoTitle } from './watch_room_share';
import { WatchRoomRoles } from './watch_room_roles';
import styles from './watch_room_bar_buttons.module.css';

/** The room bars' icon button: a 22 icon unless told otherwise, with a round ripple while pressed. */
export function RoomIconButton(props: Omit<PlayerIconButtonProps, 'className'>) {
  return <PlayerIconButton size={ROOM_ICON_SIZE} {...props} className={styles.ripple} />;
}

const ROOM_ICON_SIZE = 22;

export interface RoomPlayButtonProps {
  state: WatchRoomPageState;
  room: WatchRoom;
  playing: boolean;
  color: string;
  /** Draws a design icon in its own colours (the fullscreen bar) instead of tinting it. */
  keepSvgColours?: boolean;
}

/** The play/pause control at the head of the room's bottom bars; an official room has a blank instead. */
export function RoomPlayButton({ state, room, playing, color, keepSvgColours = false }: RoomPlayButtonProps) {
  if (new WatchRoomRoles(room).isOfficial) return <span className={styles.blank} />;
  return (
    <RoomIconButton
      iconKey={playing ? 'player_pause' : 'player_play'}
      fallbackIcon={playing ? 'pauseRounded' : 'playArrowRounded'}
      color={color}
      label={playing ? '暂停' : '播放'}
      keepSvgColours={keepSvgColours}
      onTap={() => void state.togglePlay()}
    />
  );
}

export interface RoomSyncButtonProps {
  state: WatchRoomPageState;
  label: string;
  /** Whether the label also shows as a tooltip. */
  tooltip: boolean;
}

/** The circular arrows of the room's top bars: the host pushes the progress, a member takes the room's. */
export function RoomSyncButton({ state, label, tooltip }: RoomSyncButtonProps) {
  return (
    <button
      type="button"
      className={`${styles.sync} ${styles.ripple}`}
      title={tooltip ? label : undefined}
      aria-label={label}
      data-room-sync=""
      onClick={() => void state.onSyncTap()}
    >
      <AppIcon name="refreshRounded" size={22} color="#FFFFFF" />
    </button>
  );
}

/**
 * The title of the room's top bars: the video and its episode ("写字楼的春天 · 1"), with the
 * picture's resolution when the design shows it in this layout.
 */
export function RoomBarTitle({
  view,
  room,
  fullscreen,
  className,
}: {
  view: WatchRoomPageSnapshot;
  room: WatchRoom;
  fullscreen: boolean;
  className: string;
}) {
  const config = useAtomValue(playerConfigProvider);
  const playback = useSnapshot(view.bridge);
  const resolution = playback ? EpisodeLabel.resolution(playback.videoWidth, playback.videoHeight) : '';
  const shows = fullscreen ? config.showVideoResolution : config.showVideoResolutionNormal;
  const title = roomVideoTitle(room, episodeLabel(room, view.episodes, view.episodeIndex));
  return (
    <span className={className} data-room-title="">
      {roomBarTitle(title, resolution, shows)}
    </span>
  );
}
