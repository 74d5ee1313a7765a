import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { PlayerPageTabItem } from '../../../core/theme/records/player_page_tab_item';
import { playerConfigProvider } from '../../../core/theme/design_providers';
import { currentScreenSize } from '../../../platform/device_frame/screen_metrics';
import { usePalette } from '../../../widgets/palette_context';
import { useOwnedState } from '../../../widgets/use_owned_state';
import { useSnapshot } from '../../../widgets/use_snapshot';
import { VodCommentsTab } from '../comments/vod_comments_tab';
import { DetailSkeletonBody } from '../detail/detail_tab';
import { PageTabController } from './page_tab_controller';
import type { PageTabLink } from '../handover/page_tab_link';
import { commentSheetHeight, initialTabIndex } from './page_tab_rules';
import { PageTabBar, type PageTabDanmakuControls } from './page_tab_bar';
import { useCommentCount } from './use_comment_count';
import styles from './player_page_tabs.module.css';

export type { PageTabDanmakuControls } from './page_tab_bar';

export interface PlayerPageTabsProps {
  /** The page's video; none (direct-address mode) shows the skeleton panel and no tabs. */
  vodId: number | null;
  /** The route's tab to select first. */
  initialTab: string | null;
  /** Whether the video's detail has arrived: the comment count is asked for then. */
  detailArrived: boolean;
  /** The danmaku controls at the bar's right; none draws no danmaku control. */
  danmaku: PageTabDanmakuControls | null;
  /** The detail tab; the skeleton panel while there is none. */
  detailTab?: ReactNode;
  /** The watch-together tab of the video, where there is one. */
  roomTab?: ReactNode;
  /** Where the page reaches the tab controller while the panel shows. */
  link?: PageTabLink;
}

/** The rounded panel below the video: the design's tabs over their swipeable pages. */
export function PlayerPageTabs(props: PlayerPageTabsProps) {
  const tabs = useAtomValue(playerConfigProvider).visiblePageTabs;
  const keys = tabs.map((tab) => tab.key);
  if (props.vodId === null || props.vodId <= 0) return <DetailPanelSkeleton />;
  // A change of the design's tab list makes a new controller: the selection starts over.
  return <TabPanel key={keys.join('\n')} {...props} vodId={props.vodId} tabs={tabs} />;
}

function TabPanel({
  vodId,
  initialTab,
  detailArrived,
  danmaku,
  detailTab,
  roomTab,
  link,
  tabs,
}: PlayerPageTabsProps & { vodId: number; tabs: readonly PlayerPageTabItem[] }) {
  const palette = usePalette();
  const controller = useOwnedState(() => new PageTabController(tabs.length));
  useEffect(() => link?.attach(controller), [link, controller]);
  const position = useSnapshot(controller);
  const panel = useRef<HTMLDivElement>(null);
  const [commentCount, setCommentCount] = useCommentCount(vodId, detailArrived);
  const shown = useShownTabs(position.index, position.value);
  useInitialTab(controller, tabs, initialTab);

  const threadSheetHeight = () => {
    const screen = currentScreenSize();
    const width = screen?.width ?? 0;
    return commentSheetHeight(panel.current?.getBoundingClientRect().height ?? 0, {
      height: screen?.height ?? 0,
      topInset: 0,
      videoHeight: (Math.min(width, screen?.height ?? 0) * 9) / 16,
    });
  };
  const page = (tab: PlayerPageTabItem): ReactNode => {
    if (tab.key === 'comment') {
      return (
        <VodCommentsTab
          vodId={vodId}
          threadSheetHeight={threadSheetHeight}
          onCountChanged={setCommentCount}
        />
      );
    }
    if (tab.key === 'room') return roomTab ?? <div className={styles.centre}>暂不支持一起看</div>;
    return detailTab ?? <DetailPanelSkeleton />;
  };

  return (
    <div ref={panel} className={styles.panel} style={{ background: palette.surface.css }} data-page-tabs="">
      <PageTabBar
        tabs={tabs}
        controller={controller}
        position={position}
        commentCount={commentCount}
        danmaku={danmaku}
      />
      <PageScroller controller={controller}>
        {tabs.map((tab, index) => (
          <div
            key={index}
            className={styles.page}
            data-tab-page={tab.key}
            aria-hidden={index !== position.index}
          >
            {shown.has(index) && page(tab)}
          </div>
        ))}
      </PageScroller>
    </div>
  );
}

/**
 * The tabs whose pages are built: every tab shown once stays built (its scroll position, loaded
 * comments and rooms kept), and the neighbours a swipe is showing.
 */
function useShownTabs(index: number, value: number): ReadonlySet<number> {
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([index]));
  const visible = [index, Math.floor(value), Math.ceil(value)];
  if (visible.some((tab) => !shown.has(tab))) setShown(new Set([...shown, ...visible]));
  return shown;
}

/** Selects the route's tab after the first frame, sliding to a neighbour and jumping further. */
function useInitialTab(
  controller: PageTabController,
  tabs: readonly PlayerPageTabItem[],
  initialTab: string | null,
) {
  useEffect(() => {
    const index = initialTabIndex(
      tabs.map((tab) => tab.key),
      initialTab,
    );
    if (index === null) return;
    const frame = requestAnimationFrame(() => controller.select(index));
    return () => cancelAnimationFrame(frame);
  }, [controller, tabs, initialTab]);
}

/** The horizontally swipeable pages, one screen width each, snapping to a page. */
function PageScroller({ controller, children }: { controller: PageTabController; children: ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const valueOf = () => (element.clientWidth > 0 ? element.scrollLeft / element.clientWidth : 0);
    const onScroll = () => controller.scrolled(valueOf(), false);
    const onScrollEnd = () => controller.scrolled(valueOf(), true);
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', onScrollEnd);
    controller.attach({
      scrollToTab: (index, animated) =>
        element.scrollTo({ left: index * element.clientWidth, behavior: animated ? 'smooth' : 'instant' }),
    });
    return () => {
      controller.attach(null);
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', onScrollEnd);
    };
  }, [controller]);
  return (
    <div ref={scroller} className={styles.pages} data-tab-pages="">
      {children}
    </div>
  );
}

/** The grey panel shown where the tabs will be, and in place of the detail until it is drawn. */
export function DetailPanelSkeleton() {
  const palette = usePalette();
  return (
    <div className={styles.skeleton} style={{ background: palette.surface.css }}>
      <DetailSkeletonBody palette={palette} />
    </div>
  );
}
