/*
 * Shows the major types as a tab strip above a sideways pager and keeps the two in step through
 * one selected index. A tap on a tab sets the index and an effect then scrolls the pager to it; a
 * swipe ends in a scroll event that sets the index from the position. Both paths meet in the page
 * state, and the loop ends because the effect finds the pager already in place. Until the types
 * are there, spinners stand in for both strip and pager.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { videoRepositoryProvider } from '../../core/video/video_repository';
import { router } from '../../router/router';
import { AppIcon } from '../../widgets/app_icons';
import { AppLoadingIndicator } from '../../widgets/app_loading_indicator';
import { useOwnedState } from '../../widgets/use_owned_state';
import { usePaletteStatusBarIcons } from '../../widgets/use_status_bar_icons';
import { useSnapshot } from '../../widgets/use_snapshot';
import { CategoryPageState } from './category_page_state';
import { CategoryTabContent } from './category_tab_content';
import { typeIdOf, typeLabel } from './category_types';
import styles from './category_page.module.css';
import { homeRoute } from '../../routes/shell_branches';
import { searchRoute } from '../../routes/catalogue_routes';
import { useIsRouteOnTop } from '../../router/route_context';

/**
 * A page opened directly by its location has nothing beneath it to pop, so the button leads home
 * instead.
 */
function goBack(): void {
  if (router.canPop()) router.pop();
  else router.go(homeRoute.to());
}

/** The catalogue by major type: one tab per type, each with its filters and paged poster grid. */
export function CategoryPage({ initialTypeId }: { initialTypeId: number | null }) {
  const repository = useAtomValue(videoRepositoryProvider);
  const state = useOwnedState(() => new CategoryPageState(repository, initialTypeId));
  const { loading, types, majors, selected } = useSnapshot(state);
  usePaletteStatusBarIcons(useIsRouteOnTop());
  // A tab's content is made when it is first shown and then kept, with its filters and records.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set());
  // A reply without major types also leaves this false, so the indexing of majors below never
  // meets an empty list.
  const ready = !loading && majors.length > 0;
  const shownId = ready ? typeIdOf(majors[selected]) : null;
  // Setting state during render makes React render again before it goes on to the children; the
  // has check is what stops that from repeating. The set is copied because React compares state by
  // identity and would ignore a change made in place.
  if (shownId !== null && !visited.has(shownId)) setVisited(new Set(visited).add(shownId));
  const pager = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  // A tab chosen in the strip swipes the pages to it; the strip keeps the chosen tab in view.
  const placed = useRef(false);
  // Ready is a dependency because the pager exists only from then on: with the index unchanged,
  // the first placement would otherwise not run.
  useEffect(() => {
    const box = pager.current;
    if (!box) return;
    // Scroll positions can be fractional, hence the rounding. With a width of 400 and tab 2 the
    // target is 800, and a swipe that came to rest at 799.6 starts no further scroll.
    if (Math.round(box.scrollLeft) !== selected * box.clientWidth) {
      // The first placement jumps, so the page opens on its tab without sliding past the others.
      box.scrollTo({ left: selected * box.clientWidth, behavior: placed.current ? 'smooth' : 'instant' });
    }
    placed.current = true;
    strip.current?.children[selected]?.scrollIntoView({
      block: 'nearest',
      inline: 'center',
      behavior: 'smooth',
    });
  }, [selected, ready]);
  return (
    <div className={styles.page} data-category-page="">
      <div className={styles.topBar}>
        <button type="button" className={styles.barButton} aria-label="返回" data-back="" onClick={goBack}>
          <AppIcon name="arrowBackIosNewRounded" size={18} />
        </button>
        {ready ? (
          <div ref={strip} className={styles.tabStrip} role="tablist">
            {majors.map((type, index) => (
              <button
                key={typeIdOf(type)}
                type="button"
                role="tab"
                aria-selected={index === selected}
                className={styles.tab}
                data-category-type={typeIdOf(type)}
                onClick={() => state.select(index)}
              >
                {typeLabel(type)}
              </button>
            ))}
          </div>
        ) : (
          <div className={styles.tabStripLoading}>
            <AppLoadingIndicator strokeWidth={2} />
          </div>
        )}
        <button
          type="button"
          className={styles.barButton}
          aria-label="搜索"
          data-category-search=""
          onClick={() => void router.push(searchRoute.to())}
        >
          <AppIcon name="searchRounded" size={22} />
        </button>
      </div>
      {ready ? (
        <div
          ref={pager}
          className={styles.pager}
          data-category-pager=""
          onScrollEnd={(event) => {
            const box = event.currentTarget;
            // Rounds to the nearest page: 790 / 400 = 1.975 selects tab 2. A box without width
            // would divide by zero.
            if (box.clientWidth > 0) state.select(Math.round(box.scrollLeft / box.clientWidth));
          }}
        >
          {majors.map((type, index) => {
            const typeId = typeIdOf(type);
            return (
              <div key={typeId} className={styles.pagerPage} aria-hidden={index !== selected}>
                {visited.has(typeId) && <CategoryTabContent typeId={typeId} types={types} />}
              </div>
            );
          })}
        </div>
      ) : (
        <div className={styles.centered}>
          <AppLoadingIndicator />
        </div>
      )}
    </div>
  );
}
