import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import type { LiveCarouselSlideDesign } from '../../core/theme/records/live_carousel_slide_design';
import { videoRepositoryProvider } from '../../core/video/video_repository';
import { swallowedIn } from '../../platform/report_swallowed';
import { AppIcon } from '../../widgets/app_icons';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { openAppLink } from '../links/app_link';
import { PlatformVideoPlayer } from '../player/platform_video_player';
import { openLivePlayer } from '../player/player_nav';
import { routerNavContext } from '../player/router_nav_context';
import type { VideoPlayerBridge } from '../player/video_player_bridge';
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

function onSlideTap(slide: LiveCarouselSlideDesign): void {
  if (slide.linkType === 'channel' && slide.channelId > 0)
    openLivePlayer(routerNavContext(), slide.channelId);
  else if (slide.linkUrl !== '')
    void openAppLink(slide.linkUrl, { openMode: slide.linkOpenMode }).catch(swallowedIn('LiveBanner link'));
}

/** The live banner: slides that advance by themselves, the one in view previewing its channel. */
export function LiveBannerCarousel({
  slides,
  intervalSec,
  active,
  livePreview,
  logoOf,
}: LiveBannerCarouselProps) {
  const [current, setCurrent] = useState(0);
  const count = slides.length;
  useEffect(() => {
    if (intervalSec <= 0 || !active || count < 2) return;
    const timer = setInterval(() => setCurrent((index) => (index + 1) % count), intervalSec * 1000);
    return () => clearInterval(timer);
  }, [intervalSec, active, count, current]);
  if (count === 0) return null;
  const shown = Math.min(current, count - 1);
  return (
    <div className={styles.banner} data-live-carousel="" data-slide={shown}>
      <div className={styles.track} style={{ transform: `translateX(${-shown * 100}%)` }}>
        {slides.map((slide, index) => (
          <SlideView
            key={index}
            slide={slide}
            cover={slideCover(slide, logoOf)}
            play={index === shown && active && livePreview}
          />
        ))}
      </div>
      {count > 1 && (
        <div className={styles.dots}>
          {slides.map((_slide, index) => (
            <span key={index} className={index === shown ? `${styles.dot} ${styles.dotOn}` : styles.dot} />
          ))}
        </div>
      )}
    </div>
  );
}

function SlideView({ slide, cover, play }: { slide: LiveCarouselSlideDesign; cover: string; play: boolean }) {
  const live = isLiveSlide(slide);
  const url = useSlidePlayUrl(live && play ? slide.channelId : 0);
  // The failure and the bridge belong to one address: a new start of play begins clean.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [ready, setReady] = useState<{ url: string; bridge: VideoPlayerBridge } | null>(null);
  const [muted, setMuted] = useState(false);
  const failed = url !== null && failedUrl === url;
  const bridge = ready !== null && ready.url === url ? ready.bridge : null;
  const previewing = live && play && !failed && url !== null;
  const toggleMute = () => {
    if (!bridge) return;
    void bridge.setVolume(muted ? 1 : 0).then(() => setMuted(!muted), swallowedIn('LiveBanner volume'));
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
        onClick={() => onSlideTap(slide)}
      />
      {live && <span className={styles.liveChip}>• LIVE</span>}
      {previewing && bridge && (
        <button
          type="button"
          className={styles.mute}
          aria-label={muted ? '打开声音' : '静音'}
          data-live-mute={muted ? 'on' : 'off'}
          onClick={toggleMute}
        >
          <AppIcon name={muted ? 'volumeOffRounded' : 'volumeUpRounded'} size={18} color="#FFFFFF" />
        </button>
      )}
      {!live && slide.title !== '' && <div className={styles.title}>{slide.title}</div>}
    </div>
  );
}

/** The live address of the channel while it is asked to play (0: none); asked anew at every start. */
function useSlidePlayUrl(channelId: number): string | null {
  const repository = useAtomValue(videoRepositoryProvider);
  const [answer, setAnswer] = useState<{ start: object; url: string } | null>(null);
  const [start, setStart] = useState<object | null>(null);
  useEffect(() => {
    if (channelId < 1) return;
    const thisStart = {};
    let current = true;
    queueMicrotask(() => current && setStart(thisStart));
    repository
      .getLivePlayUrl(channelId)
      .then((url) => current && setAnswer({ start: thisStart, url }), swallowedIn('LiveBanner play address'));
    return () => {
      current = false;
    };
  }, [channelId, repository]);
  return channelId >= 1 && answer !== null && answer.start === start ? answer.url : null;
}
