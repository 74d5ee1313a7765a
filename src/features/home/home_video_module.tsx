import type { VodMap } from '../../core/models/vod_map';
import type { HomeModuleDesign } from '../../core/theme/records/home_module_design';
import { SectionTitleRow } from '../../widgets/section_title_row';
import { usePalette } from '../../widgets/palette_context';
import { HomeModuleNav } from './home_module_nav';
import { VodPosterCard } from '../../widgets/vod_poster_card';
import { applyModuleTagDefaults } from './home_vod_texts';
import { HomeVodGrid } from './home_vod_grid';
import { useHomeModuleTab } from './home_module_tab';
import { HomeWideCard } from './home_wide_card';
import styles from './home_modules.module.css';

/** A video module of a home tab: its section header and its videos as a grid, a sideways row or wide cards. */
export function HomeVideoModuleGrid({ module, vods }: { module: HomeModuleDesign; vods: readonly VodMap[] }) {
  const palette = usePalette();
  const { active } = useHomeModuleTab(module);
  if (vods.length === 0) return null;
  const copies = vods.map((vod) => applyModuleTagDefaults({ ...vod }, module));
  const radius = module.imageRadius > 0 ? module.imageRadius : palette.cardRadius;
  const hasMore = module.moreUrl.length > 0 || module.typeId >= 1;
  const padding = module.effectivePaddingH;
  const card = (vod: VodMap, index: number) =>
    module.effectiveType === 'wide_row' ? (
      <HomeWideCard key={index} vod={vod} module={module} active={active} />
    ) : (
      <VodPosterCard
        key={index}
        vod={vod}
        aspectRatio={module.coverAspectRatio}
        radius={radius}
        showSubtitle={module.showSubtitle}
      />
    );
  return (
    <section data-home-module={module.id} data-module-type={module.effectiveType}>
      {module.title !== '' && (
        <>
          <SectionTitleRow
            title={module.title}
            moreLabel={module.moreLabel}
            onMore={hasMore ? () => HomeModuleNav.openMore(module) : undefined}
            horizontalPadding={padding}
            typography={module.resolvedTypography}
          />
          {module.effectiveSectionGapBottom > 0 && (
            <div style={{ height: module.effectiveSectionGapBottom }} />
          )}
        </>
      )}
      {module.effectiveType === 'h_scroll' ? (
        <div className={styles.hScroll} style={{ padding: `0 ${padding}px`, gap: module.effectiveGridGapH }}>
          {copies.map((vod, index) => (
            <div key={index} style={{ width: module.effectiveCoverWidth, flex: 'none' }}>
              {card(vod, index)}
            </div>
          ))}
        </div>
      ) : (
        <HomeVodGrid
          vods={copies}
          columns={module.effectiveType === 'wide_row' ? 1 : module.effectiveColumns}
          padding={padding}
          gapH={module.effectiveGridGapH}
          gapV={module.effectiveGridGapV}
          card={card}
        />
      )}
    </section>
  );
}
