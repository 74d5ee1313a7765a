/*
 * Draws a video block of a micro page: a preview area with a player or a poster in it, and an
 * optional title below. A `MicroTabVideoState` owns loading, failure, muting and the player; the
 * component reads snapshots of it and tells it when the tab becomes shown or hidden. The player is
 * created through the HTML video factory and shares the app's `VideoPlayerSlot`. A tap on the area
 * follows the block's link or opens its video, while the mute button handles its own clicks.
 */
import { useStore } from 'jotai';
import { useEffect } from 'react';
import type { AppStore } from '../../core/state/state_notifier';
import { parseDesignColorOr } from '../../core/theme/design_color';
import { Color } from '../../core/theme/color';
import { ContentTypographyDesign } from '../../core/theme/records/content_typography_design';
import type { ActivityBlock } from '../../core/theme/records/activity_block';
import { htmlVideoFactory } from '../../platform/video/html_video_factory';
import { VideoView } from '../../platform/video/video_view';
import { AppIcon } from '../../widgets/app_icons';
import { AppLoadingIndicator } from '../../widgets/app_loading_indicator';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { usePalette } from '../../widgets/palette_context';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import { VideoPlayerSlot } from '../../playback/video_player_slot';
import { openBlockLink } from './activity_block_links';
import { MicroTabVideoState } from './micro_tab_video_state';
import styles from './activity_tab.module.css';
import { vodPlayerRoute } from '../../routes/player_routes';

/**
 * Fallback for a background text that is set but does not parse. Such a block still gets its 12px
 * vertical padding, because the padding depends on the text being set and not on the colour.
 */
const TRANSPARENT = Color.argb(0);

/**
 * Stands in for the video while there is no player or it is still loading. Without an image URL it
 * shows a crossed-out camera on the card colour.
 */
function PosterPlaceholder({ imageUrl }: { imageUrl: string }) {
  const palette = usePalette();
  return (
    <div className={styles.poster} style={{ background: palette.card.css }}>
      {imageUrl !== '' ? (
        <AppNetworkImage url={imageUrl} fit="cover" />
      ) : (
        <AppIcon name="videocamOffRounded" size={36} color={palette.textSecondary.css} />
      )}
    </div>
  );
}

/**
 * Decides what a tap opens, or returns null when there is nothing to open; the area then gets no
 * button role, pointer cursor or click handler. A link wins over a video id. With a link of blanks
 * and video id 12, the tap opens the player route of video 12 in "internal" mode, whatever open
 * mode the block names.
 */
function tapTarget(store: AppStore, block: ActivityBlock): (() => void) | null {
  const link = (block.linkUrl ?? '').trim();
  if (link !== '') return () => openBlockLink(store, link, block.linkOpenMode, 'MicroTabVideoBlock.tap');
  // A missing id becomes 0, which the check below rejects together with negative ones.
  const vodId = block.vodId ?? 0;
  if (vodId > 0)
    return () => openBlockLink(store, vodPlayerRoute.to({ vodId }), 'internal', 'MicroTabVideoBlock.tap');
  return null;
}

/** A micro page's looping preview video with its mute button and title; it plays only while its tab is shown. */
export function MicroTabVideoBlock({ block, active }: { block: ActivityBlock; active: boolean }) {
  const palette = usePalette();
  const store = useStore();
  // The factory hands over `active` as it is when the state is created; later changes arrive
  // through the effect below.
  const state = useOwnedState(
    () =>
      new MicroTabVideoState(
        block.videoUrl,
        block.muteDefault,
        active,
        htmlVideoFactory,
        VideoPlayerSlot.instance,
      ),
  );
  // Runs after the first render as well, so `setActive` is also called with the value the
  // constructor already had.
  useEffect(() => state.setActive(active), [state, active]);
  // Loading takes precedence over the other values: even when a player exists, the poster stays
  // with the spinner on top until loading ends. In the `data-tab-video` attribute a player in turn
  // outranks a failure, and "poster" is left for when none of the three applies.
  const { loading, failed, muted, player } = useSnapshot(state);
  const imageUrl = (block.imageUrl ?? '').trim();
  const title = (block.title ?? '').trim();
  const centred = block.align === 'center';
  const typography = ContentTypographyDesign.resolve({ block: block.typography });
  const tap = tapTarget(store, block);
  // Undefined leaves the corner radius to the style sheet; a 0 written inline would override it.
  const radius = block.imageRadius > 0 ? block.imageRadius : undefined;
  // A block height of 1 or more is used in pixels and switches the aspect ratio off. Below that
  // the area keeps 16:9, so at a width of 320px it is 180px high.
  return (
    <div
      data-block="tab_video"
      className={styles.tabVideo}
      style={{
        padding: `${block.bgColor !== '' ? 12 : 0}px ${block.effectivePaddingH}px`,
        alignItems: centred ? 'center' : 'flex-start',
        background: block.bgColor !== '' ? parseDesignColorOr(block.bgColor, TRANSPARENT).css : undefined,
      }}
    >
      <div
        className={styles.videoArea}
        data-tab-video={loading ? 'loading' : player ? 'playing' : failed ? 'failed' : 'poster'}
        role={tap ? 'button' : undefined}
        style={{
          height: block.height >= 1 ? block.height : undefined,
          aspectRatio: block.height >= 1 ? undefined : '16 / 9',
          borderRadius: radius,
          cursor: tap ? 'pointer' : undefined,
        }}
        onClick={tap ?? undefined}
      >
        {player && !loading ? (
          <>
            <div className={styles.videoCover}>
              <VideoView controller={player} />
            </div>
            <button
              type="button"
              className={styles.muteButton}
              aria-label={muted ? '打开声音' : '静音'}
              data-mute={muted}
              onClick={(event) => {
                // The button lies inside the clickable area. Without this, muting would bubble up
                // and also open the block's link or video.
                event.stopPropagation();
                state.toggleMute();
              }}
            >
              <AppIcon name={muted ? 'volumeOffRounded' : 'volumeUpRounded'} size={20} color="#FFFFFF" />
            </button>
          </>
        ) : (
          <PosterPlaceholder imageUrl={imageUrl} />
        )}
        {loading && (
          <div className={styles.videoLoading}>
            <AppLoadingIndicator strokeWidth={2} />
          </div>
        )}
      </div>
      {title !== '' && (
        <div
          className={styles.tabVideoTitle}
          style={{
            marginTop: block.effectiveCardGap > 0 ? block.effectiveCardGap : undefined,
            fontSize: typography.sectionTitleFontSize > 0 ? typography.sectionTitleFontSize : 17,
            color: (block.textColor !== ''
              ? parseDesignColorOr(block.textColor, palette.textPrimary)
              : typography.effectiveSectionTitleColor(palette)
            ).css,
            textAlign: centred ? 'center' : 'left',
          }}
        >
          {title}
        </div>
      )}
    </div>
  );
}
