/*
 * Draws the episode grid of one line of a VOD and starts, resumes or reports downloads from it.
 * Two pieces of state drive the view: the chosen line decides the episodes, and the batch start
 * decides which fifty of them are drawn. Taps on cells and the button for the whole line both go
 * through `startDownload`, which hands the guards and the store to the picker model. Task states
 * are read from the store on each render, so the cells keep no copy of them.
 */
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import type { DownloadPickerArgs } from '../../core/downloads/download_picker_args';
import { downloadStoreProvider } from '../../core/downloads/download_store_provider';
import type { DownloadTaskStatus } from '../../core/downloads/download_task';
import { textOf } from '../../core/json/json_readers';
import { episodeLabelProvider } from '../../core/models/episode_label';
import { Color } from '../../core/theme/color';
import { playerConfigProvider } from '../../core/theme/design_providers';
import { parsePlayerColor } from '../../core/theme/player_color';
import { useNotifier } from '../../core/state/state_notifier';
import { router } from '../../router/router';
import { AppIcon, type AppIconName } from '../../widgets/app_icons';
import { AppSubPageAppBar } from '../../widgets/app_sub_page_app_bar';
import { showAppToast } from '../../widgets/app_toast';
import { canvasTextMeasurer } from '../../widgets/canvas_text_measurer';
import { episodeChipWidth } from '../../widgets/episode_chip_width';
import { ensurePhoneBound } from '../../widgets/auth/guest_guard';
import {
  DownloadTierBadge,
  InlineCountBadge,
  useDownloadPageBadgeStyle,
} from '../../widgets/download_badges';
import { ensureDownloadAllowed } from './download_gate';
import {
  initialPickerSource,
  pickerCellSize,
  pickerEpisodes,
  pickerSourceName,
  startPickerDownload,
} from './download_picker_model';
import styles from './download_picker_page.module.css';
import { showDownloadSourceSheet } from './download_source_sheet';
import { useElementWidth } from '../../widgets/use_element_width';
import { useClosePage, useGuardContext } from './download_view_hooks';
import { batchIndexes, batchLabel, batchStarts } from './episode_batches';
import { downloadListRoute } from '../../routes/download_routes';

const ACCENT_FALLBACK = Color.argb(0xffff6b00);
/**
 * The grid measures each label with this size and weight to compute the cell's width, so the font
 * the label is drawn in has to agree, or the text will not fit its cell.
 */
const CELL_FONT = { size: 13, weight: 600 };

/**
 * The Record type demands an entry for each status, so a new status does not type-check until it
 * has an icon here. The colour is a function because the accent is known only while rendering,
 * from the player configuration.
 */
const STATUS_ICONS: Record<DownloadTaskStatus, { icon: AppIconName; color: (accent: string) => string }> = {
  waiting: { icon: 'schedule', color: () => 'rgb(0 0 0 / 45%)' },
  downloading: { icon: 'arrowDownward', color: (accent) => accent },
  paused: { icon: 'pauseRounded', color: () => 'rgb(0 0 0 / 54%)' },
  completed: { icon: 'checkCircle', color: () => '#43A047' },
  failed: { icon: 'errorOutline', color: () => '#FF5252' },
};

