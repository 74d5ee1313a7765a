/*
 * Opens the line picker and the episode picker over the player page, as a bottom sheet or, in
 * fullscreen, as a right side panel. The page hands over a `PickerInput`, and a tap closes the
 * picker before it calls back with the chosen index. Both line pickers share the same rows; both
 * episode pickers share the batch tabs and the chip grid, and keep the shown batch in their own
 * state. Browsing batches therefore does not touch the page until an episode is tapped.
 */
import { useState } from 'react';
import type { AppPalette } from '../../core/theme/app_palette';
import type { PlayerConfig } from '../../core/theme/records/player_config';
import { showOverlay, useCloseOwnRoute } from '../../router/overlay';
import { AppIcon } from '../../widgets/app_icons';
import { BottomSheetFrame } from '../../widgets/app_bottom_sheet';
import { showAppToast } from '../../widgets/app_toast';
import { FsRightPanelFrame, showFsRightPanel } from '../../widgets/fs_right_panel';
import { DraggableSheet, SheetHandle } from './draggable_sheet';
import { EpisodeBatchTabs } from './episode_batch_tabs';
import { episodeBatchCount, episodeBatchRange, initialEpisodeBatch } from './episode_batches';
import { EpisodeChipGrid, fullscreenChipColors, inlineChipColors } from './episode_chip_grid';
import type { PlayerPageTexts } from './player_page_texts';
import styles from './player_pickers.module.css';

/**
 * The width factor of the fullscreen episode panel; the line panel passes none and keeps the
 * panel's default.
 */
const EPISODE_PANEL_WIDTH = 0.44;

/** The page as a picker sees it when it opens; later changes of the page do not reach an open picker. */
export interface PickerInput {
  /**
   * Its episodes are those of the line the texts were built with, so that line should be
   * `currentSource`.
   */
  texts: PlayerPageTexts;
  /**
   * 0-based, and used here to mark the current row; an index outside the lines marks none.
   */
  currentSource: number;
  /**
   * 0-based within the current line: it marks the chip and decides which batch opens first.
   */
  currentEpisode: number;
  isFullscreen: boolean;
  config: PlayerConfig;
  palette: AppPalette;
  /** The video's title, for the episode labels of the fullscreen panel. */
  title: string;
  /**
   * Runs after the picker was told to close, also for a tap on the line that is already current.
   */
  selectSource(index: number): void;
  /**
   * `index` counts through the whole line, not within the batch shown.
   */
  selectEpisode(index: number): void;
}

/** The line picker: a bottom sheet, or a side panel in fullscreen. */
export function showLinePicker(input: PickerInput): void {
  // Without lines a toast takes the picker's place, so no empty sheet or panel opens.
  if (input.texts.lines.length === 0) return showAppToast('暂无可用播放源');
  // Takes `close` first because each surface gets it differently: the sheet from `showOverlay`,
  // the panel from a hook. Closing comes before the callback, so the page's handler does not start
  // with the picker still waiting to be closed.
  const choose = (close: () => void) => (index: number) => {
    close();
    input.selectSource(index);
  };
  if (input.isFullscreen) {
    void showFsRightPanel(<FsLinePanel input={input} choose={choose} />);
    return;
  }
  const { palette } = input;
  void showOverlay('sheet', (close) => (
    <BottomSheetFrame label="线路选择" onDismiss={() => close()}>
      <div className={styles.lineSheet} style={{ background: palette.surface.css }} data-line-picker="">
        <div className={styles.header}>
          <div className={styles.lineTitle} style={{ color: palette.textPrimary.css }}>
            线路选择
          </div>
          <button type="button" aria-label="关闭" className={styles.iconButton} onClick={() => close()}>
            <AppIcon name="closeRounded" size={22} color={palette.textSecondary.css} />
          </button>
        </div>
        <LineRows input={input} dark={false} onChoose={choose(() => close())} />
      </div>
    </BottomSheetFrame>
  ));
}

/**
 * A component of its own because `useCloseOwnRoute` is a hook and has to run while the panel
 * renders.
 */
function FsLinePanel({
  input,
  choose,
}: {
  input: PickerInput;
  choose: (close: () => void) => (index: number) => void;
}) {
  const close = useCloseOwnRoute();
  return (
    <FsRightPanelFrame
      title="线路选择"
      scrollable
      body={<LineRows input={input} dark onChoose={choose(close)} />}
    />
  );
}

