import { textOf } from '../../core/json/json_readers';
import type { VodMap } from '../../core/models/vod_map';
import type { HomeModuleDesign } from '../../core/theme/records/home_module_design';
import { usePalette } from '../../widgets/palette_context';
import { WideHeroCard } from './wide_hero_card';
import { WideHeroCardData } from './wide_hero_card_data';

/** A key that the map holds with a value; an empty text counts. */
function present(vod: VodMap, key: string): boolean {
  return vod[key] !== undefined && vod[key] !== null;
}

function presentOr(vod: VodMap, key: string, fallback: string): string {
  return present(vod, key) ? textOf(vod[key]) : fallback;
}

/** The wide hero card data of one video of a "wide_row" module. */
export function wideRowCardData(vod: VodMap, module: HomeModuleDesign, cardRadius: number): WideHeroCardData {
  return WideHeroCardData.fromVod(vod, {
    bannerType: textOf(vod.banner_type),
    bannerOverride: textOf(vod.custom_banner),
    barColor: presentOr(vod, 'bar_bg_color', module.bgColor),
    buttonLabel: presentOr(vod, 'button_label', module.buttonLabel),
    height: module.coverHeight > 0 ? module.coverHeight : 0,
    radius: module.imageRadius > 0 ? module.imageRadius : cardRadius,
    buttonLink: textOf(vod.button_link),
    buttonOpenMode: textOf(vod.button_open_mode),
    subtitleOverride: textOf(vod.custom_blurb),
    titleOverride: textOf(vod.custom_title),
    posterOverride: presentOr(vod, 'custom_poster', textOf(vod.custom_cover)),
    typography: module.resolvedTypography,
  });
}

/** One video of a "wide_row" module as a wide hero card; its preview plays only while its tab is shown. */
export function HomeWideCard({
  vod,
  module,
  active,
}: {
  vod: VodMap;
  module: HomeModuleDesign;
  active: boolean;
}) {
  const palette = usePalette();
  return <WideHeroCard data={wideRowCardData(vod, module, palette.cardRadius)} active={active} />;
}
