import { bySortOrder, clamp } from '../../core/theme/design_json';
import type { ActivityBlock } from '../../core/theme/records/activity_block';
import type { AppDesignConfig } from '../../core/theme/records/app_design_config';
import type { HomeTopTabDesign } from '../../core/theme/records/home_top_tab_design';
import type { PagePopupConfig } from '../../core/theme/records/page_popup_config';

const gap = (value: number) => clamp(value, 0, 999);

/** One block as the page lays it out: the block and the space above and below it. */
export interface PlacedBlock {
  readonly block: ActivityBlock;
  readonly gapTop: number;
  readonly gapBottom: number;
  /** Makes the block's view anew when what it loads changes, or on every refresh. */
  readonly key: string;
}

/** A page tab's content: its blocks in order, its pop-up, its custom code and background text. */
export interface ActivityPage {
  readonly blocks: readonly PlacedBlock[];
  readonly popup: PagePopupConfig | null;
  readonly customCode: string | null;
  /** The micro page's colour, else the tab's; "" for the palette's background. */
  readonly bgColor: string;
  readonly popupPageKey: string;
}

const HIDDEN_TYPES = new Set(['hero', 'popup']);

/** The identity of a block's view: loading blocks start again when their source or the generation changes. */
export function blockKey(block: ActivityBlock, index: number, generation: number): string {
  switch (block.type) {
    case 'video_row':
      return ['row', block.sortOrder, block.vodId, generation].join(':');
    case 'video_grid':
      return ['grid', block.sortOrder, block.vodIds.join(','), block.typeId, generation].join(':');
    case 'tab_video':
      return ['video', block.sortOrder, generation, block.videoUrl, block.title].join(':');
    default:
      return [block.type, index].join(':');
  }
}

function popupOf(blocks: readonly ActivityBlock[]): PagePopupConfig | null {
  for (const block of blocks) {
    if (block.type === 'popup' && block.popup !== null && block.popup.isRenderable) return block.popup;
  }
  return null;
}

export function activityPage(
  design: AppDesignConfig,
  tab: HomeTopTabDesign,
  { transparent, generation }: { transparent: boolean; generation: number },
): ActivityPage {
  const page = tab.isPage ? design.pageById(tab.pageId) : null;
  const sorted = bySortOrder(design.resolveBlocks(tab));
  const shown = sorted.filter(
    (block) => !HIDDEN_TYPES.has(block.type) && !(transparent && block.type === 'page_bg'),
  );
  const blocks = shown.map((block, index) => {
    const previous = shown[index - 1];
    return {
      block,
      gapTop: previous
        ? Math.max(gap(previous.moduleGapBottom), gap(block.sectionGapTop))
        : gap(block.sectionGapTop),
      gapBottom: index === shown.length - 1 ? gap(block.moduleGapBottom) : 0,
      key: blockKey(block, index, generation),
    };
  });
  return {
    blocks,
    popup: popupOf(sorted),
    customCode: design.resolveCustomCode(tab),
    bgColor: page !== null && page.bgColor !== '' ? page.bgColor : tab.effectiveBgColor,
    popupPageKey: `micro_${tab.isPage ? tab.pageId : tab.id}`,
  };
}
