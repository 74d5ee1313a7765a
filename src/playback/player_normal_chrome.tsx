/*
 * Draws a player's controls as a top and a bottom bar with a stretch between them, holding no
 * state of its own. The play button takes its icon and label from the `view` passed in, while the
 * clock texts and the seek bar subscribe to `state` themselves, so a moving position need not come
 * through `view`. Taps go out through `state` or the callbacks, and play and fullscreen also call
 * `revealControls`.
 */
import type { PlayerConfig } from '../core/theme/records/player_config';
import styles from './player_normal_chrome.module.css';
import type { PlayerControlsOverlayState, PlayerOverlaySnapshot } from './player_controls_overlay_state';
import { PlayerIconButton } from './player_icon_button';
import { LiveBadge } from './player_live_badge';
import { OverlayClockText, OverlaySeekBar } from './player_overlay_layers';
import { overlayScrim } from './player_overlay_scrim';

export interface PlayerNormalChromeProps {
  state: PlayerControlsOverlayState;
  view: PlayerOverlaySnapshot;
  config: PlayerConfig;
  title: string;
  /**
   * True adds the badge after the back button and puts an empty filler where the times and seek
   * bar would be; play and fullscreen stay.
   */
  isLive: boolean;
  /**
   * Null leaves the button in place, but a tap on it does nothing.
   */
  onBack: (() => void) | null;
  /**
   * With null the button is still drawn, and a tap then just reveals the controls.
   */
  onEnterFullscreen: (() => void) | null;
  /**
   * Null removes the button, unlike a null `onBack`.
   */
  onCast: (() => void) | null;
  /**
   * Left out or null, the button is not drawn.
   */
  onMore?: (() => void) | null;
}

/** The chrome outside fullscreen: back, title and cast on top; play, times, seek bar and fullscreen below. */
export function PlayerNormalChrome({
  state,
  view,
  config,
  title,
  isLive,
  onBack,
  onEnterFullscreen,
  onCast,
  onMore,
}: PlayerNormalChromeProps) {
  const color = config.iconColor.css;
  const { playback } = view;
  // A minimal design gives undefined, so the bar gets no inline background at all.
  const scrim = (edge: 'top' | 'bottom') => (config.isMinimal ? undefined : overlayScrim(edge, config));
  return (
    <div className={styles.chrome}>
      <div className={styles.topBar} style={{ background: scrim('top') }}>
        <PlayerIconButton
          iconKey="player_back"
          fallbackIcon="arrowBackIosNewRounded"
          color={color}
          label="返回"
          onTap={onBack}
        />
        {isLive && <LiveBadge config={config} />}
        <div className={styles.title} style={{ color }}>
          {title}
        </div>
        {onCast && (
          <PlayerIconButton
            iconKey="player_cast"
            fallbackIcon="castRounded"
            color={color}
            label="投屏"
            onTap={onCast}
          />
        )}
        {onMore && (
          <PlayerIconButton
            iconKey="player_more"
            fallbackIcon="moreHorizRounded"
            color={color}
            label="更多"
            onTap={onMore}
          />
        )}
      </div>
      <div className={styles.middle} />
      <div className={styles.bottomBar} style={{ background: scrim('bottom') }}>
        <PlayerIconButton
          iconKey={playback.isPlaying ? 'player_pause' : 'player_play'}
          fallbackIcon={playback.isPlaying ? 'pauseRounded' : 'playArrowRounded'}
          color={color}
          label={playback.isPlaying ? '暂停' : '播放'}
          onTap={() => {
            // Not awaited, so the controls are revealed without waiting for the player to finish
            // switching.
            void state.togglePlay();
            state.revealControls();
          }}
        />
        {isLive ? (
          <div className={styles.middle} />
        ) : (
          <>
            <OverlayClockText state={state} shows="position" className={styles.time} color={color} />
            <OverlaySeekBar state={state} config={config} />
            <OverlayClockText state={state} shows="duration" className={styles.time} color={color} />
          </>
        )}
        <PlayerIconButton
          iconKey="player_fullscreen"
          fallbackIcon="fullscreenRounded"
          color={color}
          label="全屏"
          onTap={() => {
            onEnterFullscreen?.();
            state.revealControls();
          }}
        />
      </div>
    </div>
  );
}
