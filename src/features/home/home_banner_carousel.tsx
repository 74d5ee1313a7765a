/*
 * Draws banner slides inside a rounded frame and leaves their paging to useBannerPager. The slide
 * count, the interval and whether the carousel can be seen go into that hook; a viewport ref, the
 * current index and a ready flag come back. The index marks the current dot, and the index and the
 * flag are also exposed as data attributes. All hooks run before the early return for an empty
 * list, so their order holds when slides arrive later.
 */
import { useMemo } from 'react';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { usePalette } from '../../widgets/palette_context';
import { useHomeInSight } from './home_active_tab';
import { useBannerPager } from '../../widgets/use_banner_pager';
import styles from './home_banner_carousel.module.css';

export interface HomeBannerSlide {
  readonly imageUrl: string;
  readonly title: string;
  readonly onTap: (() => void) | null;
}

export interface HomeBannerCarouselProps {
  slides: readonly HomeBannerSlide[];
  borderColor?: string | null;
  /** 0 or less: none, and the carousel keeps `aspectRatio` of its width. */
  height?: number | null;
  aspectRatio?: number;
  padding: number;
  /** None: the palette's card radius. */
  radius?: number | null;
  intervalSec: number;
  active: boolean;
}

function Slide({ slide, radius }: { slide: HomeBannerSlide; radius: number }) {
  const content = (
    <>
      <AppNetworkImage url={slide.imageUrl} fit="cover" borderRadius={radius} shimmer={false} />
      {slide.title !== '' && <span className={styles.band}>{slide.title}</span>}
    </>
  );
  // A slide with nothing to do is a plain div, so it takes no focus and is not announced as a
  // button.
  if (slide.onTap === null) return <div className={styles.slide}>{content}</div>;
  return (
    <button type="button" className={styles.slide} onClick={slide.onTap}>
      {content}
    </button>
  );
}

/**
 * Banner slides paged sideways without an end, advancing by themselves while their tab is shown and
 * no page covers them.
 */
export function HomeBannerCarousel({
  slides,
  borderColor = null,
  height = null,
  aspectRatio = 16 / 9,
  padding,
  radius = null,
  intervalSec,
  active,
}: HomeBannerCarouselProps) {
  const palette = usePalette();
  const count = slides.length;
  const inSight = useHomeInSight();
  // Both are needed: the caller knows whether the tab is shown, while the hook knows about
  // covering pages and the shell's branch.
  const shown = active && inSight;
  // Keeps the same object until one of the three values changes; a new slides array of equal
  // length does not count as a change.
  const inputs = useMemo(
    () => ({ slideCount: count, intervalSec, active: shown }),
    [count, intervalSec, shown],
  );
  const { viewportRef, index, ready } = useBannerPager(inputs);
  const pages = count >= 2;
  if (count === 0) return null;
  // A radius of 0 is kept as square corners, since only null or undefined takes the palette's.
  // With a border the outer corner is 2 larger: 12 inside gives 14 outside.
  const r = radius ?? palette.cardRadius;
  const sized = height !== null && height > 0;
  return (
    <div className={styles.frame} style={{ padding: `0 ${padding}px` }}>
      <div
        className={styles.carousel}
        data-carousel-index={index}
        data-pager={ready ? 'ready' : 'loading'}
        style={{
          height: sized ? height : undefined,
          aspectRatio: sized ? undefined : String(aspectRatio),
          borderRadius: borderColor ? r + 2 : r,
          border: borderColor ? `3px solid ${borderColor}` : undefined,
        }}
      >
        <div className={styles.viewport} ref={viewportRef} style={{ borderRadius: r }}>
          <div className={styles.track}>
            {slides.map((slide, slideIndex) => (
              <Slide key={slideIndex} slide={slide} radius={r} />
            ))}
          </div>
        </div>
        {pages && (
          <div className={styles.indicators} data-carousel-indicators="">
            {slides.map((_, slideIndex) => (
              <span key={slideIndex} className={styles.indicator} data-current={slideIndex === index} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
