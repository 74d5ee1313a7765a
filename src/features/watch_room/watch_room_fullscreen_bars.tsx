/*
 * Draws the top and bottom bars over the fullscreen room video, the danmaku controls, and the
 * settings panel behind the "更多" button. The bars keep no state of their own: they draw from the
 * page snapshot and the room record, and a tap calls a method of the page state or opens a
 * chooser, sheet or panel. A change comes back as a new snapshot from the parent. The bottom bar
 * also subscribes to the player bridge for its play state and speed, and the settings panel
 * subscribes to the page state itself because it lives outside the bars.
 */
import { useAtomValue } from 'jotai';
import { DanmakuDisplaySettings } from '../../core/playback/danmaku_display_settings';
import { playerConfigProvider } from '../../core/theme/design_providers';
import type { WatchRoom } from '../../core/watch_room/watch_room_records';
import { swallowedIn } from '../../platform/report_swallowed';
import { useCloseOwnRoute } from '../../router/overlay';
import { showFsRightPanel } from '../../widgets/fs_right_panel';
import { useSnapshot } from '../../widgets/use_snapshot';
import { showDanmakuSettingsSheet } from '../../playback/danmaku/danmaku_settings_sheet';
import { FsSystemClock } from '../../playback/fs_system_clock';
import {
  DEVICE_VIEW_INSETS,
  fsChromeHPadding,
  systemTopBottomInsets,
} from '../../playback/fullscreen_chrome_insets';
import { MoreSettingsPanelContent } from '../../playback/more_settings/more_settings_panel';
import type { PlayerIconButtonProps } from '../../playback/player_icon_button';
import {
  showRoomEpisodeChooser,
  showRoomLineChooser,
  showRoomSpeedMenu,
  type RoomChooserLook,
} from './watch_room_choosers';
import { speedButtonLabel } from './watch_room_fullscreen_texts';
import type { WatchRoomPageSnapshot, WatchRoomPageState } from './watch_room_page_state';
import { roomLineName } from './watch_room_playback';
import { RoomProgress } from './watch_room_progress';
import { RoomBarTitle, RoomIconButton, RoomPlayButton, RoomSyncButton } from './watch_room_bar_buttons';
import { WatchRoomRoles } from './watch_room_roles';
import styles from './watch_room_fullscreen_bars.module.css';

/**
 * `state` takes the commands and `view` is the snapshot to draw, so a bar reads values from `view`
 * and calls methods on `state`. `room` decides the role and the kind of room. `look` is handed on
 * untouched to the choosers and the settings panel.
 */
export interface FsBarProps {
  state: WatchRoomPageState;
  view: WatchRoomPageSnapshot;
  room: WatchRoom;
  look: RoomChooserLook;
}

/**
 * Both bars spread this into their style, so their contents start and end on the same vertical
 * lines. It is worked out per render, not once at load.
 */
const sidePadding = () => {
  const { left, right } = fsChromeHPadding(DEVICE_VIEW_INSETS);
  return { paddingLeft: left, paddingRight: right };
};

/** The bottom bar keeps this much above the system's bottom inset. */
const BOTTOM_BAR_LIFT = 12;

/** An icon control of the fullscreen bars: a design icon keeps its own colours, as in the player's fullscreen. */
function FsIconButton(props: Omit<PlayerIconButtonProps, 'keepSvgColours' | 'className'>) {
  // `keepSvgColours` comes after the spread so that it wins, and the `Omit` in the props type
  // stops a caller from passing it or a class name.
  return <RoomIconButton {...props} keepSvgColours />;
}

