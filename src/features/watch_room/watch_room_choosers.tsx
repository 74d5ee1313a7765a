/*
 * Opens the room's speed, long-press speed, episode and line choosers. The speed, episode and line
 * openers first ask the page state whether they may open, then read fullscreen from the snapshot
 * to choose between the right-hand panel and a bottom sheet. A pick goes back through the state:
 * to the host's speed, to the stored player preferences or to the playback, and a failure there is
 * passed to swallowedIn rather than to the caller.
 */
import { useAtomValue } from 'jotai';
import { episodeLabelProvider, type EpisodeLabel } from '../../core/models/episode_label';
import { playerConfigProvider } from '../../core/theme/design_providers';
import { usePalette } from '../../widgets/palette_context';
import type { AppPalette } from '../../core/theme/app_palette';
import type { PlayerConfig } from '../../core/theme/records/player_config';
import { swallowedIn } from '../../platform/report_swallowed';
import { showOverlay, useCloseOwnRoute } from '../../router/overlay';
import { BottomSheetFrame } from '../../widgets/app_bottom_sheet';
import { AppIcon } from '../../widgets/app_icons';
import { showFsRightPanel } from '../../widgets/fs_right_panel';
import { PlayerPageTexts } from '../../playback/pickers/player_page_texts';
import {
  showAllEpisodesPicker,
  showLinePicker,
  type PickerInput,
} from '../../playback/pickers/player_pickers';
import { trimRate } from '../../playback/player_time_text';
import {
  LongPressSpeedRow,
  SPEED_CHOICES,
  SpeedPanelContent,
  speedChoiceLabel,
} from '../../playback/player_speed_panel';
import { textOf } from '../../core/json/json_readers';
import { roomLineRows } from './room_chooser_rows';
import { isChosenSpeed } from './room_speeds';
import { showRoomEpisodeSheet, showRoomLineSheet } from './watch_room_portrait_sheets';
import styles from './watch_room_choosers.module.css';
import type { WatchRoomPageState } from './watch_room_page_state';

/** What the choosers draw with, taken by the view when it opens one. */
export interface RoomChooserLook {
  config: PlayerConfig;
  palette: AppPalette;
  labels: EpisodeLabel;
}

/** The look of the choosers, as the view reads it from the design. */
export function useChooserLook(): RoomChooserLook {
  // These are hooks, so the look must be read while a component renders. The openers below are
  // plain functions run from event handlers and therefore take the look as an argument.
  return {
    config: useAtomValue(playerConfigProvider),
    palette: usePalette(),
    labels: useAtomValue(episodeLabelProvider),
  };
}

const FS_SPEED_PANEL_WIDTH = 0.44;

/** The host's speed menu: the right-hand panel in fullscreen, else a dark bottom sheet. */
export function showRoomSpeedMenu(state: WatchRoomPageState, look: RoomChooserLook): void {
  // Checked before the layout is chosen, so a refusal opens neither form. This check is
  // synchronous, unlike those of the episode and line choosers.
  if (!state.speedMenuAllowed()) return;
  if (state.snapshot.fullscreen) {
    void showFsRightPanel(<FsSpeedPanel state={state} look={look} />, { widthFactor: FS_SPEED_PANEL_WIDTH });
    return;
  }
  // The sheet receives its values when it is opened. Without a player bridge, the speed marked as
  // chosen is 1.
  void showOverlay('sheet', (close) => (
    <BottomSheetFrame label="倍速设置" onDismiss={() => close()}>
      <SpeedSheet
        title="倍速设置"
        chosen={state.snapshot.bridge?.snapshot.speed ?? 1}
        label={(speed) => `${trimRate(speed)}x`}
        config={look.config}
        onClose={() => close()}
        onPick={(speed) => {
          // The sheet closes before the speed is sent, so it does not stay open while the change
          // is under way or if it fails.
          close();
          void state.setHostSpeed(speed).catch(swallowedIn('WatchRoomSpeedMenu'));
        }}
        longPressRow={{
          value: speedChoiceLabel(state.effectiveLongPressSpeed),
          // Closes this sheet before opening the long-press one, so the two do not stack.
          onTap: () => {
            close();
            showRoomLongPressSpeedSheet(state, look);
          },
        }}
      />
    </BottomSheetFrame>
  ));
}

