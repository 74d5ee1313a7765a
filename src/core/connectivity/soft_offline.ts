import { registerProcessReset } from '../state/process_reset';

/** The process-wide soft-offline switch; only the root app turns it on and off. */
export class SoftOffline {
  private static on = false;

  static get isOn(): boolean {
    return SoftOffline.on;
  }

  static set(value: boolean): void {
    SoftOffline.on = value;
  }

  static resetForTest(): void {
    SoftOffline.on = false;
  }
}

registerProcessReset('SoftOffline', () => SoftOffline.resetForTest());
