import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { appDesignProvider } from '../../core/theme/design_providers';
import { videoRepositoryProvider } from '../../core/video/video_repository';
import { swallowedIn } from '../../platform/report_swallowed';
import { router } from '../../router/router';
import { openAppLink } from '../links/app_link';
import { AppIcon } from '../../widgets/app_icons';
import { AppSvgRaw } from '../../widgets/app_svg_raw';
import { SearchHotRankCache } from '../search/search_hot_rank_cache';
import { ActivityTabHost } from './activity_tab_view';
import { HomeActiveTab } from './home_active_tab';
import { HomeLayoutTab } from './home_layout_tab';
import styles from './home_page.module.css';

function openActionIcon(link: string, openMode: string): void {
  if (link.trim() === '') router.push('/profile/messages');
  else openAppLink(link.trim(), { openMode }).catch(swallowedIn('HomePage.openActionIcon'));
}

/** The design's action icon, drawn sanitised as an image; a bell when it has none or it cannot be drawn. */
function ActionIcon({ svg }: { svg: string }) {
  const bell = <AppIcon name="bell" size={26} color="var(--color-text-primary)" />;
  return svg.trim() === '' ? bell : <AppSvgRaw svg={svg} size={26} fallback={bell} />;
}

/** The home tab: the search entry, the design's top tabs and one kept-alive page per tab. */
export function HomePage() {
  const store = useStore();
  const design = useAtomValue(appDesignProvider);
  const tabs = design.visibleTopTabs;
  const [active, setActive] = useState(0);
  // A tab's page is built when it is first shown and then kept, with its data and scroll position.
  const [visited, setVisited] = useState<ReadonlySet<string>>(() => new Set());
  const shownSignature = tabs[active]?.tabSignature;
  if (shownSignature !== undefined && !visited.has(shownSignature)) {
    setVisited(new Set(visited).add(shownSignature));
  }
  useEffect(() => {
    void SearchHotRankCache.load(store.get(videoRepositoryProvider), 0);
  }, [store]);
  return (
    <div className={styles.page} data-home-page="">
      <div className={styles.header}>
        <button
          type="button"
          className={styles.search}
          data-home-search=""
          onClick={() => router.push('/search')}
        >
          {design.searchHint}
        </button>
        <button
          type="button"
          className={styles.action}
          aria-label="消息"
          onClick={() => openActionIcon(design.actionIconLink, design.actionIconOpenMode)}
        >
          <ActionIcon svg={design.actionIconSvg} />
        </button>
      </div>
      <div className={styles.tabStrip} role="tablist" style={{ gap: design.tabSpacing }}>
        {tabs.map((tab, index) => (
          <button
            key={tab.id}
            type="button"
            role="tab"
            aria-selected={index === active}
            className={styles.tab}
            data-home-top-tab={tab.id}
            style={{ fontSize: index === active ? design.tabActiveFontSize : design.tabFontSize }}
            onClick={() => setActive(index)}
          >
            {tab.label}
            {design.tabShowIndicator && index === active && <span className={styles.indicator} />}
          </button>
        ))}
      </div>
      <HomeActiveTab.Provider value={active}>
        <div className={styles.pager}>
          {tabs.map((tab, index) => (
            <div key={tab.tabSignature} className={styles.pagerPage} hidden={index !== active}>
              {!visited.has(tab.tabSignature) ? null : tab.isPage ? (
                <ActivityTabHost key={design.pageById(tab.pageId)?.signature} tab={tab} tabIndex={index} />
              ) : (
                <HomeLayoutTab tab={tab} />
              )}
            </div>
          ))}
        </div>
      </HomeActiveTab.Provider>
    </div>
  );
}
