import type { HandlersOf } from '../channel_registry';
import type { DeviceFrameLink } from './device_frame';

/** The window background behind the app: black behind a player, else the default. */
export function playerWindowHandlers(frame: DeviceFrameLink): HandlersOf<'playerWindow'> {
  return {
    setBackgroundBlack: () => {
      frame.setBackground('black');
      return null;
    },
    setBackgroundDefault: () => {
      frame.setBackground('default');
      return null;
    },
  };
}
