import { textOf } from '../core/json/json_readers';
import { vodInt, type VodMap } from '../core/models/vod_map';
import { resolveCoverTag } from '../core/models/vod_tags';
import { parseDesignColorOr } from '../core/theme/design_color';
import { Color } from '../core/theme/color';
import { AppNetworkImage } from './app_network_image';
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

const TAG_BG = Color.argb(0xff2b2b2b);
const TAG_TEXT = Color.argb(0xffffd700);

/** Opens the player for a card's video, handing the card's map over as the preview. */
export function openVodFromCard(vod: VodMap): void {
  openVodPlayerById(routerNavContext(), vodInt(vod.vod_id), { preview: vod });
}

/** A video's poster card (home modules, category and search results, related videos): the poster at the module's ratio with its tag and remarks, then the name. */
export function VodPosterCard({
  vod,
  aspectRatio,
  radius,
  showSubtitle,
}: {
  vod: VodMap;
  aspectRatio: number;
  radius: number;
  showSubtitle: boolean;
}) {
  const tag = resolveCoverTag(vod);
  const remarks = textOf(vod.vod_remarks);
  const blurb = textOf(vod.vod_blurb).trim();
  return (
    <button
      type="button"
      className={styles.card}
      data-home-card={vodInt(vod.vod_id)}
      onClick={() => openVodFromCard(vod)}
    >
      <div className={styles.poster} style={{ aspectRatio: String(aspectRatio), borderRadius: radius }}>
        <AppNetworkImage url={cardVodPic(vod)} fit="cover" />
        {tag !== '' && (
          <span
            className={styles.coverTag}
            style={{
              background: parseDesignColorOr(textOf(vod.tag_bg_color), TAG_BG).css,
              color: parseDesignColorOr(textOf(vod.tag_text_color), TAG_TEXT).css,
            }}
          >
            {tag}
          </span>
        )}
        {remarks.trim() !== '' && <span className={styles.remarks}>{remarks}</span>}
      </div>
      <span className={styles.cardName}>{cardVodName(vod)}</span>
      {showSubtitle && blurb !== '' && <span className={styles.cardBlurb}>{blurb}</span>}
    </button>
  );
}
