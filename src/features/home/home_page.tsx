/*
 * Draws the home page: the header, an optional background picture and a swipe pager with one page
 * per visible top tab. The active index ties them together: header taps and pager swipes both set
 * it, and HomeActiveTab hands it down so that modules can tell whether their tab is shown. Colours
 * and background are worked out on every render from the design and the current tab, so switching
 * tabs can change the header, the page background and the status bar icons at once.
 */
import { useAtomValue, useStore } from 'jotai';
import type { AppStore } from '../../core/state/state_notifier';
import { useEffect, useState } from 'react';
import { appDesignProvider } from '../../core/theme/design_providers';
import { endOfFrame } from '../../platform/device_frame/screen_metrics';
import { swallowedIn } from '../../platform/report_swallowed';
import { router } from '../../router/router';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { usePalette } from '../../widgets/palette_context';
import { useStatusBarIcons } from '../../widgets/use_status_bar_icons';
import { useIsRouteOnTop, useShellBranches } from '../../router/route_context';
import { SwipePager } from '../../widgets/swipe_pager';
import { openAppLink } from '../../routes/app_link';
import { appHotRank } from '../../core/search/hot_rank_services';
import { ActivityTabView } from './activity_tab_view';
import { HOME_BRANCH, HomeActiveTab } from './home_active_tab';
import { HomeHeader } from './home_header';
import { homeHeaderColors, homeHeaderInk, homePageBackground, homeTabPageKey } from './home_header_look';
import { HomeLayoutTab } from './home_layout_tab';
import styles from './home_page.module.css';
import { profileMessagesRoute } from '../../routes/profile_routes';
import { searchRoute } from '../../routes/catalogue_routes';

function openActionIcon(store: AppStore, link: string, openMode: string): void {
  // A link that is empty or only spaces opens the messages page; any other link is trimmed first,
  // and a failure to open it is reported rather than thrown.
  if (link.trim() === '') router.push(profileMessagesRoute.to());
  else openAppLink(store, link.trim(), { openMode }).catch(swallowedIn('HomePage.openActionIcon'));
}

/** The home tab: the header with the design's top tabs over one swipeable, kept-alive page per tab. */
export function HomePage() {
  const store = useStore();
  const palette = usePalette();
  const design = useAtomValue(appDesignProvider);
  const tabs = design.visibleTopTabs;
  // The index keeps its number when a design reload changes the tabs.
  const [active, setActive] = useState(0);
  // Undefined when the design has no tab at this index, for example index 3 after a reload that
  // leaves two tabs.
  const current = tabs[active];
  const colors = homeHeaderColors(design, current);
  const background = homePageBackground(design, current);
  const themed = colors.background !== null || background !== null;
  // With a background picture the ink is asked for without the header colour, since the picture is
  // what lies behind the icons. With neither picture nor colour, a dark palette gives light icons.
  const lightIcons = themed ? homeHeaderInk(background ? null : colors.background).light : palette.isDark;
  const onTop = useIsRouteOnTop();
  const homeBranch = useShellBranches().currentBranch === HOME_BRANCH;
  // Both conditions are needed: another route can cover the page, and another shell branch can be
  // the current one while this page is still mounted.
  const inSight = onTop && homeBranch;
  useStatusBarIcons(lightIcons ? 'light' : 'dark', inSight);
  // Waits for the first frame to be painted, so loading the hot rank does not compete with drawing
  // the page. It runs again only if the store changes.
  useEffect(() => {
    let shown = true;
    void endOfFrame().then(() => {
      if (shown) void appHotRank(store).loadHotRank(0);
    });
    return () => {
      // Leaving before the frame ends keeps the load from starting; a load that is already running
      // is not cancelled.
      shown = false;
    };
  }, [store]);
  // The pager keeps its pages alive, so pages of other tabs can stay mounted; they learn from the
  // provided index that they are not shown. A background without a height of its own fills the
  // whole page.
  return (
    <div
      className={styles.page}
      style={{ backgroundColor: (colors.background ?? palette.background).css }}
      data-home-page=""
    >
      {background && (
        <div
          className={styles.pageBackground}
          style={{ height: background.height ?? '100%' }}
          data-home-page-background=""
        >
          <AppNetworkImage url={background.imageUrl} fit="cover" />
        </div>
      )}
      <HomeHeader
        design={design}
        tabs={tabs}
        active={active}
        colors={colors}
        overPicture={background !== null}
        onTab={setActive}
        onSearch={() => router.push(searchRoute.to())}
        onAction={() => openActionIcon(store, design.actionIconLink, design.actionIconOpenMode)}
      />
      <HomeActiveTab.Provider value={active}>
        <div className={styles.pager}>
          <SwipePager
            count={tabs.length}
            index={active}
            onPageChanged={setActive}
            animate
            keepAlive
            pageKey={(index) => homeTabPageKey(design, tabs[index])}
            renderPage={(index) =>
              tabs[index].isPage ? (
                <ActivityTabView
                  tab={tabs[index]}
                  tabIndex={index}
                  transparent={homePageBackground(design, tabs[index]) !== null}
                />
              ) : (
                <HomeLayoutTab tab={tabs[index]} tabIndex={index} />
              )
            }
          />
        </div>
      </HomeActiveTab.Provider>
    </div>
  );
}
