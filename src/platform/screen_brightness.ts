import { deviceLevels } from './device_frame/device_levels';

/** The brightness of the screen and of the app's window (0..1), as the phone's settings give them. */
export const ScreenBrightness = {
  /** The app window's brightness: the system's while the window follows it. */
  async application(): Promise<number> {
    return deviceLevels.shownBrightness;
  },

  async system(): Promise<number> {
    return deviceLevels.snapshot.systemBrightness;
  },

  async setApplication(level: number): Promise<void> {
    deviceLevels.setWindowBrightness(level);
  },

  /** Lets the app's window follow the system's brightness again. */
  async resetApplication(): Promise<void> {
    deviceLevels.setWindowBrightness(null);
  },
};
