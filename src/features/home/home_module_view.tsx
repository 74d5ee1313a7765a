/*
 * Draws one module of a home layout tab, choosing the view by the module's type, with the video
 * grid as the fallback. Loaded videos arrive as props and become carousel slides or go on to the
 * grid, while shortcuts and ads are drawn from the design alone. Taps act through the store taken
 * from context. Picture ads also read the signed-in user, so a change of membership redraws them
 * without a new load.
 */
import { useAtomValue, useStore } from 'jotai';
import { authStateProvider } from '../../core/auth/auth_state_notifier';
import { meetsAdVisibleRequire } from '../../core/ads/user_ad_tier';
import { textOf } from '../../core/json/json_readers';
import { vodInt, type VodMap } from '../../core/models/vod_map';
import { clamp } from '../../core/theme/design_json';
import type { HomeModuleDesign } from '../../core/theme/records/home_module_design';
import type { AppStore } from '../../core/state/state_notifier';
import { defineLazyView } from '../../router/page_route';
import { DesignAdBanner } from '../../widgets/design_ad_banner';
import { parseDesignColor } from '../../core/theme/design_color';
import { appLinkTap } from '../../routes/app_link';
import { openBlockLink } from './activity_block_links';
import { openVodFromCard } from '../../widgets/vod_poster_card';
import { HomeBannerCarousel, type HomeBannerSlide } from './home_banner_carousel';
import { useHomeModuleTab } from './home_module_tab';
import { HomeShortcutsModule } from './home_shortcuts_row';
import { HomeVideoModuleGrid } from './home_video_module';

// Few home layouts hold an inline ad: its view loads with the first one drawn.
const { View: SdkAdView } = defineLazyView(
  'SdkAdView',
  async () => (await import('../../widgets/ads/sdk_ad_view')).SdkAdView,
);

function openSlide(store: AppStore, vod: VodMap): void {
  // The slide's link wins over its video. With an empty link and id 0, as for a slide that has
  // only a picture, the tap does nothing.
  const link = textOf(vod.link_url);
  if (link !== '') openBlockLink(store, link, textOf(vod.link_open_mode), 'HomeCarousel.open');
  else if (vodInt(vod.vod_id) > 0) openVodFromCard(store, vod);
}

function homeSlide(store: AppStore, vod: VodMap): HomeBannerSlide {
  return { imageUrl: textOf(vod.vod_pic), title: textOf(vod.vod_name), onTap: () => openSlide(store, vod) };
}

/** The banner carousel module: one slide per loaded video, advancing while its tab is shown. */
function HomeCarouselModule({ module, vods }: { module: HomeModuleDesign; vods: readonly VodMap[] }) {
  const { active } = useHomeModuleTab(module);
  const store = useStore();
  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (vods.length === 0) return null;
  // Zero or a negative number means "not set"; null leaves the height to the carousel.
  const height = module.carouselHeight > 0 ? module.carouselHeight : null;
  const radius = module.imageRadius > 0 ? module.imageRadius : null;
  const border = parseDesignColor(module.bannerBorderColor);
  // The key contains height and radius, so a design reload that changes either one mounts a fresh
  // carousel. For module m, a height going from 200 to 240 with no radius turns carousel_m_200_0
  // into carousel_m_240_0.
  return (
    <div data-home-module={module.id} data-module-type="carousel">
      <HomeBannerCarousel
        key={`carousel_${module.id}_${height ?? 0}_${radius ?? 0}`}
        slides={vods.map((vod) => homeSlide(store, vod))}
        borderColor={border?.css ?? null}
        height={height}
        padding={clamp(module.paddingH, 0, 999)}
        radius={radius}
        intervalSec={module.carouselAutoIntervalSec}
        active={active}
      />
    </div>
  );
}

/** An ad module: the design's own picture ad for the tiers it names, or a network's inline ad. */
function HomeAdModule({ module }: { module: HomeModuleDesign }) {
  const store = useStore();
  // This subscription is what makes the tier check below run again when the user changes.
  const user = useAtomValue(authStateProvider).user;
  const height = module.adHeight > 0 ? module.adHeight : 80;
  // Keeps a design's side padding within 0 to 999 pixels, so a negative value such as -5 becomes
  // 0.
  const inset = { padding: `0 ${clamp(module.paddingH, 0, 999)}px` };
  // Comes before the picture and tier checks: an inline ad has no design picture to test, and its
  // tier requirement is passed on to SdkAdView.
  if (module.type === 'sdk_ad') {
    return (
      <div style={inset} data-home-module={module.id} data-module-type="sdk_ad">
        <SdkAdView
          slotKey={module.slotKey}
          legacySlotId={module.slotId}
          visibleRequire={module.visibleRequire}
          height={height}
        />
      </div>
    );
  }
  // Returns before the wrapper is built, so a hidden ad takes up no space in the tab.
  if (module.adImageUrl === '' || !meetsAdVisibleRequire(user, module.visibleRequire)) return null;
  return (
    <div style={inset} data-home-module={module.id} data-module-type="custom_ad">
      <DesignAdBanner
        imageUrl={module.adImageUrl}
        text=""
        height={height}
        radius={clamp(module.imageRadius, 0, 64)}
        onOpen={appLinkTap(store, module.adLinkUrl, module.adLinkOpenMode, 'HomeAdModule.open')}
      />
    </div>
  );
}

/** The view of one module of a layout tab, by its kind. */
export function HomeModuleView({ module, vods }: { module: HomeModuleDesign; vods: readonly VodMap[] }) {
  switch (module.type) {
    case 'carousel':
      return <HomeCarouselModule module={module} vods={vods} />;
    case 'shortcuts':
      return <HomeShortcutsModule module={module} />;
    case 'custom_ad':
    case 'sdk_ad':
      return <HomeAdModule module={module} />;
    // Takes the video module types and also any type not listed above, so a new kind of module
    // needs its own case to be drawn differently.
    default:
      return <HomeVideoModuleGrid module={module} vods={vods} />;
  }
}
