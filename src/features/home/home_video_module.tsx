/*
 * Draws one video module of a home tab: an optional title row with a "more" link, then the videos
 * in the layout the module's effective type asks for. The videos are first copied and given the
 * module's tag colours, and all three layouts draw from those copies. The sideways row and the
 * grid share one card builder, while wide cards have a component of their own and are the only
 * ones told whether the tab is active. Sizes come from the module's effective values, with the
 * palette supplying the corner radius when the module sets none.
 */
import { useStore } from 'jotai';
import type { ReactNode } from 'react';
import type { VodMap } from '../../core/models/vod_map';
import type { AppPalette } from '../../core/theme/app_palette';
import type { HomeModuleDesign } from '../../core/theme/records/home_module_design';
import { SectionTitleRow } from '../../widgets/section_title_row';
import { usePalette } from '../../widgets/palette_context';
import { VodPosterCard } from '../../widgets/vod_poster_card';
import { HomeModuleNav } from './home_module_nav';
import { applyModuleTagDefaults } from './home_vod_texts';
import { HomeVodGrid } from './home_vod_grid';
import { useHomeModuleTab } from './home_module_tab';
import { HomeWideCard } from './home_wide_card';
import styles from './home_modules.module.css';

/**
 * The height of a sideways row: the cover, the gap under it and the tallest card texts. A row of
 * fewer than two videos counts no blurb line.
 */
export function scrollRowHeight(
  module: HomeModuleDesign,
  vods: readonly VodMap[],
  palette: AppPalette,
): number {
  // A lone video passes false for the blurb, whatever its map holds. From two videos on, the
  // tallest texts decide for the whole row, so cards side by side keep one height.
  const texts =
    vods.length < 2
      ? module.metaHeightFor(false, palette, module.showSubtitle)
      : module.maxMetaHeightForVods(vods, palette);
  return module.effectiveCoverHeight + module.effectiveCardGap + texts;
}

/** A video module of a home tab: its section header and its videos as a grid, a sideways row or wide cards. */
export function HomeVideoModuleGrid({ module, vods }: { module: HomeModuleDesign; vods: readonly VodMap[] }) {
  const palette = usePalette();
  const { active } = useHomeModuleTab(module);
  const store = useStore();
  // An empty list drops the header too, so no title stands above nothing. The hooks above must run
  // first to keep their order between renders.
  if (vods.length === 0) return null;
  // `applyModuleTagDefaults` writes into the map it gets, hence the spread. Without it the
  // module's colours would stay in the caller's videos and pass for the videos' own colours in the
  // next module that shows them.
  const copies = vods.map((vod) => applyModuleTagDefaults({ ...vod }, module));
  const radius = module.imageRadius > 0 ? module.imageRadius : palette.cardRadius;
  // The raw length is tested, so a link of blanks also counts; a type id has to be at least 1.
  const hasMore = module.moreUrl.length > 0 || module.typeId >= 1;
  const padding = module.effectivePaddingH;
  // Builds a poster card for the sideways row and the grid. `fill` is true where the cell has a
  // fixed height that the card must fit. Landscape modules get a corner tag with the module's
  // radius and paddings; undefined leaves the card its compact tag.
  const card = (vod: VodMap, index: number, fill: boolean) => (
    <VodPosterCard
      key={index}
      vod={vod}
      aspectRatio={module.coverAspectRatio}
      radius={radius}
      showSubtitle={module.showSubtitle}
      look={{
        typography: module.resolvedTypography,
        cardGap: module.effectiveCardGap,
        titleDescGap: module.effectiveTitleDescGap,
        fill,
        cornerTag: module.isLandscapeModule
          ? {
              bottomLeftRadius: module.tagRadiusBottomLeft,
              paddingH: module.tagPaddingH,
              paddingV: module.tagPaddingV,
            }
          : undefined,
      }}
    />
  );
  let body: ReactNode;
  if (module.effectiveType === 'h_scroll') {
    // One height is worked out for all cells, from the same copies that are drawn.
    const height = scrollRowHeight(module, copies, palette);
    body = (
      <div className={styles.hScroll} style={{ padding: `0 ${padding}px`, gap: module.effectiveGridGapH }}>
        {copies.map((vod, index) => (
          <div
            key={index}
            className={styles.hScrollCell}
            style={{ width: module.effectiveCoverWidth, height }}
          >
            {card(vod, index, true)}
          </div>
        ))}
      </div>
    );
  } else if (module.effectiveType === 'wide_row') {
    // The row gap is padding inside each cell, so it also follows the last card.
    body = (
      <div className={styles.wideColumn} style={{ padding: `0 ${padding}px` }}>
        {copies.map((vod, index) => (
          <div key={index} data-wide-cell="" style={{ paddingBottom: module.effectiveGridGapV }}>
            <HomeWideCard vod={vod} module={module} active={active} />
          </div>
        ))}
      </div>
    );
  } else {
    // The grid's index restarts at 0 in each row. That is enough here, as the builder uses it only
    // as a React key and each card sits in its own cell.
    body = (
      <HomeVodGrid
        vods={copies}
        columns={module.effectiveColumns}
        padding={padding}
        gapH={module.effectiveGridGapH}
        gapV={module.effectiveGridGapV}
        card={(vod, index) => card(vod, index, false)}
      />
    );
  }
  // The title governs the whole header: with an empty one, the "more" link and the gap below are
  // left out too.
  return (
    <section data-home-module={module.id} data-module-type={module.effectiveType}>
      {module.title !== '' && (
        <>
          <SectionTitleRow
            title={module.title}
            moreLabel={module.moreLabel}
            onMore={hasMore ? () => HomeModuleNav.openMore(store, module) : undefined}
            horizontalPadding={padding}
            typography={module.resolvedTypography}
          />
          {module.effectiveSectionGapBottom > 0 && (
            <div style={{ height: module.effectiveSectionGapBottom }} />
          )}
        </>
      )}
      {body}
    </section>
  );
}
