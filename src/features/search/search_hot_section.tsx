/*
 * Draws the hot-search block of the search page from a SearchHotSectionState, which holds the
 * tabs, the selection and the measured page heights. Each category page has its own
 * SearchHotCategoryState for its rows. A page's laid-out height is reported to the section state
 * under its type, and contentHeightFor uses the section state to size the box around the pager.
 * While the section asks for a skeleton, the pager and its pages are not mounted.
 */
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import { appDesignProvider } from '../../core/theme/design_providers';
import { designTokens } from '../../core/theme/design_tokens';
import { AppIcon } from '../../widgets/app_icons';
import { SwipePager } from '../../widgets/swipe_pager';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import { RankCategoryBar } from './rank_category_bar';
import { SearchHotTiles } from './rank_list_tile';
import { rankTiles } from './rank_rows';
import { SearchHotCategoryState } from './search_hot_category_state';
import { SearchHotSectionState } from './search_hot_section_state';
import styles from './search_hot_section.module.css';

/** The "热搜榜" block of the search page: a link to the full ranking and one page per category. */
export function SearchHotSection({ maxItems, onViewAll }: { maxItems: number; onViewAll: () => void }) {
  const store = useStore();
  const state = useOwnedState(() => new SearchHotSectionState(store));
  const view = useSnapshot(state);
  const { rowPaddingV } = useAtomValue(appDesignProvider).rank;
  // Keeps the index inside the current tabs: index 4 with three tabs becomes 2. At least one tab
  // is required, since the next lines read the selected tab's type.
  const selectedIndex = Math.min(view.selectedIndex, view.tabs.length - 1);
  const selected = view.tabs[selectedIndex];
  const pageShown = useCallback((index: number) => state.selectTab(index), [state]);
  // Asked for the selected category, so changing tabs can bring the skeleton back or remove it.
  const skeleton = state.showsSkeleton(selected.typeId);
  return (
    <section className={styles.section} data-search-hot="">
      <div className={styles.header}>
        <span className={styles.title}>热搜榜</span>
        <button type="button" className={styles.viewAll} onClick={onViewAll}>
          完整榜单
          <AppIcon name="chevronRight" size={20} color={designTokens.textSecondary} />
        </button>
      </div>
      <RankCategoryBar
        tabs={view.tabs}
        selectedIndex={selectedIndex}
        onSelect={(index) => state.selectTab(index)}
        backgroundColor="var(--color-background)"
      />
      {skeleton ? (
        <SearchHotSkeleton count={maxItems} />
      ) : (
        <div
          className={styles.pages}
          style={{ height: state.contentHeightFor(selected.typeId, { rowPaddingV, maxItems }) }}
        >
          <SwipePager
            key={view.tabs.length}
            count={view.tabs.length}
            index={selectedIndex}
            onPageChanged={pageShown}
            animate
            slideMs={240}
            keepAlive={false}
            naturalHeight
            pageKey={(index) => String(view.tabs[index].typeId)}
            renderPage={(index) => {
              // Heights are filed by type and not by page index, so a measurement still belongs to
              // its category when the tabs are reordered.
              const { typeId } = view.tabs[index];
              return (
                <MeasureHeight onHeight={(height) => state.pageHeight(typeId, height)}>
                  <SearchHotCategoryList typeId={typeId} maxItems={maxItems} />
                </MeasureHeight>
              );
            }}
          />
        </div>
      )}
      <div className={styles.bottomGap} />
    </section>
  );
}

/** Reports its child's laid-out height whenever it changes. */
function MeasureHeight({ onHeight, children }: { onHeight: (height: number) => void; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  // Holds the latest callback. The observer below is set up once per mount, and the parent passes
  // a new function on each render, so calling the prop directly would keep using the first one.
  const report = useRef(onHeight);
  // Runs after each render, having no dependency list, and stands before the measuring effect so
  // that the ref is current when that one first reports.
  useLayoutEffect(() => {
    report.current = onHeight;
  });
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    // The first height is reported before the browser paints; the observer then takes care of
    // later size changes, such as rows replacing the skeleton.
    report.current(element.offsetHeight);
    const observer = new ResizeObserver(() => report.current(element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return <div ref={box}>{children}</div>;
}

function SearchHotCategoryList({ typeId, maxItems }: { typeId: number; maxItems: number }) {
  const store = useStore();
  // The type is fixed when the state is created; another category needs another mounted list.
  const state = useOwnedState(() => new SearchHotCategoryState(store, typeId));
  const { rows, loading } = useSnapshot(state);
  // Rows without a "vod" map are dropped first, and the cut to maxItems comes after, so they don't
  // use up places.
  const tiles = rankTiles(rows, { videosOnly: true, max: maxItems });
  // Tests the tiles and not the rows, so rows that yield no video still show the skeleton during
  // loading and the empty text afterwards.
  if (loading && tiles.length === 0) return <SearchHotSkeleton count={maxItems} />;
  if (tiles.length === 0) return <div className={styles.empty}>暂无热搜数据</div>;
  return (
    <div data-search-hot-list={typeId}>
      <SearchHotTiles tiles={tiles} />
    </div>
  );
}

/**
 * Drawn both in place of the pager and inside a single loading page. Both pass maxItems as the
 * count, so the placeholder has as many rows as a full list.
 */
function SearchHotSkeleton({ count }: { count: number }) {
  return (
    <div data-search-hot-skeleton="">
      {Array.from({ length: count }, (_, index) => (
        <div key={index} className={styles.skeletonRow}>
          <span className={styles.skeletonRank} />
          <span className={styles.skeletonPoster} />
          <span className={styles.skeletonBars}>
            <span className={styles.skeletonBar} />
            <span className={styles.skeletonShortBar} />
          </span>
        </div>
      ))}
    </div>
  );
}
