/*
 * Shows the lines of a VOD in a bottom sheet and resolves with the index of the row tapped. The
 * sheet keeps no state of its own: `current` only marks a row, and a tap on a row closes the sheet
 * at once with that row's index. The caller applies the choice.
 */
import type { JsonObject } from '../../core/json/json_readers';
import type { MemberBadgeStyle } from '../../core/growth/member_badge_config';
import { showOverlay } from '../../router/overlay';
import { AppIcon } from '../../widgets/app_icons';
import { BottomSheetFrame } from '../../widgets/app_bottom_sheet';
import { DownloadTierBadge } from '../../widgets/download_badges';
import { sheetSourceLabel, sourceEpisodeCount } from './download_picker_model';
import styles from './download_source_sheet.module.css';

/** The sheet of the picker's lines; answers the index chosen, none when closed without a choice. */
export function showDownloadSourceSheet(
  sources: readonly JsonObject[],
  current: number,
  accent: string,
  badge: MemberBadgeStyle | null,
): Promise<number | undefined> {
  // Only a row passes a value to `close`. Dismissing the sheet, the close button and the button at
  // the bottom call it empty, which the caller receives as undefined and takes as no change.
  // Tapping the marked row still answers its index, so callers see that as a choice.
  return showOverlay<number>('sheet', (close) => (
    <BottomSheetFrame label="下载线路选择" onDismiss={() => close()}>
      <div className={styles.sheet} data-source-sheet="">
        <div className={styles.header}>
          <span className={styles.title}>下载线路选择</span>
          {badge && <DownloadTierBadge style={badge} />}
          <span className={styles.spacer} />
          <button type="button" aria-label="关闭" className={styles.close} onClick={() => close()}>
            <AppIcon name="closeRounded" size={20} color="rgb(0 0 0 / 54%)" />
          </button>
        </div>
        {sources.map((source, index) => (
          <button
            key={index}
            type="button"
            className={styles.row}
            aria-pressed={index === current}
            style={index === current ? { background: accent, color: '#fff' } : undefined}
            onClick={() => close(index)}
          >
            <span className={styles.label}>{sheetSourceLabel(source, index)}</span>
            <span className={styles.count}>共{sourceEpisodeCount(source)}集</span>
          </button>
        ))}
        <button type="button" className={styles.done} style={{ background: accent }} onClick={() => close()}>
          完成
        </button>
      </div>
    </BottomSheetFrame>
  ));
}
