/*
 * Renders the results of one query. The route's query goes into SearchResultsState, whose snapshot
 * supplies the records, the categories and the loading flag. On each render pickSearchResults
 * divides those records into a primary card and two grids. Picking a category changes the state
 * alone, while submitting the bar replaces the route, and the new query comes back in as a prop.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { textOf } from '../../core/json/json_readers';
import { vodInt, type VodMap } from '../../core/models/vod_map';
import { appDesignProvider } from '../../core/theme/design_providers';
import { designTokens } from '../../core/theme/design_tokens';
import { router } from '../../router/router';
import { AppIcon } from '../../widgets/app_icons';
import { CircularSpinner } from '../../widgets/app_loading_indicator';
import { PlainPosterPicture, VodCoverTagBadge } from '../../widgets/plain_poster';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import { VodCard } from '../../widgets/vod_card';
import { routerNavContext } from '../../routes/router_nav_context';
import { RankCategoryBar } from './rank_category_bar';
import { SearchBar } from './search_bar';
import { pickSearchResults, primaryMetaLine, primaryTags } from './search_result_picks';
import { SearchResultsState } from './search_results_state';
import styles from './search_results_page.module.css';
import { searchResultsRoute } from '../../routes/catalogue_routes';
import { usePaletteStatusBarIcons } from '../../widgets/use_status_bar_icons';
import { useIsRouteOnTop } from '../../router/route_context';

const GRID_COLUMNS = 3;

/** What the service finds for a query: the primary result, the other works, recommendations. */
export function SearchResultsPage({ query }: { query: string }) {
  const store = useStore();
  // The query given here is the first one. The route builds this page under a fixed key, so a
  // later search reaches the same instance and has to go through queryChanged below.
  const state = useOwnedState(() => new SearchResultsState(routerNavContext(store), query));
  usePaletteStatusBarIcons(useIsRouteOnTop());
  const view = useSnapshot(state);
  const gaps = useAtomValue(appDesignProvider).search;
  // Hands a changed route query to the state that already exists. Without it, a search from this
  // page's own bar would change the address and leave the old results standing.
  useEffect(() => state.queryChanged(query), [state, query]);
  // The picks follow view.query, the query searched for, and not view.text, the field being
  // edited, so typing does not reshuffle the list. A selected type below 1 keeps the records of
  // every category.
  const picks = pickSearchResults(view.results, view.selectedTypeId, view.query);
  // findIndex gives -1 when the selected type has no tab, for example while the categories are
  // still missing; the first tab is then marked.
  const selectedIndex = Math.max(
    0,
    view.categories.findIndex((tab) => tab.typeId === view.selectedTypeId),
  );
  // Loading is tested before the empty case, so the message that nothing was found cannot flash up
  // while a reply is pending. A null primary is enough to mean empty, because any record at all in
  // the chosen category yields one. Submitting replaces the history entry, so going back leaves
  // the results instead of stepping through earlier queries. The section titles take their gaps
  // from the design, and a section without records drops its title too.
  return (
    <div className={styles.page} data-search-results={view.query}>
      <SearchBar
        text={view.text}
        onText={(text) => state.textChanged(text)}
        onSubmit={() => void router.replace(searchResultsRoute.to({ query: view.text.trim() }))}
      />
      <RankCategoryBar
        tabs={view.categories}
        selectedIndex={selectedIndex}
        onSelect={(index) => state.selectType(view.categories[index].typeId)}
      />
      <div className={styles.content}>
        {view.loading ? (
          <div className={styles.centred}>
            <CircularSpinner size={32} strokeWidth={2.5} color={designTokens.primary} />
          </div>
        ) : picks.primary === null ? (
          <div className={styles.centred} data-search-empty="">
            未找到「{view.query}」相关内容
          </div>
        ) : (
          <div className={styles.list}>
            <PrimaryCard vod={picks.primary} onOpen={(vod) => state.openPrimary(vod)} />
            {picks.related.length > 0 && (
              <>
                <h2
                  className={styles.sectionTitle}
                  style={{ marginTop: gaps.relatedWorksGapTop, marginBottom: gaps.relatedWorksGapBottom }}
                >
                  {view.query}其他作品
                </h2>
                <VodGrid vods={picks.related} name="related" />
              </>
            )}
            {picks.recommendations.length > 0 && (
              <>
                <h2
                  className={styles.sectionTitle}
                  style={{ marginTop: gaps.recommendGapTop, marginBottom: gaps.recommendGapBottom }}
                >
                  相关推荐
                </h2>
                <VodGrid vods={picks.recommendations} name="recommend" />
              </>
            )}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Lays the records out in rows of three. Cells are keyed by record id, which works because
 * pickSearchResults lists an id once; a list with repeated ids would give clashing keys.
 */
function VodGrid({ vods, name }: { vods: readonly VodMap[]; name: string }) {
  const rows: VodMap[][] = [];
  // Seven records make rows of 3, 3 and 1. slice stops at the end of the list, so the last row may
  // be short and is not padded.
  for (let i = 0; i < vods.length; i += GRID_COLUMNS) rows.push(vods.slice(i, i + GRID_COLUMNS));
  return (
    <div className={styles.grid} data-search-grid={name}>
      {rows.map((row, index) => (
        <div key={index} className={styles.gridRow}>
          {row.map((vod) => (
            <div key={vodInt(vod.vod_id)} className={styles.cell}>
              <VodCard vod={vod} />
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * The large card of the best match. The card and its play button both call onOpen with the same
 * record, so a tap anywhere on it leads to the same place.
 */
function PrimaryCard({ vod, onOpen }: { vod: VodMap; onOpen: (vod: VodMap) => void }) {
  const remarks = textOf(vod.vod_remarks);
  const meta = primaryMetaLine(vod);
  // Remarks and meta line are left out when empty, so no blank badge or line remains. primaryTags
  // yields up to four tags and the card shows the first three: a type name with three genres loses
  // the last genre.
  return (
    <div
      role="button"
      tabIndex={0}
      className={styles.primary}
      data-search-primary={vodInt(vod.vod_id)}
      onClick={() => onOpen(vod)}
    >
      <div className={styles.poster}>
        <PlainPosterPicture url={textOf(vod.vod_pic)} decodeWidth={110} iconSize={32} />
        <VodCoverTagBadge vod={vod} className={styles.displayTag} />
        {remarks !== '' && <span className={styles.remarks}>{remarks}</span>}
      </div>
      <div className={styles.primaryColumn}>
        <span className={styles.primaryName}>{textOf(vod.vod_name)}</span>
        <span className={styles.chips}>
          {primaryTags(vod)
            .slice(0, 3)
            .map((chip) => (
              <span key={chip} className={styles.chip}>
                {chip}
              </span>
            ))}
        </span>
        {meta !== '' && <span className={styles.meta}>{meta}</span>}
        <button
          type="button"
          className={styles.play}
          onClick={(event) => {
            // The button sits inside the clickable card. If the click bubbled up, the card's
            // handler would run as well and open the record twice.
            event.stopPropagation();
            onOpen(vod);
          }}
        >
          <AppIcon name="playArrowRounded" size={20} color="#fff" />
          立即播放
        </button>
      </div>
    </div>
  );
}