/**
 * The fullscreen form of the speed menu, with both speeds in one panel. The pick handlers given
 * here change the speed without closing the panel, whereas the sheets close on a pick.
 */
function FsSpeedPanel({ state, look }: { state: WatchRoomPageState; look: RoomChooserLook }) {
  // No close callback is handed to this element by its opener, so it takes one from the hook for
  // the route it sits in.
  const close = useCloseOwnRoute();
  return (
    <SpeedPanelContent
      config={look.config}
      speed={state.snapshot.bridge?.snapshot.speed ?? 1}
      longPressSpeed={state.effectiveLongPressSpeed}
      isChosen={isChosenSpeed}
      onSpeedPicked={(speed) => void state.setHostSpeed(speed).catch(swallowedIn('WatchRoomSpeedPanel'))}
      onLongPressSpeedPicked={(speed) => void storeLongPressSpeed(state, speed)}
      onClose={() => {
        // Closing through this handler also brings the controls back over the video.
        close();
        state.showControls();
      }}
    />
  );
}

/**
 * Copies the current preferences with one field changed, so the other preferences keep their
 * values. The rejection is handled here, which lets both callers drop the promise.
 */
const storeLongPressSpeed = (state: WatchRoomPageState, longPressSpeed: number) =>
  state
    .updatePlayerPrefs(state.snapshot.playerPrefs.copyWith({ longPressSpeed }))
    .catch(swallowedIn('WatchRoomLongPressSpeed'));

/** The host's own long-press speed, as a bottom sheet; nothing goes to the room. */
export function showRoomLongPressSpeedSheet(state: WatchRoomPageState, look: RoomChooserLook): void {
  // Read once at opening; a pick closes the sheet, so the mark does not need to move while it is
  // open.
  const chosen = state.effectiveLongPressSpeed;
  void showOverlay('sheet', (close) => (
    <BottomSheetFrame label="长按倍速设置" onDismiss={() => close()}>
      <SpeedSheet
        title="长按倍速设置"
        chosen={chosen}
        label={speedChoiceLabel}
        config={look.config}
        onClose={() => close()}
        onPick={(speed) => {
          close();
          void storeLongPressSpeed(state, speed);
        }}
      />
    </BottomSheetFrame>
  ));
}

/**
 * Shared by the speed menu and the long-press sheet. It keeps no state of its own: the caller
 * gives the chosen speed and closes the sheet from its handlers. The long-press row appears just
 * when longPressRow is given, so the long-press sheet does not link to itself.
 */
function SpeedSheet({
  title,
  chosen,
  label,
  config,
  onClose,
  onPick,
  longPressRow,
}: {
  title: string;
  chosen: number;
  /**
   * The two sheets label the same choices differently: the speed menu appends 'x' to the trimmed
   * rate, the long-press sheet uses speedChoiceLabel.
   */
  label: (speed: number) => string;
  config: PlayerConfig;
  onClose: () => void;
  onPick: (speed: number) => void;
  longPressRow?: { value: string; onTap: () => void };
}) {
  // One colour from the player design serves both the selected cell and the long-press row.
  const selection = config.progressColor.css;
  return (
    <div className={styles.speedSheet} data-speed-sheet="">
      <div className={styles.speedHeader}>
        <span className={styles.speedTitle}>{title}</span>
        <button type="button" aria-label="关闭" className={styles.iconButton} onClick={onClose}>
          <AppIcon name="closeRounded" size={22} color="rgba(255, 255, 255, 0.7)" />
        </button>
      </div>
      <div className={styles.speedGrid}>
        {SPEED_CHOICES.map((speed) => {
          // The fullscreen panel is given the same comparison, so both layouts agree on which
          // speed is marked.
          const selected = isChosenSpeed(chosen, speed);
          return (
            <button
              key={speed}
              type="button"
              aria-pressed={selected}
              className={styles.speedCell}
              style={
                selected
                  ? { background: selection, color: '#FFFFFF', fontWeight: 700 }
                  : { background: '#3A3A3E', color: 'rgba(255, 255, 255, 0.85)', fontWeight: 500 }
              }
              onClick={() => onPick(speed)}
            >
              {label(speed)}
            </button>
          );
        })}
      </div>
      {longPressRow && <LongPressSpeedRow {...longPressRow} color={selection} />}
    </div>
  );
}

