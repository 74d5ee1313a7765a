/*
 * Renders one video for a URL and keeps a PlatformVideoPlayerState in step with the props. The
 * props become a config for the state, whose snapshot says which controller to show. The measured
 * box and the video size read through the bridge then give the rectangle in which that controller
 * is drawn.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { loadHlsModule } from '../platform/video/html_video_controller';
import { VideoView } from '../platform/video/video_view';
import { useOwnedState } from '../widgets/use_owned_state';
import { useSnapshot } from '../widgets/use_snapshot';
import { pictureRect, type BoxFit } from './picture_rect';
import styles from './platform_video_player.module.css';
import { PlatformVideoPlayerState, type PlatformVideoPlayerConfig } from './platform_video_player_state';
import { platformVideoServices } from './player_start_preparation';
import { formatHintOf } from './video_start';
import type { VideoPlayerBridge } from './video_player_bridge';

export interface PlatformVideoPlayerProps {
  /** A network URL, a "file://" URI or an absolute path. */
  url: string;
  fit?: BoxFit;
  autoPlay?: boolean;
  isLive?: boolean;
  onError: (text: string) => void;
  onReady: (bridge: VideoPlayerBridge) => void;
}

/** The one view that plays a URL: black until the picture is there, then the picture fitted into the box. */
export function PlatformVideoPlayer({
  url,
  fit = 'contain',
  autoPlay = true,
  isLive = false,
  onError,
  onReady,
}: PlatformVideoPlayerProps) {
  // The config calls the host through this ref, so a host that passes new functions on each render
  // gets its latest ones called without the config changing.
  const callbacks = useRef({ onError, onReady });
  useLayoutEffect(() => {
    callbacks.current = { onError, onReady };
  });
  // The object keeps its identity until url, autoPlay or isLive changes; the update effect below
  // depends on that identity and would otherwise run after each render.
  const config = useMemo<PlatformVideoPlayerConfig>(
    () => ({
      url,
      autoPlay,
      isLive,
      onError: (text) => callbacks.current.onError(text),
      onReady: (bridge) => callbacks.current.onReady(bridge),
    }),
    [url, autoPlay, isLive],
  );
  // hls.js loads while the player asks the device side what it needs, not after.
  useEffect(() => {
    // A failed preload is swallowed here, as it would otherwise surface as an unhandled rejection.
    if (formatHintOf(url) === 'hls') void loadHlsModule().catch(() => undefined);
  }, [url]);
  const state = useOwnedState(() => new PlatformVideoPlayerState(config, platformVideoServices));
  useEffect(() => state.update(config), [state, config]);

  const boxRef = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = boxRef.current;
    if (!element) return;
    // The box starts at 0x0, for which pictureRect returns null, so no video element is mounted
    // until the observer has reported a real size.
    const observer = new ResizeObserver(() =>
      setBox({ width: element.clientWidth, height: element.clientHeight }),
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const { picture, placed } = useSnapshot(state);
  // A controller that is placed but has no picture yet is mounted too, with the unseen class, so
  // its view is already in the page while it initialises.
  const controller = picture ?? placed;
  const pictureWidth = useSnapshot(state.bridge, (playback) => playback.videoWidth);
  const pictureHeight = useSnapshot(state.bridge, (playback) => playback.videoHeight);
  // While the video size is still 0x0 the rectangle uses the 16:9 fallback, which gives a placed
  // controller an area.
  const rect = controller ? pictureRect(box, { width: pictureWidth, height: pictureHeight }, fit) : null;

  // The offsets centre the picture and turn negative when it covers the box: a width of 711 in a
  // box of 400 gives a left of about -156.
  return (
    <div ref={boxRef} className={styles.box} data-platform-video-player="">
      {controller && rect && (
        <div
          className={picture ? styles.picture : `${styles.picture} ${styles.unseen}`}
          style={{
            left: (box.width - rect.width) / 2,
            top: (box.height - rect.height) / 2,
            width: rect.width,
            height: rect.height,
          }}
        >
          <VideoView controller={controller} />
        </div>
      )}
    </div>
  );
}
