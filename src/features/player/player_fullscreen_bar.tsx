/*
 * Draws the fullscreen buttons in two layers: the inner bar only renders the callbacks it is
 * given, and the outer component builds them from the page and fullscreen states. One picker input
 * serves both the episode and the line picker, while leaving and the settings panel go through the
 * fullscreen state.
 */
import { AppIcon, type AppIconName } from '../../widgets/app_icons';
import { usePickerInput } from './detail/player_detail_tab';
import { showAllEpisodesPicker, showLinePicker } from './detail/player_pickers';
import type { PlayerFullscreenState } from './player_fullscreen_state';
import { keepTouchFromOverlay } from './player_icon_button';
import { showMoreSettings } from './player_more_settings';
import type { PlayerPageSnapshot, PlayerPageState } from './player_page_state';
import styles from './player_fullscreen_bar.module.css';

export interface PlayerFullscreenBarProps {
  onExit: () => void;
  /**
   * Null leaves the episodes button out; the other three are drawn regardless.
   */
  onEpisodes: (() => void) | null;
  onLines: () => void;
  onMore: () => void;
}

/** The fullscreen page's own controls at the top right: leave, episodes, lines and the settings panel. */
export function PlayerFullscreenBar({ onExit, onEpisodes, onLines, onMore }: PlayerFullscreenBarProps) {
  // A plain render helper, not a component, so it must not call hooks. Without an icon the label
  // is the visible text; with one it is only the accessible name. The pointerdown handler runs
  // ahead of the click, at the event where the overlay's gesture handling starts a touch.
  const button = (label: string, icon: AppIconName | null, onTap: () => void, mark: string) => (
    <button
      type="button"
      className={styles.button}
      onPointerDown={keepTouchFromOverlay}
      onClick={onTap}
      aria-label={label}
      data-fs-action={mark}
    >
      {icon ? <AppIcon name={icon} size={22} color="#FFFFFF" /> : label}
    </button>
  );
  return (
    <div className={styles.bar} data-fullscreen-bar="">
      {onEpisodes && button('选集', null, onEpisodes, 'episodes')}
      {button('线路', null, onLines, 'lines')}
      {button('更多', 'moreHorizRounded', onMore, 'more')}
      {button('退出全屏', 'fullscreenExitRounded', onExit, 'exit')}
    </div>
  );
}

/** The fullscreen bar of the VOD page, with its pickers as side panels and the settings panel. */
export function PlayerFullscreenControls({
  state,
  view,
  routeTitle,
  fullscreen,
}: {
  state: PlayerPageState;
  view: PlayerPageSnapshot;
  routeTitle: string;
  fullscreen: PlayerFullscreenState;
}) {
  // The last argument is the fullscreen flag, fixed to true here.
  const input = usePickerInput(state, view, routeTitle, true);
  return (
    <PlayerFullscreenBar
      onExit={() => void fullscreen.exitFullscreen()}
      onEpisodes={input.texts.episodes.length > 1 ? () => showAllEpisodesPicker(input) : null}
      onLines={() => showLinePicker(input)}
      onMore={() => showMoreSettings(state, fullscreen)}
    />
  );
}
