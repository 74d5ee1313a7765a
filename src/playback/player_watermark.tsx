import type { PlayerConfig } from '../core/theme/records/player_config';
import { useCachedImage } from '../widgets/use_cached_image';
import { DEVICE_VIEW_INSETS } from './fullscreen_chrome_insets';
import styles from './player_watermark.module.css';

const NORMAL = { rightFloor: 0, image: { width: 110, height: 26 }, text: { size: 12, width: 140 } };
const FULLSCREEN = { rightFloor: 44, image: { width: 200, height: 52 }, text: { size: 18, width: 220 } };

/**
 * Where the mark is drawn: over a player, whose fullscreen keeps 44 clear of the right edge, or over
 * a watch-together room, which sits at the screen's inset and gives its text a shadow.
 */
export type WatermarkHost = 'player' | 'room';

/** The design's watermark in the top right corner: its image, or its text when there is no image or it fails. */
export function PlayerWatermark({
  config,
  isFullscreen,
  host = 'player',
}: {
  config: PlayerConfig;
  isFullscreen: boolean;
  host?: WatermarkHost;
}) {
  const text = config.watermarkText;
  const imageUrl = config.watermarkImageUrl.trim();
  const image = useCachedImage(imageUrl === '' ? null : imageUrl);
  if (text === '' && imageUrl === '') return null;
  const look = isFullscreen ? FULLSCREEN : NORMAL;
  const { viewPadding } = DEVICE_VIEW_INSETS;
  const position = {
    top: viewPadding.top + (isFullscreen ? config.watermarkOffsetTopFs : config.watermarkOffsetTop),
    right:
      Math.max(viewPadding.right, host === 'room' ? 0 : look.rightFloor) +
      (isFullscreen ? config.watermarkOffsetRightFs : config.watermarkOffsetRight),
    opacity: Math.min(1, Math.max(0, config.watermarkOpacity)),
  };
  const showText = imageUrl === '' || image.status === 'failed';
  if (showText && text === '') return null;
  return (
    <div className={styles.watermark} style={position} data-overlay-layer="watermark">
      {showText ? (
        <span
          className={host === 'room' ? `${styles.text} ${styles.roomText}` : styles.text}
          style={{ fontSize: look.text.size, maxWidth: look.text.width }}
        >
          {text}
        </span>
      ) : (
        image.status === 'shown' && (
          <img
            src={image.src}
            alt=""
            className={styles.image}
            style={{ maxWidth: look.image.width, maxHeight: look.image.height }}
          />
        )
      )}
    </div>
  );
}
