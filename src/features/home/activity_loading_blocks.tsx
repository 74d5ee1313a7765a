/*
 * Draws the activity blocks that load videos or show slides: the grid, the single-video row and
 * the carousel. The grid leaves loading to ActivityGridState and draws its snapshot, while the row
 * fetches its one video in an effect and keeps the detail in component state. The carousel loads
 * no data here and maps the block's items to slides. Row and carousel pass the tab's active flag
 * on, and taps lead to a configured link first, then to a category or video.
 */
import { useAtomValue, useStore } from 'jotai';
import type { AppStore } from '../../core/state/state_notifier';
import { useEffect, useState } from 'react';
import { textOf } from '../../core/json/json_readers';
import type { VodMap } from '../../core/models/vod_map';
import { bySortOrder } from '../../core/theme/design_json';
import { ContentTypographyDesign } from '../../core/theme/records/content_typography_design';
import type { ActivityBlock } from '../../core/theme/records/activity_block';
import { videoRepositoryProvider } from '../../core/video/video_repository';
import { swallowedIn } from '../../platform/report_swallowed';
import { router } from '../../router/router';
import { AppLoadingIndicator } from '../../widgets/app_loading_indicator';
import { usePalette } from '../../widgets/palette_context';
import { SectionTitleRow } from '../../widgets/section_title_row';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import { openVodPlayer } from '../../routes/player_nav';
import { routerNavContext } from '../../routes/router_nav_context';
import { ActivityGridState } from './activity_grid_state';
import { openBlockLink } from './activity_block_links';
import { VodPosterCard } from '../../widgets/vod_poster_card';
import { HomeVodGrid } from './home_vod_grid';
import { HomeBannerCarousel, type HomeBannerSlide } from './home_banner_carousel';
import { WideHeroCard } from './wide_hero_card';
import { WideHeroCardData } from './wide_hero_card_data';
import styles from './activity_tab.module.css';
import { categoryTypeRoute } from '../../routes/catalogue_routes';

const POSTER_RATIO = 110 / 154;

/** Fills a video's missing cover-tag colours from the block's, else the grid's defaults. */
function withTagDefaults(vod: VodMap, block: ActivityBlock): VodMap {
  // The video belongs to the state's snapshot, so the colours are filled in on a copy. A colour
  // the video brings itself wins over the block's.
  const copy = { ...vod };
  if (textOf(copy.tag_bg_color) === '') copy.tag_bg_color = block.tagBgColor || '#2B2B2B';
  if (textOf(copy.tag_text_color) === '') copy.tag_text_color = block.tagTextColor || '#FFD700';
  return copy;
}

/**
 * A configured link wins over the category page; with neither, a tap does nothing.
 */
function openGridMore(store: AppStore, block: ActivityBlock): void {
  if (block.moreUrl !== '') openBlockLink(store, block.moreUrl, block.moreOpenMode, 'ActivityVideoGrid.more');
  else if (block.typeId > 0) void router.push(categoryTypeRoute.to({ typeId: block.typeId }));
}

/** A grid of a block's videos in rows of three, under the block's section header. */
export function ActivityVideoGridBlock({ block }: { block: ActivityBlock }) {
  const repository = useAtomValue(videoRepositoryProvider);
  const store = useStore();
  const palette = usePalette();
  // The block passed here serves the first load; later blocks reach the state through the effect
  // below.
  const state = useOwnedState(() => new ActivityGridState(repository, block));
  // On mount this passes the block the state was made with, whose signature matches, so no second
  // load starts. A new block object with the same ids, type, size and order does not reload
  // either.
  useEffect(() => state.update(block), [state, block]);
  const { vods, loading } = useSnapshot(state);
  // This also holds during a reload: the spinner replaces header and grid although the state still
  // has the former videos.
  if (loading) {
    return (
      <div className={styles.gridLoading} data-block="video_grid" data-loading="">
        <AppLoadingIndicator strokeWidth={2} />
      </div>
    );
  }
  // A first load that failed or found nothing leaves an empty list, and then the header is not
  // drawn either.
  if (vods.length === 0) return null;
  const title = block.title ?? '';
  // Mirrors the two cases of openGridMore. Keep them in step, or the title row gets a tap handler
  // that opens nothing.
  const hasMore = block.moreUrl !== '' || block.typeId >= 1;
  const padding = block.effectivePaddingH;
  // A radius of 0 counts as not set and takes the palette's card radius, so a block cannot ask for
  // square corners with 0.
  const radius = block.imageRadius > 0 ? block.imageRadius : palette.cardRadius;
  return (
    <section data-block="video_grid">
      {title !== '' && (
        <>
          <SectionTitleRow
            title={title}
            moreLabel={block.moreLabel}
            onMore={hasMore ? () => openGridMore(store, block) : undefined}
            horizontalPadding={padding}
            typography={ContentTypographyDesign.resolve({ block: block.typography })}
          />
          {block.effectiveSectionGapBottom > 0 && <div style={{ height: block.effectiveSectionGapBottom }} />}
        </>
      )}
      <HomeVodGrid
        vods={vods}
        columns={3}
        padding={padding}
        gapH={block.effectiveGridGapH}
        gapV={block.effectiveGridGapV}
        card={(vod, index) => (
          <VodPosterCard
            key={index}
            vod={withTagDefaults(vod, block)}
            aspectRatio={POSTER_RATIO}
            radius={radius}
            showSubtitle
            look={{
              // The grid's module record takes the block's typography as its own.
              typography: ContentTypographyDesign.resolve({ module: block.typography }),
              cardGap: block.effectiveCardGap,
              titleDescGap: Math.min(Math.max(block.titleDescGap, 0), 999),
            }}
          />
        )}
      />
    </section>
  );
}

