import type { LiveChannelBundle } from '../../core/live/live_channel_bundle';
import { LiveCarouselSlideDesign } from '../../core/theme/records/live_carousel_slide_design';
import type { LiveDesignConfig } from '../../core/theme/records/live_design_config';
import type { LiveModuleDesign } from '../../core/theme/records/live_module_design';
import { channelsForTab, type ResolvedLiveTab } from './live_home_tabs';

/** A slide that previews a live channel. */
export const isLiveSlide = (slide: LiveCarouselSlideDesign): boolean =>
  slide.linkType === 'channel' && slide.channelId >= 1;

/** The picture of a slide: its image, else the logo of its channel, else none (""). */
export function slideCover(slide: LiveCarouselSlideDesign, logoOf: (channelId: number) => string): string {
  const image = slide.imageUrl.trim();
  if (image !== '') return image;
  return slide.linkType === 'channel' && slide.channelId > 0 ? logoOf(slide.channelId).trim() : '';
}

/** The service's own carousel as design slides. */
export function catalogueSlides(bundle: LiveChannelBundle | null): LiveCarouselSlideDesign[] {
  return (bundle?.settings.carousel ?? []).map((item) =>
    LiveCarouselSlideDesign.fromJson({
      image_url: item.imageUrl,
      title: item.title,
      link_type: item.link === '' ? 'none' : 'url',
      channel_id: 0,
      link_url: item.link,
      link_open_mode: item.linkOpenMode,
    }),
  );
}

/** The slides of a "carousel" module: its own, else the service's. */
export function moduleSlides(
  module: LiveModuleDesign,
  bundle: LiveChannelBundle | null,
): LiveCarouselSlideDesign[] {
  return module.carouselItems.length > 0 ? [...module.carouselItems] : catalogueSlides(bundle);
}

/** The slides of a category tab: its layout's, none when the layout turns them off, else its first 8 channels. */
export function categorySlides(
  tab: ResolvedLiveTab,
  design: LiveDesignConfig,
  bundle: LiveChannelBundle | null,
): LiveCarouselSlideDesign[] {
  const layout =
    tab.categoryId !== null && tab.categoryId > 0 ? design.layoutForCategory(tab.categoryId) : null;
  if (layout && layout.carouselItems.length > 0) return [...layout.carouselItems];
  if (layout && !layout.carouselAuto) return [];
  return channelsForTab(tab, bundle)
    .slice(0, 8)
    .map((channel) =>
      LiveCarouselSlideDesign.fromJson({
        image_url: channel.logoUrl,
        title: channel.name,
        link_type: 'channel',
        channel_id: channel.id,
      }),
    );
}
