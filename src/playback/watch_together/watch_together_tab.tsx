/*
 * Renders the room plaza inside a player page and turns taps into calls on WatchTogetherTabState.
 * The state gets its args and the app's services here, and the view is drawn from its snapshot;
 * creating, joining and entering run in the state, and the buttons ignore the promises. Below the
 * header one thing shows at a time, in this precedence: the spinner, the error text, the hint for
 * an empty plaza, the cards.
 */
import { useStore } from 'jotai';
import { useEffect } from 'react';
import type { AppPalette } from '../../core/theme/app_palette';
import type { WatchRoom } from '../../core/watch_room/watch_room_records';
import { CircularSpinner } from '../../widgets/app_loading_indicator';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { usePalette } from '../../widgets/palette_context';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import { ProfileAvatar } from '../../widgets/profile_avatar';
import { PullRefreshIndicator } from '../../widgets/pull_refresh_indicator';
import { usePullToRefresh } from '../../widgets/use_pull_to_refresh';
import styles from './watch_together_tab.module.css';
import { watchTogetherTabServices } from './watch_together_tab_services';
import { WatchTogetherTabState, type WatchTogetherTabArgs } from './watch_together_tab_state';

/** The room list a player page embeds: the two entry buttons and the plaza of public rooms. */
export function WatchTogetherTab(args: WatchTogetherTabArgs) {
  const store = useStore();
  // The factory carries the args of the render that builds the state; later ones reach it through
  // updateArgs.
  const state = useOwnedState(() => new WatchTogetherTabState(args, watchTogetherTabServices(store)));
  const view = useSnapshot(state);
  const palette = usePalette();
  // The arrow returns load's promise, which lets the hook tell when a refresh is over.
  const pull = usePullToRefresh(() => state.load());
  // There is no dependency list, so this runs after every render and the state follows a player
  // page that moves to another episode or video while the tab stays mounted.
  useEffect(() => state.updateArgs(args));
  return (
    <div className={styles.tab} {...pull.handlers} data-watch-together-tab="">
      <PullRefreshIndicator refreshing={pull.refreshing} discRef={pull.indicatorRef} />
      <div className={styles.actions}>
        <button type="button" className={styles.actionBtn} onClick={() => void state.createRoom()}>
          创建房间
        </button>
        <button type="button" className={styles.actionBtn} onClick={() => void state.joinByCode()}>
          加入房间
        </button>
      </div>
      <div className={styles.header}>
        <span className={styles.headerTitle}>房间广场</span>
        {view.watchingCount > 0 && <span className={styles.watching}>{`${view.watchingCount}人正在看`}</span>}
      </div>
      {view.loading ? (
        <div className={styles.centre}>
          <CircularSpinner size={28} strokeWidth={3} color={palette.primary.css} />
        </div>
      ) : view.error !== null ? (
        <div className={styles.centre}>{view.error}</div>
      ) : view.rooms.length === 0 ? (
        <div className={styles.centre}>暂无公开房间，来创建一个吧</div>
      ) : (
        view.rooms.map((room) => (
          <RoomCard
            key={room.id}
            room={room}
            palette={palette}
            onEnter={() => void state.enterRoom(room.roomCode)}
          />
        ))
      )}
    </div>
  );
}

/** The line under a card's introduction: the host (or "官方放映厅"), a password room, a live room's channel. */
export function roomHostLine(room: WatchRoom): string {
  // An empty nickname falls back to the id, so host 7 without one reads "房主：用户7". An official room
  // names no host at all.
  let line = room.isOfficial ? '官方放映厅' : `房主：${room.hostNickname || `用户${room.hostUserId}`}`;
  if (room.hasPassword) line += ' · 密码房';
  // An empty channel name is left out, so the line does not end in a bare separator.
  if (room.isLiveRoom && room.channelName !== '') line += ` · ${room.channelName}`;
  return line;
}

/**
 * One room of the plaza. Whether it is a live room decides the cover's shape, the default
 * introduction, the number of text lines and how many member avatars fit: three for a live room,
 * else four.
 */
function RoomCard({ room, palette, onEnter }: { room: WatchRoom; palette: AppPalette; onEnter: () => void }) {
  const live = room.isLiveRoom;
  // Live rooms get a 16:9 frame (96 by 54), others a 3:4 poster (78 by 104). The details beside it
  // are at least 88 high, so a live card is taller than its cover, while a poster raises the
  // minimum to 104.
  const [width, height] = live ? [96, 54] : [78, 104];
  // An empty notice counts as none and gets the default text too, which "??" would not do.
  const intro = room.notice || (live ? '一起看直播，边看边聊' : '一起解锁剧情，边看边聊');
  return (
    <div className={styles.card} data-room-card={room.roomCode}>
      <div className={styles.cover} style={{ width, height }}>
        {room.coverImage === '' ? (
          <div className={styles.coverBlank} />
        ) : (
          <AppNetworkImage url={room.coverImage} width={width} height={height} fit="cover" shimmer />
        )}
        {live && <span className={styles.liveBadge}>LIVE</span>}
        {room.isOfficial && <span className={styles.officialBadge}>官方</span>}
      </div>
      <div className={styles.details} style={{ minHeight: Math.max(88, height) }}>
        <div className={styles.titleRow}>
          <span className={styles.title}>{room.displayTitle}</span>
          <span className={styles.count}>{`${room.memberCount}人`}</span>
        </div>
        <div className={styles.intro} style={{ WebkitLineClamp: live ? 2 : 4 }}>
          {intro}
        </div>
        <div className={styles.hostLine}>{roomHostLine(room)}</div>
        <div className={styles.bottomRow}>
          <div className={styles.avatars}>
            {room.members.slice(0, live ? 3 : 4).map((member) => (
              <ProfileAvatar key={member.userId} avatar={member.avatar} palette={palette} size={22} />
            ))}
          </div>
          <button type="button" className={styles.enter} onClick={onEnter}>
            进入房间
          </button>
        </div>
      </div>
    </div>
  );
}
