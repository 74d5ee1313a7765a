import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { textOf, type JsonObject } from '../../core/json/json_readers';
import type { VodMap } from '../../core/models/vod_map';
import { bySortOrder } from '../../core/theme/design_json';
import { parseDesignColorOr } from '../../core/theme/design_color';
import { ContentTypographyDesign } from '../../core/theme/records/content_typography_design';
import type { ActivityBlock } from '../../core/theme/records/activity_block';
import { videoRepositoryProvider } from '../../core/video/video_repository';
import { swallowedIn } from '../../platform/report_swallowed';
import { router } from '../../router/router';
import { AppLoadingIndicator } from '../../widgets/app_loading_indicator';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { usePalette } from '../../widgets/palette_context';
import { SectionTitleRow } from '../../widgets/section_title_row';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import { openVodPlayer } from '../player/player_nav';
import { routerNavContext } from '../player/router_nav_context';
import { ActivityGridState } from './activity_grid_state';
import { openBlockLink } from './activity_block_links';
import { HomeVodCard, openHomeVod } from './home_vod_card';
import { HomeVodGrid } from './home_vod_grid';
import styles from './activity_tab.module.css';

const POSTER_RATIO = 110 / 154;

/** Fills a video's missing cover-tag colours from the block's, else the grid's defaults. */
function withTagDefaults(vod: VodMap, block: ActivityBlock): VodMap {
  const copy = { ...vod };
  if (textOf(copy.tag_bg_color) === '') copy.tag_bg_color = block.tagBgColor || '#2B2B2B';
  if (textOf(copy.tag_text_color) === '') copy.tag_text_color = block.tagTextColor || '#FFD700';
  return copy;
}

function openGridMore(block: ActivityBlock): void {
  if (block.moreUrl !== '') openBlockLink(block.moreUrl, block.moreOpenMode, 'ActivityVideoGrid.more');
  else if (block.typeId > 0) void router.push(`/category/${block.typeId}`);
}

/** A grid of a block's videos in rows of three, under the block's section header. */
export function ActivityVideoGridBlock({ block }: { block: ActivityBlock }) {
  const repository = useAtomValue(videoRepositoryProvider);
  const palette = usePalette();
  const state = useOwnedState(() => new ActivityGridState(repository, block));
  useEffect(() => state.update(block), [state, block]);
  const { vods, loading } = useSnapshot(state);
  if (loading) {
    return (
      <div className={styles.gridLoading} data-block="video_grid" data-loading="">
        <AppLoadingIndicator strokeWidth={2} />
      </div>
    );
  }
  if (vods.length === 0) return null;
  const title = block.title ?? '';
  const hasMore = block.moreUrl !== '' || block.typeId >= 1;
  const padding = block.effectivePaddingH;
  const radius = block.imageRadius > 0 ? block.imageRadius : palette.cardRadius;
  return (
    <section data-block="video_grid">
      {title !== '' && (
        <>
          <SectionTitleRow
            title={title}
            moreLabel={block.moreLabel}
            onMore={hasMore ? () => openGridMore(block) : undefined}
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
          <HomeVodCard
            key={index}
            vod={withTagDefaults(vod, block)}
            aspectRatio={POSTER_RATIO}
            radius={radius}
            showSubtitle
          />
        )}
      />
    </section>
  );
}

/** A wide card of one video's detail: its banner, title, blurb and a button to the video or the block's link. */
export function ActivityVideoRowBlock({ block }: { block: ActivityBlock }) {
  const repository = useAtomValue(videoRepositoryProvider);
  const palette = usePalette();
  const vodId = block.vodId ?? 0;
  const [detail, setDetail] = useState<JsonObject | null>(null);
  useEffect(() => {
    if (vodId <= 0) return;
    let shown = true;
    repository
      .getDetail(vodId)
      .then((loaded) => shown && setDetail({ ...loaded }))
      .catch(swallowedIn('ActivityVideoRowBlock.load'));
    return () => {
      shown = false;
    };
  }, [repository, vodId]);
  if (detail === null) return null;
  const banner = block.bannerUrl !== '' ? block.bannerUrl : (block.imageUrl ?? '').trim();
  const picture = banner !== '' ? banner : block.posterUrl !== '' ? block.posterUrl : textOf(detail.vod_pic);
  const label = (block.buttonLabel ?? '').trim() === '' ? '看正片' : block.buttonLabel!;
  const textColour = parseDesignColorOr(block.textColor, palette.textPrimary).css;
  const open = () => {
    if ((block.linkUrl ?? '').trim() !== '')
      openBlockLink(block.linkUrl, block.linkOpenMode, 'ActivityVideoRowBlock.open');
    else openHomeVod(detail);
  };
  return (
    <div style={{ padding: `0 ${block.effectivePaddingH}px` }} data-block="video_row">
      <div
        className={styles.rowCard}
        style={{ borderRadius: block.imageRadius > 0 ? block.imageRadius : palette.cardRadius }}
      >
        <button
          type="button"
          className={styles.rowBanner}
          style={{ height: block.height >= 1 ? block.height : undefined }}
          onClick={open}
        >
          <AppNetworkImage url={picture} fit="cover" />
        </button>
        <div
          className={styles.rowBar}
          style={{ background: parseDesignColorOr(block.bgColor, palette.card).css }}
        >
          <div className={styles.rowTexts}>
            <span className={styles.rowTitle} style={{ color: textColour }}>
              {block.title ?? textOf(detail.vod_name)}
            </span>
            {(block.content ?? '') !== '' && (
              <span className={styles.rowBlurb} style={{ color: textColour }}>
                {block.content}
              </span>
            )}
          </div>
          <button type="button" className={styles.rowButton} onClick={open}>
            {label}
          </button>
        </div>
      </div>
    </div>
  );
}

function openSlide(item: ActivityBlock['items'][number]): void {
  if (item.linkUrl !== '') openBlockLink(item.linkUrl, item.linkOpenMode, 'ActivityCarousel.open');
  else if (item.vodId > 0) openVodPlayer(routerNavContext(), item.vodId);
}

/** The block's slides in order, swiped sideways with snapping. */
export function ActivityCarouselBlock({ block }: { block: ActivityBlock }) {
  const items = bySortOrder(block.items);
  if (items.length === 0) return null;
  const radius = block.imageRadius > 0 ? block.imageRadius : undefined;
  return (
    <div
      className={styles.carousel}
      data-block="carousel"
      style={{ padding: `0 ${block.effectivePaddingH}px` }}
    >
      {items.map((item, index) => (
        <button
          key={index}
          type="button"
          className={styles.slide}
          data-carousel-slide={index}
          style={{ height: block.height >= 1 ? block.height : undefined, borderRadius: radius }}
          onClick={() => openSlide(item)}
        >
          <AppNetworkImage url={item.cover} fit="cover" />
          {item.title !== '' && <span className={styles.slideTitle}>{item.title}</span>}
        </button>
      ))}
    </div>
  );
}
