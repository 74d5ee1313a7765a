/*
 * Plays one URL by tying a PlatformVideoPlayerState to the component's lifetime and drawing its
 * picture centred in a measured box. MountedPlayer creates and starts the state after the first
 * render and disposes it on unmount; later prop changes reach the same state through `update`.
 * Rendering follows two sources, the state's own notifications and those of its bridge, which
 * carry the picture size.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ChangeNotifier } from '../../core/state/change_notifier';
import { DeviceService } from '../../core/device/device_service';
import { htmlVideoFactory } from '../../platform/video/html_video_factory';
import { VideoView } from '../../platform/video/video_view';
import { useListenable } from '../../widgets/use_listenable';
import { ExoBufferChannel, ExoBufferProfile } from './exo_buffer_policy';
import { pictureRect, type BoxFit } from './picture_rect';
import styles from './platform_video_player.module.css';
import {
  PlatformVideoPlayerState,
  type PlatformVideoPlayerConfig,
  type PlatformVideoPlayerDeps,
} from './platform_video_player_state';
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

const platformDeps: PlatformVideoPlayerDeps = {
  factory: htmlVideoFactory,
  preferPlatformView: () => DeviceService.preferPlatformVideoView(),
  // Live streams get the fixed live profile; for other videos the profile is asked for at each
  // call.
  applyBufferProfile: (isLive) =>
    ExoBufferChannel.apply(isLive ? ExoBufferProfile.live : ExoBufferChannel.vodProfile(), isLive),
};

/** Holds the view's state for one mount (a remount makes a new one) and passes its rebuilds on. */
class MountedPlayer extends ChangeNotifier {
  /**
   * Null before `open` and after `close`, so readers must allow for it.
   */
  state: PlatformVideoPlayerState | null = null;
  /**
   * Kept as a field because removeListener needs the same function that was added.
   */
  private readonly rebuild = () => this.notifyListeners();

  open(config: PlatformVideoPlayerConfig): void {
    const state = new PlatformVideoPlayerState(config, platformDeps);
    // Added before `start`, so that a change reported while starting is not missed.
    state.addListener(this.rebuild);
    this.state = state;
    state.start();
    // The component's first render found no state; this makes it read again.
    this.notifyListeners();
  }

  close(): void {
    // Removed first, so that nothing sent during disposal reaches a component being unmounted.
    this.state?.removeListener(this.rebuild);
    this.state?.dispose();
    this.state = null;
  }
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
  // Holds the latest callbacks, so a parent passing new functions on each render neither changes
  // the config nor leaves the player calling old ones.
  const callbacks = useRef({ onError, onReady });
  useLayoutEffect(() => {
    callbacks.current = { onError, onReady };
  });
  // A new object, and with it an `update`, comes only from a change of url, autoPlay or isLive.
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
  const [mounted] = useState(() => new MountedPlayer());
  // The config of the first render. Opening with it keeps `config` out of the next effect's
  // dependencies, where a change would close and reopen the player.
  const firstConfig = useRef(config);
  useEffect(() => {
    mounted.open(firstConfig.current);
    return () => mounted.close();
  }, [mounted]);
  // Must stay after the opening effect: effects run in order, and before it there is no state to
  // update.
  useEffect(() => mounted.state?.update(config), [mounted, config]);

  const boxRef = useRef<HTMLDivElement>(null);
  // Zero until the observer first reports.
  const [box, setBox] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = boxRef.current;
    if (!element) return;
    const observer = new ResizeObserver(() =>
      setBox({ width: element.clientWidth, height: element.clientHeight }),
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useListenable(mounted);
  const state = mounted.state;
  // The bridge notifies on every report of the controller, the picture size among them.
  const pictureWidth = useListenable(state?.bridge ?? null, () => state?.controller?.value.width ?? 0);
  const pictureHeight = useListenable(state?.bridge ?? null, () => state?.controller?.value.height ?? 0);
  // Null until the state says there is a picture, which leaves the box empty.
  const controller = state?.showsPicture ? state.controller : null;
  // For a 400 × 225 result in a 400 × 300 box, the offsets below are left 0 and top 37.5.
  const rect = controller ? pictureRect(box, { width: pictureWidth, height: pictureHeight }, fit) : null;

  return (
    <div ref={boxRef} className={styles.box} data-platform-video-player="">
      {controller && rect && (
        <div
          className={styles.picture}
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
