/*
 * Turns home module designs into the lists of video maps that the home page draws. loadTabFeed
 * filters and orders a tab's modules and starts loadModuleVods for each; that function picks a
 * path by module type, asking for hand-picked entries in one batch or for the catalogue list when
 * none are configured. The merge functions lay the design's non-empty fields over shallow copies
 * of the records, so the source's own objects stay as they were. Errors pass through the
 * per-module functions untouched and are caught per module in loadTabFeed.
 */
import type { JsonObject } from '../../core/json/json_readers';
import { isJsonObject } from '../../core/json/json_readers';
import { vodInt, type VodMap } from '../../core/models/vod_map';
import type { CarouselItemDesign } from '../../core/theme/records/carousel_item_design';
import type { HomeModuleDesign } from '../../core/theme/records/home_module_design';
import type { ModuleVideoItemDesign } from '../../core/theme/records/module_video_item_design';

/** What a home module asks of the video repository. */
export interface HomeVideoSource {
  getList(page: number, size: number, typeId: number, filters: { order?: string }): Promise<JsonObject>;
  /**
   * The reply may lack some ids and may come in any order, since the merges look records up by id.
   */
  getVodsBatch(vodIds: readonly number[]): Promise<JsonObject[]>;
}

/**
 * Carousels are handled apart; a type that is neither here nor a carousel loads nothing and gives
 * an empty list.
 */
const VIDEO_MODULES = new Set(['duo_row', 'grid', 'wide_row', 'h_scroll']);

/** The number of videos a module shows: its page size, 10 when below 1. */
export function moduleLimit(module: HomeModuleDesign): number {
  return module.pageSize < 1 ? 10 : module.pageSize;
}

function bySortOrder<T extends { sortOrder: number }>(items: readonly T[]): T[] {
  // Sorts a copy, because sort works in place and the array belongs to the design. Items with
  // equal sort orders keep their given order.
  return [...items].sort((a, b) => a.sortOrder - b.sortOrder);
}

/** The videos of one module: hand-picked ones in one batch request, else the catalogue list. */
export async function loadModuleVods(source: HomeVideoSource, module: HomeModuleDesign): Promise<VodMap[]> {
  const limit = moduleLimit(module);
  let vods: VodMap[];
  if (module.type === 'carousel') vods = await loadCarousel(source, module, limit);
  else if (VIDEO_MODULES.has(module.type)) vods = await loadVideoModule(source, module, limit);
  else vods = [];
  // Caps a catalogue reply that holds more than was asked for; hand-picked entries were already
  // cut before their request.
  return vods.slice(0, limit);
}

async function loadCatalogue(source: HomeVideoSource, module: HomeModuleDesign, limit: number) {
  const reply = await source.getList(1, limit, module.typeId, { order: module.orderBy });
  // A reply without a list array counts as an empty module, not as a failure.
  if (!Array.isArray(reply.list)) return [];
  return reply.list.map((entry): VodMap => {
    // One bad entry fails the whole module, so under loadTabFeed it reaches onFailure and no
    // partial list is stored.
    if (!isJsonObject(entry)) throw new TypeError('a listed video is not an object');
    return { ...entry };
  });
}

async function loadVideoModule(source: HomeVideoSource, module: HomeModuleDesign, limit: number) {
  if (module.videoItems.length === 0) return loadCatalogue(source, module, limit);
  // Sorting must come before the cut, or the limit would keep the first items of the design
  // instead of the lowest-ordered ones.
  const items = bySortOrder(module.videoItems).slice(0, limit);
  const batch = await source.getVodsBatch(items.map((item) => item.vodId));
  return mergeVideoItems(module, items, batch);
}

async function loadCarousel(source: HomeVideoSource, module: HomeModuleDesign, limit: number) {
  if (module.carouselItems.length === 0) return loadCatalogue(source, module, limit);
  const items = bySortOrder(module.carouselItems).slice(0, limit);
  // Slides with an id below 1 name no video. They are left out of the request but stay in items,
  // so they still become slides.
  const ids = items.map((item) => item.vodId).filter((id) => id >= 1);
  if (ids.length === 0) return items.map(carouselToVod);
  return mergeCarousel(items, await source.getVodsBatch(ids));
}

function indexById(batch: readonly JsonObject[]): Map<number, JsonObject> {
  // When the batch holds the same id twice, the later record wins.
  return new Map(batch.map((vod) => [vodInt(vod.vod_id), vod]));
}

