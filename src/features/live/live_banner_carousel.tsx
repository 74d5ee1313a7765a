/*
 * Draws a looping banner of slides and plays the live channel of the slide in view. The pager hook
 * supplies the position; LiveBannerCarousel turns it into the dots and into a play flag for one
 * page of the track. SlideView passes the channel id to useSlidePlayUrl while that flag is set,
 * and mounts the player once an address has come back. The player then reports a bridge, through
 * which the sound is switched. The cover stays underneath throughout, so a missing address or a
 * failed player leaves a picture.
 */
import { useAtomValue, useStore } from 'jotai';
import type { AppStore } from '../../core/state/state_notifier';
import { useEffect, useMemo, useState } from 'react';
import type { LiveCarouselSlideDesign } from '../../core/theme/records/live_carousel_slide_design';
import { videoRepositoryProvider } from '../../core/video/video_repository';
import { swallowedIn } from '../../platform/report_swallowed';
import { AppIcon } from '../../widgets/app_icons';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { useSnapshot } from '../../widgets/use_snapshot';
import { useBannerPager } from '../../widgets/use_banner_pager';
import { openAppLink } from '../../routes/app_link';
import { PlatformVideoPlayer } from '../../playback/platform_video_player';
import { openLivePlayer } from '../../routes/player_nav';
import { routerNavContext } from '../../routes/router_nav_context';
import type { VideoPlayerBridge } from '../../playback/video_player_bridge';
import styles from './live_banner_carousel.module.css';
import { isLiveSlide, slideCover } from './live_carousel_slides';

export interface LiveBannerCarouselProps {
  slides: readonly LiveCarouselSlideDesign[];
  intervalSec: number;
  /** The carousel may advance and preview only while active. */
  active: boolean;
  livePreview: boolean;
  logoOf: (channelId: number) => string;
}

/** The pages of the strip: two slides are laid out twice, as the strip can only loop round three or more. */
const loopPages = (slides: readonly LiveCarouselSlideDesign[]) =>
  slides.length === 2 ? [...slides, ...slides] : slides;

/**
 * A channel link with a positive id goes first. Otherwise the address is opened if there is one,
 * which includes a channel link with id 0, and a slide with neither ignores the tap.
 */
function onSlideTap(store: AppStore, slide: LiveCarouselSlideDesign): void {
  if (slide.linkType === 'channel' && slide.channelId > 0)
    openLivePlayer(routerNavContext(store), slide.channelId);
  else if (slide.linkUrl !== '')
    void openAppLink(store, slide.linkUrl, { openMode: slide.linkOpenMode }).catch(
      swallowedIn('LiveBanner link'),
    );
}

/** The live banner: slides paged by hand or by themselves without an end, the one in view previewing its channel. */
export function LiveBannerCarousel({
  slides,
  intervalSec,
  active,
  livePreview,
  logoOf,
}: LiveBannerCarouselProps) {
  const count = slides.length;
  // Stays the same object until one of the three values changes, so an ordinary render gives the
  // pager no new inputs.
  const inputs = useMemo(() => ({ slideCount: count, intervalSec, active }), [count, intervalSec, active]);
  // The index names a slide and the page a place on the track. Slides A and B are laid out as A,
  // B, A, B, and play compares with the page, so only one copy of a slide can preview.
  const { viewportRef, index, page } = useBannerPager(inputs);
  const pages = count >= 2;
  // Placed after the hooks, which must run even for an empty list.
  if (count === 0) return null;
  // Guards against an index left over from a longer list: index 4 with 3 slides shows 2.
  const shown = Math.min(index, count - 1);
  return (
    <div className={styles.banner} data-live-carousel="" data-slide={shown}>
      <div className={styles.viewport} ref={viewportRef}>
        <div className={styles.track}>
          {loopPages(slides).map((slide, pageIndex) => (
            <SlideView
              key={pageIndex}
              slide={slide}
              cover={slideCover(slide, logoOf)}
              play={pageIndex === page && active && livePreview}
            />
          ))}
        </div>
      </div>
      {pages && (
        <div className={styles.dots}>
          {slides.map((_slide, slideIndex) => (
            <span
              key={slideIndex}
              className={slideIndex === shown ? `${styles.dot} ${styles.dotOn}` : styles.dot}
            />
          ))}
        </div>
      )}
    </div>
  );
}

