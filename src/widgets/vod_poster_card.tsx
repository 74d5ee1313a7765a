import { useStore } from 'jotai';
import type { CSSProperties } from 'react';
import { textOf } from '../core/json/json_readers';
import type { AppStore } from '../core/state/state_notifier';
import { vodInt, type VodMap } from '../core/models/vod_map';
import { resolveCoverTag } from '../core/models/vod_tags';
import { Color, WHITE } from '../core/theme/color';
import { parseDesignColor } from '../core/theme/design_color';
import { ContentTypographyDesign } from '../core/theme/records/content_typography_design';
import { AppNetworkImage } from './app_network_image';
import { CoverTagBadge, type CornerTagShape } from './cover_tag_badge';
import { usePalette } from './palette_context';
import { openVodPlayerById } from '../routes/player_nav';
import { routerNavContext } from '../routes/router_nav_context';
import styles from './vod_poster_card.module.css';

/** The name a card shows: the design's title, else the video's own. */
function cardVodName(vod: VodMap): string {
  const custom = textOf(vod.custom_title).trim();
  return custom !== '' ? custom : textOf(vod.vod_name);
}

/** The poster a card shows: the design's cover, else its poster, else the video's own. */
function cardVodPic(vod: VodMap): string {
  const cover = textOf(vod.custom_cover).trim();
  if (cover !== '') return cover;
  const poster = textOf(vod.custom_poster).trim();
  return poster !== '' ? poster : textOf(vod.vod_pic);
}

const GOLD = Color.argb(0xffffd700);
/** The gap between the poster and the name of a caller that gives none. */
const DEFAULT_CARD_GAP = 7;

/** Opens the player for a card's video, handing the card's map over as the preview. */
export function openVodFromCard(store: AppStore, vod: VodMap): void {
  openVodPlayerById(routerNavContext(store), vodInt(vod.vod_id), { preview: vod });
}

/** How a home module draws its cards, where it differs from a plain poster card. */
export interface PosterCardLook {
  /** The module's resolved typography: the sizes and colours of the name and the blurb. */
  readonly typography?: ContentTypographyDesign;
  /** Between the poster and the texts. */
  readonly cardGap?: number;
  /** Between the name and the blurb. */
  readonly titleDescGap?: number;
  /** The card fills a box of fixed height, the poster taking what the texts leave. */
  readonly fill?: boolean;
  /** The landscape card's tag, flush in the corner (its text white by default), instead of the compact one. */
  readonly cornerTag?: Omit<CornerTagShape, 'radius'>;
}

/**
 * A video's poster card (home modules, the activity grid, related videos): the poster at the
 * module's ratio with its tag and remarks, then the name on one line and, when asked for, the blurb.
 */
export function VodPosterCard({
  vod,
  aspectRatio,
  radius,
  showSubtitle,
  look = {},
}: {
  vod: VodMap;
  aspectRatio: number;
  radius: number;
  showSubtitle: boolean;
  look?: PosterCardLook;
}) {
  const palette = usePalette();
  const store = useStore();
  const typography = look.typography ?? ContentTypographyDesign.inherit;
  const blurb = textOf(vod.vod_blurb).trim();
  const remarks = textOf(vod.vod_remarks);
  const tagColor = parseDesignColor(textOf(vod.tag_text_color)) ?? (look.cornerTag ? WHITE : GOLD);
  const poster: CSSProperties = look.fill
    ? { borderRadius: radius, flex: '1 1 0', minHeight: 0 }
    : { borderRadius: radius, aspectRatio: String(aspectRatio) };
  return (
    <button
      type="button"
      className={`${styles.card} ${look.fill ? styles.filled : ''}`}
      data-home-card={vodInt(vod.vod_id)}
      data-card-kind={look.cornerTag ? 'landscape' : 'portrait'}
      onClick={() => openVodFromCard(store, vod)}
    >
      <div className={styles.poster} style={poster} data-card-poster="">
        <AppNetworkImage url={cardVodPic(vod)} fit="cover" />
        <CoverTagBadge
          text={resolveCoverTag(vod)}
          background={parseDesignColor(textOf(vod.tag_bg_color))}
          color={tagColor}
          corner={look.cornerTag && { ...look.cornerTag, radius }}
        />
        {remarks.trim() !== '' && <span className={styles.remarks}>{remarks}</span>}
      </div>
      <span
        className={styles.cardName}
        style={{
          marginTop: look.cardGap ?? DEFAULT_CARD_GAP,
          fontSize: typography.vodTitleFontSize > 0 ? typography.vodTitleFontSize : 13,
          color: typography.effectiveVodTitleColor(palette).css,
        }}
      >
        {cardVodName(vod)}
      </span>
      {showSubtitle && blurb !== '' && (
        <span
          className={styles.cardBlurb}
          style={{
            marginTop: look.titleDescGap ?? 0,
            fontSize: typography.vodDescFontSize > 0 ? typography.vodDescFontSize : 11,
            color: typography.effectiveVodDescColor(palette).css,
          }}
        >
          {blurb}
        </span>
      )}
    </button>
  );
}
