import type { MethodHandlers } from '../channel_registry';
import type { DeviceFrameLink } from './device_frame';

export const PLAYER_WINDOW_CHANNEL = 'com.ravotv.app/player_window';

/** The window background behind the app: black behind a player, else the default. */
export function playerWindowHandlers(frame: DeviceFrameLink): MethodHandlers {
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
