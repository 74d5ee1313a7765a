import type { CSSProperties } from 'react';
import { textOf } from '../core/json/json_readers';
import { Color } from '../core/theme/color';
import { parseDesignColorOr } from '../core/theme/design_color';
import { designTokens } from '../core/theme/design_tokens';
import { AppIcon } from './app_icons';
import { useCachedImage } from './use_cached_image';
import styles from './plain_poster.module.css';

const TAG_BG = Color.argb(0xff2b2b2b);
const TAG_TEXT = Color.argb(0xffffd700);

/**
 * A video's poster picture straight from its address, covering the box on the card colour; a movie
 * icon when there is no address or the picture cannot be had. No soft-offline placeholder.
 */
export function PlainPosterPicture({
  url,
  decodeWidth,
  iconSize,
}: {
  url: string;
  decodeWidth: number;
  iconSize: number;
}) {
  const picture = useCachedImage(url === '' ? null : url, decodeWidth);
  if (picture.status === 'shown') return <img src={picture.src} alt="" className={styles.picture} />;
  if (picture.status === 'loading') return null;
  return (
    <span className={styles.placeholder}>
      <AppIcon name="movieRounded" size={iconSize} color={designTokens.textSecondary} />
    </span>
  );
}

/**
 * The cover tag of a video map on its design colours (dark grey and gold when they read as none):
 * its "display_tag" as it is, or the `tag` a card reads its own way; none when that is empty.
 */
export function VodCoverTagBadge({
  vod,
  className,
  tag = textOf(vod.display_tag),
}: {
  vod: Readonly<Record<string, unknown>>;
  className: string;
  tag?: string;
}) {
  if (tag === '') return null;
  const colours: CSSProperties = {
    background: parseDesignColorOr(textOf(vod.tag_bg_color), TAG_BG).css,
    color: parseDesignColorOr(textOf(vod.tag_text_color), TAG_TEXT).css,
  };
  return (
    <span className={className} style={colours} data-cover-tag="">
      {tag}
    </span>
  );
}
