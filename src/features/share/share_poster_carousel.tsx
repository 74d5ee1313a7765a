/*
 * Shows share posters in a swipe pager whose page size comes from the first poster alone.
 * usePosterBox loads that picture, decodes it to read its natural size and passes the result to
 * posterBox; until then a spinner takes the pager's place. The current page is owned by the
 * parent, which passes index and hears of swipes through onPageChanged.
 */
import { useEffect, useState } from 'react';
import { currentScreenSize } from '../../platform/device_frame/screen_metrics';
import { CircularSpinner } from '../../widgets/app_loading_indicator';
import { designTokens } from '../../core/theme/design_tokens';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { SwipePager } from '../../widgets/swipe_pager';
import { useCachedImage } from '../../widgets/use_cached_image';
import { posterBox, type PosterBox } from './vod_share_content';
import styles from './vod_share_page.module.css';

export interface SharePosterCarouselProps {
  posters: readonly string[];
  index: number;
  onPageChanged: (index: number) => void;
}

/** The posters side by side, each in the box the first poster's size gives, swiped one at a time. */
export function SharePosterCarousel({ posters, index, onPageChanged }: SharePosterCarouselProps) {
  const box = usePosterBox(posters[0] ?? '');
  if (box === null) {
    return (
      <div className={styles.posterLoading} data-poster-loading="">
        <CircularSpinner size={20} strokeWidth={2} color={designTokens.primary} />
      </div>
    );
  }
  return (
    <div style={{ height: box.height }} data-poster-carousel="">
      <SwipePager
        count={posters.length}
        index={index}
        onPageChanged={onPageChanged}
        animate
        keepAlive={false}
        pageKey={(page) => `${page}\n${posters[page]}`}
        renderPage={(page) => (
          <div className={styles.posterPage} data-poster={page}>
            <AppNetworkImage
              url={posters[page]}
              fit="fill"
              width={box.width}
              height={box.height}
              shimmer={false}
            />
          </div>
        )}
      />
    </div>
  );
}

/** The box of the first poster, once its size is known (or known to be unknowable). */
function usePosterBox(firstUrl: string): PosterBox | null {
  // A null address stands for having no first poster.
  const picture = useCachedImage(firstUrl === '' ? null : firstUrl);
  // The size is stored with the src it was measured from, so a size left from an earlier picture
  // is not applied to a new one.
  const [sized, setSized] = useState<{ src: string; size: PosterBox | null } | null>(null);
  const src = picture.status === 'shown' ? picture.src : null;
  useEffect(() => {
    if (src === null) return;
    // Cleared by the cleanup, so a decode that ends after src changed or the component unmounted
    // sets nothing.
    let current = true;
    const probe = new Image();
    probe.src = src;
    // A failed decode becomes a null size, which posterBox turns into the 3:4 box instead of
    // leaving the spinner up.
    probe
      .decode()
      .then(() => ({ width: probe.naturalWidth, height: probe.naturalHeight }))
      .catch(() => null)
      .then((size) => {
        if (current) setSized({ src, size });
      });
    return () => {
      current = false;
    };
  }, [src]);
  // Leaves 32 pixels of the screen width free: a 392 wide screen gives posters at most 360.
  const maxWidth = (currentScreenSize()?.width ?? 0) - 32;
  if (picture.status === 'failed') return posterBox(null, maxWidth);
  if (src === null || sized?.src !== src) return null;
  return posterBox(sized.size, maxWidth);
}
