/*
 * Draws the picture-in-picture controls from a state snapshot and the host's props. Taps on the
 * picture toggle the controls, and the play button goes straight to the state object. The episode
 * buttons, left out for live streams, run the host's action and then reveal the controls. Hiding
 * the band only swaps a class, so its buttons stay mounted.
 */
import type { AppIconName } from '../widgets/app_icons';
import type { PlayerControlsOverlayState, PlayerOverlaySnapshot } from './player_controls_overlay_state';
import { PlayerIconButton } from './player_icon_button';
import type { PlayerVideoOverlayProps } from './player_overlay_props';
import styles from './player_pip_chrome.module.css';

/** The chrome of picture-in-picture: a tap area over the picture and a band of buttons at the bottom. */
export function PlayerPipChrome({
  state,
  view,
  host,
}: {
  state: PlayerControlsOverlayState;
  view: PlayerOverlaySnapshot;
  host: PlayerVideoOverlayProps;
}) {
  const playing = view.playback.isPlaying;
  // Wraps a host action so that the controls are revealed after it has run. Callers test the
  // action first and pass null when it is missing, because the wrapper is itself a function and
  // would make a button without an action look enabled.
  const after = (action: (() => void) | null | undefined) => () => {
    action?.();
    state.revealControls();
  };
  return (
    <div className={styles.pip} data-pip-chrome="">
      <div className={styles.tapArea} onClick={() => state.toggleControls()} />
      <div
        className={view.controlsVisible ? styles.band : `${styles.band} ${styles.hidden}`}
        data-controls={view.controlsVisible ? 'shown' : 'hidden'}
      >
        {!host.isLive && (
          <PipButton
            host={host}
            iconKey="player_prev"
            icon="skipPreviousRounded"
            label="上一集"
            onTap={host.onPrevEpisode ? after(host.onPrevEpisode) : null}
          />
        )}
        <PipButton
          host={host}
          iconKey={playing ? 'player_pause' : 'player_play'}
          icon={playing ? 'pauseRounded' : 'playArrowRounded'}
          label={playing ? '暂停' : '播放'}
          onTap={() => state.pipTogglePlay()}
        />
        {!host.isLive && (
          <PipButton
            host={host}
            iconKey="player_next"
            icon="skipNextRounded"
            label="下一集"
            onTap={host.onNextEpisode ? after(host.onNextEpisode) : null}
          />
        )}
      </div>
    </div>
  );
}

/** A button of the band; without an action it shows faded and does nothing. */
function PipButton({
  host,
  iconKey,
  icon,
  label,
  onTap,
}: {
  host: PlayerVideoOverlayProps;
  iconKey: string;
  icon: AppIconName;
  label: string;
  onTap: (() => void) | null;
}) {
  // The same null drives both parts: the wrapper takes the faded class and the inner button gets
  // no tap handler, so look and behaviour cannot drift apart.
  return (
    <div className={onTap ? styles.button : `${styles.button} ${styles.disabled}`} data-pip-button={iconKey}>
      <PlayerIconButton
        iconKey={iconKey}
        fallbackIcon={icon}
        color={host.config.iconColor.css}
        label={label}
        keepSvgColours
        onTap={onTap}
      />
    </div>
  );
}
