import { textOf } from '../../core/json/json_readers';
import type { VodMap } from '../../core/models/vod_map';
import type { HomeModuleDesign } from '../../core/theme/records/home_module_design';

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
