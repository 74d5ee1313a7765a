import { isJsonObject, textOf } from '../json/json_readers';
import { registerProcessReset } from '../state/process_reset';
import { ObservableState } from '../state/observable';
import type { ServiceRefusal } from '../errors/service_refusal';

export interface DeviceBan {
  readonly banned: boolean;
  readonly title: string;
  readonly tip: string;
}

/** The service's verdict that this device is banned; once raised it stays raised for the process. */
export class DeviceBanSignal extends ObservableState<DeviceBan> {
  static instance = new DeviceBanSignal();

  constructor() {
    super({ banned: false, title: '', tip: '' });
  }

  /** Raises the ban; non-empty texts replace the stored ones, empty ones never do. */
  trigger(title: string, tip: string): void {
    const current = this.snapshot;
    this.patch({ banned: true, title: title.trim() || current.title, tip: tip.trim() || current.tip });
  }

  static resetForTest(): void {
    DeviceBanSignal.instance = new DeviceBanSignal();
  }
}

/** A reply body that bans the device: code 40302 (number or text), or the message "device_banned". */
export function isDeviceBannedPayload(body: unknown): boolean {
  if (!isJsonObject(body)) return false;
  return body.code === 40302 || body.code === '40302' || textOf(body.message) === 'device_banned';
}

/** A refusal that bans the device, by the same rule as `isDeviceBannedPayload`. */
export function isDeviceBanRefusal(refusal: ServiceRefusal): boolean {
  return refusal.code === 40302 || refusal.message === 'device_banned';
}

/** Raises the ban with the title and tip of the body's data. */
export function triggerDeviceBanFromPayload(body: unknown): void {
  triggerDeviceBan(isJsonObject(body) ? body.data : null);
}

/** Raises the ban with the title and tip of a ban reply's data. */
export function triggerDeviceBan(data: unknown): void {
  const facts = isJsonObject(data) ? data : null;
  const title = facts ? textOf(facts.title) : '';
  const tip = facts ? textOf(facts.tip ?? facts.message) : '';
  DeviceBanSignal.instance.trigger(title, tip);
}

registerProcessReset('DeviceBanSignal', () => DeviceBanSignal.resetForTest());
