/*
 * Renders the room screen from the snapshot of one `WatchRoomPageState`, which the page creates
 * with its route's arguments and services. Data flows down from that snapshot to the video area,
 * the members row and the chat, while taps and typing go back as calls on the state object. The
 * snapshot also decides which of three screens appears: the spinner, the failure page or the room.
 * In fullscreen only the video area is rendered.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { playerConfigProvider } from '../../core/theme/design_providers';
import { useIsRouteOnTop, usePopGuard, useRouteEntry } from '../../router/route_context';
import { router } from '../../router/router';
import type { RouteEntry } from '../../router/route_entry';
import { AppPageBar } from '../../widgets/app_page_bar';
import { useOwnedState } from '../../widgets/use_owned_state';
import { AppIcon } from '../../widgets/app_icons';
import { usePalette } from '../../widgets/palette_context';
import { useSnapshot } from '../../widgets/use_snapshot';
import { watchRoomServices } from './watch_room_app_services';
import styles from './watch_room_page.module.css';
import {
  WatchRoomPageState,
  type WatchRoomPageArgs,
  type WatchRoomPageSnapshot,
} from './watch_room_page_state';
import { WatchRoomVideoArea } from './watch_room_video_area';
import { WatchRoomChatList } from './watch_room_chat_list';
import { WatchRoomInputBar } from './watch_room_input_bar';
import { WatchRoomMembersRow } from './watch_room_members';
import type { WatchRoom } from '../../core/watch_room/watch_room_records';
import { homeRoute } from '../../routes/shell_branches';
import { showRoomEpisodeChooser, useChooserLook } from './watch_room_choosers';
import { WatchRoomRoles } from './watch_room_roles';
import { useStatusBarIcons } from '../../widgets/use_status_bar_icons';

/** Closes the room's route: back in the stack, or to "/" when there is nothing to go back to. */
function closeRoomRoute(entry: RouteEntry): void {
  // A page opened straight from a link can have nothing beneath it, so closing its entry is not
  // enough there and the home route is opened instead.
  if (router.canPop()) router.close(entry);
  else router.go(homeRoute.to());
}

/**
 * The watch-together room ("/room/:code"): a spinner while joining, the failure page when that
 * fails, else the room with the video area on top and the room's rows below it.
 */
export function WatchRoomPage(args: WatchRoomPageArgs) {
  // The services are built outside the hooks, so they are handed the Jotai store of this React
  // tree and a callback that closes this very route entry.
  const store = useStore();
  const entry = useRouteEntry();
  const state = useOwnedState(
    () =>
      new WatchRoomPageState(
        args,
        watchRoomServices(store, () => closeRoomRoute(entry)),
      ),
  );
  const view = useSnapshot(state);
  const thumbUrl = useAtomValue(playerConfigProvider).progressThumbImageUrl;
  // Runs again when the configured URL changes; whatever `loadThumbImage` returns is given to
  // React as the effect's cleanup.
  useEffect(() => state.loadThumbImage(thumbUrl), [state, thumbUrl]);
  // Null while loading, after a failed load, or when no room came. An error wins over a room still
  // held in the snapshot, so the failure page shows and the back action is no longer held.
  const room = view.loading || view.loadError !== null ? null : view.room;
  // Only the room view keeps the back action to itself: it asks before leaving the room.
  usePopGuard(room === null, () => void state.onSystemBack());
  // The picture's black strip sits under the status bar.
  useStatusBarIcons('light', useIsRouteOnTop());

  // The early returns stay below every hook, since React needs the same hooks in the same order on
  // each render.
  if (view.loading) {
    return (
      <div className={styles.loadingPage} data-room-loading="">
        <div className={styles.spinner} role="progressbar" aria-label="加载中" />
      </div>
    );
  }
  // Loading is over here, so null means an error or no room; without an error text the page falls
  // back to "房间不存在".
  if (room === null) {
    return (
      <div className={styles.failurePage} data-room-failure="">
        <AppPageBar title="一起看" onBack={() => state.exitRoomPage()} />
        <div className={styles.failureText}>{view.loadError ?? '房间不存在'}</div>
      </div>
    );
  }
  // Fullscreen changes only the class of the outer element. The video host keeps its place in the
  // tree, so React keeps its DOM node instead of mounting the player's area anew, while the rows
  // below are unmounted.
  return (
    <div
      className={view.fullscreen ? `${styles.room} ${styles.fullscreen}` : styles.room}
      data-watch-room=""
      data-role={room.isHost ? 'host' : 'member'}
      data-official={room.isOfficial ? '' : undefined}
    >
      <div className={styles.videoHost} data-video-host="watch_room_video_host">
        <WatchRoomVideoArea state={state} view={view} room={room} />
      </div>
      {!view.fullscreen && <BelowVideo state={state} view={view} room={room} />}
    </div>
  );
}

/** Below the video: the meta row, the members row, the notice, the chat and its input bar. */
function BelowVideo({
  state,
  view,
  room,
}: {
  state: WatchRoomPageState;
  view: WatchRoomPageSnapshot;
  /**
   * The room already checked for null by the page, so the rows need no check of their own.
   */
  room: WatchRoom;
}) {
  const palette = usePalette();
  const look = useChooserLook();
  const roles = new WatchRoomRoles(room);
  // A missing or blank setting becomes '', which hides the notice box; the chat list gets the same
  // trimmed text.
  const notice = (view.roomSettings.default_notice ?? '').trim();
  // These rows unmount in fullscreen, yet a half-typed message survives because its text lives in
  // the state's `chatInput`, not in the input bar.
  return (
    <div className={styles.below} data-room-below="">
      <div className={styles.metaRow} data-room-meta="">
        <span className={styles.online}>{`${room.memberCount}人在线`}</span>
        <button
          type="button"
          className={styles.code}
          onClick={() => void state.copyRoomCode(room.roomCode)}
          onContextMenu={(event) => {
            // Keeps the browser's own menu closed, so a right click or a long press that raises
            // this event copies the code just as a plain click does.
            event.preventDefault();
            void state.copyRoomCode(room.roomCode);
          }}
        >{`房间号：${room.roomCode}`}</button>
        <span className={styles.metaSide}>
          {roles.isHostOfNormalRoom && roles.hasVideo && (
            <button
              type="button"
              className={styles.episodes}
              onClick={() => void showRoomEpisodeChooser(state, look)}
            >
              选集
            </button>
          )}
          {roles.isHostOfNormalRoom && (
            <button
              type="button"
              className={styles.manage}
              aria-label="房间管理"
              onClick={() => state.showManageSheet()}
            >
              <AppIcon name="tuneRounded" size={22} color={palette.textSecondary.css} />
            </button>
          )}
        </span>
      </div>
      <WatchRoomMembersRow
        room={room}
        palette={palette}
        inviteIconSvg={view.roomSettings.invite_icon_svg ?? ''}
        kickIconSvg={view.roomSettings.kick_icon_svg ?? ''}
        onInvite={() => void state.share()}
        onKick={() => void state.showKickSheet()}
      />
      {notice !== '' && (
        <div className={styles.notice} data-room-notice="">
          {notice}
        </div>
      )}
      <div className={styles.chatArea} data-room-chat="">
        <WatchRoomChatList
          messages={view.messages}
          scrollSerial={view.chatScrollSerial}
          dark={false}
          notice={notice}
          palette={palette}
        />
      </div>
      <WatchRoomInputBar
        text={view.chatInput}
        onChange={(text) => state.setChatInput(text)}
        onSend={() => void state.sendChat()}
        onFieldTap={() => state.showControls()}
      />
    </div>
  );
}