function SlideView({ slide, cover, play }: { slide: LiveCarouselSlideDesign; cover: string; play: boolean }) {
  const store = useStore();
  const live = isLiveSlide(slide);
  // An id of 0 asks for nothing, which lets the hook be called on every render whether or not the
  // slide plays.
  const url = useSlidePlayUrl(live && play ? slide.channelId : 0);
  // The failure and the bridge belong to one address: a new start of play begins clean.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // The bridge is kept with its address, so one that belongs to an earlier address counts as
  // absent below.
  const [ready, setReady] = useState<{ url: string; bridge: VideoPlayerBridge } | null>(null);
  const [muted, setMuted] = useState(false);
  // The null check is needed because failedUrl also starts as null, and two nulls would read as a
  // failure.
  const failed = url !== null && failedUrl === url;
  const bridge = ready !== null && ready.url === url ? ready.bridge : null;
  const previewing = live && play && !failed && url !== null;
  // Where the browser refuses sound without a gesture the preview starts muted, and says so.
  const soundHeld = useSnapshot(bridge, (playback) => playback.soundHeld) ?? false;
  // What the user actually hears, whichever the cause. If the browser holds the sound while muted
  // is false, silent is true, so a tap turns the sound on instead of muting.
  const silent = muted || soundHeld;
  const toggleMute = () => {
    if (!bridge) return;
    // The choice is stored only after the player has accepted the volume; on a failure the error
    // is reported and muted keeps its value.
    void bridge.setVolume(silent ? 1 : 0).then(() => setMuted(!silent), swallowedIn('LiveBanner volume'));
  };
  return (
    <div className={styles.slide}>
      {cover !== '' ? (
        <AppNetworkImage url={cover} fit="cover" shimmer={false} />
      ) : (
        <div className={styles.tint} />
      )}
      {previewing && (
        <div className={styles.video} data-live-preview="">
          <PlatformVideoPlayer
            key={`live_carousel_${slide.channelId}`}
            url={url}
            fit="cover"
            autoPlay
            isLive
            onError={() => setFailedUrl(url)}
            onReady={(player) => {
              setReady({ url, bridge: player });
              // A new player begins with sound, so a mute chosen on an earlier one does not carry
              // over.
              setMuted(false);
              void player.setVolume(1).catch(swallowedIn('LiveBanner volume'));
            }}
          />
        </div>
      )}
      <button
        type="button"
        className={styles.tap}
        aria-label={slide.title || '直播'}
        onClick={() => onSlideTap(store, slide)}
      />
      {live && <span className={styles.liveChip}>• LIVE</span>}
      {previewing && bridge && (
        <button
          type="button"
          className={styles.mute}
          aria-label={silent ? '打开声音' : '静音'}
          data-live-mute={silent ? 'on' : 'off'}
          onClick={toggleMute}
        >
          <AppIcon name={silent ? 'volumeOffRounded' : 'volumeUpRounded'} size={18} color="#FFFFFF" />
        </button>
      )}
      {!live && slide.title !== '' && <div className={styles.title}>{slide.title}</div>}
    </div>
  );
}

/** The live address of the channel while it is asked to play (0: none); asked anew at every start. */
function useSlidePlayUrl(channelId: number): string | null {
  const repository = useAtomValue(videoRepositoryProvider);
  // Holds the address with the start that asked for it, since the channel id alone cannot tell two
  // starts of the same channel apart.
  const [answer, setAnswer] = useState<{ start: object; url: string } | null>(null);
  const [start, setStart] = useState<object | null>(null);
  useEffect(() => {
    if (channelId < 1) return;
    // An empty object used as a token: it equals only itself, so two starts never compare as the
    // same.
    const thisStart = {};
    let current = true;
    // Recorded after the effect has returned, and skipped if the cleanup has run by then.
    queueMicrotask(() => current && setStart(thisStart));
    // A failed request is reported and sets no answer, so no address comes from this start and the
    // slide keeps its cover.
    repository
      .getLivePlayUrl(channelId)
      .then((url) => current && setAnswer({ start: thisStart, url }), swallowedIn('LiveBanner play address'));
    return () => {
      current = false;
    };
  }, [channelId, repository]);
  // The answer counts only for the recorded start. If a channel plays, stops and plays again, the
  // first address no longer matches once the second start is recorded, and null is returned until
  // the new one arrives.
  return channelId >= 1 && answer !== null && answer.start === start ? answer.url : null;
}
