/*
 * Builds the draggable bottom sheet with a video's poster, name, heat, score, tags, synopsis,
 * director and actors. The exported function guards against a missing detail and puts the content
 * component inside the overlay, so the content can rely on a non-null detail. The texts come from
 * the same rule functions as the detail tab, which keeps the two views in agreement. Whether the
 * synopsis is expanded is the sheet's only state, and it starts folded.
 */
import { useState } from 'react';
import { textOf, type JsonObject } from '../../../core/json/json_readers';
import { buildPlayerPageTags } from '../../../core/models/vod_tags';
import type { AppPalette } from '../../../core/theme/app_palette';
import { showOverlay } from '../../../router/overlay';
import { AppIcon } from '../../../widgets/app_icons';
import { BottomSheetFrame } from '../../../widgets/app_bottom_sheet';
import { AppNetworkImage } from '../../../widgets/app_network_image';
import { showAppToast } from '../../../widgets/app_toast';
import { actorNames, heatHits, scoreText, synopsisHasToggle, synopsisText } from './detail_tab_rules';
import { DraggableSheet, SheetHandle } from '../../../playback/pickers/draggable_sheet';
import styles from './blurb_sheet.module.css';

/** Opens the synopsis sheet of the video; without a detail, says there is none. */
export function showBlurbSheet(detail: JsonObject | null, palette: AppPalette): void {
  // Returning the toast call is just a short way to leave early; no overlay is opened in this
  // case.
  if (!detail) return showAppToast('暂无简介');
  // The overlay's result is not needed, so its promise is dropped with void. Dismissing the frame
  // calls close without a value. The sheet opens at 0.6 and can be dragged between 0.35 and 0.92.
  void showOverlay('sheet', (close) => (
    <BottomSheetFrame label="简介" onDismiss={() => close()}>
      <DraggableSheet
        initial={0.6}
        min={0.35}
        max={0.92}
        background={palette.surface.css}
        head={<SheetHandle color={palette.divider.css} />}
      >
        <BlurbSheetContent detail={detail} palette={palette} />
      </DraggableSheet>
    </BottomSheetFrame>
  ));
}

/**
 * Each optional section is left out together with its heading when its value is missing, so no
 * bare label remains. Actor chips use the index as key because a name may occur twice in the text,
 * and the list is not reordered while the sheet is open.
 */
function BlurbSheetContent({ detail, palette }: { detail: JsonObject; palette: AppPalette }) {
  // A tap anywhere on the synopsis block flips this, not just one on the toggle word, which only
  // tells what the next tap does.
  const [expanded, setExpanded] = useState(false);
  const picture = textOf(detail.vod_pic);
  // hits and score are null when there is nothing to show, while picture, synopsis and director
  // use an empty string. The checks in the markup must match: comparing hits with '' would let
  // null through and draw a lone flame icon.
  const hits = heatHits(detail);
  const score = scoreText(detail);
  // This can be empty although the sheet was offered, since actors alone are enough for the tab to
  // show the synopsis link.
  const synopsis = synopsisText(detail);
  const director = textOf(detail.vod_director);
  // "甲,乙" gives two names, so the heading reads "2人" above two chips.
  const actors = actorNames(detail);
  const secondary = palette.textSecondary.css;
  // The tags are built without detailTags because that would put the score in front of them, and
  // the score already has its place beside the star.
  return (
    <div className={styles.content} style={{ color: palette.textPrimary.css }} data-blurb-sheet="">
      <div className={styles.head}>
        {picture !== '' && (
          <div className={styles.poster}>
            <AppNetworkImage
              url={picture}
              width={80}
              height={108}
              borderRadius={8}
              failedView={
                <div
                  className={styles.posterFailed}
                  style={{ background: palette.card.css }}
                  data-poster-failed=""
                >
                  <AppIcon name="movieRounded" size={28} color={secondary} />
                </div>
              }
            />
          </div>
        )}
        <div className={styles.facts}>
          <div className={styles.name}>{textOf(detail.vod_name)}</div>
          <div className={styles.stats}>
            {hits !== null && (
              <span className={styles.stat} style={{ color: palette.primary.css }}>
                <AppIcon name="localFireDepartmentRounded" size={13} color={palette.primary.css} />
                {hits}
              </span>
            )}
            {score !== null && (
              <span className={styles.stat} style={{ color: secondary }} data-blurb-score="">
                <AppIcon name="starRounded" size={13} color="#FFB800" />
                {`${score}分`}
              </span>
            )}
          </div>
          <div className={styles.tags}>
            {buildPlayerPageTags(detail).map((tag) => (
              <span
                key={tag}
                className={styles.tag}
                style={{ background: palette.card.css, color: secondary }}
              >
                {tag}
              </span>
            ))}
          </div>
        </div>
      </div>
      {synopsis !== '' && (
        <div className={styles.section}>
          <div className={styles.heading}>简介</div>
          <div role="button" tabIndex={0} onClick={() => setExpanded(!expanded)} data-blurb-text="">
            <div className={expanded ? styles.text : `${styles.text} ${styles.clamped}`}>{synopsis}</div>
            {synopsisHasToggle(synopsis) && (
              <div className={styles.toggle} style={{ color: palette.primary.css }}>
                {expanded ? '收起' : '展开'}
              </div>
            )}
          </div>
        </div>
      )}
      {director !== '' && (
        <div className={`${styles.section} ${styles.infoRow}`}>
          <span className={styles.infoLabel}>导演</span>
          <span className={styles.infoValue} style={{ color: secondary }}>
            {director}
          </span>
        </div>
      )}
      {actors.length > 0 && (
        <div className={styles.section}>
          <div className={styles.actorsHead}>
            <span className={styles.infoLabel}>演员</span>
            <span className={styles.count} style={{ color: secondary }}>{`${actors.length}人`}</span>
          </div>
          <div className={styles.actors}>
            {actors.map((name, index) => (
              <span key={index} className={styles.actor} style={{ background: palette.card.css }}>
                {name}
              </span>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