/** Back (out of fullscreen), the title, sync, "退出一起看", more and the clock. */
export function FsTopBar({ state, view, room, look }: FsBarProps) {
  // Two different ways out sit in this bar: the back arrow calls `exitFullscreen` and stays in the
  // room, while "退出一起看" calls `requestLeave`, which turns back to portrait and then closes the
  // page.
  return (
    <div
      className={styles.topBar}
      style={{ ...sidePadding(), paddingTop: systemTopBottomInsets(DEVICE_VIEW_INSETS).top }}
      data-fs-top-bar=""
    >
      <FsIconButton
        iconKey="player_back"
        fallbackIcon="arrowBack"
        color="#FFFFFF"
        label="退出全屏"
        onTap={() => void state.exitFullscreen()}
      />
      <RoomBarTitle view={view} room={room} fullscreen className={styles.title} />
      <RoomSyncButton state={state} label="同步进度" tooltip={false} />
      <FsTextButton label="退出一起看" onTap={() => void state.requestLeave()} />
      <FsIconButton
        iconKey="player_more"
        fallbackIcon="moreHorizRounded"
        color="#FFFFFF"
        label="更多"
        onTap={() => showRoomMoreSettings(state, room, look)}
      />
      <span className={styles.clockGap}>
        <FsSystemClock color="#FFFFFF" />
      </span>
    </div>
  );
}

/**
 * The label is both the visible text and the accessible name, so no `aria-label` is needed.
 */
function FsTextButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.textButton} onClick={onTap}>
      {label}
    </button>
  );
}

/** The progress row (VOD) and the controls row; what shows depends on the role and the room. */
export function FsBottomBar({ state, view, room, look }: FsBarProps) {
  const config = useAtomValue(playerConfigProvider);
  // `playback` can be null, so each reader has a fallback: the play button shows the paused state,
  // and the speed button uses the room's own rate.
  const playback = useSnapshot(view.bridge);
  const roles = new WatchRoomRoles(room);
  // The host of an official room does not count here, so that host gets neither the next button
  // nor the episode button, and the progress row is told that it may not control.
  const canControl = roles.isHostOfNormalRoom;
  const iconColor = config.iconColor.css;
  const playing = playback?.isPlaying ?? false;
  // Needs both a room with video and the design's danmaku switch. When either is missing, a spacer
  // stands in for the controls in the row, so the buttons after it keep their place.
  const canShowDanmaku = roles.hasVideo && config.showDanmaku;
  // The lift is added to the system inset, not compared with it: an inset of 20 gives a bottom
  // padding of 32.
  const style = {
    ...sidePadding(),
    paddingBottom: systemTopBottomInsets(DEVICE_VIEW_INSETS).bottom + BOTTOM_BAR_LIFT,
  };
  // Live rooms get just play, a spacer and the exit button. In VOD rooms the next button stays
  // visible but has a null `onTap` on the last episode: with 12 episodes, index 10 can still
  // advance (11 < 12) and index 11 cannot. The speed button is drawn for members too, since the
  // page state decides whether its menu may open. The line and episode buttons need a positive
  // `vodId`, and the episode button needs control as well.
  return (
    <div className={styles.bottomBar} style={style} data-fs-bottom-bar="">
      {room.isVodRoom && (
        <div className={styles.progressRow}>
          <RoomProgress state={state} view={view} canControl={canControl} />
        </div>
      )}
      <div className={styles.controlsRow}>
        <RoomPlayButton state={state} room={room} playing={playing} color={iconColor} keepSvgColours />
        {room.isVodRoom ? (
          <>
            {canControl && (
              <FsIconButton
                iconKey="player_next"
                fallbackIcon="skipNextRounded"
                color={iconColor}
                label="下一集"
                onTap={
                  view.episodeIndex + 1 < view.episodes.length
                    ? () => void state.playback.playNextEpisode()
                    : null
                }
              />
            )}
            {canShowDanmaku ? (
              <DanmakuControls state={state} view={view} />
            ) : (
              <span className={styles.flex1} />
            )}
            <FsTextButton
              label={speedButtonLabel(playback?.speed ?? null, room.playbackRate)}
              onTap={() => showRoomSpeedMenu(state, look)}
            />
            {room.vodId > 0 && (
              <FsTextButton
                label={sourceButtonLabel(view)}
                onTap={() => void showRoomLineChooser(state, look)}
              />
            )}
            {room.vodId > 0 && canControl && (
              <FsTextButton label="选集" onTap={() => void showRoomEpisodeChooser(state, look)} />
            )}
          </>
        ) : (
          <span className={styles.flex1} />
        )}
        <FsIconButton
          iconKey="player_fullscreen_exit"
          fallbackIcon="fullscreenExitRounded"
          color={iconColor}
          label="退出全屏"
          onTap={() => void state.exitFullscreen()}
        />
      </div>
    </div>
  );
}

