import type { HandlersOf } from '../channel_registry';
import type { DeviceFrameLink } from './device_frame';

/** Picture-in-picture through the browser's, where the page can enter it. */
export function playerPipHandlers(frame: DeviceFrameLink): HandlersOf<'playerPip'> {
  return { enter: () => frame.enterPip() };
}
