/*
 * Renders the search page: a query bar on top, and below it the ads, the recent queries and the
 * hot-search section. SearchPageState holds the text and the history, and the page draws its
 * snapshot and passes input back to it. A submitted text or a tapped history chip goes through the
 * same submit, which pushes the results route. The ads depend on the design record, and the custom
 * one also on the signed-in user.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { meetsAdVisibleRequire } from '../../core/ads/user_ad_tier';
import { authStateProvider } from '../../core/auth/auth_state_notifier';
import type { SearchDesignConfig } from '../../core/theme/records/search_design_config';
import { appDesignProvider } from '../../core/theme/design_providers';
import { designTokens } from '../../core/theme/design_tokens';
import { router } from '../../router/router';
import { AppIcon } from '../../widgets/app_icons';
import { CrossFade } from '../../widgets/cross_fade';
import { DesignAdBanner } from '../../widgets/design_ad_banner';
import { useDragStart } from '../../widgets/use_drag_start';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import { SdkAdView } from '../../widgets/ads/sdk_ad_view';
import { appLinkTap } from '../../routes/app_link';
import { SearchHotSection } from './search_hot_section';
import { SearchBar } from './search_bar';
import { appHotRank } from '../../core/search/hot_rank_services';
import { COLLAPSED_HISTORY, SearchPageState } from './search_page_state';
import styles from './search_page.module.css';
import { rankRoute } from '../../routes/catalogue_routes';
import { usePaletteStatusBarIcons } from '../../widgets/use_status_bar_icons';
import { useIsRouteOnTop } from '../../router/route_context';

const DEFAULT_HINT = '搜索影片、演员...';
/**
 * Limits a length from the design to 0 to 64, so -5 becomes 0 and 100 becomes 64. It serves the
 * side padding of the custom ad as well as its corner radius.
 */
const clampRadius = (value: number) => Math.min(Math.max(value, 0), 64);

/** Where the user types a query: the design's ads, the recent queries and the hot searches. */
export function SearchPage() {
  const store = useStore();
  // The state knows no router; it gets a callback instead, which lets the tests record the pushed
  // locations in an array.
  const state = useOwnedState(() => new SearchPageState((location) => void router.push(location)));
  const view = useSnapshot(state);
  const design = useAtomValue(appDesignProvider);
  usePaletteStatusBarIcons(useIsRouteOnTop());
  const field = useRef<HTMLInputElement>(null);
  // Focusing has to wait for an effect, because the ref is still empty during the first render.
  // Type 0 is the total list, the one whose absence keeps the hot section in its skeleton.
  useEffect(() => {
    field.current?.focus();
    void appHotRank(store).loadHotRank(0);
  }, [store]);
  // A hint of nothing but blanks counts as unset and gives way to the default.
  const hint = design.searchHint.trim() === '' ? DEFAULT_HINT : design.searchHint.trim();
  // Dragging the content takes the focus from the field, which frees the space of an on-screen
  // keyboard for the lists.
  const blurOnDrag = useDragStart(() => field.current?.blur());
  // The history block disappears with its last entry, so its header never stands over an empty
  // list. Chips are keyed by their text, which relies on the history holding no entry twice. The
  // fade is keyed by the expanded flag, so it runs on a toggle and not when entries change. The
  // toggle appears from the fifth entry on, since four fit the collapsed view.
  return (
    <div className={styles.page} data-search-page="">
      <SearchBar
        inputRef={field}
        text={view.text}
        hint={hint}
        onText={(text) => state.textChanged(text)}
        onSubmit={() => state.submit()}
      />
      <div className={styles.content} {...blurOnDrag}>
        <SearchAds search={design.search} />
        {view.history.length > 0 && (
          <section className={styles.history} data-search-history="">
            <div className={styles.historyHeader}>
              <span className={styles.historyTitle}>搜索历史</span>
              <button
                type="button"
                aria-label="清空搜索历史"
                className={styles.iconButton}
                onClick={() => void state.clearHistory()}
              >
                <AppIcon name="deleteOutlineRounded" size={20} color={designTokens.textSecondary} />
              </button>
            </div>
            <CrossFade contentKey={String(view.historyExpanded)}>
              <div className={styles.chips}>
                {state.visibleHistory.map((entry) => (
                  <button
                    key={entry}
                    type="button"
                    className={styles.chip}
                    data-history-chip=""
                    onClick={() => state.submit(entry)}
                  >
                    {entry}
                  </button>
                ))}
              </div>
            </CrossFade>
            {view.history.length > COLLAPSED_HISTORY && (
              <button
                type="button"
                className={styles.toggle}
                // A tap leaves the keyboard up: the button takes no focus from the field.
                onMouseDown={(event) => event.preventDefault()}
                onClick={() => state.toggleHistory()}
              >
                {view.historyExpanded ? '收起' : '展开'}
              </button>
            )}
          </section>
        )}
        <SearchHotSection
          maxItems={10}
          onViewAll={() => void router.push(rankRoute.to({ list: 'searchHot' }))}
        />
      </div>
    </div>
  );
}

/** The design's own ad and the ad network's slot above the history, as the user's tier allows. */
function SearchAds({ search }: { search: SearchDesignConfig }) {
  const user = useAtomValue(authStateProvider).user;
  // The tier is tested here for the custom ad alone. The network ad's requirement is handed to
  // SdkAdView, so its wrapper is rendered whenever the design turns that ad on.
  const custom = search.showCustomAd && meetsAdVisibleRequire(user, search.customAdVisibleRequire);
  // Leaving early keeps an empty ads container, with whatever spacing its style adds, out of the
  // page.
  if (!custom && !search.showSdkAd) return null;
  // The network ad gets the extra belowCustom class only when a custom ad stands above it. A
  // height of 0 or less means unset and becomes 88.
  return (
    <div className={styles.ads} data-search-ads="">
      {custom && (
        <div style={{ paddingInline: clampRadius(search.customAdPaddingH) }}>
          <SearchAdBanner search={search} />
        </div>
      )}
      {search.showSdkAd && (
        <div className={custom ? `${styles.sdkAd} ${styles.belowCustom}` : styles.sdkAd}>
          <SdkAdView
            slotKey={search.sdkAdSlotKey}
            legacySlotId={search.sdkAdSlotId}
            visibleRequire={search.sdkAdVisibleRequire}
            height={search.sdkAdHeight > 0 ? search.sdkAdHeight : 88}
            slotType="banner"
            settleDelayMs={600}
          />
        </div>
      )}
    </div>
  );
}

/**
 * The user's tier is not checked again here, so render this only where SearchAds has already
 * decided that the custom ad shows. A height of 0 or less falls back to 88, the same as for the
 * network ad, and the radius is held within 0 to 64.
 */
function SearchAdBanner({ search }: { search: SearchDesignConfig }) {
  const store = useStore();
  return (
    <DesignAdBanner
      imageUrl={search.customAdImageUrl}
      text={search.customAdText}
      height={search.customAdHeight > 0 ? search.customAdHeight : 88}
      radius={clampRadius(search.customAdImageRadius)}
      onOpen={appLinkTap(store, search.customAdLink, search.customAdOpenMode, 'SearchAdBanner')}
      data-search-custom-ad=""
    />
  );
}
