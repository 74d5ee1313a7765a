/*
 * Draws the room's video area as a stack of layers picked from one page snapshot. The picture
 * mounts the player and hands its bridge to the page state; the snapshot passes that bridge back
 * down, and the danmaku and the bottom bar read position and play state from it. User actions run
 * the other way, as calls on the page state, and the components here keep no state of their own. A
 * non-null `playError` removes the picture, danmaku, gestures and controls, leaving the watermark,
 * a tip if there is one, and the error view.
 */
import { useAtomValue } from 'jotai';
import { playerConfigProvider } from '../../core/theme/design_providers';
import type { WatchRoom } from '../../core/watch_room/watch_room_records';
import { AppIcon } from '../../widgets/app_icons';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { useSnapshot } from '../../widgets/use_snapshot';
import { PlatformVideoPlayer } from '../../playback/platform_video_player';
import { PlayerWatermark } from '../../playback/player_watermark';
import { RoomBarTitle, RoomIconButton, RoomPlayButton, RoomSyncButton } from './watch_room_bar_buttons';
import { showRoomLineChooser, useChooserLook } from './watch_room_choosers';
import { WatchRoomRoles } from './watch_room_roles';
import { WatchRoomFullscreenLayer } from './watch_room_fullscreen_layer';
import { RoomGestureArea, RoomGestureIndicators } from './watch_room_gesture_area';
import { RoomProgress } from './watch_room_progress';
import { DanmakuDisplaySettings } from '../../core/playback/danmaku_display_settings';
import { DanmakuLayer } from '../../playback/danmaku/danmaku_layer';
import type { VideoPlayerBridge } from '../../playback/video_player_bridge';
import type { WatchRoomPageSnapshot, WatchRoomPageState } from './watch_room_page_state';
import styles from './watch_room_video_area.module.css';

/**
 * Draw from `view`. `state` is for actions, and for reading the current snapshot inside a late
 * callback, where the captured `view` may already be old.
 */
interface AreaProps {
  state: WatchRoomPageState;
  view: WatchRoomPageSnapshot;
  room: WatchRoom;
}

/**
 * The video area of both layouts: the picture (or the cover), the danmaku in fullscreen, the
 * watermark, the gestures and the controls.
 */
export function WatchRoomVideoArea({ state, view, room }: AreaProps) {
  // The whole look goes down to the fullscreen layer, while the watermark and the danmaku switch
  // need just its `config`.
  const look = useChooserLook();
  const { config } = look;
  // Means "not fullscreen" and says nothing of how the device is held. It splits the work:
  // gestures and controls are mounted here in portrait, while in fullscreen
  // `WatchRoomFullscreenLayer` takes their place.
  const portrait = !view.fullscreen;
  // True when there is no error, not when the video is running: a paused video, or a room that has
  // no address yet, still counts, so its controls stay reachable. The real play state is read from
  // the bridge in `BottomBar`.
  const playing = view.playError === null;
  return (
    <div className={styles.area} data-room-video="">
      <Picture state={state} view={view} room={room} />
      {!portrait &&
        playing &&
        view.bridge !== null &&
        config.showDanmaku &&
        new WatchRoomRoles(room).hasVideo && <RoomDanmakuLayer view={view} bridge={view.bridge} />}
      <PlayerWatermark config={config} isFullscreen={view.fullscreen} host="room" />
      {portrait && playing && <RoomGestureArea gestures={state.gestures} />}
      {portrait && view.controlsVisible && playing && <Controls state={state} view={view} room={room} />}
      {portrait && playing && <RoomGestureIndicators gestures={state.gestures} />}
      {!portrait && playing && <WatchRoomFullscreenLayer state={state} view={view} room={room} look={look} />}
      {view.hostOnlyTip !== null && (
        <div className={styles.tip} data-host-only-tip="">
          {view.hostOnlyTip}
        </div>
      )}
      {view.playError !== null && <PlayError state={state} text={view.playError} room={room} />}
    </div>
  );
}

/** The episode's danmaku over the fullscreen picture (portrait shows none), drawn with the user's look over the design's. */
function RoomDanmakuLayer({ view, bridge }: { view: WatchRoomPageSnapshot; bridge: VideoPlayerBridge }) {
  const config = useAtomValue(playerConfigProvider);
  // Reading the bridge in this component rather than in the parent keeps position updates from
  // redrawing the whole video area. The parent mounts the layer only with a non-null bridge, so no
  // fallback is needed.
  const playback = useSnapshot(bridge);
  return (
    <DanmakuLayer
      key={view.danmakuLayerKey}
      items={view.danmakuItems}
      position={playback.position}
      playing={playback.isPlaying}
      enabled={view.danmakuOn}
      settings={view.danmakuPrefs.merge(DanmakuDisplaySettings.fromPlayerConfig(config))}
      rate={playback.speed}
    />
  );
}

