/*
 * Draws one video as a banner over a bar and opens it on a click. WideHeroCard turns its data into
 * a memoised input object, WideHeroBanner hands that to a state object that fetches, claims and
 * plays, and the state's snapshot decides whether the banner shows the video, a spinner or the
 * picture. Banner, bar and button end in the same openCard call.
 */
import { useAtomValue, useStore } from 'jotai';
import type { AppStore } from '../../core/state/state_notifier';
import { useEffect, useMemo } from 'react';
import { Color } from '../../core/theme/color';
import { parseDesignColorOr } from '../../core/theme/design_color';
import { videoRepositoryProvider } from '../../core/video/video_repository';
import { htmlVideoFactory } from '../../platform/video/html_video_factory';
import { VideoView } from '../../platform/video/video_view';
import { swallowedIn } from '../../platform/report_swallowed';
import { AppLoadingIndicator } from '../../widgets/app_loading_indicator';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { usePalette } from '../../widgets/palette_context';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import { openAppLink } from '../../routes/app_link';
import { openVodPlayerById } from '../../routes/player_nav';
import { routerNavContext } from '../../routes/router_nav_context';
import { VideoPlayerSlot } from '../../playback/video_player_slot';
import { WideHeroBannerState, type WideHeroBannerInputs } from './wide_hero_banner_state';
import type { WideHeroCardData } from './wide_hero_card_data';
import styles from './wide_hero_card.module.css';

const BAR_DEFAULT = Color.argb(0xffe57373);
const TEXT_DEFAULT = Color.argb(0xffffffff);

/**
 * A link that is not blank wins over the video, so a card can lead somewhere other than its own
 * player. Spaces alone count as blank.
 */
function openCard(store: AppStore, data: WideHeroCardData): void {
  const link = data.buttonLink.trim();
  if (link !== '') {
    openAppLink(store, link, { openMode: data.buttonOpenMode }).catch(swallowedIn('WideHeroCard.open'));
  } else {
    openVodPlayerById(routerNavContext(store), data.videoId);
  }
}

function WideHeroBanner({
  inputs,
  height,
  onOpen,
}: {
  inputs: WideHeroBannerInputs;
  /**
   * At 0 or below no inline height is set, and the style sheet decides.
   */
  height: number;
  onOpen: () => void;
}) {
  const repository = useAtomValue(videoRepositoryProvider);
  // The state is built from the inputs at hand; later ones arrive through the effect below. The
  // slot is the shared instance, so a preview started here can stop one held by another block, and
  // an open full player can refuse it.
  const state = useOwnedState(
    () =>
      new WideHeroBannerState(inputs, {
        factory: htmlVideoFactory,
        slot: VideoPlayerSlot.instance,
        playUrl: (vodId) => repository.getPlayUrl(vodId, { source: 0, episode: 0 }),
      }),
  );
  // Carries tab changes and edited data into the state. A run with equal fields changes nothing,
  // as update() compares them one by one.
  useEffect(() => state.update(inputs), [state, inputs]);
  const { loading, player } = useSnapshot(state);
  // Both parts count: a banner declared "video" has that kind before its player is ready and after
  // a failure, and then the spinner or the picture is drawn.
  const showsVideo = state.kind === 'video' && player !== null;
  return (
    <button
      type="button"
      className={styles.banner}
      data-wide-banner={showsVideo ? 'video' : loading ? 'loading' : 'picture'}
      style={{ height: height > 0 ? height : undefined }}
      onClick={onOpen}
    >
      {showsVideo ? (
        <div className={styles.video}>
          <VideoView controller={player} />
        </div>
      ) : loading ? (
        <div className={styles.loading}>
          <AppLoadingIndicator strokeWidth={2} />
        </div>
      ) : (
        <AppNetworkImage url={inputs.bannerUrl} fit="cover" />
      )}
    </button>
  );
}

/** One video as a wide banner (picture, GIF or its muted looping preview) over a bar with its poster and a button. */
export function WideHeroCard({ data, active }: { data: WideHeroCardData; active: boolean }) {
  const palette = usePalette();
  const store = useStore();
  const { bannerUrl, bannerType, videoId, muteDefault, typography } = data;
  // The object stays the same while its fields do; a fresh one per render would run the banner's
  // update effect every time.
  const inputs = useMemo(
    () => ({ bannerUrl, bannerType, videoId, active, muteDefault }),
    [bannerUrl, bannerType, videoId, active, muteDefault],
  );
  // Title and button use this colour as it is, the subtitle at 0.82 alpha.
  const text = parseDesignColorOr(data.textColor, TEXT_DEFAULT);
  const open = () => openCard(store, data);
  return (
    <div
      className={styles.card}
      data-wide-card={String(videoId ?? '')}
      style={{ borderRadius: data.radius > 0 ? data.radius : palette.cardRadius }}
    >
      <WideHeroBanner inputs={inputs} height={data.height} onOpen={open} />
      <div
        className={styles.bar}
        role="button"
        style={{ background: parseDesignColorOr(data.barColor, BAR_DEFAULT).css }}
        onClick={open}
      >
        <div className={styles.poster}>
          <AppNetworkImage url={data.posterUrl} fit="cover" />
        </div>
        <div className={styles.texts}>
          <span
            className={styles.title}
            style={{
              color: text.css,
              fontSize: typography.sectionTitleFontSize > 0 ? typography.sectionTitleFontSize : 17,
            }}
          >
            {data.title}
          </span>
          {data.subtitle !== '' && (
            <span
              className={styles.subtitle}
              style={{
                color: text.withAlpha(0.82).css,
                fontSize: typography.vodDescFontSize > 0 ? typography.vodDescFontSize : 11,
              }}
            >
              {data.subtitle}
            </span>
          )}
        </div>
        <button
          type="button"
          className={styles.button}
          style={{ color: text.css }}
          onClick={(event) => {
            // The button sits inside the bar, whose own click handler also opens the card; without
            // this, one press would open it twice.
            event.stopPropagation();
            open();
          }}
        >
          {data.buttonLabel}
        </button>
      </div>
    </div>
  );
}
