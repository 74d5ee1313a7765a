/*
 * Draws the two portrait choosers of a room, one for episodes and one for lines, each opened as a
 * "sheet" overlay. The show functions take a plain input object and wrap its content in a bottom
 * sheet frame; both sheets share the header and the colours of the chosen entry. A tap closes the
 * overlay and then hands an index to the input's select callback, so the change of episode or line
 * is left to the caller. Neither sheet checks who the user is, so that has to be settled before it
 * is opened.
 */
import { useRef, useState } from 'react';
import type { AppPalette } from '../../core/theme/app_palette';
import type { EpisodeLabel } from '../../core/models/episode_label';
import type { PlayerConfig } from '../../core/theme/records/player_config';
import { currentScreenSize } from '../../platform/device_frame/screen_metrics';
import { showOverlay } from '../../router/overlay';
import { BottomSheetFrame } from '../../widgets/app_bottom_sheet';
import { AppIcon } from '../../widgets/app_icons';
import { EpisodeAdaptiveChip } from '../../widgets/episode_adaptive_chip';
import { useElementWidth } from '../../widgets/use_element_width';
import { DraggableSheet, SheetHandle } from '../../playback/pickers/draggable_sheet';
import { EpisodeBatchTabs } from '../../playback/pickers/episode_batch_tabs';
import {
  episodeBatchCount,
  episodeBatchRange,
  initialEpisodeBatch,
} from '../../playback/pickers/episode_batches';
import { LineRowButton, type LineRowColors } from '../../playback/pickers/player_pickers';
import { roomEpisodeChipSize, type RoomLineRow } from './room_chooser_rows';
import styles from './watch_room_portrait_sheets.module.css';

/**
 * Marks the chosen chip, batch tab and line row alike, and stays the same whatever palette the
 * page passes in.
 */
const CHOSEN = '#FF6A00';
/**
 * Caps the line sheet only, as a maximum: a short list gives a lower sheet. The episode sheet sets
 * its own 0.55 as a starting height, so the two change separately.
 */
const LINE_SHEET_SHARE = 0.55;

/**
 * Read at each call rather than once at load, so a sheet is measured against the screen as it is
 * then. With no screen size known, 800 stands in and the line sheet's cap is 0.55 × 800 = 440.
 */
const screenHeight = () => currentScreenSize()?.height ?? 800;
const CHOSEN_TEXT = '#FFFFFF';

/** What the portrait episode sheet shows, taken when it opens. */
export interface RoomEpisodeSheetInput {
  /** The names of the episodes of the line in use. */
  names: readonly string[];
  /**
   * Zero-based position in names, counted over the whole list and not within a batch.
   */
  current: number;
  palette: AppPalette;
  labels: EpisodeLabel;
  /**
   * Gets the position in the whole list, after the sheet has been told to close.
   */
  select(index: number): void;
}

/** The host's episode sheet in portrait: a draggable sheet of the episodes in batches of 50. */
export function showRoomEpisodeSheet(input: RoomEpisodeSheetInput): void {
  // The overlay's promise is dropped, so callers cannot wait for this sheet to close, unlike the
  // line sheet.
  void showOverlay('sheet', (close) => (
    <BottomSheetFrame label="选集" onDismiss={() => close()}>
      <EpisodeSheet input={input} close={() => close()} />
    </BottomSheetFrame>
  ));
}

function SheetHeader({ title, palette, close }: { title: string; palette: AppPalette; close: () => void }) {
  return (
    <>
      <SheetHandle color={palette.divider.css} />
      <div className={styles.header}>
        <span className={styles.title} style={{ color: palette.textPrimary.css }}>
          {title}
        </span>
        <button type="button" aria-label="收起" className={styles.close} onClick={close}>
          <AppIcon name="keyboardArrowDownRounded" size={26} color={palette.textSecondary.css} />
        </button>
      </div>
    </>
  );
}

