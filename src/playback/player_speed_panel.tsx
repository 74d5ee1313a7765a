import { useRef, useState } from 'react';
import type { PlayerConfig } from '../core/theme/records/player_config';
import { useCloseOwnRoute } from '../router/overlay';
import { AppIcon } from '../widgets/app_icons';
import { FsRightPanelFrame, showFsRightPanel } from '../widgets/fs_right_panel';
import { useSnapshot } from '../widgets/use_snapshot';
import { useElementWidth } from '../widgets/use_element_width';
import styles from './player_speed_panel.module.css';
import { trimRate } from './player_time_text';
import type { VideoPlayerBridge } from './video_player_bridge';

/** The speeds offered, fastest first. */
export const SPEED_CHOICES: readonly number[] = [5, 4, 3, 2, 1.75, 1.5, 1.25, 1, 0.75, 0.5];

/** "1.75X": a speed as the panel and the long-press choices label it. */
export const speedChoiceLabel = (speed: number) => `${trimRate(speed)}X`;

const PANEL_WIDTH_FACTOR = 0.44;

export interface SpeedPanelProps {
  config: PlayerConfig;
  /** The playback speed the speed page marks. */
  speed: number;
  /** The long-press speed in force; a new one given replaces a pick made in the panel. */
  longPressSpeed: number;
  /** Whether the cell of `value` shows the speed `chosen`. */
  isChosen: (chosen: number, value: number) => boolean;
  /** A playback speed picked; `onClose` follows. Playing and storing it is the caller's. */
  onSpeedPicked: (speed: number) => void;
  /** A long-press speed picked; the panel stays open. */
  onLongPressSpeedPicked: (speed: number) => void;
  /** The close control, and a playback speed picked: closing the panel is the caller's. */
  onClose: () => void;
}

/** The fullscreen speed panel: the playback speeds, and behind its row the long-press speeds. */
export function SpeedPanelContent(props: SpeedPanelProps) {
  const { config, speed, longPressSpeed, isChosen, onClose } = props;
  const [shownLongPress, setShownLongPress] = useState(longPressSpeed);
  const [givenLongPress, setGivenLongPress] = useState(longPressSpeed);
  const [longPressPageOpen, setLongPressPageOpen] = useState(false);
  if (givenLongPress !== longPressSpeed) {
    setGivenLongPress(longPressSpeed);
    setShownLongPress(longPressSpeed);
  }

  if (longPressPageOpen) {
    return (
      <FsRightPanelFrame
        title="长按倍速设置"
        leading={
          <button
            type="button"
            className={styles.back}
            aria-label="返回"
            onClick={() => setLongPressPageOpen(false)}
          >
            <AppIcon name="arrowBackIosNewRounded" size={18} color="#FFFFFF" />
          </button>
        }
        onClose={onClose}
        body={
          <SpeedGrid
            config={config}
            isChosen={(value) => isChosen(shownLongPress, value)}
            mark="long-press"
            onPick={(value) => {
              setShownLongPress(value);
              setLongPressPageOpen(false);
              props.onLongPressSpeedPicked(value);
            }}
          />
        }
      />
    );
  }
  return (
    <FsRightPanelFrame
      title="倍速设置"
      onClose={onClose}
      body={
        <div data-speed-panel="">
          <SpeedGrid
            config={config}
            isChosen={(value) => isChosen(speed, value)}
            mark="playback"
            onPick={(value) => {
              props.onSpeedPicked(value);
              onClose();
            }}
          />
          <LongPressSpeedRow
            value={speedChoiceLabel(shownLongPress)}
            color={config.progressColor.css}
            onTap={() => setLongPressPageOpen(true)}
          />
        </div>
      }
    />
  );
}

/** The row that leads to the long-press speeds, with the one in force. */
export function LongPressSpeedRow({
  value,
  color,
  onTap,
}: {
  value: string;
  color: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.longPressRow} data-long-press-row="" onClick={onTap}>
      <span className={styles.longPressTitle}>长按倍速设置</span>
      <span className={styles.longPressValue} style={{ color }}>
        {value}
      </span>
      <AppIcon name="chevronRight" size={18} color="rgba(255, 255, 255, 0.7)" />
    </button>
  );
}

/** The speeds in four columns, cells as high as the episode cells of this width. */
function SpeedGrid({
  config,
  isChosen,
  mark,
  onPick,
}: {
  config: PlayerConfig;
  isChosen: (value: number) => boolean;
  mark: string;
  onPick: (speed: number) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  return (
    <div
      ref={ref}
      className={styles.grid}
      data-speed-grid={mark}
      style={{ gap: config.episodeGap, gridAutoRows: config.episodeCellSize(width, 0) }}
    >
      {SPEED_CHOICES.map((value) => {
        const chosen = isChosen(value);
        return (
          <button
            key={value}
            type="button"
            className={chosen ? `${styles.cell} ${styles.chosen}` : styles.cell}
            style={chosen ? { background: config.progressColor.css } : undefined}
            aria-pressed={chosen}
            onClick={() => onPick(value)}
          >
            {speedChoiceLabel(value)}
          </button>
        );
      })}
    </div>
  );
}

export interface FsSpeedPanelProps {
  bridge: VideoPlayerBridge;
  config: PlayerConfig;
  initialLongPressSpeed: number;
  /** A playback speed picked; playing and storing it is the caller's. */
  onSpeedPicked: (speed: number) => void;
  onLongPressSpeedPicked: (speed: number) => void;
  /** Runs after the panel closed by its own buttons or a pick. */
  onClosed: () => void;
}

/** Opens the player's fullscreen speed panel at the right of the screen. */
export function showSpeedMenu(props: FsSpeedPanelProps): void {
  void showFsRightPanel(<FsSpeedPanelContent {...props} />, { widthFactor: PANEL_WIDTH_FACTOR });
}

const sameSpeed = (chosen: number, value: number) => chosen === value;

/** The player's panel: it marks the bridge's speed exactly as it changes, and closes itself. */
export function FsSpeedPanelContent(props: FsSpeedPanelProps) {
  const { bridge, initialLongPressSpeed, onClosed, ...picks } = props;
  const closeOwnRoute = useCloseOwnRoute();
  const speed = useSnapshot(bridge, (playback) => playback.speed);
  return (
    <SpeedPanelContent
      {...picks}
      speed={speed}
      longPressSpeed={initialLongPressSpeed}
      isChosen={sameSpeed}
      onClose={() => {
        closeOwnRoute();
        onClosed();
      }}
    />
  );
}