/** The line button's text: the line in use, else "线路". */
function sourceButtonLabel({ sources, sourceIndex }: WatchRoomPageSnapshot): string {
  // An index outside the list, as with an empty `sources`, reads as undefined and leads to the
  // generic label. The index also goes to `roomLineName` along with the line.
  const line = sources[sourceIndex];
  return line === undefined ? '线路' : roomLineName(line, sourceIndex);
}

/** The danmaku switch and, while on, the settings button and the input pill. */
function DanmakuControls({ state, view }: { state: WatchRoomPageState; view: WatchRoomPageSnapshot }) {
  const config = useAtomValue(playerConfigProvider);
  // Kept as a colour object, not as its CSS text, because the buttons below need it at three
  // different alphas.
  const iconColor = config.iconColor;
  const on = view.danmakuOn;
  // The switch stays in both states so that danmaku can be turned on again. The region around the
  // input pill is rendered even while danmaku is off, so the row keeps the same item between the
  // switch and the buttons after it.
  return (
    <>
      <FsIconButton
        iconKey={on ? 'player_danmaku' : 'player_danmaku_off'}
        fallbackIcon={on ? 'subtitlesRounded' : 'subtitlesOffRounded'}
        color={on ? config.progressColor.css : iconColor.withAlpha(0.65).css}
        label={on ? '关闭弹幕' : '开启弹幕'}
        onTap={() => state.toggleDanmaku()}
      />
      {on && (
        <FsIconButton
          iconKey="player_danmaku_settings"
          fallbackIcon="tuneRounded"
          color={iconColor.withAlpha(0.9).css}
          label="弹幕设置"
          onTap={() =>
            void showDanmakuSettingsSheet({
              designSourceMode: config.danmakuSourceMode,
              defaults: DanmakuDisplaySettings.fromPlayerConfig(config),
              fullscreen: true,
              prefs: view.danmakuPrefs,
              // The sheet does not wait for the change to be stored. A rejected promise ends in
              // the handler from `swallowedIn`, so it does not surface as an unhandled rejection.
              onChanged: (prefs) =>
                void state.setDanmakuPrefs(prefs).catch(swallowedIn('WatchRoomDanmakuSettings')),
            })
          }
        />
      )}
      <div className={styles.danmakuRegion}>
        {on && (
          <button
            type="button"
            className={styles.danmakuInput}
            style={{ color: iconColor.withAlpha(0.75).css }}
            onClick={() => void state.sendDanmaku()}
          >
            发条弹幕…
          </button>
        )}
      </div>
    </>
  );
}

/** The room's player settings: fill screen and, in VOD rooms, the skips. */
function showRoomMoreSettings(state: WatchRoomPageState, room: WatchRoom, look: RoomChooserLook): void {
  // The element is built once, at the tap. `room` therefore stays the record of that moment, while
  // the page's later changes reach the panel through its own subscription to `state`.
  void showFsRightPanel(<RoomMoreSettings state={state} room={room} look={look} />);
}

function RoomMoreSettings({
  state,
  room,
  look,
}: {
  state: WatchRoomPageState;
  room: WatchRoom;
  look: RoomChooserLook;
}) {
  const close = useCloseOwnRoute();
  // Subscribes here instead of taking `view` as a prop, so a switch flipped in the open panel
  // shows its new value.
  const view = useSnapshot(state);
  // The page holds the current fill-screen value beside the stored preferences, so it is laid over
  // them before the panel draws. Both callbacks send their failures to `swallowedIn`.
  // Picture-in-picture is hidden by `showPip`, and its callback does nothing.
  return (
    <MoreSettingsPanelContent
      config={look.config}
      prefs={view.playerPrefs.copyWith({ fillScreen: view.fillScreen })}
      onPrefsChanged={(prefs) => void state.updatePlayerPrefs(prefs).catch(swallowedIn('WatchRoomPrefs'))}
      onToggleFillScreen={() => void state.toggleFillScreen().catch(swallowedIn('WatchRoomFill'))}
      onEnterPip={async () => undefined}
      isFullscreen
      onClose={close}
      showSkipIntroOutro={room.isVodRoom}
      showPip={false}
      showSleepTimer={false}
    />
  );
}
