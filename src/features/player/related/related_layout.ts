import { clamp } from '../../../core/theme/design_json';
import { HomeModuleDesign } from '../../../core/theme/records/home_module_design';

const LAYOUTS = ['h_scroll_portrait', 'h_scroll_landscape', 'grid_3', 'grid_2_landscape'] as const;
export type RelatedLayout = (typeof LAYOUTS)[number];

/** How the related videos are laid out: a grid of columns, or one sideways row of fixed-width cards. */
export type RelatedArrangement =
  | { readonly kind: 'grid'; readonly key: string; readonly columns: number }
  | { readonly kind: 'row'; readonly key: string; readonly cardWidth: number; readonly height: number };

/** Space between the cards, both ways. */
export const RELATED_CARD_GAP = 10;
/** The name under a card's cover in a row, beside the cover's own height. */
const ROW_META_HEIGHT = 26;

/** The design's "related_layout"; any other text is the portrait row. */
export function relatedLayoutOf(text: string): RelatedLayout {
  return (LAYOUTS as readonly string[]).includes(text) ? (text as RelatedLayout) : 'h_scroll_portrait';
}

const isLandscape = (layout: RelatedLayout) =>
  layout === 'grid_2_landscape' || layout === 'h_scroll_landscape';

/** The card module the related cards are drawn with: landscape or portrait covers by the layout. */
export function relatedCardModule(layout: RelatedLayout): HomeModuleDesign {
  const landscape = isLandscape(layout);
  return HomeModuleDesign.create({
    id: 'related',
    title: '',
    status: 1,
    typeId: 0,
    pageSize: 10,
    orderBy: 'time',
    moreLabel: '更多',
    shortcutsStyle: 'column',
    carouselAutoIntervalSec: 5,
    type: landscape ? 'duo_row' : 'grid',
    coverWidth: landscape ? 168 : 110,
    coverHeight: landscape ? 94 : 154,
  });
}

export function relatedArrangement(layoutText: string, designedColumns: number): RelatedArrangement {
  const layout = relatedLayoutOf(layoutText);
  switch (layout) {
    case 'grid_2_landscape':
      return { kind: 'grid', key: `related_grid_${layout}`, columns: 2 };
    case 'grid_3':
      return { kind: 'grid', key: `related_grid_${layout}`, columns: clamp(designedColumns, 2, 4) };
    case 'h_scroll_landscape':
      return { kind: 'row', key: `related_scroll_${layout}`, cardWidth: 168, height: 94 + ROW_META_HEIGHT };
    case 'h_scroll_portrait':
      return {
        kind: 'row',
        key: `related_scroll_${layout}`,
        cardWidth: 110,
        height: 110 * 1.4 + ROW_META_HEIGHT,
      };
  }
}
