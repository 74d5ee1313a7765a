/*
 * Draws a right-hand panel with two pages that share one grid of speeds. The first page marks the
 * playback speed and ends in a row leading to the second, which marks the long-press speed. A tap
 * in the grid goes to the handler of the page shown: a playback pick is reported and then asks to
 * close, while a long-press pick returns to the first page. The playback speed is held by the
 * caller, whereas the long-press speed is also kept locally so that the row can show a pick at
 * once.
 */
import { useRef, useState } from 'react';
import { useElementWidth } from '../../widgets/use_element_width';
import type { PlayerConfig } from '../../core/theme/records/player_config';
import { AppIcon } from '../../widgets/app_icons';
import { FsRightPanelFrame } from '../../widgets/fs_right_panel';
import { isChosenSpeed, ROOM_SPEEDS, upperSpeedLabel } from './room_speeds';
import styles from './watch_room_speed_panel.module.css';

export interface WatchRoomSpeedPanelProps {
  config: PlayerConfig;
  currentSpeed: number;
  longPressSpeed: number;
  onSpeedSelected: (speed: number) => void;
  onLongPressSpeedSelected: (speed: number) => void;
  onClose: () => void;
}

/**
 * The fullscreen panel of the room's speeds: the playback speed, and on a second page the speed
 * of the long press. It only reports choices; the caller closes it.
 */
export function WatchRoomSpeedPanelContent(props: WatchRoomSpeedPanelProps) {
  const { config, currentSpeed, longPressSpeed, onSpeedSelected, onLongPressSpeedSelected, onClose } = props;
  // The long-press speed on display: the caller's value at first, then the user's pick until the
  // caller passes a different one.
  const [shownLongPress, setShownLongPress] = useState(longPressSpeed);
  // The caller's value as last seen, kept apart from the one shown so that a new prop can be told
  // from a local pick.
  const [givenLongPress, setGivenLongPress] = useState(longPressSpeed);
  const [longPressPageOpen, setLongPressPageOpen] = useState(false);
  // State is adjusted during render, so React renders again before showing the old value.
  // Recording the new prop ends the repeat. With 3 given and 2 picked, another render with 3 keeps
  // 2, but a prop of 1.25 sets both states to 1.25.
  if (givenLongPress !== longPressSpeed) {
    setGivenLongPress(longPressSpeed);
    setShownLongPress(longPressSpeed);
  }
  const selection = config.progressColor.css;
  if (longPressPageOpen) {
    return (
      <FsRightPanelFrame
        title="长按倍速设置"
        onClose={onClose}
        leading={
          <button
            type="button"
            aria-label="返回"
            className={styles.back}
            onClick={() => setLongPressPageOpen(false)}
          >
            <AppIcon name="arrowBackIosNewRounded" size={18} color="#FFFFFF" />
          </button>
        }
        body={
          <SpeedGrid
            config={config}
            chosen={shownLongPress}
            onTap={(speed) => {
              // Updates the local value first, so the row on the first page already reads the new
              // speed even if the caller never passes it back.
              setShownLongPress(speed);
              setLongPressPageOpen(false);
              onLongPressSpeedSelected(speed);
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
            chosen={currentSpeed}
            onTap={(speed) => {
              // The speed is reported before the close, so the caller has the choice by the time
              // it takes the panel away.
              onSpeedSelected(speed);
              onClose();
            }}
          />
          <LongPressSpeedRow
            value={upperSpeedLabel(shownLongPress)}
            color={selection}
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

/** Four columns of the ten speeds, cells as high as the episode cells of this width. */
function SpeedGrid({
  config,
  chosen,
  onTap,
}: {
  config: PlayerConfig;
  chosen: number;
  onTap: (speed: number) => void;
}) {
  const grid = useRef<HTMLDivElement>(null);
  const width = useElementWidth(grid);
  // The height follows the grid's measured width, so cells are sized anew when that width changes.
  const height = config.episodeCellSize(width, 0);
  return (
    <div ref={grid} className={styles.grid} style={{ gap: config.episodeGap }} data-speed-grid="">
      {ROOM_SPEEDS.map((speed) => {
        // A chosen speed that matches no listed one, such as 1.1, leaves every cell unmarked.
        const selected = isChosenSpeed(chosen, speed);
        return (
          <button
            key={speed}
            type="button"
            aria-pressed={selected}
            className={styles.cell}
            style={{
              height,
              background: selected ? config.progressColor.css : '#3A3A3E',
              fontWeight: selected ? 700 : 500,
            }}
            onClick={() => onTap(speed)}
          >
            {upperSpeedLabel(speed)}
          </button>
        );
      })}
    </div>
  );
}
