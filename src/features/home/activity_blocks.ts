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

/**
 * The identity of a block's view: loading blocks start again when what they load or the generation
 * changes. A grid loads by its type, order and size too, so they are part of it.
 */
function blockKey(block: ActivityBlock, index: number, generation: number): string {
  switch (block.type) {
    case 'video_row':
      return ['row', block.sortOrder, block.vodId, generation].join(':');
    case 'video_grid':
      return [
        'grid',
        block.sortOrder,
        block.vodIds.join(','),
        block.typeId,
        block.orderBy,
        block.pageSize,
        generation,
      ].join(':');
    case 'tab_video':
      return ['video', block.sortOrder, generation, block.videoUrl, block.title].join(':');
    default:
      return [block.type, index].join(':');
  }
}

/**
 * The keys of the blocks' views, one per block: a block whose identity another block before it
 * already has (two rows of one video, say) takes the number of those before it, so no two views
 * share a key.
 */
function distinctBlockKeys(blocks: readonly ActivityBlock[], generation: number): string[] {
  const seen = new Map<string, number>();
  return blocks.map((block, index) => {
    const key = blockKey(block, index, generation);
    const before = seen.get(key) ?? 0;
    seen.set(key, before + 1);
    return before === 0 ? key : `${key}#${before}`;
  });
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
  const keys = distinctBlockKeys(shown, generation);
  const blocks = shown.map((block, index) => {
    const previous = shown[index - 1];
    return {
      block,
      gapTop: previous
        ? Math.max(gap(previous.moduleGapBottom), gap(block.sectionGapTop))
        : gap(block.sectionGapTop),
      gapBottom: index === shown.length - 1 ? gap(block.moduleGapBottom) : 0,
      key: keys[index],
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