function EpisodeSheet({ input, close }: { input: RoomEpisodeSheetInput; close: () => void }) {
  const { names, current, palette, labels } = input;
  const count = names.length;
  // The starting batch is worked out on the first render only, from the current episode; after
  // that only the tabs change it, so a re-render keeps the batch the user picked.
  const [batch, setBatch] = useState(() => initialEpisodeBatch(current, count));
  // The end is exclusive: a range of 100 to 120 draws 20 chips, for the indexes 100 to 119.
  const { start, end } = episodeBatchRange(batch, count);
  const body = useRef<HTMLDivElement>(null);
  // Chips are sized from the measured width of the sheet's body, which is why the ref sits on the
  // element that holds them.
  const size = roomEpisodeChipSize(useElementWidth(body));
  const idle = { background: palette.card.css, text: palette.textPrimary.css };
  return (
    <DraggableSheet
      initial={0.55}
      min={0.35}
      max={0.85}
      background={palette.surface.css}
      head={<SheetHeader title="选集" palette={palette} close={close} />}
    >
      <div ref={body} className={styles.episodes} data-room-episode-sheet="">
        {episodeBatchCount(count) >= 2 && (
          <div className={styles.batches}>
            <EpisodeBatchTabs
              count={count}
              selected={batch}
              onSelect={setBatch}
              look={{
                activeBackground: CHOSEN,
                inactiveBackground: idle.background,
                activeText: CHOSEN_TEXT,
                inactiveText: idle.text,
                fontSize: 13,
                radius: 8,
                gap: 10,
              }}
            />
          </div>
        )}
        <div className={styles.chips}>
          {Array.from({ length: end - start }, (_, offset) => {
            // Turns the place within the batch into the place in the whole list: with start 50,
            // the fourth chip (offset 3) is 53. The key, label, selected mark and select call all
            // rely on this whole-list index.
            const index = start + offset;
            return (
              <EpisodeAdaptiveChip
                key={index}
                label={labels.chip(names[index] ?? '', index)}
                selected={index === current}
                size={size}
                fontSize={13}
                radius={8}
                activeBackground={CHOSEN}
                inactiveBackground={idle.background}
                activeTextColor={CHOSEN_TEXT}
                inactiveTextColor={idle.text}
                onTap={() => {
                  // Closing comes first, so the sheet is already on its way out when select runs,
                  // whatever the caller does there.
                  close();
                  input.select(index);
                }}
              />
            );
          })}
        </div>
      </div>
    </DraggableSheet>
  );
}

/** What the portrait line sheet shows, taken when it opens. */
export interface RoomLineSheetInput {
  /**
   * Each row carries its own index, and that is what select receives, so the order of this array
   * does not decide which line is picked.
   */
  rows: readonly RoomLineRow[];
  palette: AppPalette;
  config: PlayerConfig;
  select(index: number): void;
}

/** The host's line sheet in portrait: the lines on the page's colours, at most 55% of the screen high. */
export function showRoomLineSheet(input: RoomLineSheetInput): Promise<void> {
  const { palette } = input;
  // The final then discards the overlay's result: callers learn that the sheet is done, while the
  // choice reaches them through select alone.
  return showOverlay<void>('sheet', (close) => (
    <BottomSheetFrame label="线路选择" onDismiss={() => close()}>
      <div
        className={styles.lineSheet}
        style={{ background: palette.surface.css, maxHeight: LINE_SHEET_SHARE * screenHeight() }}
      >
        <SheetHeader title="线路选择" palette={palette} close={() => close()} />
        <div className={styles.lines} data-room-line-sheet="">
          {input.rows.map((row) => (
            <LineRowButton
              key={row.index}
              index={row.index}
              name={row.name}
              countText={row.countText}
              vip={row.vip}
              selected={row.current}
              colors={roomLineColors(row.current, palette)}
              config={input.config}
              onTap={() => {
                close();
                input.select(row.index);
              }}
            />
          ))}
        </div>
      </div>
    </BottomSheetFrame>
  )).then(() => undefined);
}

/** The room's colours of a line row: orange when it is the line in use, the card colour otherwise. */
function roomLineColors(current: boolean, palette: AppPalette): LineRowColors {
  return current
    ? { background: CHOSEN, name: CHOSEN_TEXT, count: 'rgba(255, 255, 255, 0.9)' }
    : { background: palette.card.css, name: palette.textPrimary.css, count: palette.textSecondary.css };
}
