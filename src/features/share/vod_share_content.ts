import { resolveMediaUrl } from '../../core/config/media_url';
import type { PlayerConfig } from '../../core/theme/records/player_config';

const APP_NAME = '沃拉';

/** The posters to offer: the design's, else the video's cover, as loadable addresses. */
export function sharePosters(config: PlayerConfig, vodPic: string): string[] {
  const posters = config.sharePosterUrls.map(resolveMediaUrl).filter((url) => url !== '');
  if (posters.length > 0) return posters;
  const cover = resolveMediaUrl(vodPic);
  return cover === '' ? [] : [cover];
}

/** The design's share text with the app's name, the title and the landing link filled in. */
export function shareText(config: PlayerConfig, title: string): string {
  return config.shareTextTemplate
    .replaceAll('{app}', APP_NAME)
    .replaceAll('{title}', title)
    .replaceAll('{link}', config.shareLandingUrl.trim())
    .trim();
}

/** The seconds to wait after preparing a share before it may be confirmed; a negative value counts as 30. */
export function shareWaitSeconds(config: PlayerConfig): number {
  return config.shareCompleteWaitSec < 0 ? 30 : config.shareCompleteWaitSec;
}

export interface PosterBox {
  width: number;
  height: number;
}

/**
 * The box a poster is drawn in: its own size scaled down to fit the width (never enlarged), or a
 * 3:4 box of the full width when its size is unknown.
 */
export function posterBox(picture: PosterBox | null, maxWidth: number): PosterBox {
  if (picture === null || picture.width <= 0 || picture.height <= 0) {
    return { width: maxWidth, height: (maxWidth * 4) / 3 };
  }
  const scale = Math.min(1, maxWidth / picture.width);
  return { width: picture.width * scale, height: picture.height * scale };
}