/**
 * The rows for both surfaces: `dark` selects fixed colours for the fullscreen panel, otherwise the
 * page's palette decides.
 */
function LineRows({
  input,
  dark,
  onChoose,
}: {
  input: PickerInput;
  dark: boolean;
  onChoose: (index: number) => void;
}) {
  const { texts, config, palette, currentSource } = input;
  // The background of rows that are not selected; on the sheet, a light palette gets a fixed grey
  // instead of its card colour.
  const idle = dark ? '#3A3A3E' : palette.isDark ? palette.card.css : '#F2F3F5';
  return (
    <div className={styles.lineRows}>
      {texts.lines.map((_, index) => {
        const selected = index === currentSource;
        // White serves both the selected row, on the active background, and every row of the dark
        // panel.
        const name = selected || dark ? '#FFFFFF' : palette.textPrimary.css;
        // Selection is tested first, so the current line's count looks the same on both surfaces.
        const count = selected
          ? 'rgba(255, 255, 255, 0.9)'
          : dark
            ? 'rgba(255, 255, 255, 0.7)'
            : palette.textSecondary.css;
        return (
          <LineRowButton
            key={index}
            index={index}
            name={texts.lineName(index)}
            countText={`共 ${texts.episodeCount(index)} 集`}
            vip={texts.isVipLine(index)}
            selected={selected}
            colors={{ background: selected ? config.sourceActiveBg.css : idle, name, count }}
            config={config}
            onTap={() => onChoose(index)}
          />
        );
      })}
    </div>
  );
}

/** The colours of a line row, which each picker chooses for its own surface. */
export interface LineRowColors {
  background: string;
  name: string;
  count: string;
}

/** One line of a line picker: its name, a VIP badge for a VIP line, and its episode count at the end. */
export function LineRowButton({
  index,
  name,
  countText,
  vip,
  selected,
  colors,
  config,
  onTap,
}: {
  /**
   * Goes out only as `data-line-row`; the tap handler already knows its line.
   */
  index: number;
  name: string;
  countText: string;
  vip: boolean;
  selected: boolean;
  colors: LineRowColors;
  config: PlayerConfig;
  onTap: () => void;
}) {
  // The empty `fill` span stands between the name with its badge and the count.
  return (
    <button
      type="button"
      className={styles.lineRow}
      aria-pressed={selected}
      data-line-row={index}
      style={{ background: colors.background }}
      onClick={onTap}
    >
      <span className={styles.lineName} style={{ color: colors.name }}>
        {name}
      </span>
      {vip && <VipBadge config={config} />}
      <span className={styles.fill} />
      <span className={styles.lineCount} style={{ color: colors.count }}>
        {countText}
      </span>
    </button>
  );
}

/** The VIP badge of a line row. */
function VipBadge({ config }: { config: PlayerConfig }) {
  return (
    <span
      className={styles.vipBadge}
      data-vip-badge=""
      style={{ background: config.vipBadgeBg.css, color: config.vipBadgeTextColor.css }}
    >
      {config.vipBadgeText}
    </span>
  );
}

/** The all-episodes picker: a draggable bottom sheet, or a side panel in fullscreen; in batches of 50. */
export function showAllEpisodesPicker(input: PickerInput): void {
  // Returns silently, unlike the line picker, which shows a toast when it has nothing to list.
  if (input.texts.episodes.length === 0) return;
  if (input.isFullscreen) {
    void showFsRightPanel(<FsEpisodePanel input={input} />, { widthFactor: EPISODE_PANEL_WIDTH });
    return;
  }
  // `close` is wrapped in a function without parameters, so a click event from a button is not
  // passed on to it.
  void showOverlay('sheet', (close) => (
    <BottomSheetFrame label="选集" onDismiss={() => close()}>
      <EpisodeSheet input={input} close={() => close()} />
    </BottomSheetFrame>
  ));
}

/**
 * The sheet's contents. The input stays fixed while the sheet is open, so the batch is the only
 * thing that changes here.
 */
