/**
 * The service's play-acceleration switch: false until the security configuration answers
 * "play_accel_enabled" true; set at every successful read of it, left alone by a failed one.
 */
export class PlayAcceleration {
  private static on = false;

  static get enabled(): boolean {
    return PlayAcceleration.on;
  }

  static set(enabled: boolean): void {
    PlayAcceleration.on = enabled;
  }

  static resetForTest(): void {
    PlayAcceleration.on = false;
  }
}
