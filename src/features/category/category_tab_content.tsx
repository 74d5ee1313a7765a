/*
 * Renders one category tab from the snapshot of its own tab state. Scrolling, pulling, and taps on
 * the summary bar or the scrim are passed to that state, which decides on paging and on
 * collapsing, opening or closing the filters; the component only draws the result. The filter
 * panel can appear twice, inline at the head of the grid and in a sheet floating over it, and both
 * copies share the same view and state, so a choice made in one shows in the other.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useRef, type UIEvent, type WheelEvent } from 'react';
import { appDesignProvider } from '../../core/theme/design_providers';
import { videoRepositoryProvider } from '../../core/video/video_repository';
import { AppIcon } from '../../widgets/app_icons';
import { AppLoadingIndicator } from '../../widgets/app_loading_indicator';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import { VodCard } from '../../widgets/vod_card';
import { PullRefreshIndicator } from '../../widgets/pull_refresh_indicator';
import { usePullToRefresh } from '../../widgets/use_pull_to_refresh';
import { CategoryFilterPanel } from './category_filter_panel';
import { CategoryTabState } from './category_tab_state';
import { filterSummary, resolveExtend, type VideoType } from './category_types';
import styles from './category_page.module.css';

/** Reports the rendered height of an element to the tab state whenever it changes. */
function useMeasuredHeight(state: CategoryTabState) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    // The observer also fires once when observing begins, so the first height is reported without
    // a resize. The offset height includes padding and border, which the observer's content box
    // would leave out.
    const observer = new ResizeObserver(() => state.measuredFilterPanel(element.offsetHeight));
    observer.observe(element);
    // Without the disconnect, a tab that is gone could still have heights reported to its state.
    return () => observer.disconnect();
  }, [state]);
  return ref;
}

/** One tab of the category page: the filter panel that collapses as the grid scrolls, and the grid. */
export function CategoryTabContent({ typeId, types }: { typeId: number; types: readonly VideoType[] }) {
  const repository = useAtomValue(videoRepositoryProvider);
  const showBlurb = useAtomValue(appDesignProvider).showBlurb;
  // The page keys its tabs by type id, so each type has its own instance, with its own filters,
  // order and records.
  const state = useOwnedState(() => new CategoryTabState(repository, typeId));
  const view = useSnapshot(state);
  const extend = resolveExtend(types, typeId);
  const pull = usePullToRefresh(() => state.refresh());
  const inlinePanel = useMeasuredHeight(state);
  const floatingPanel = useMeasuredHeight(state);
  // Where the current touch on the scrim began. It is a ref because a change to it needs no
  // render.
  const touchY = useRef<number | null>(null);
  // Shown in the collapsed bar and again in the floating sheet's header, so the text stays the
  // same when one replaces the other.
  const summary = filterSummary(view.filters, view.order);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const grid = event.currentTarget;
    // The second argument is the distance still hidden below the visible part: a scroll height of
    // 2000, a client height of 600 and a scroll top of 1100 leave 300.
    state.onScroll(grid.scrollTop, grid.scrollHeight - grid.clientHeight - grid.scrollTop);
  };
  const onScrimWheel = (event: WheelEvent) => state.closeFilterPanelOnUserScroll(event.deltaY);

  // The summary bar shows only while the panel is collapsed and the sheet is closed. The sheet
  // lies inside the scrim and stops clicks, wheel and touch events from bubbling, since otherwise
  // choosing an option or scrolling the sheet would count as a gesture on the scrim and could
  // close it. The large spinner needs an empty list, so a reload with records present keeps the
  // grid on screen. Cells are keyed by index, so a record that occurs twice causes no key clash.
  return (
    <div className={styles.tabContent} data-category-tab={typeId}>
      {view.filterCollapsed && !view.filterPanelOpen && (
        <button
          type="button"
          className={styles.collapsedBar}
          data-filter-summary=""
          onClick={() => state.openFilterPanel()}
        >
          <span className={styles.summaryLine}>{summary}</span>
          <AppIcon name="keyboardArrowDownRounded" size={18} />
        </button>
      )}
      <div
        className={styles.scroll}
        data-category-scroll=""
        data-locked={view.filterPanelOpen}
        onScroll={onScroll}
        {...pull.handlers}
      >
        <PullRefreshIndicator refreshing={pull.refreshing} discRef={pull.indicatorRef} />
        {/* Scrolled out of view rather than removed, so that collapsing does not move the grid. */}
        <div ref={inlinePanel} className={view.filterCollapsed ? styles.panelHidden : undefined}>
          <CategoryFilterPanel extend={extend} view={view} state={state} />
        </div>
        {view.loading && view.vods.length === 0 ? (
          <div className={styles.gridState}>
            <AppLoadingIndicator />
          </div>
        ) : view.vods.length === 0 ? (
          <div className={styles.gridState} data-category-empty="">
            暂无视频
          </div>
        ) : (
          <div className={styles.grid} data-category-grid="">
            {view.vods.map((vod, index) => (
              <div key={index} className={styles.gridCell}>
                <VodCard vod={vod} gridMode showBlurb={showBlurb} />
              </div>
            ))}
          </div>
        )}
        {view.loadingMore && (
          <div className={styles.moreSpinner} data-category-loading-more="">
            <AppLoadingIndicator />
          </div>
        )}
      </div>
      {view.filterPanelOpen && (
        <div
          className={styles.scrim}
          data-filter-scrim=""
          onClick={() => state.closeFilterPanel()}
          onWheel={onScrimWheel}
          onTouchStart={(event) => (touchY.current = event.touches[0].clientY)}
          onTouchMove={(event) => {
            // The start is not moved along, so the distance is the whole drag so far and not the
            // step since the last event: from 300 to 280 and then 260 it gives -20, then -40.
            if (touchY.current !== null)
              state.closeFilterPanelOnUserScroll(event.touches[0].clientY - touchY.current);
          }}
        >
          <div
            className={styles.floatingSheet}
            data-floating-filter=""
            onClick={(event) => event.stopPropagation()}
            onWheel={(event) => event.stopPropagation()}
            onTouchStart={(event) => event.stopPropagation()}
            onTouchMove={(event) => event.stopPropagation()}
          >
            <button type="button" className={styles.floatingHeader} onClick={() => state.closeFilterPanel()}>
              <span className={styles.summaryTwoLines}>{summary}</span>
              <AppIcon name="keyboardArrowUpRounded" size={18} />
            </button>
            <div ref={floatingPanel} className={styles.floatingBody}>
              <CategoryFilterPanel extend={extend} view={view} state={state} />
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
