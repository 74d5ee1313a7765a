import type { MethodHandlers } from '../channel_registry';
import type { DeviceFrameLink } from './device_frame';

export const PLAYER_PIP_CHANNEL = 'com.ravotv.app/player_pip';
export const PLAYER_PIP_EVENTS_CHANNEL = 'com.ravotv.app/player_pip/events';

/** Picture-in-picture through the browser's, where the page can enter it. */
export function playerPipHandlers(frame: DeviceFrameLink): MethodHandlers {
  return { enter: () => frame.enterPip() };
}
