import { useStore } from 'jotai';
import { textOf } from '../core/json/json_readers';
import { vodInt, type VodMap } from '../core/models/vod_map';
import { resolveCoverTag } from '../core/models/vod_tags';
import { currentScreenSize } from '../platform/device_frame/screen_metrics';
import { AppNetworkImage } from './app_network_image';
import { VodCoverTagBadge } from './plain_poster';
import { openVodFromCard } from './vod_poster_card';
import styles from './vod_card.module.css';

/** The width every caller gives the fixed layout. */
export const VOD_CARD_WIDTH = 120;
const POSTER_TEXT_GAP = 7;
const NAME_LINE_BOX = 17;
const BLURB_GAP = 2;
const BLURB_BOX = 15;
const MIN_POSTER = 40;

/** A card text without its leading blanks (ideographic spaces included) or trailing ones. */
export function cleanCardText(text: string): string {
  return text.replace(/^[\s\u3000]+/u, '').trim();
}

/**
 * The grid layout's texts: one name line under a shown blurb, else two; and the height they and the
 * gap above them leave the poster out of the cell's.
 */
export function vodCardGridTexts(showBlurb: boolean, cleanBlurb: string) {
  const blurbShown = showBlurb && cleanBlurb !== '';
  const nameLines = blurbShown ? 1 : 2;
  const reserved = POSTER_TEXT_GAP + nameLines * NAME_LINE_BOX + (blurbShown ? BLURB_GAP + BLURB_BOX : 0);
  return { blurbShown, nameLines, reserved };
}

/**
 * The poster card of the category grid and the search results. Its fixed layout is 120 wide with a
 * 2:3 poster and a two-line name; in grid mode it fills its cell, the poster taking the height the
 * texts leave, with a blurb line when asked for.
 */
export function VodCard({
  vod,
  gridMode = false,
  showBlurb = false,
}: {
  vod: VodMap;
  gridMode?: boolean;
  showBlurb?: boolean;
}) {
  const name = cleanCardText(textOf(vod.vod_name));
  const blurb = cleanCardText(textOf(vod.vod_blurb));
  const { blurbShown, nameLines, reserved } = vodCardGridTexts(gridMode && showBlurb, blurb);
  const screen = currentScreenSize()?.width ?? 400;
  const store = useStore();
  return (
    <button
      type="button"
      className={gridMode ? styles.gridCard : styles.fixedCard}
      style={gridMode ? undefined : { width: VOD_CARD_WIDTH }}
      data-vod-card={vodInt(vod.vod_id)}
      data-name-lines={nameLines}
      onClick={() => openVodFromCard(store, vod)}
    >
      <div
        className={gridMode ? styles.gridPoster : styles.fixedPoster}
        // What the texts leave of the cell's height, never below 40 nor above the cell.
        style={gridMode ? { height: `clamp(${MIN_POSTER}px, calc(100% - ${reserved}px), 100%)` } : undefined}
      >
        <AppNetworkImage
          url={textOf(vod.vod_pic)}
          fit="cover"
          cacheWidth={gridMode ? (screen - 32) / 3 : VOD_CARD_WIDTH}
        />
        <PosterBadges vod={vod} />
      </div>
      <span
        className={styles.name}
        style={{ WebkitLineClamp: nameLines, height: gridMode ? nameLines * NAME_LINE_BOX : undefined }}
      >
        {name}
      </span>
      {blurbShown && <span className={styles.blurb}>{blurb}</span>}
    </button>
  );
}

/** The cover tag in the top-right corner and the remarks in the bottom-right one. */
function PosterBadges({ vod }: { vod: VodMap }) {
  const remarks = textOf(vod.vod_remarks);
  return (
    <>
      <VodCoverTagBadge vod={vod} tag={resolveCoverTag(vod)} className={styles.tag} />
      {remarks !== '' && <span className={styles.remarks}>{remarks}</span>}
    </>
  );
}