/** The player for the installed address, the room's cover without one, black with an error. */
function Picture({ state, view, room }: AreaProps) {
  // The error is tested before the address, so a failed player is unmounted even while `playUrl`
  // is still set.
  if (view.playError !== null) return null;
  // A null address and an empty one are treated alike: both fall through to the cover.
  const url = view.playUrl ?? '';
  if (url !== '') {
    // The serial is the player's React key, so a new serial replaces the player even when the
    // address is the same. Both callbacks capture it to tell which mount they belong to.
    const serial = view.mountSerial;
    return (
      <PlatformVideoPlayer
        key={serial}
        url={url}
        autoPlay={room.isHost || room.isOfficial || room.isPlaying}
        fit={view.fillScreen ? 'cover' : 'contain'}
        isLive={room.isLiveRoom}
        onError={(text) => {
          // Drops errors of a player that has been replaced: one mounted under serial 3 that fails
          // once the snapshot is at 4 is ignored. The check must read `state.snapshot`, because
          // the `view` captured here would still say 3.
          if (serial === state.snapshot.mountSerial) state.playback.onPlayerError(text);
        }}
        onReady={(bridge) => state.attachBridge(bridge, serial)}
      />
    );
  }
  // Without a cover address nothing is drawn, so no image is requested for an empty one.
  if (room.vodPic === '') return null;
  return (
    <div className={styles.cover}>
      <AppNetworkImage url={room.vodPic} fit="cover" />
    </div>
  );
}

/**
 * The portrait controls, mounted only while `controlsVisible` is set and there is no error. The
 * back button asks the page state to leave the room instead of navigating itself.
 */
function Controls({ state, view, room }: AreaProps) {
  const config = useAtomValue(playerConfigProvider);
  // An official room has no sync button. In other rooms host and members get the same button, and
  // only its label here follows the role.
  const roles = new WatchRoomRoles(room);
  // Tints the bottom bar only; the back arrow above is fixed to white.
  const iconColor = config.iconColor.css;
  return (
    <div className={styles.controls} data-room-controls="">
      <div className={styles.topBar}>
        <RoomIconButton
          iconKey="player_back"
          fallbackIcon="arrowBack"
          color="#FFFFFF"
          size={20}
          label="返回"
          onTap={() => void state.requestLeave()}
        />
        <RoomBarTitle view={view} room={room} fullscreen={false} className={styles.title} />
        {!roles.isOfficial && (
          <RoomSyncButton state={state} label={roles.isHost ? '同步进度给成员' : '同步到房主进度'} tooltip />
        )}
      </div>
      <div className={styles.middle} />
      <BottomBar state={state} view={view} room={room} iconColor={iconColor} />
    </div>
  );
}

function BottomBar({ state, view, room, iconColor }: AreaProps & { iconColor: string }) {
  // The bridge is null until a player has reported ready, but the hook must still run on each
  // render, so it is called with null as well.
  const playback = useSnapshot(view.bridge);
  // A live room gets an empty span where the progress bar would be. Elsewhere everyone sees the
  // progress, but `canControl` is true only for the host of a normal room.
  const roles = new WatchRoomRoles(room);
  // Without a bridge there is no playback to read, and the button shows the paused state.
  const playing = playback?.isPlaying ?? false;
  return (
    <div className={styles.bottomBar}>
      <RoomPlayButton state={state} room={room} playing={playing} color={iconColor} />
      {room.isLiveRoom ? (
        <span className={styles.flex} />
      ) : (
        <RoomProgress state={state} view={view} canControl={roles.isHostOfNormalRoom} />
      )}
      <RoomIconButton
        iconKey="player_fullscreen"
        fallbackIcon="fullscreenRounded"
        color={iconColor}
        label="全屏"
        onTap={() => void state.enterFullscreen()}
      />
    </div>
  );
}

/** Over a failed video: the text, and for those who can act on it a retry and, in a VOD room, the lines. */
function PlayError({ state, text, room }: { state: WatchRoomPageState; text: string; room: WatchRoom }) {
  // The role decides what is offered: without playback control only the text shows, with control
  // but no video in the room just the retry, and with both also the line chooser.
  const roles = new WatchRoomRoles(room);
  // Read during render because the click handler that opens the chooser cannot call a hook.
  const look = useChooserLook();
  return (
    <div className={styles.playError} role="alert" data-room-play-error="">
      <AppIcon name="wifiOffRounded" size={34} color="rgba(255, 255, 255, 0.38)" />
      <div className={styles.errorText}>{text}</div>
      {roles.canControlPlayback && (
        <button
          type="button"
          className={styles.errorButton}
          onClick={() => void state.playback.retryPlayback()}
        >
          <AppIcon name="refreshRounded" size={18} color="#FFFFFF" />
          重试
        </button>
      )}
      {roles.canControlPlayback && roles.hasVideo && (
        <button
          type="button"
          className={`${styles.errorButton} ${styles.secondButton}`}
          onClick={() => void showRoomLineChooser(state, look)}
        >
          <AppIcon name="swapHorizRounded" size={18} color="#FFFFFF" />
          切换线路
        </button>
      )}
    </div>
  );
}