function EpisodeSheet({ input, close }: { input: PickerInput; close: () => void }) {
  const { texts, config, palette, currentEpisode } = input;
  const count = texts.episodes.length;
  // The initialiser runs on the first render only: episode 120 of 130 opens batch 2, and later
  // renders keep the tab the user chose.
  const [batch, setBatch] = useState(() => initialEpisodeBatch(currentEpisode, count));
  // Batch 2 of 130 episodes gives 100 up to 130, the end not included.
  const { start, end } = episodeBatchRange(batch, count);
  const remarks = texts.vodRemarks;
  // This part goes in as the sheet's `head`, so a drag on the handle or the title row resizes the
  // sheet directly, without the slop that a drag on the chips has to pass.
  const head = (
    <>
      <SheetHandle color={palette.divider.css} />
      <div className={styles.header}>
        <div className={styles.episodeTitle} style={{ color: palette.textPrimary.css }}>
          选集
        </div>
        <div className={styles.remarks} style={{ color: palette.textSecondary.css }}>
          {remarks}
        </div>
        <button type="button" aria-label="收起" className={styles.iconButton} onClick={close}>
          <AppIcon name="keyboardArrowDownRounded" size={24} color={palette.textSecondary.css} />
        </button>
      </div>
    </>
  );
  // Opens at 55% of the screen height and can be dragged between 35% and 85%.
  return (
    <DraggableSheet initial={0.55} min={0.35} max={0.85} background={palette.surface.css} head={head}>
      <div className={styles.episodeBody} data-episode-picker="">
        {episodeBatchCount(count) >= 2 && (
          <div className={styles.batchRow}>
            <EpisodeBatchTabs
              count={count}
              selected={batch}
              onSelect={setBatch}
              look={{
                activeBackground: config.episodeActiveBg.css,
                inactiveBackground: palette.card.css,
                activeText: config.episodeActiveColor.css,
                inactiveText: palette.textPrimary.css,
                fontSize: 13,
                radius: 8,
                gap: 10,
              }}
            />
          </div>
        )}
        <EpisodeChipGrid
          config={config}
          colors={inlineChipColors(config, palette)}
          start={start}
          end={end}
          currentEpisode={currentEpisode}
          labelFor={(index) => texts.episodeChipLabel(index)}
          onTap={(index) => {
            // Closes first, as in the line picker; `index` is already the episode's index in the
            // line, so no batch offset is added.
            close();
            input.selectEpisode(index);
          }}
        />
      </div>
    </DraggableSheet>
  );
}

/**
 * The fullscreen counterpart of `EpisodeSheet`, with the same batch logic. It takes the video's
 * title from the input rather than from the texts, and gets `close` from its own route.
 */
function FsEpisodePanel({ input }: { input: PickerInput }) {
  const close = useCloseOwnRoute();
  const { texts, config, currentEpisode, title } = input;
  const count = texts.episodes.length;
  // As in the sheet, the current episode decides only the first batch shown.
  const [batch, setBatch] = useState(() => initialEpisodeBatch(currentEpisode, count));
  const { start, end } = episodeBatchRange(batch, count);
  // No type is given here: the type rule for full names does not apply in this panel.
  const labelFor = (index: number) =>
    texts.labels.chip(texts.episodeRawNameAt(index), index, { vodTitle: title });
  // Tabs and chips use fixed colours for the dark panel, apart from the active ones, which come
  // from the design. Up to 50 episodes fit one batch, so the tab row is left out.
  const body = (
    <div className={styles.fsEpisodes} data-episode-picker="">
      {episodeBatchCount(count) > 1 && (
        <div className={styles.fsBatchRow}>
          <EpisodeBatchTabs
            count={count}
            selected={batch}
            onSelect={setBatch}
            look={{
              activeBackground: config.episodeActiveBg.css,
              inactiveBackground: '#3A3A3E',
              activeText: config.episodeActiveColor.css,
              inactiveText: 'rgba(255, 255, 255, 0.7)',
              fontSize: 12,
              radius: 6,
              gap: 8,
            }}
          />
        </div>
      )}
      <div className={styles.fsGrid}>
        <EpisodeChipGrid
          config={config}
          colors={fullscreenChipColors(config)}
          start={start}
          end={end}
          currentEpisode={currentEpisode}
          labelFor={labelFor}
          onTap={(index) => {
            // The panel's route closes before the page hears of the choice, in the same order as
            // in the sheet.
            close();
            input.selectEpisode(index);
          }}
        />
      </div>
    </div>
  );
  return <FsRightPanelFrame title="选集" body={body} />;
}
