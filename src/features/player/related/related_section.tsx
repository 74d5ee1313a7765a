/*
 * Draws the end of the detail tab from a snapshot of the related videos and the player
 * configuration. RelatedSection stacks the ads and the heading over one of three bodies: a loading
 * indicator, the list or an empty panel. RelatedList resolves the configured layout text twice,
 * into an arrangement for the container and a module for the covers, and draws the same card in
 * either a grid or a row.
 */
import type { VodMap } from '../../../core/models/vod_map';
import type { AppPalette } from '../../../core/theme/app_palette';
import type { PlayerConfig } from '../../../core/theme/records/player_config';
import { AppLoadingIndicator } from '../../../widgets/app_loading_indicator';
import { useSnapshot } from '../../../widgets/use_snapshot';
import { VodPosterCard } from '../../../widgets/vod_poster_card';
import { PlayerCustomAd, PlayerSdkAd, useCustomAdShown } from '../ads/player_page_ads';
import type { PlayerPageRelated } from './player_page_related';
import { relatedArrangement, relatedCardModule, relatedLayoutOf, RELATED_CARD_GAP } from './related_layout';
import styles from './related_section.module.css';

export interface RelatedSectionProps {
  related: PlayerPageRelated;
  config: PlayerConfig;
  palette: AppPalette;
}

const gap = (height: number) => <div style={{ height }} />;

/** The foot of the detail tab: the ads above it, the heading, then the related videos. */
export function RelatedSection({ related, config, palette }: RelatedSectionProps) {
  // Loading is tested before the list length below, so videos already in the snapshot stay hidden
  // behind the indicator until loading ends.
  const { relatedVideos, relatedLoading } = useSnapshot(related);
  // The two ads share the spacing. A custom ad brings 18 above and 10 below itself; without one
  // the gap is 18 before an SDK ad, or 22 when the heading follows directly.
  const custom = useCustomAdShown(config, 'above_related');
  const sdk = config.sdkAdAt('above_related');
  return (
    <section data-related-section="">
      {custom ? (
        <>
          {gap(18)}
          <PlayerCustomAd config={config} position="above_related" />
          {gap(10)}
        </>
      ) : (
        gap(sdk ? 18 : 22)
      )}
      {sdk && (
        <>
          <PlayerSdkAd config={config} />
          {gap(10)}
        </>
      )}
      <h3 className={styles.heading} style={{ color: palette.textPrimary.css }}>
        {config.relatedTitle}
      </h3>
      {relatedLoading ? (
        <div className={styles.loading} data-related-loading="">
          <AppLoadingIndicator gifWidth={32} color={palette.primary.css} />
        </div>
      ) : relatedVideos.length > 0 ? (
        <RelatedList videos={relatedVideos} config={config} radius={palette.cardRadius} />
      ) : (
        <div className={styles.empty} style={{ background: palette.card.css }} data-related-empty="" />
      )}
    </section>
  );
}

function RelatedList({
  videos,
  config,
  radius,
}: {
  videos: readonly VodMap[];
  config: PlayerConfig;
  radius: number;
}) {
  // The configured columns count only for "grid_3", held to 2 to 4, so 6 gives 4; the landscape
  // grid has 2 whatever is configured.
  const arrangement = relatedArrangement(config.relatedLayout, config.relatedColumns);
  // Unknown layout text must fall back to the same layout here as in relatedArrangement, or the
  // covers would not fit their cells. Just the cover ratio is read from the module.
  const module = relatedCardModule(relatedLayoutOf(config.relatedLayout));
  const card = (vod: VodMap) => (
    <VodPosterCard vod={vod} aspectRatio={module.coverAspectRatio} radius={radius} showSubtitle={false} />
  );
  // The key on the root names the layout, so a change of layout builds a new element instead of
  // reusing the old one with its scroll offset.
  if (arrangement.kind === 'grid') {
    return (
      <div
        key={arrangement.key}
        className={styles.grid}
        style={{
          gridTemplateColumns: `repeat(${arrangement.columns}, minmax(0, 1fr))`,
          gap: RELATED_CARD_GAP,
        }}
        data-related-list="grid"
        data-columns={arrangement.columns}
      >
        {videos.map((vod, index) => (
          <div key={index}>{card(vod)}</div>
        ))}
      </div>
    );
  }
  // The row needs a fixed height because its cells set just their width: 94 + 26 = 120 for
  // landscape cards, 110 * 1.4 + 26 = 180 for portrait ones.
  return (
    <div
      key={arrangement.key}
      className={styles.row}
      style={{ height: arrangement.height, gap: RELATED_CARD_GAP }}
      data-related-list="row"
    >
      {videos.map((vod, index) => (
        <div key={index} className={styles.rowCell} style={{ width: arrangement.cardWidth }}>
          {card(vod)}
        </div>
      ))}
    </div>
  );
}
