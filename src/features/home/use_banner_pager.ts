import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import { HomeBannerCarouselState, type HomeBannerCarouselInputs } from './home_banner_carousel_state';

/**
 * A banner's pager: embla-carousel drags, snaps and, with 2 or more slides, loops it; the carousel
 * state advances it. `index` is the slide in view, `page` the page of the strip that shows it.
 */
export function useBannerPager(inputs: HomeBannerCarouselInputs) {
  const state = useOwnedState(() => new HomeBannerCarouselState(inputs));
  const pages = inputs.slideCount >= 2;
  const [viewportRef, embla] = useEmblaCarousel({ loop: pages, watchDrag: pages });
  const [page, setPage] = useState(0);
  useEffect(() => state.update(inputs), [state, inputs]);
  useEffect(() => {
    if (embla === undefined) return;
    const onSelect = () => {
      setPage(embla.selectedScrollSnap());
      state.pageChanged(embla.selectedScrollSnap());
    };
    const onDown = () => state.dragStarted();
    const onUp = () => state.dragEnded();
    state.attach({
      scrollNext: () => embla.scrollNext(),
      scrollTo: (index, jump) => embla.scrollTo(index, jump),
    });
    embla.on('select', onSelect).on('pointerDown', onDown).on('pointerUp', onUp);
    return () => {
      state.attach(null);
      embla.off('select', onSelect).off('pointerDown', onDown).off('pointerUp', onUp);
    };
  }, [state, embla]);
  const { index } = useSnapshot(state);
  return { viewportRef, index, page };
}
