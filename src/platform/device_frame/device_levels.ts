/** The simulated phone's screen brightness and media volume, each 0..1. */
export interface DeviceLevelsSnapshot {
  /** The brightness the phone's own setting gives. */
  readonly systemBrightness: number;
  /** The brightness the app's window asks for; null while it follows the system. */
  readonly windowBrightness: number | null;
  readonly mediaVolume: number;
}

const PHONE_AS_BOUGHT: DeviceLevelsSnapshot = {
  systemBrightness: 0.6,
  windowBrightness: null,
  mediaVolume: 0.5,
};

type Listener = () => void;

const clampLevel = (level: number) => (Number.isFinite(level) ? Math.min(1, Math.max(0, level)) : 0);

/**
 * The levels of the simulated phone, which the device frame shows: the screen dims with the
 * brightness, and both are written on the frame for whoever checks them. A phone keeps them beyond
 * the app's process.
 */
export class DeviceLevels {
  private current = PHONE_AS_BOUGHT;
  private readonly listeners = new Set<Listener>();

  get snapshot(): DeviceLevelsSnapshot {
    return this.current;
  }

  /** The brightness the screen shows. */
  get shownBrightness(): number {
    return this.current.windowBrightness ?? this.current.systemBrightness;
  }

  setWindowBrightness(level: number | null): void {
    this.replace({ ...this.current, windowBrightness: level === null ? null : clampLevel(level) });
  }

  setMediaVolume(level: number): void {
    this.replace({ ...this.current, mediaVolume: clampLevel(level) });
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private replace(next: DeviceLevelsSnapshot): void {
    if (
      next.windowBrightness === this.current.windowBrightness &&
      next.mediaVolume === this.current.mediaVolume &&
      next.systemBrightness === this.current.systemBrightness
    ) {
      return;
    }
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export const deviceLevels = new DeviceLevels();