/**
 * Lays the block's settings over the video's detail. The banner is the block's banner URL, else
 * its trimmed image URL. A height below 1 is passed as 0, and a radius of 0 gives way to the
 * palette's card radius.
 */
function videoRowCardData(detail: VodMap, block: ActivityBlock, cardRadius: number): WideHeroCardData {
  return WideHeroCardData.fromVod(
    { ...detail },
    {
      bannerType: block.bannerType,
      bannerOverride: block.bannerUrl !== '' ? block.bannerUrl : (block.imageUrl ?? '').trim(),
      barColor: block.bgColor,
      buttonLabel: block.buttonLabel,
      height: block.height >= 1 ? block.height : 0,
      radius: block.imageRadius > 0 ? block.imageRadius : cardRadius,
      buttonLink: block.linkUrl ?? '',
      buttonOpenMode: block.linkOpenMode,
      subtitleOverride: block.content,
      titleOverride: block.title,
      posterOverride: block.posterUrl,
      typography: ContentTypographyDesign.resolve({ block: block.typography }),
      textColor: block.textColor,
      muteDefault: block.muteDefault,
    },
  );
}

/** One video's detail as a wide hero card, whose preview plays only while the tab is shown. */
export function ActivityVideoRowBlock({ block, active }: { block: ActivityBlock; active: boolean }) {
  const repository = useAtomValue(videoRepositoryProvider);
  const palette = usePalette();
  const vodId = block.vodId ?? 0;
  // The detail is kept with the id it was loaded for, so the render can tell whether it still
  // belongs to the block's current video.
  const [loaded, setLoaded] = useState<{ vodId: number; detail: VodMap } | null>(null);
  useEffect(() => {
    // Without a positive id there is nothing to request, and the check before the markup keeps the
    // block empty.
    if (vodId <= 0) return;
    let shown = true;
    repository
      .getDetail(vodId)
      .then((detail) => shown && setLoaded({ vodId, detail: { ...detail } }))
      .catch(swallowedIn('ActivityVideoRowBlock.load'));
    // Runs when the video changes or the block goes away; an answer arriving later is then dropped
    // instead of replacing newer detail.
    return () => {
      shown = false;
    };
  }, [repository, vodId]);
  // When the block goes from video 2 to video 7, the loaded id is still 2 until the new answer
  // arrives, so nothing is drawn in between rather than the wrong video. After a failed request
  // the block stays empty too.
  if (loaded === null || loaded.vodId !== vodId) return null;
  return (
    <div style={{ padding: `0 ${block.effectivePaddingH}px` }} data-block="video_row">
      <WideHeroCard data={videoRowCardData(loaded.detail, block, palette.cardRadius)} active={active} />
    </div>
  );
}

function blockSlide(store: AppStore, item: ActivityBlock['items'][number]): HomeBannerSlide {
  const link = item.linkUrl;
  // The item's link comes first, then its video; an item with neither gets null, so its slide has
  // no tap action.
  const onTap =
    link !== ''
      ? () => openBlockLink(store, link, item.linkOpenMode, 'ActivityCarousel.open')
      : item.vodId > 0
        ? () => openVodPlayer(routerNavContext(store), item.vodId)
        : null;
  return { imageUrl: item.cover, title: item.title, onTap };
}

/** The block's slides as the banner carousel, advancing while the tab is shown. */
export function ActivityCarouselBlock({ block, active }: { block: ActivityBlock; active: boolean }) {
  const items = bySortOrder(block.items);
  const store = useStore();
  // Stands after useStore because hooks must run in the same order on each render, including when
  // the items become empty.
  if (items.length === 0) return null;
  return (
    <div data-block="carousel">
      <HomeBannerCarousel
        slides={items.map((item) => blockSlide(store, item))}
        height={block.height >= 1 ? block.height : null}
        padding={block.effectivePaddingH}
        radius={block.imageRadius > 0 ? block.imageRadius : null}
        intervalSec={block.carouselAutoIntervalSec}
        active={active}
      />
    </div>
  );
}
