import type { HandlersOf } from '../channel_registry';
import type { DeviceFrameLink } from './device_frame';

/** Turns the simulated device frame; like a phone, the call returns before the screen has turned. */
export function orientationHandlers(frame: DeviceFrameLink): HandlersOf<'orientation'> {
  return {
    sensorLandscape: () => {
      frame.requestTurn('landscape');
      return null;
    },
    portrait: () => {
      frame.requestTurn('portrait');
      return null;
    },
    lockCurrent: () => {
      frame.lockCurrent();
      return null;
    },
  };
}
