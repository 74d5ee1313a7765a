import { textOf } from '../../core/json/json_readers';
import type { VodMap } from '../../core/models/vod_map';
import type { HomeModuleDesign } from '../../core/theme/records/home_module_design';

/** The name a home card shows: the design's title, else the video's own. */
export function homeVodName(vod: VodMap): string {
  const custom = textOf(vod.custom_title).trim();
  return custom !== '' ? custom : textOf(vod.vod_name);
}

/** The poster a home card shows: the design's cover, else its poster, else the video's own. */
export function homeVodPic(vod: VodMap): string {
  const cover = textOf(vod.custom_cover).trim();
  if (cover !== '') return cover;
  const poster = textOf(vod.custom_poster).trim();
  return poster !== '' ? poster : textOf(vod.vod_pic);
}

/** Fills the cover tag colours the video lacks from the module's; changes the map given. */
export function applyModuleTagDefaults(vod: VodMap, module: HomeModuleDesign): VodMap {
  if (textOf(vod.tag_bg_color) === '' && module.tagBgColor !== '') vod.tag_bg_color = module.tagBgColor;
  if (textOf(vod.tag_text_color) === '' && module.tagTextColor !== '')
    vod.tag_text_color = module.tagTextColor;
  return vod;
}

/** Cuts a list into rows of `columns`; the last row may be shorter. */
export function gridRows<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < items.length; start += columns) rows.push(items.slice(start, start + columns));
  return rows;
}
