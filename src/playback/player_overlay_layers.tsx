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
import { formatPlayerClock } from './player_time_text';
import { useSnapshot } from '../widgets/use_snapshot';
import { useChromeValue } from './use_overlay_frame';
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

const sliderValueOf = (view: PlayerOverlaySnapshot) => view.sliderValue;
const bufferedFractionOf = (view: PlayerOverlaySnapshot) => view.bufferedFraction;
const positionOf = (view: PlayerOverlaySnapshot) => view.playback.position;
const durationOf = (view: PlayerOverlaySnapshot) => view.playback.duration;

export interface OverlaySeekBarProps {
  state: PlayerControlsOverlayState;
  config: PlayerConfig;
}

/**
 * The seek bar of the chromes: the played and buffered parts, the thumb, a drag seeking through the
 * overlay. It follows the overlay's position itself, so that playing draws only the bar again.
 */
export function OverlaySeekBar({ state, config }: OverlaySeekBarProps) {
  const value = useChromeValue(state, sliderValueOf);
  const buffered = useChromeValue(state, bufferedFractionOf);
  const thumbImage = useSnapshot(state, (view) => view.thumbImage);
  return (
    <PlayerProgressBar
      config={config}
      value={value}
      buffered={buffered}
      thumbImage={thumbImage}
      enabled
      onChangeStart={() => state.onSliderStart()}
      onChanged={(value) => state.onSliderChange(value)}
      onChangeEnd={(value) => state.onSliderEnd(value)}
    />
  );
}

/** The played position or the length as a clock text, following the overlay's playback itself. */
export function OverlayClockText({
  state,
  shows,
  className,
  color,
  mark,
}: {
  state: PlayerControlsOverlayState;
  shows: 'position' | 'duration';
  className: string;
  color: string;
  mark?: string;
}) {
  const seconds = useChromeValue(state, shows === 'position' ? positionOf : durationOf);
  return (
    <span className={className} style={{ color }} data-fs-time={mark}>
      {formatPlayerClock(seconds)}
    </span>
  );
}
