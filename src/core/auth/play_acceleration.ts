import { registerProcessReset } from '../state/process_reset';

/** The process-wide play-acceleration switch of the service's security settings; off at start. */
export class PlayAcceleration {
  private static on = false;

  static get isOn(): boolean {
    return PlayAcceleration.on;
  }

  static set(value: boolean): void {
    PlayAcceleration.on = value;
  }

  static resetForTest(): void {
    PlayAcceleration.on = false;
  }
}

registerProcessReset('PlayAcceleration', () => PlayAcceleration.resetForTest());
