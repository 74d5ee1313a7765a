import { AppIcon } from '../widgets/app_icons';
import { AppLoadingIndicator } from '../widgets/app_loading_indicator';
import type { PlayerConfig } from '../core/theme/records/player_config';
import type {
  DragIndicator,
  PlayerControlsOverlayState,
  PlayerOverlaySnapshot,
  SeekIcon,
} from './player_controls_overlay_state';
import { PlayerIconButton } from './player_icon_button';
import { PlayerProgressBar } from './player_progress_bar';
import styles from './player_overlay_layers.module.css';

/** The stall spinner: the design's loading picture or a circular indicator. */
export function OverlaySpinner({ config, isFullscreen }: { config: PlayerConfig; isFullscreen: boolean }) {
  const designWidth = isFullscreen ? config.loadingGifMaxWidthFullscreen : config.loadingGifMaxWidth;
  const gifWidth = designWidth > 0 ? designWidth : isFullscreen ? 180 : 120;
  return (
    <div className={styles.centre} data-overlay-layer="spinner">
      <AppLoadingIndicator
        gifUrl={config.loadingGifUrl}
        gifWidth={gifWidth}
        color={config.progressColor.css}
      />
    </div>
  );
}

/** The box near the top that previews a seek or names the speed boost. */
export function OverlayHint({ text, icon }: { text: string; icon: SeekIcon }) {
  return (
    <div className={styles.hint} data-overlay-layer="hint">
      {icon && <AppIcon name={icon === 'rewind' ? 'fastRewindRounded' : 'fastForwardRounded'} size={20} />}
      <span>{text}</span>
    </div>
  );
}

/** The level of a brightness or volume drag. */
export function OverlayDragIndicator({ indicator }: { indicator: DragIndicator }) {
  const brightness = indicator.kind === 'brightness';
  const percent = Math.round(indicator.level * 100);
  return (
    <div className={styles.indicatorBox} data-overlay-layer="indicator">
      <AppIcon name={brightness ? 'brightnessMediumRounded' : 'volumeUpRounded'} size={28} />
      <div className={styles.levelTrack}>
        <div className={styles.level} style={{ width: `${indicator.level * 100}%` }} />
      </div>
      <span>{`${brightness ? '亮度' : '音量'} ${percent}%`}</span>
    </div>
  );
}

/** The screen lock of fullscreen, on a dark circle near the left edge. */
export function PlayerLockButton({
  config,
  locked,
  onTap,
}: {
  config: PlayerConfig;
  locked: boolean;
  onTap: () => void;
}) {
  return (
    <div className={styles.lock}>
      <PlayerIconButton
        iconKey={locked ? 'player_lock' : 'player_unlock'}
        fallbackIcon={locked ? 'lockRounded' : 'lockOpenRounded'}
        color={config.iconColor.css}
        label={locked ? '解锁' : '锁定'}
        keepSvgColours
        onTap={onTap}
      />
    </div>
  );
}

export interface OverlaySeekBarProps {
  state: PlayerControlsOverlayState;
  view: PlayerOverlaySnapshot;
  config: PlayerConfig;
}

/** The seek bar of the chromes: the played and buffered parts, the thumb, a drag seeking through the overlay. */
export function OverlaySeekBar({ state, view, config }: OverlaySeekBarProps) {
  return (
    <PlayerProgressBar
      config={config}
      value={view.sliderValue}
      buffered={view.bufferedFraction}
      thumbImage={view.thumbImage}
      enabled
      onChangeStart={() => state.onSliderStart()}
      onChanged={(value) => state.onSliderChange(value)}
      onChangeEnd={(value) => state.onSliderEnd(value)}
    />
  );
}
