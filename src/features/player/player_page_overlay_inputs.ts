/*
 * Builds the callbacks and labels that the video overlay needs in fullscreen and in its speed
 * panel, out of the VOD page's state and its current snapshot. Two kinds of settings change pass
 * through here. A long-press speed is stored through the page, while a playback speed has been
 * stored by the overlay already and only has to replace the value in the page's copy.
 */
import { useAtomValue } from 'jotai';
import type { PlayerPrefs } from '../../core/playback/player_prefs';
import { playerConfigProvider } from '../../core/theme/design_providers';
import { swallowedIn } from '../../platform/report_swallowed';
import { useSnapshot } from '../../widgets/use_snapshot';
import { usePickerInput } from './detail/player_detail_tab';
import { showAllEpisodesPicker, showLinePicker } from '../../playback/pickers/player_pickers';
import type { PlayerFullscreenState } from '../../playback/player_fullscreen_state';
import type { PlayerVideoOverlayProps } from '../../playback/player_overlay_props';
import type { PlayerPageSnapshot, PlayerPageState } from './player_page_state';

/** The page whose settings copy a speed picked in the overlay replaces. */
export interface PlayerPrefsHolder {
  /**
   * Just the part of the page that taking over a speed needs, so a plain object with these two
   * members can stand in for the page state.
   */
  readonly snapshot: { readonly playerPrefs: PlayerPrefs };
  setPlayerPrefs(prefs: PlayerPrefs): void;
}

/**
 * Takes a playback speed the overlay has stored into the page's copy of the settings, so that a
 * later settings change stores it too instead of the speed before.
 */
export function adoptPlaybackSpeed(page: PlayerPrefsHolder, storedSpeed: number): void {
  // Reads the page's settings at the moment of the call and changes one field, so the other
  // settings stay as the page has them. With a page copy at 1 and a stored speed of 3, the next
  // full save writes 3.
  page.setPlayerPrefs(page.snapshot.playerPrefs.copyWith({ playbackSpeed: storedSpeed }));
}

/**
 * The part of the overlay's props this hook answers for; the caller has to supply the remaining
 * ones.
 */
type FullscreenInputs = Pick<
  PlayerVideoOverlayProps,
  | 'onExitFullscreen'
  | 'onPrevEpisode'
  | 'onNextEpisode'
  | 'onShowSources'
  | 'onShowEpisodes'
  | 'onSendDanmaku'
  | 'sourceLabel'
  | 'sourceSelectorLabel'
  | 'danmakuOn'
  | 'onToggleDanmaku'
  | 'onOpenDanmakuSettings'
  | 'onLongPressSpeedChanged'
  | 'onPlaybackSpeedChanged'
>;

/** The VOD page's inputs of the overlay's fullscreen chrome and speed panel. */
export function useVodOverlayInputs(
  state: PlayerPageState,
  view: PlayerPageSnapshot,
  routeTitle: string,
  fullscreen: PlayerFullscreenState,
): FullscreenInputs {
  const config = useAtomValue(playerConfigProvider);
  const picker = usePickerInput(state, view, routeTitle, true);
  const danmakuOn = useSnapshot(state.danmaku, (danmaku) => danmaku.on);
  // Nobody waits for this save, so its failure is caught here; otherwise it would surface as an
  // unhandled promise rejection.
  const storePrefs = (prefs: PlayerPrefs) =>
    void state.updatePlayerPrefs(prefs).catch(swallowedIn('useVodOverlayInputs prefs'));
  // The previous and next callbacks are null when there is no such episode, which is how the
  // overlay learns that there is nowhere to go.
  return {
    onExitFullscreen: () => void fullscreen.exitFullscreen(),
    onPrevEpisode: state.hasPrevEpisode ? () => state.playPrevEpisode() : null,
    onNextEpisode: state.hasNextEpisode ? () => state.playNextEpisode() : null,
    onShowSources: () => showLinePicker(picker),
    onShowEpisodes: () => showAllEpisodesPicker(picker),
    onSendDanmaku: () => void state.danmaku.send(),
    sourceLabel: state.lineName(view.currentSource),
    sourceSelectorLabel: config.sourceSelectorLabel,
    danmakuOn,
    onToggleDanmaku: () => state.danmaku.toggle(),
    onOpenDanmakuSettings: () => void state.danmaku.openSettings({ fullscreen: true }),
    // The overlay only reports this speed, so it is stored from here, as a full settings record
    // based on the snapshot of this render.
    onLongPressSpeedChanged: (speed) => storePrefs(view.playerPrefs.copyWith({ longPressSpeed: speed })),
    // Goes around `storePrefs` on purpose: the value is in the store by now, and only the page's
    // copy is behind.
    onPlaybackSpeedChanged: (speed) => adoptPlaybackSpeed(state, speed),
  };
}