function setWhenNonEmpty(vod: VodMap, keys: readonly string[], value: string): void {
  // An empty design field means "not set" and leaves the record's value alone, so a design cannot
  // blank out a catalogue field.
  if (value === '') return;
  for (const key of keys) vod[key] = value;
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** The hand-picked videos in their order, the catalogue's records with the design's overrides. */
export function mergeVideoItems(
  module: HomeModuleDesign,
  items: readonly ModuleVideoItemDesign[],
  batch: readonly JsonObject[],
): VodMap[] {
  const byId = indexById(batch);
  return items.map((item) => {
    const found = byId.get(item.vodId);
    // A missing record gets a stub, so the result has one entry per item. The spread gives two
    // items with the same id separate copies, and the overrides of one do not show up on the
    // other.
    const vod: VodMap = found ? { ...found } : { vod_id: item.vodId, vod_name: '', vod_pic: '' };
    setWhenNonEmpty(vod, ['vod_pic', 'custom_cover'], item.customCover);
    setWhenNonEmpty(vod, ['vod_name', 'custom_title'], item.customTitle);
    setWhenNonEmpty(vod, ['vod_blurb', 'custom_blurb'], item.customBlurb);
    setWhenNonEmpty(vod, ['custom_banner'], item.customBanner);
    setWhenNonEmpty(vod, ['banner_type'], item.bannerType);
    setWhenNonEmpty(vod, ['custom_poster'], item.customPoster);
    setWhenNonEmpty(vod, ['bar_bg_color'], item.barBgColor);
    setWhenNonEmpty(vod, ['button_label'], item.buttonLabel);
    setWhenNonEmpty(vod, ['button_link'], item.buttonLink);
    setWhenNonEmpty(vod, ['button_open_mode'], item.buttonOpenMode);
    setWhenNonEmpty(vod, ['display_tag'], item.tag);
    setWhenNonEmpty(vod, ['tag_bg_color'], item.tagBgColor);
    setWhenNonEmpty(vod, ['tag_text_color'], item.tagTextColor);
    // The module's colour is the last resort, after the item's own colour and the one in the
    // catalogue record.
    if (module.tagBgColor !== '' && isBlank(vod.tag_bg_color)) vod.tag_bg_color = module.tagBgColor;
    if (module.tagTextColor !== '' && isBlank(vod.tag_text_color)) vod.tag_text_color = module.tagTextColor;
    return vod;
  });
}

/** A carousel slide made from its own design fields. */
export function carouselToVod(item: CarouselItemDesign): VodMap {
  return {
    vod_id: item.vodId,
    vod_name: item.title,
    vod_pic: item.cover,
    vod_blurb: item.blurb,
    link_url: item.linkUrl,
    link_open_mode: item.linkOpenMode,
  };
}

/** The carousel slides: the catalogue's record where it has one, the slide's non-empty fields over it. */
export function mergeCarousel(items: readonly CarouselItemDesign[], batch: readonly JsonObject[]): VodMap[] {
  const byId = indexById(batch);
  return items.map((item) => {
    // Id 0 is never looked up, so a slide without a video cannot pick up a batch record whose id
    // reads as 0.
    const found = item.vodId > 0 ? byId.get(item.vodId) : undefined;
    // A slide whose video the catalogue lacks is still shown, from its own fields and with its id
    // kept.
    if (!found) return carouselToVod(item);
    const vod: VodMap = { ...found };
    setWhenNonEmpty(vod, ['vod_pic'], item.cover);
    setWhenNonEmpty(vod, ['vod_name'], item.title);
    setWhenNonEmpty(vod, ['vod_blurb'], item.blurb);
    setWhenNonEmpty(vod, ['link_url'], item.linkUrl);
    setWhenNonEmpty(vod, ['link_open_mode'], item.linkOpenMode);
    return vod;
  });
}

/** Modules in sort order (stable), as the tab loads and shows them. */
export function sortedModules(modules: readonly HomeModuleDesign[]): HomeModuleDesign[] {
  return bySortOrder(modules);
}

/**
 * Every loadable module's videos, all requests started at once; a failed module leaves no entry
 * and is handed to `onFailure`. Entries are added in completion order, so of two modules with one
 * id the later finisher wins.
 */
export async function loadTabFeed(
  source: HomeVideoSource,
  modules: readonly HomeModuleDesign[],
  onFailure: (error: unknown, module: HomeModuleDesign) => void,
): Promise<Map<string, VodMap[]>> {
  const result = new Map<string, VodMap[]>();
  const loads = sortedModules(modules)
    .filter((module) => module.status === 1 && module.type !== 'shortcuts')
    .map((module) =>
      loadModuleVods(source, module).then(
        (vods) => void result.set(module.id, vods),
        (error: unknown) => onFailure(error, module),
      ),
    );
  // Each load has its own rejection handler, so one failed module does not end the wait early; the
  // others still finish and are stored. Only an onFailure that throws would reject here.
  await Promise.all(loads);
  // A missing key means the module was filtered out or failed; an empty list means it loaded and
  // had no videos.
  return result;
}
