/*
 * Draws the tab shell by joining three sources: the router's branches, the navigation tabs of the
 * design and the tab controller's state. The visible tabs and the current branch decide which tab
 * is highlighted, and a highlighted web tab puts its page in place of the branches. Taps on the
 * bar go to the controller, which calls back into the router, the link opener or the haptics, and
 * its new snapshot redraws the body with the fade.
 */
import { ShellReady } from '../../core/shell/shell_ready';
import { useAtomValue, useStore } from 'jotai';
import { Fragment, useEffect, type ReactNode } from 'react';
import { openAppLink } from '../../routes/app_link';
import { Haptics } from '../../platform/haptics';
import { useShellBranches } from '../../router/route_context';
import { router } from '../../router/router';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import { AppBottomNav } from './app_bottom_nav';
import styles from './mobile_shell.module.css';
import { shellNavSourceAtom } from './nav_tab_source';
import { navTabsInForce, selectedNavIndex, visibleNavTabs } from './nav_tabs';
import { ShellTabController, TAB_SWITCH_MS } from './shell_tab_controller';
import { unreadTotalSourceAtom } from './unread_count_source';

// The body's opacity follows an ease-out cubic of the animation value, in both directions.
const FADE_IN = `cubic-bezier(0.33, 1, 0.68, 1)`;
/**
 * FADE_IN run backwards: its control points (0.33, 1) and (0.68, 1) turned about the centre give
 * (0.32, 0) and (0.67, 0).
 */
const FADE_OUT = `cubic-bezier(0.32, 0, 0.67, 0)`;

export interface MobileShellProps {
  /** The content of one shell branch. */
  renderBranch: (branch: number) => ReactNode;
  /** The page of a web tab, drawn in place of the branches while that tab is selected. */
  renderWebTab: (url: string) => ReactNode;
}

/** The phone's tab shell: the current branch (or a web tab's page) above the bottom navigation bar. */
export function MobileShell({ renderBranch, renderWebTab }: MobileShellProps) {
  const nav = useShellBranches();
  const source = useAtomValue(shellNavSourceAtom);
  const unreadTotal = useAtomValue(unreadTotalSourceAtom);
  const store = useStore();
  const controller = useOwnedState(
    () =>
      new ShellTabController({
        // Asks the router at the moment of the tap; a branch number captured from a render could
        // be out of date by then.
        currentBranch: () => router.currentBranch,
        goBranch: (index, options) => router.goBranch(index, options),
        openAppLink: (link) => void openAppLink(store, link),
        haptic: () => Haptics.lightImpact(),
      }),
  );
  const state = useSnapshot(controller);
  useEffect(() => ShellReady.markPainted(), []);

  // This one list feeds the highlight, the bar and the tap handler. The controller's web index
  // counts positions in it, so passing an unfiltered or differently sorted list to any of them
  // would select the wrong tab.
  const tabs = visibleNavTabs(navTabsInForce(source.designNavTabs, source.uiConfigNavTabs));
  const selected = selectedNavIndex(tabs, state.selectedWebIndex, nav.currentBranch);
  // Without tabs the selected index is 0 and the lookup finds nothing, hence the optional access.
  const webTab = tabs[selected]?.isWeb ? tabs[selected] : null;

  // Visited branches stay mounted and are only hidden, also behind a web tab, so they keep their
  // state; inert keeps focus and clicks out of those not current. The reset count is part of the
  // key, so raising it remounts that branch from scratch.
  return (
    <div className={styles.shell}>
      <div className={styles.content}>
        {webTab && <Fragment key={`nav_web_${webTab.webUrl}`}>{renderWebTab(webTab.webUrl)}</Fragment>}
        <div
          data-shell-body=""
          className={webTab ? `${styles.body} ${styles.hidden}` : styles.body}
          style={{
            opacity: state.tabAnim,
            transform: `translateX(${state.tabAnim === 1 ? 0 : 2.5}%)`,
            transition: `opacity ${TAB_SWITCH_MS}ms ${state.tabAnim === 1 ? FADE_IN : FADE_OUT}, transform ${TAB_SWITCH_MS}ms ${state.tabAnim === 1 ? FADE_IN : FADE_OUT}`,
          }}
        >
          {[...nav.visitedBranches].map((branch) => (
            <div
              key={`${branch}-${nav.branchResetCount(branch)}`}
              data-branch={branch}
              inert={branch !== nav.currentBranch}
              className={branch === nav.currentBranch ? styles.branch : `${styles.branch} ${styles.hidden}`}
            >
              {renderBranch(branch)}
            </div>
          ))}
        </div>
      </div>
      {tabs.length > 0 && (
        <AppBottomNav
          tabs={tabs}
          selectedIndex={selected}
          hasUnread={unreadTotal >= 1}
          source={source}
          onTap={(index) => void controller.onTabTap(tabs, index)}
        />
      )}
    </div>
  );
}
