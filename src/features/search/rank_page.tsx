/*
 * Draws the full-screen ranking from the snapshot of one RankPageState, which holds the mode, the
 * tabs and the selected index. The category bar and the pager both read that index and report back
 * to the state, so a tap and a swipe end in the same place. Each category page owns a separate
 * RankCategoryListState for its mode and type, and turns its rows into tiles through rankTiles.
 * The mode button opens a sheet whose result goes to switchMode.
 */
import { useStore } from 'jotai';
import { useCallback } from 'react';
import { designTokens } from '../../core/theme/design_tokens';
import { router } from '../../router/router';
import { showOverlay } from '../../router/overlay';
import { AppIcon } from '../../widgets/app_icons';
import { CircularSpinner } from '../../widgets/app_loading_indicator';
import { BottomSheetFrame } from '../../widgets/app_bottom_sheet';
import { AppSubPageAppBar } from '../../widgets/app_sub_page_app_bar';
import { SwipePager } from '../../widgets/swipe_pager';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import { RankCategoryBar } from './rank_category_bar';
import { RankCategoryListState } from './rank_category_list_state';
import { RankListTile, SearchHotTiles } from './rank_list_tile';
import { RANK_MODE_LABELS, RANK_MODES, RankPageState, type RankListMode } from './rank_page_state';
import { rankTiles } from './rank_rows';
import styles from './rank_page.module.css';
import { usePaletteStatusBarIcons } from '../../widgets/use_status_bar_icons';
import { useIsRouteOnTop } from '../../router/route_context';

/**
 * Passed to rankTiles, which cuts after its video filter, so a hot-search page can end up with
 * fewer tiles than this.
 */
const MAX_ROWS = 30;

/** The full-screen ranking: hot-play or hot-search, one swipeable page per category. */
export function RankPage({ mode }: { mode: RankListMode }) {
  const store = useStore();
  // The mode prop only seeds the state. Later changes go through switchMode, which is why the
  // markup below reads view.mode and not the prop.
  const state = useOwnedState(() => new RankPageState(store, mode));
  usePaletteStatusBarIcons(useIsRouteOnTop());
  const view = useSnapshot(state);
  // Memoised on the state, so the pager gets the same callback across renders.
  const pageShown = useCallback((index: number) => state.pageShown(index), [state]);
  return (
    <div className={styles.page} data-rank-page={view.mode}>
      <AppSubPageAppBar
        title="榜单"
        onBack={() => router.pop()}
        actions={[
          <button
            key="mode"
            type="button"
            className={styles.modeButton}
            data-rank-mode-button=""
            onClick={() => void pickMode(view.mode).then((picked) => picked && state.switchMode(picked))}
          >
            {RANK_MODE_LABELS[view.mode]}
            <AppIcon name="keyboardArrowDownRounded" size={20} color={designTokens.textPrimary} />
          </button>,
        ]}
      />
      <RankCategoryBar
        tabs={view.tabs}
        selectedIndex={view.selectedIndex}
        onSelect={(i) => state.selectTab(i)}
      />
      <div className={styles.pages}>
        <SwipePager
          key={view.mode}
          count={view.tabs.length}
          index={view.selectedIndex}
          onPageChanged={pageShown}
          animate={false}
          keepAlive
          pageKey={(index) => `${view.mode}/${view.tabs[index].typeId}`}
          renderPage={(index) => <RankCategoryPage mode={view.mode} typeId={view.tabs[index].typeId} />}
        />
      </div>
    </div>
  );
}

/**
 * Resolves to the tapped mode. A dismissal closes without a value, and the caller's check for a
 * picked mode then leaves the ranking alone; tapping the current mode does resolve, but switchMode
 * returns early for it.
 */
function pickMode(current: RankListMode): Promise<RankListMode | undefined> {
  return showOverlay<RankListMode>('sheet', (close) => (
    <BottomSheetFrame label="榜单" onDismiss={() => close()}>
      <div className={styles.modeSheet}>
        {RANK_MODES.map((mode) => (
          <button key={mode} type="button" className={styles.modeRow} onClick={() => close(mode)}>
            <span>{RANK_MODE_LABELS[mode]}</span>
            {mode === current && <AppIcon name="checkRounded" size={22} color={designTokens.primary} />}
          </button>
        ))}
      </div>
    </BottomSheetFrame>
  ));
}

/**
 * The state is built from mode and typeId without a dependency list, so the page counts on being
 * mounted anew for another ranking. The pager's key, the mode, brings that about on a switch.
 */
function RankCategoryPage({ mode, typeId }: { mode: RankListMode; typeId: number }) {
  const store = useStore();
  const state = useOwnedState(() => new RankCategoryListState(store, mode, typeId));
  const { rows, loading } = useSnapshot(state);
  // The spinner is for a page with nothing to show yet; a reload over existing rows leaves the
  // list in place.
  if (loading && rows.length === 0)
    return (
      <div className={styles.centred}>
        <CircularSpinner size={32} strokeWidth={2.5} color={designTokens.primary} />
      </div>
    );
  // In 'hot' mode a row without a "vod" map stays and is read as a search item, while 'searchHot'
  // drops it before the places are counted.
  const tiles = rankTiles(rows, { videosOnly: mode === 'searchHot', max: MAX_ROWS });
  if (tiles.length === 0) return <div className={styles.centred}>暂无榜单数据</div>;
  return (
    <div className={styles.list} data-rank-list={typeId}>
      {mode === 'hot' ? (
        tiles.map((tile, index) => (
          <RankListTile key={index} rank={tile.rank} vod={tile.vod} heatScore={tile.heatScore} />
        ))
      ) : (
        <SearchHotTiles tiles={tiles} />
      )}
    </div>
  );
}
