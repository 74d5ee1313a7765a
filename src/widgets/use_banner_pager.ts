import type { EmblaCarouselType } from 'embla-carousel';
import { useEffect, useState } from 'react';
import { swallowedIn } from '../platform/report_swallowed';
import { useOwnedState } from './use_owned_state';
import { useSnapshot } from './use_snapshot';
import { HomeBannerCarouselState, type HomeBannerCarouselInputs } from './home_banner_carousel_state';

/**
 * The carousel on a viewport element: its code loads when the first viewport is drawn (the slides
 * are laid out by CSS before), and the carousel is made anew when the looping changes.
 */
function useEmblaViewport(loop: boolean) {
  const [viewport, viewportRef] = useState<HTMLElement | null>(null);
  const [embla, setEmbla] = useState<EmblaCarouselType | undefined>(undefined);
  useEffect(() => {
    if (viewport === null) return;
    let made: EmblaCarouselType | undefined;
    let live = true;
    import('embla-carousel').then(({ default: EmblaCarousel }) => {
      if (!live) return;
      made = EmblaCarousel(viewport, { loop, watchDrag: loop });
      setEmbla(made);
    }, swallowedIn('useEmblaViewport'));
    return () => {
      live = false;
      made?.destroy();
      setEmbla(undefined);
    };
  }, [viewport, loop]);
  return [viewportRef, embla] as const;
}

/**
 * A banner's pager: embla-carousel drags, snaps and, with 2 or more slides, loops it; the carousel
 * state advances it. `index` is the slide in view, `page` the page of the strip that shows it;
 * `ready` whether the carousel's code has loaded and drives the strip (its advances wait for it).
 */
export function useBannerPager(inputs: HomeBannerCarouselInputs) {
  const state = useOwnedState(() => new HomeBannerCarouselState(inputs));
  const pages = inputs.slideCount >= 2;
  const [viewportRef, embla] = useEmblaViewport(pages);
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
  return { viewportRef, index, page, ready: embla !== undefined };
}
