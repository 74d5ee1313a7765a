import { deviceLevels } from './device_frame/device_levels';

/** The phone's media volume (0..1), set without showing the system's volume panel. */
export const MediaVolume = {
  async get(): Promise<number> {
    return deviceLevels.snapshot.mediaVolume;
  },

  async set(level: number): Promise<void> {
    deviceLevels.setMediaVolume(level);
  },
};
