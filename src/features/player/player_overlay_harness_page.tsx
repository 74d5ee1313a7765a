/*
 * Plays one address in the platform player and lays the controls overlay over it, with a panel
 * below for the last error and the current speed. The player hands its bridge over through
 * onReady; that bridge then feeds the overlay and the values read from playback. Fullscreen is a
 * local flag that drives the picture's class, the overlay and the screen orientation together.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { resolveMediaUrl } from '../../core/config/media_url';
import { playerConfigProvider } from '../../core/theme/design_providers';
import { useSnapshot } from '../../widgets/use_snapshot';
import styles from './player_overlay_harness_page.module.css';
import { FullscreenOrientation } from '../../playback/fullscreen_orientation';
import { PlatformVideoPlayer } from '../../playback/platform_video_player';
import { PlayerVideoOverlay } from '../../playback/player_controls_overlay';
import { trimRate } from '../../playback/player_time_text';
import type { VideoPlayerBridge } from '../../playback/video_player_bridge';

/** The development service's forty-minute sample. */
export const HARNESS_SAMPLE_PATH = '/media/long/index.m3u8';

/**
 * A development page that plays one video under the controls overlay, so that the overlay's
 * gestures can be tried and tested on a real player. Its fullscreen turns the screen to landscape
 * and fills it, and the overlay's fullscreen chrome leaves it.
 */
export function PlayerOverlayHarnessPage({ url }: { url: string }) {
  const config = useAtomValue(playerConfigProvider);
  const [bridge, setBridge] = useState<VideoPlayerBridge | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [fullscreen, setFullscreen] = useState(false);
  // The flag is set without waiting for the orientation call, so the layout does not depend on
  // when the turn finishes.
  const turnTo = (landscape: boolean) => {
    setFullscreen(landscape);
    void (landscape ? FullscreenOrientation.lockForVideo(true) : FullscreenOrientation.lockPortrait());
  };
  // Until a bridge exists the fallbacks apply: no frame seen, and speed 1.
  const firstFrameSeen = useSnapshot(bridge, (playback) => playback.firstFrameSeen) ?? false;
  const speed = useSnapshot(bridge, (playback) => playback.speed) ?? 1;
  // An empty or space-only url plays the sample; any other is used with its outer spaces cut off.
  const address = url.trim() === '' ? resolveMediaUrl(HARNESS_SAMPLE_PATH) : url.trim();

  // Entering fullscreen only changes the class of the div around the player, so the player keeps
  // its place in the tree and is not mounted anew.
  return (
    <div className={styles.page}>
      <header className={styles.header}>控件层试验台</header>
      <div className={fullscreen ? `${styles.picture} ${styles.fullscreen}` : styles.picture}>
        <PlatformVideoPlayer url={address} onError={setError} onReady={setBridge} />
        {bridge && (
          <PlayerVideoOverlay
            bridge={bridge}
            config={config}
            isFullscreen={fullscreen}
            inPip={false}
            title="四十分钟样片"
            resolutionLabel=""
            loading={!firstFrameSeen}
            onBack={null}
            onEnterFullscreen={() => turnTo(true)}
            onExitFullscreen={() => turnTo(false)}
            onCast={null}
            isLive={false}
            longPressSpeed={0}
          />
        )}
      </div>
      <div className={styles.panel}>
        {error !== null && <div role="alert">{`播放失败 ${error}`}</div>}
        <div data-harness-speed={speed}>{`速度 ${trimRate(speed)}x`}</div>
      </div>
    </div>
  );
}
