/*
 * Turns one home top tab into a scrolling page by picking a component for a block from its type
 * string. The design read from the jotai store is the source: activityPage combines it with the
 * tab and a local generation number into the blocks, gaps, background colour, popup and custom
 * code that get drawn. A pull hands the same store to the design loader and then raises the
 * generation, so the next render works from both. Whether the tab is the shown one goes down to
 * the blocks that take it and also decides whether the popup is offered.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { parseDesignColorOr } from '../../core/theme/design_color';
import { appDesignProvider } from '../../core/theme/design_providers';
import { reloadAppDesign } from '../../core/theme/design_loader';
import type { ActivityBlock } from '../../core/theme/records/activity_block';
import type { HomeTopTabDesign } from '../../core/theme/records/home_top_tab_design';
import { reportSwallowed } from '../../platform/report_swallowed';
import { usePalette } from '../../widgets/palette_context';
import { PullRefreshIndicator } from '../../widgets/pull_refresh_indicator';
import { usePullToRefresh } from '../../widgets/use_pull_to_refresh';
import { DesignPagePopupGate } from '../../widgets/popup/design_page_popup_gate';
import { activityPage } from './activity_blocks';
import {
  ActivityCarouselBlock,
  ActivityVideoGridBlock,
  ActivityVideoRowBlock,
} from './activity_loading_blocks';
import {
  ActivityButtonBlock,
  ActivityHtml,
  ActivityHtmlBlock,
  ActivityImageBlock,
  ActivityNoticeBlock,
  ActivitySpacerBlock,
  ActivityTextBlock,
} from './activity_static_blocks';
import { useHomeTabActive } from './home_active_tab';
import { MicroTabVideoBlock } from './micro_tab_video_block';
import styles from './activity_tab.module.css';

/**
 * Without this check these types would fall through to the switch's default and be drawn as text.
 * The wrapper with the block's gaps is still rendered around the null.
 */
const DRAWS_NOTHING = new Set(['page_bg', 'popup', 'hero', 'text_links']);

function ActivityBlockView({ block, active }: { block: ActivityBlock; active: boolean }) {
  if (DRAWS_NOTHING.has(block.type)) return null;
  switch (block.type) {
    case 'image':
      return <ActivityImageBlock block={block} />;
    case 'button':
      return <ActivityButtonBlock block={block} />;
    case 'spacer':
      return <ActivitySpacerBlock block={block} />;
    case 'notice':
      return <ActivityNoticeBlock block={block} />;
    case 'html':
      return <ActivityHtmlBlock block={block} />;
    case 'video_row':
      return <ActivityVideoRowBlock block={block} active={active} />;
    case 'video_grid':
      return <ActivityVideoGridBlock block={block} />;
    case 'carousel':
      return <ActivityCarouselBlock block={block} active={active} />;
    case 'tab_video':
      return <MicroTabVideoBlock block={block} active={active} />;
    default:
      // A type not named above ends up here as text, so a new kind of block needs its own case.
      return <ActivityTextBlock block={block} />;
  }
}

/**
 * A home top tab of type "page" or "activity": the design's blocks in order, then the page's custom
 * HTML; pulled down it reloads the design and starts its loading blocks afresh.
 */
export function ActivityTabView({
  tab,
  tabIndex,
  transparent,
}: {
  tab: HomeTopTabDesign;
  tabIndex: number;
  transparent: boolean;
}) {
  const store = useStore();
  const design = useAtomValue(appDesignProvider);
  const palette = usePalette();
  const active = useHomeTabActive(tabIndex);
  const [generation, setGeneration] = useState(0);
  const pull = usePullToRefresh(async () => {
    try {
      await reloadAppDesign(store);
    } catch (error) {
      // The error is reported and not rethrown, so the generation still rises and the blocks
      // restart even when the design could not be reloaded.
      reportSwallowed('ActivityTabView.refresh', error);
    }
    // Raised after the await, so the restart comes once the reload has settled. The updater form
    // matters because the callback may outlive the render that made it and would otherwise add to
    // an old value.
    setGeneration((value) => value + 1);
  });
  const page = activityPage(design, tab, { transparent, generation });
  // Transparency wins over the page's own colour, which would hide what lies behind. After that an
  // empty colour means the palette's background, which is also the fallback handed to the parser.
  const background = transparent
    ? 'transparent'
    : page.bgColor !== ''
      ? parseDesignColorOr(page.bgColor, palette.background).css
      : palette.background.css;
  // The empty text needs this and a null customCode: a page with custom HTML alone shows just that
  // HTML.
  const empty = page.blocks.length === 0;
  return (
    <DesignPagePopupGate pageKey={page.popupPageKey} config={active ? page.popup : null}>
      <div
        className={styles.tabScroll}
        data-activity-tab={tab.id}
        data-refreshing={pull.refreshing}
        style={{ background }}
        {...pull.handlers}
      >
        <PullRefreshIndicator
          refreshing={pull.refreshing}
          discRef={pull.indicatorRef}
          color={palette.primary.css}
        />
        {empty && page.customCode === null && <div className={styles.emptyPage}>页面暂无内容</div>}
        {!empty && (
          <div className={styles.blocks}>
            {page.blocks.map(({ block, gapTop, gapBottom, key }) => (
              <div key={key} style={{ paddingTop: gapTop, paddingBottom: gapBottom }}>
                <ActivityBlockView block={block} active={active} />
              </div>
            ))}
          </div>
        )}
        {page.customCode !== null && (
          <div className={styles.customCode}>
            <ActivityHtml html={page.customCode} />
          </div>
        )}
      </div>
    </DesignPagePopupGate>
  );
}
