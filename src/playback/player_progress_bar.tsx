import { useDrag } from '@use-gesture/react';
import { useRef } from 'react';
import type { PlayerConfig } from '../core/theme/records/player_config';
import { pointInScreen } from '../platform/device_frame/screen_metrics';
import { keepTouchFromOverlay } from './player_icon_button';
import styles from './player_progress_bar.module.css';
import type { ThumbImage } from './slider_thumb_image_loader';

export interface PlayerProgressBarProps {
  config: PlayerConfig;
  /** The played fraction. */
  value: number;
  buffered: number;
  thumbImage: ThumbImage | null;
  enabled: boolean;
  onChangeStart: (value: number) => void;
  onChanged: (value: number) => void;
  onChangeEnd: (value: number) => void;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
const clamp01 = (value: number) => (Number.isFinite(value) ? clamp(value, 0, 1) : 0);

/** The thumb's radius and whether it is the design's image rather than a dot. */
function thumbOf(config: PlayerConfig): { radius: number; image: boolean } {
  if (config.progressThumbImageUrl.trim() === '') return { radius: config.thumbRadius, image: false };
  return {
    radius: config.progressThumbSize > 0 ? config.progressThumbSize : config.thumbRadius,
    image: true,
  };
}

/**
 * The players' seek bar: background, buffered and played tracks with a thumb on top. A touch
 * reports its start with the value it found, a change for where it went down and for every
 * movement, and its end with the last value, so that a tap is one start, one change and one end.
 * A disabled bar takes no touch of its own: it goes on to whoever wraps the bar.
 */
export function PlayerProgressBar({
  config,
  value,
  buffered,
  thumbImage,
  enabled,
  onChangeStart,
  onChanged,
  onChangeEnd,
}: PlayerProgressBarProps) {
  const trackRef = useRef<HTMLDivElement>(null);
  const lastValue = useRef(0);
  const fractionAt = (clientX: number, clientY: number) => {
    const bar = trackRef.current;
    if (!bar || bar.offsetWidth <= 0) return 0;
    return clamp01(pointInScreen(clientX, clientY, bar.getBoundingClientRect()).x / bar.offsetWidth);
  };
  const bind = useDrag(
    ({ first, last, xy: [x, y] }) => {
      const at = fractionAt(x, y);
      if (first) onChangeStart(clamp01(value));
      if (first || at !== lastValue.current) {
        lastValue.current = at;
        onChanged(at);
      }
      if (last) onChangeEnd(lastValue.current);
    },
    { enabled, triggerAllEvents: true, pointer: { capture: true } },
  );

  const { onPointerDown, ...handlers } = bind();
  const height = clamp(config.progressHeight, 2, 8);
  const played = clamp01(value);
  const thumb = thumbOf(config);
  const color = config.progressColor.withAlpha(enabled ? 1 : 0.85).css;
  const side = thumb.radius * 2;
  return (
    <div
      {...handlers}
      ref={trackRef}
      role="slider"
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={Math.round(played * 1000) / 1000}
      aria-disabled={!enabled}
      className={enabled ? styles.bar : `${styles.bar} ${styles.disabled}`}
      onPointerDown={
        enabled
          ? (event) => {
              onPointerDown?.(event);
              keepTouchFromOverlay(event);
            }
          : undefined
      }
    >
      <div className={styles.track} style={{ height, borderRadius: height / 2 }} />
      <div
        className={`${styles.track} ${styles.buffered}`}
        style={{ height, borderRadius: height / 2, width: `${clamp01(buffered) * 100}%` }}
      />
      <div
        className={styles.track}
        style={{
          height,
          borderRadius: height / 2,
          width: `${played * 100}%`,
          background: config.progressColor.css,
        }}
      />
      <div
        data-thumb={thumb.image ? 'image' : 'dot'}
        className={styles.thumb}
        style={{
          left: `${played * 100}%`,
          width: side,
          height: side,
          marginLeft: -thumb.radius,
          marginTop: -thumb.radius,
          background: thumb.image ? undefined : color,
          borderRadius: thumb.image ? undefined : '50%',
        }}
      >
        {thumb.image && thumbImage && <img src={thumbImage.src} alt="" className={styles.thumbImage} />}
      </div>
    </div>
  );
}