/** The download picker: a line of a VOD and its episodes, each with the state of its download. */
export function DownloadPickerPage({ args }: { args: DownloadPickerArgs }) {
  const downloads = useNotifier(downloadStoreProvider);
  useAtomValue(downloadStoreProvider);
  const config = useAtomValue(playerConfigProvider);
  const labels = useAtomValue(episodeLabelProvider);
  const badge = useDownloadPageBadgeStyle();
  const ctx = useGuardContext();
  const close = useClosePage();
  // The initializer runs on the first render only: later `args` do not move the line the user has
  // chosen.
  const [sourceIdx, setSourceIdx] = useState(() => initialPickerSource(args));
  const [batchStart, setBatchStart] = useState(0);
  const gridRef = useRef<HTMLDivElement>(null);
  const gridWidth = useElementWidth(gridRef);

  // One accent serves the selected batch tab, both buttons, the count badge, the icon of a running
  // download and the source sheet.
  const accent = parsePlayerColor(config.sourceActiveBgColor, ACCENT_FALLBACK).css;
  const episodes = pickerEpisodes(args, sourceIdx);
  const starts = batchStarts(episodes.length);
  // A measured width of 412 passes 388 on, which gives (388 - 40) / 6 = 58. Widths of 280 or less
  // end at the minimum of 36, so a width of 0 still gives usable cells.
  const cell = pickerCellSize(gridWidth - 24);
  // Asked for the line on screen, so the number on the manage button changes with the chosen line.
  const queued = downloads.countForVodSource(args.vodId, sourceIdx);

  // The indexes count within the whole line, not within the batch, because the model passes them
  // on together with the line's full episode list.
  const startDownload = async (indexes: readonly number[]) => {
    const guards = { phoneBound: ensurePhoneBound, downloadAllowed: ensureDownloadAllowed };
    const added = await startPickerDownload(ctx, guards, downloads, args, sourceIdx, indexes);
    // Null means that a guard stopped the start, the list was empty or the page went away; it
    // stays silent here, as does a result of 0.
    if (added !== null && added > 0) showAppToast(`已加入 ${added} 个下载任务`);
  };
  // The task's status decides what a tap does: no task adds one for this episode, a paused or
  // failed one resumes, a completed one only shows a toast. A waiting or downloading task is left
  // as it is.
  const onEpisodeTap = (index: number) => {
    const task = downloads.taskByEpisode(args.vodId, sourceIdx, index);
    if (!task) return void startDownload([index]);
    if (task.status === 'paused' || task.status === 'failed') downloads.resumeTask(task.id);
    else if (task.status === 'completed') showAppToast('该集已下载');
  };
  const pickSource = async () => {
    const chosen = await showDownloadSourceSheet(args.sources, sourceIdx, accent, badge);
    // Compared with undefined on purpose: 0 is the first line, and a plain truth test would drop
    // that choice.
    if (chosen === undefined) return;
    setSourceIdx(chosen);
    // The old batch may not exist in the new line. Going from start 100 to a line of 40 episodes
    // would leave the grid empty, and with no strip at 50 or fewer there would be no tab to get
    // back.
    setBatchStart(0);
  };

  // The strip and the grid share `batchStart`, while the button for downloading all ignores it:
  // with 51 episodes it passes the indexes 0 to 50 whichever batch is shown.
  return (
    <div className={styles.page} data-download-picker="">
      <AppSubPageAppBar
        onBack={close}
        titleView={
          <span className={styles.title}>下载{badge && <DownloadTierBadge style={badge} scale={1.1} />}</span>
        }
      />
      <button type="button" className={styles.sourceRow} onClick={() => void pickSource()}>
        <span className={styles.sourceCaption}>下载线路选择</span>
        <span className={styles.sourceName} data-source-name="">
          {pickerSourceName(args, sourceIdx)}
        </span>
        <AppIcon name="chevronRight" size={20} color="rgb(0 0 0 / 45%)" />
      </button>
      {episodes.length > 50 && (
        <div className={styles.batches} role="tablist" data-batch-strip="">
          {starts.map((start) => (
            <button
              key={start}
              type="button"
              role="tab"
              aria-selected={start === batchStart}
              className={styles.batch}
              style={start === batchStart ? { background: accent, color: '#fff' } : undefined}
              onClick={() => setBatchStart(start)}
            >
              {batchLabel(start, episodes.length)}
            </button>
          ))}
        </div>
      )}
      <div ref={gridRef} className={styles.grid} data-episode-grid="">
        {batchIndexes(batchStart, episodes.length).map((index) => {
          const label = labels.chip(textOf(episodes[index]?.name), index);
          // Tasks are looked up by the position in the whole line, so the first cell of the second
          // batch asks for index 50, not 0.
          const task = downloads.taskByEpisode(args.vodId, sourceIdx, index);
          const status = task ? STATUS_ICONS[task.status] : null;
          const width = episodeChipWidth(
            labels,
            canvasTextMeasurer,
            label,
            CELL_FONT.size,
            cell,
            CELL_FONT.weight,
          );
          return (
            <button
              key={index}
              type="button"
              className={styles.cell}
              style={{ width, height: cell }}
              data-episode-cell={index}
              data-status={task?.status ?? 'none'}
              onClick={() => onEpisodeTap(index)}
            >
              <span className={styles.cellLabel}>{label}</span>
              {status && (
                <span className={styles.statusIcon}>
                  <AppIcon name={status.icon} size={14} color={status.color(accent)} />
                </span>
              )}
            </button>
          );
        })}
      </div>
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.outlined}
          style={{ borderColor: accent, color: accent }}
          onClick={() => void startDownload(episodes.map((_, index) => index))}
        >
          全部下载{badge && <DownloadTierBadge style={badge} />}
        </button>
        <button
          type="button"
          className={styles.filled}
          style={{ background: accent }}
          onClick={() => void router.push(downloadListRoute.to())}
        >
          下载管理
          <InlineCountBadge count={queued} color={accent} />
        </button>
      </div>
    </div>
  );
}
