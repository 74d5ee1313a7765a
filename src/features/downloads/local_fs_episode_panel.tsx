/*
 * Shows the episodes of a local download in a fullscreen side panel, split into batch tabs with
 * one chip for each episode of the open batch. The tasks, the current index and the config come in
 * as props when the panel opens, and a tap closes the panel and hands the chosen position in the
 * task list back through onSelect. The open batch is the panel's own state, started from the
 * current index. Chip size follows the measured width of the chip area, so chips are drawn only
 * once that width is above zero.
 */
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import type { DownloadTask } from '../../core/downloads/download_task';
import { episodeLabelProvider } from '../../core/models/episode_label';
import { Color, WHITE } from '../../core/theme/color';
import { parsePlayerColor } from '../../core/theme/player_color';
import type { PlayerConfig } from '../../core/theme/records/player_config';
import { useCloseOwnRoute } from '../../router/overlay';
import { FsRightPanelFrame, showFsRightPanel } from '../../widgets/fs_right_panel';
import { EpisodeAdaptiveChip } from '../../widgets/episode_adaptive_chip';
import { useElementWidth } from '../../widgets/use_element_width';
import { batchIndexes, batchLabel, EPISODE_BATCH_SIZE } from './episode_batches';
import styles from './local_fs_episode_panel.module.css';

const ACTIVE_FALLBACK = Color.argb(0xffff6b00);

interface PanelProps {
  tasks: readonly DownloadTask[];
  currentIndex: number;
  config: PlayerConfig;
  onSelect: (index: number) => void;
}

/** The batch that opens first: the one holding the episode on screen. */
export function initialBatch(taskCount: number, currentIndex: number): number {
  // With no tasks this is 0 and the early return answers 0, so the clamp below never meets an
  // upper bound of -1.
  const batches = Math.ceil(taskCount / EPISODE_BATCH_SIZE);
  if (batches <= 1) return 0;
  // A currentIndex of -1 floors to -1 and is raised to 0; one past the last task is held at
  // batches - 1, so the result names an existing tab.
  return Math.min(Math.max(Math.floor(currentIndex / EPISODE_BATCH_SIZE), 0), batches - 1);
}

/** Opens the fullscreen episode chooser of the local player at the right of the screen. */
export function showLocalFsEpisodePanel(props: PanelProps): void {
  void showFsRightPanel(<LocalFsEpisodePanel {...props} />, { widthFactor: 0.44 });
}

function LocalFsEpisodePanel({ tasks, currentIndex, config, onSelect }: PanelProps) {
  const labels = useAtomValue(episodeLabelProvider);
  const close = useCloseOwnRoute();
  // The function form runs at mount only; after that the tab follows the user's taps, not
  // currentIndex.
  const [batch, setBatch] = useState(() => initialBatch(tasks.length, currentIndex));
  // Sits on the chip container, which is rendered even while it is empty, so there is an element
  // to measure.
  const bodyRef = useRef<HTMLDivElement>(null);
  const width = useElementWidth(bodyRef);
  const batchCount = Math.ceil(tasks.length / EPISODE_BATCH_SIZE);
  const activeBackground = parsePlayerColor(config.episodeActiveBgColor, ACTIVE_FALLBACK).css;
  const activeText = parsePlayerColor(config.episodeActiveColorText, WHITE).css;
  const cell = config.episodeCellSize(width, 0);
  // Closes first, so onSelect runs with the closing already requested. The index counts through
  // all tasks, not within the batch.
  const choose = (index: number) => {
    close();
    onSelect(index);
  };
  const body = (
    <div className={styles.body}>
      {batchCount > 1 && (
        <div className={styles.tabs} role="tablist" data-fs-batches="">
          {Array.from({ length: batchCount }, (_, index) => (
            <button
              key={index}
              type="button"
              role="tab"
              aria-selected={index === batch}
              className={styles.tab}
              style={index === batch ? { background: activeBackground, color: activeText } : undefined}
              onClick={() => setBatch(index)}
            >
              {batchLabel(index * EPISODE_BATCH_SIZE, tasks.length)}
            </button>
          ))}
        </div>
      )}
      <div ref={bodyRef} className={styles.chips} style={{ gap: config.episodeGap }}>
        {width > 0 &&
          batchIndexes(batch * EPISODE_BATCH_SIZE, tasks.length).map((index) => (
            <EpisodeAdaptiveChip
              key={tasks[index].id}
              label={labels.chip(tasks[index].episodeName, index)}
              selected={index === currentIndex}
              size={cell}
              fontSize={config.episodeFontSize}
              radius={config.episodeBorderRadius}
              activeBackground={activeBackground}
              inactiveBackground="#333333"
              activeTextColor={activeText}
              inactiveTextColor="#EEEEEE"
              onTap={() => choose(index)}
            />
          ))}
      </div>
    </div>
  );
  return <FsRightPanelFrame title="选集" body={body} />;
}