/** The room's lines and episodes as the player's pickers take them. */
function pickerInput(state: WatchRoomPageState, look: RoomChooserLook): PickerInput {
  // Everything comes from one snapshot, so the line and episode indexes match the sources they
  // point into. The result does not follow later changes; build it anew for each opening.
  const { sources, sourceIndex, episodeIndex, vipSourceCodes, fullscreen } = state.snapshot;
  // The room has sources but no detail record, so they are wrapped under play_sources, the key a
  // detail would hold them in. The array is copied, and the play labels and route title are left
  // empty.
  const texts = new PlayerPageTexts(
    {
      detail: { play_sources: [...sources] },
      currentSource: sourceIndex,
      currentEpisode: episodeIndex,
      playLabels: new Map(),
      vipSourceCodes,
      routeTitle: '',
      selectorLabel: '线路',
    },
    look.labels,
  );
  return {
    texts,
    currentSource: sourceIndex,
    currentEpisode: episodeIndex,
    isFullscreen: fullscreen,
    config: look.config,
    palette: look.palette,
    title: '',
    // The pickers expect handlers that return nothing, so the promise is dropped and its rejection
    // handled here. The portrait sheets reuse these same two handlers.
    selectSource: (index) => void state.playback.selectSource(index).catch(swallowedIn('WatchRoomLines')),
    selectEpisode: (index) =>
      void state.playback.selectEpisode(index).catch(swallowedIn('WatchRoomEpisodes')),
  };
}

/** The host's episode chooser, in batches of 50: the right-hand panel in fullscreen, else a sheet. */
export async function showRoomEpisodeChooser(
  state: WatchRoomPageState,
  look: RoomChooserLook,
): Promise<void> {
  // The permission is awaited before any snapshot is read. If the room changes line or leaves
  // fullscreen during the wait, the chooser still opens with the current values and in the
  // matching layout.
  if (!(await state.episodeChooserAllowed())) return;
  const input = pickerInput(state, look);
  if (input.isFullscreen) return showAllEpisodesPicker(input);
  // The names keep the order of the episodes, so the index picked in the sheet can go straight to
  // selectEpisode.
  const { episodes, episodeIndex } = state.snapshot;
  showRoomEpisodeSheet({
    names: episodes.map((episode) => textOf(episode.name)),
    current: episodeIndex,
    palette: look.palette,
    labels: look.labels,
    select: input.selectEpisode,
  });
}

/** The host's line chooser: the right-hand panel in fullscreen, else a sheet. */
export async function showRoomLineChooser(state: WatchRoomPageState, look: RoomChooserLook): Promise<void> {
  // As with the episodes, the snapshot is read after this wait, so the layout and the rows reflect
  // the moment of opening.
  if (!(await state.lineChooserAllowed())) return;
  const input = pickerInput(state, look);
  if (input.isFullscreen) return showLinePicker(input);
  const { sources, sourceIndex } = state.snapshot;
  // Each row's VIP state is asked of the playback by its index, the same index that selectSource
  // takes.
  await showRoomLineSheet({
    rows: roomLineRows(sources, sourceIndex, (index) => state.playback.isVipSource(index)),
    palette: look.palette,
    config: look.config,
    select: input.selectSource,
  });
}
