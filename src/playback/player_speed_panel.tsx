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

const COLUMNS = 4;
const PANEL_WIDTH_FACTOR = 0.44;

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

/** Opens the fullscreen speed panel at the right of the screen. */
export function showSpeedMenu(props: FsSpeedPanelProps): void {
  void showFsRightPanel(<FsSpeedPanelContent {...props} />, { widthFactor: PANEL_WIDTH_FACTOR });
}

/** The speed panel: the playback speeds, and behind its row the long-press speeds. */
export function FsSpeedPanelContent(props: FsSpeedPanelProps) {
  const { bridge, config, initialLongPressSpeed } = props;
  const closeOwnRoute = useCloseOwnRoute();
  const [showLongPressPage, setShowLongPressPage] = useState(false);
  const [longPressSpeed, setLongPressSpeed] = useState(initialLongPressSpeed);
  const speed = useSnapshot(bridge, (playback) => playback.speed);
  const close = () => {
    closeOwnRoute();
    props.onClosed();
  };

  if (showLongPressPage) {
    return (
      <FsRightPanelFrame
        title="长按倍速设置"
        leading={
          <button
            type="button"
            className={styles.back}
            aria-label="返回"
            onClick={() => setShowLongPressPage(false)}
          >
            <AppIcon name="arrowBackIosNewRounded" size={18} color="#FFFFFF" />
          </button>
        }
        onClose={close}
        body={
          <SpeedGrid
            config={config}
            highlighted={longPressSpeed}
            mark="long-press"
            onPick={(value) => {
              setLongPressSpeed(value);
              setShowLongPressPage(false);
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
      onClose={close}
      body={
        <>
          <SpeedGrid
            config={config}
            highlighted={speed}
            mark="playback"
            onPick={(value) => {
              props.onSpeedPicked(value);
              close();
            }}
          />
          <button
            type="button"
            className={styles.longPressRow}
            data-long-press-row=""
            onClick={() => setShowLongPressPage(true)}
          >
            <span className={styles.rowLabel}>长按倍速设置</span>
            <span style={{ color: config.progressColor.css }}>{`${trimRate(longPressSpeed)}X`}</span>
            <AppIcon name="chevronRight" size={18} color="rgba(255, 255, 255, 0.7)" />
          </button>
        </>
      }
    />
  );
}

/** The speeds in four columns; the cell whose value is exactly `highlighted` stands out. */
function SpeedGrid({
  config,
  highlighted,
  mark,
  onPick,
}: {
  config: PlayerConfig;
  highlighted: number;
  mark: string;
  onPick: (speed: number) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  const gap = config.episodeGap;
  return (
    <div
      ref={ref}
      className={styles.grid}
      data-speed-grid={mark}
      style={{
        gap,
        gridTemplateColumns: `repeat(${COLUMNS}, 1fr)`,
        gridAutoRows: config.episodeCellSize(width, 0),
      }}
    >
      {SPEED_CHOICES.map((value) => {
        const current = value === highlighted;
        return (
          <button
            key={value}
            type="button"
            className={current ? `${styles.cell} ${styles.current}` : styles.cell}
            style={current ? { background: config.progressColor.css } : undefined}
            aria-pressed={current}
            onClick={() => onPick(value)}
          >
            {`${trimRate(value)}X`}
          </button>
        );
      })}
    </div>
  );
}
