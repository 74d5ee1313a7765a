import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  EVENT_CHANNELS,
  type FrameBackground,
  type FrameOrientation,
  METHOD_CHANNELS,
} from '../bridge_protocol';
import { EventChannel } from '../event_channel';
import { methodChannelClient } from '../method_channel_client';
import { VideoElements } from '../video/video_elements';
import { deviceLevels, type DeviceLevelsSnapshot } from './device_levels';
import { frameLayout } from './frame_layout';
import styles from './device_frame.module.css';
import { ScreenMetrics, type ScreenSize } from './screen_metrics';
import { reportSwallowed, swallowedIn } from '../report_swallowed';

/** What the device side tells the frame (the stand-ins of the orientation, window and picture-in-picture channels). */
const commands = EventChannel.of(EVENT_CHANNELS.deviceFrame);
const reports = methodChannelClient(METHOD_CHANNELS.deviceFrame);

/** Reports are best effort: a frame without a device side keeps working. */
const quietly = (call: Promise<unknown>) => void call.catch(swallowedIn('device frame report'));

const viewportSize = (): ScreenSize => ({ width: window.innerWidth, height: window.innerHeight });

/** How dark the screen gets at the lowest brightness. */
const DARKEST_SHADE = 0.75;

/**
 * The shade over the screen: the desktop shows the system's brightness as it is, a darker window
 * darkens it in proportion, and a brighter one cannot go beyond the desktop's own.
 */
function shadeOpacity({ systemBrightness, windowBrightness }: DeviceLevelsSnapshot): number {
  if (windowBrightness === null || systemBrightness <= 0) return 0;
  return (Math.max(0, systemBrightness - windowBrightness) / systemBrightness) * DARKEST_SHADE;
}
const subscribeLevels = (listener: () => void) => deviceLevels.subscribe(listener);
const readLevels = () => deviceLevels.snapshot;

async function enterPictureInPicture(id: number): Promise<void> {
  const video = VideoElements.newest();
  let entered = false;
  if (video && document.pictureInPictureEnabled && video.readyState >= 1) {
    try {
      await video.requestPictureInPicture();
      entered = true;
    } catch (error) {
      // The browser refused (no picture yet, or no permission): the app stays as it is.
      reportSwallowed('enterPictureInPicture', error);
    }
  }
  quietly(reports.pipResult({ id, entered }));
}

/**
 * The simulated phone the app runs in: a screen of phone size that the device side can turn (its
 * sides swap, and it is shown turned when it would not fit the window), whose window background it
 * can darken, whose video it can put into the browser's picture-in-picture, and whose screen dims
 * with its brightness.
 */
export function DeviceFrame({ children }: { children: ReactNode }) {
  const [orientation, setOrientation] = useState<FrameOrientation>('portrait');
  const [background, setBackground] = useState<FrameBackground>('default');
  const [viewport, setViewport] = useState(viewportSize);
  const levels = useSyncExternalStore(subscribeLevels, readLevels, readLevels);
  const brightness = levels.windowBrightness ?? levels.systemBrightness;

  useEffect(() => {
    const onResize = () => setViewport(viewportSize());
    window.addEventListener('resize', onResize);
    const subscription = commands.listen({
      onData: (command) => {
        if (command.type === 'turn') setOrientation(command.orientation);
        else if (command.type === 'background') setBackground(command.value);
        else if (command.type === 'enterPip') void enterPictureInPicture(command.id);
      },
    });
    const onPip = (event: Event) =>
      quietly(reports.pipChanged({ active: event.type === 'enterpictureinpicture' }));
    document.addEventListener('enterpictureinpicture', onPip, true);
    document.addEventListener('leavepictureinpicture', onPip, true);
    return () => {
      window.removeEventListener('resize', onResize);
      subscription.cancel();
      document.removeEventListener('enterpictureinpicture', onPip, true);
      document.removeEventListener('leavepictureinpicture', onPip, true);
    };
  }, []);

  const { screen, rotated, framed } = frameLayout(viewport, orientation);
  useLayoutEffect(() => {
    ScreenMetrics.setTurned(rotated);
    ScreenMetrics.update({ width: screen.width, height: screen.height });
  }, [screen.width, screen.height, rotated]);
  useEffect(() => {
    quietly(reports.reportOrientation({ orientation, width: screen.width, height: screen.height }));
  }, [orientation, screen.width, screen.height]);

  return (
    <div className={framed ? `${styles.window} ${styles.framed}` : styles.window}>
      <div
        data-device-frame=""
        data-brightness={brightness.toFixed(3)}
        data-media-volume={levels.mediaVolume.toFixed(3)}
        className={background === 'black' ? `${styles.screen} ${styles.black}` : styles.screen}
        style={{
          width: screen.width,
          height: screen.height,
          transform: `translate(-50%, -50%)${rotated ? ' rotate(90deg)' : ''}`,
        }}
      >
        {children}
        <div className={styles.shade} style={{ opacity: shadeOpacity(levels) }} />
      </div>
    </div>
  );
}
